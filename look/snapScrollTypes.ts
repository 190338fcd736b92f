import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

export type SnapOptions = {
  /** The offsets a scroll may rest at, from the start of the content. */
  stops: readonly number[];
  horizontal?: boolean;
  /** Where a scroll came to rest. */
  onRest?: (offset: number) => void;
};

export type SnapScroll = {
  /** Props for the list (a FlatList or a ScrollView). */
  props: Pick<ScrollViewProps, 'snapToOffsets' | 'snapToAlignment' | 'decelerationRate' | 'disableIntervalMomentum' | 'onMomentumScrollEnd' | 'style'>;
  /** Drawn at the start of the list's content (its header): what the web snaps to. */
  marks: ReactElement | null;
  /** The list's ref. */
  scrollRef: (list: unknown) => void;
};
