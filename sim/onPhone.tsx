// Component tests of screens: a screen drawn as the phone would, inside the safe-area provider with a
// phone's frame and insets and a query cache of its own, and fake time that passes as it would on the phone.
import { act, render, renderHook } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryLayer } from '../core/query';

// The cache tells the screens of a change at once rather than on a timer, so an answer or an event
// lands inside the act that brings it, also under fake time.
notifyManager.setScheduler((callback) => callback());

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function Phone({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryLayer>{children}</QueryLayer>
    </SafeAreaProvider>
  );
}

/** Draws the screen; a later rerender stays on the phone. */
export function renderOnPhone(screen: ReactElement) {
  return render(screen, { wrapper: Phone });
}

/** Runs a hook as a screen of the phone would, inside a query cache of its own. */
export function renderHookOnPhone<R, P>(hook: (props: P) => R, options: { initialProps?: P } = {}) {
  return renderHook(hook, { ...options, wrapper: Phone });
}

const STEP_MS = 250;

/**
 * Lets fake time pass in small steps, each in its own act, so that the screen draws and sets its
 * timers as answers land rather than once at the end.
 */
export async function pass(ms: number) {
  const settle = (step: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
  // What has already come in lands before the clock moves.
  await settle(0);
  for (let gone = 0; gone < ms; gone += STEP_MS) await settle(Math.min(STEP_MS, ms - gone));
}
