/*
 * Drives useSerialToggle with a send whose promises the test settles by hand, so the moment each
 * request goes out and ends is under its control. Taps queue up inside the hook, and sent grows
 * only when a queued tap is really sent. The tests therefore flush promises between tapping,
 * settling and checking.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { QueryLayer } from '../core/query';
import { useSerialToggle } from './serialToggle';

type Pending = { next: boolean; resolve: () => void; reject: (e: Error) => void };

function setUp(known: boolean) {
  const sent: Pending[] = [];
  const send = (next: boolean) =>
    new Promise<void>((resolve, reject) => {
      sent.push({ next, resolve, reject });
    });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryLayer>{children}</QueryLayer>;
  // known stays fixed for the whole test, so no fresh reading clears the hook's override.
  const hook = renderHook(() => useSerialToggle(['k'], known, send), { wrapper });
  return { sent, hook };
}

/**
 * An empty async act lets waiting promise callbacks and their state updates run.
 */
const settle = () => act(async () => {});

test('a second tap waits for the first to settle before it goes', async () => {
  const { sent, hook } = setUp(false);
  act(() => hook.result.current.flip());
  act(() => hook.result.current.flip());
  await settle();
  expect(sent.map((s) => s.next)).toEqual([true]);
  expect(hook.result.current.shown).toBe(false);
  await act(async () => sent[0].resolve());
  expect(sent.map((s) => s.next)).toEqual([true, false]);
  await act(async () => sent[1].resolve());
  expect(hook.result.current.shown).toBe(false);
});

test.each([
  ['the only tap fails: back to the value before it', [false], false],
  ['the first of two fails, the second holds', [false, true], false],
  ['the first holds, the second fails: back to the first one’s value', [true, false], true],
])('%s', async (_name, outcomes, shown) => {
  const { sent, hook } = setUp(false);
  for (let i = 0; i < outcomes.length; i++) act(() => hook.result.current.flip());
  for (let i = 0; i < outcomes.length; i++) {
    // sent[i] exists only after the tap before it has settled and the chain has moved on.
    await settle();
    await act(async () => (outcomes[i] ? sent[i].resolve() : sent[i].reject(new Error('down'))));
  }
  await settle();
  expect(hook.result.current.shown).toBe(shown);
});
