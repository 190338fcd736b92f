// When a scroll comes to rest: phones report the end of the momentum.
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export type RestingOffset = { x: number; y: number };

/** The props a ScrollView takes so that `onRest` hears the offset each time a scroll settles. */
export function useScrollRest(onRest: (offset: RestingOffset) => void): Pick<ScrollViewProps, 'onMomentumScrollEnd'> {
  return {
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => onRest(event.nativeEvent.contentOffset),
  };
}
