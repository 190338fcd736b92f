// The web's list has no snapToOffsets and never reports the end of a fling: the content carries one
// CSS snap mark per offset, and the scroll node's own "scrollend" (or a pause in scrolling, where a
// browser has none) says where it came to rest. A browser snaps a short wheel turn back to where it
// started, so a wheel turn moves to the next offset in its direction.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { SnapOptions, SnapScroll } from './snapScrollTypes';

export type { SnapOptions, SnapScroll } from './snapScrollTypes';

/** Quiet time after the last scroll event that counts as rest, where "scrollend" is missing. */
const REST_AFTER_MS = 150;
/** Wheel events closer together than this are one turn (a touchpad's glide sends a stream of them). */
const WHEEL_TURN_MS = 250;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

export function useSnapScroll({ stops, horizontal, onRest }: SnapOptions): SnapScroll {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const restRef = useRef(onRest);
  const stopsRef = useRef(stops);
  useEffect(() => {
    restRef.current = onRest;
    stopsRef.current = stops;
  }, [onRest, stops]);

  const scrollRef = useCallback((list: unknown) => {
    const scrollable = list as Scrollable | null;
    setNode(scrollable?.getScrollableNode?.() ?? null);
  }, []);

  useEffect(() => {
    if (!node) return;
    const report = () => restRef.current?.(horizontal ? node.scrollLeft : node.scrollTop);
    if ('onscrollend' in window) {
      node.addEventListener('scrollend', report);
      return () => node.removeEventListener('scrollend', report);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(report, REST_AFTER_MS);
    };
    node.addEventListener('scroll', onScroll);
    return () => {
      clearTimeout(timer);
      node.removeEventListener('scroll', onScroll);
    };
  }, [node, horizontal]);

  useEffect(() => {
    if (!node) return;
    let turnUntil = 0;
    const onWheel = (event: WheelEvent) => {
      const along = horizontal ? event.deltaX : event.deltaY;
      const across = horizontal ? event.deltaY : event.deltaX;
      // A wheel turned the other way belongs to the list around this one.
      if (along === 0 || Math.abs(across) > Math.abs(along)) return;
      event.preventDefault();
      const now = event.timeStamp;
      const within = now < turnUntil;
      turnUntil = now + WHEEL_TURN_MS;
      if (within) return;
      const at = horizontal ? node.scrollLeft : node.scrollTop;
      const sorted = [...stopsRef.current].sort((a, b) => a - b);
      const next = along > 0 ? sorted.find((stop) => stop > at + 1) : sorted.reverse().find((stop) => stop < at - 1);
      // The list's node carries its own scrollTo ({x, y}), so the position is set as such.
      if (next === undefined) return;
      if (horizontal) node.scrollLeft = next;
      else node.scrollTop = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [node, horizontal]);

  const snapType = { scrollSnapType: horizontal ? 'x mandatory' : 'y mandatory' } as ViewStyle;
  const marks = (
    <View style={{ position: 'absolute', top: 0, left: 0, width: 0, height: 0, pointerEvents: 'none' }}>
      {stops.map((stop) => (
        <View
          key={stop}
          style={[
            { position: 'absolute', width: 1, height: 1 },
            horizontal ? { left: stop, top: 0 } : { top: stop, left: 0 },
            { scrollSnapAlign: 'start' } as ViewStyle,
          ]}
        />
      ))}
    </View>
  );
  return { props: { style: snapType }, marks, scrollRef };
}
