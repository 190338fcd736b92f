// When a scroll comes to rest: react-native-web never fires the end of the momentum, so a scroll
// counts as settled once no scroll event has come for a short while.
import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export type RestingOffset = { x: number; y: number };

const REST_AFTER_MS = 120;
const SCROLL_EVENT_MS = 16;

export function useScrollRest(onRest: (offset: RestingOffset) => void): Pick<ScrollViewProps, 'onScroll' | 'scrollEventThrottle'> {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    scrollEventThrottle: SCROLL_EVENT_MS,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { x, y } = event.nativeEvent.contentOffset;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current({ x, y }), REST_AFTER_MS);
    },
  };
}
