/*
 * Checks, on fake timers, that the web hook reports one rest for a whole burst of scroll events.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useScrollRest } from './scrollRest.web';

/**
 * The hook reads only contentOffset, so the cast covers the rest of the event.
 */
const scrolled = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

test('a burst of scroll events settles once, at the last offset, after a quiet spell', () => {
  jest.useFakeTimers();
  const onRest = jest.fn();
  const { result } = renderHook(() => useScrollRest(onRest));
  act(() => {
    result.current.onScroll?.(scrolled(100));
    jest.advanceTimersByTime(100);
    result.current.onScroll?.(scrolled(390));
    // The second event, at 100 ms, restarted the 120 ms wait, so rest is due at 220; this stops at
    // 219.
    jest.advanceTimersByTime(119);
  });
  expect(onRest).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onRest).toHaveBeenCalledTimes(1);
  expect(onRest).toHaveBeenCalledWith({ x: 390, y: 0 });
  jest.useRealTimers();
});
