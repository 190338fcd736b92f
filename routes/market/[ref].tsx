/*
 * Serves MarketItemScreen through lazyScreen, for the listing named in the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const MarketItemScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.MarketItemScreen));

export default function Route() {
  const { ref } = useLocalSearchParams<{ ref?: string | string[] }>();
  // React treats a prop called `ref` specially, so the value travels as `itemRef`.
  return <MarketItemScreen itemRef={ref} />;
}
