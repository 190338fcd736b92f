// A list that comes to rest only at given offsets, and says where it came to rest. Phones snap on
// their own and report the end of a fling.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { SnapOptions, SnapScroll } from './snapScrollTypes';

export type { SnapOptions, SnapScroll } from './snapScrollTypes';

export function useSnapScroll({ stops, horizontal, onRest }: SnapOptions): SnapScroll {
  return {
    props: {
      snapToOffsets: [...stops],
      snapToAlignment: 'start',
      decelerationRate: 'fast',
      disableIntervalMomentum: horizontal,
      onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { x, y } = event.nativeEvent.contentOffset;
        onRest?.(horizontal ? x : y);
      },
    },
    marks: null,
    scrollRef: () => undefined,
  };
}
