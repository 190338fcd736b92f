import { useLocalSearchParams } from 'expo-router';

import { MarketItemScreen } from '../../catalogue/MarketItemScreen';

export default function Route() {
  const { ref } = useLocalSearchParams<{ ref?: string | string[] }>();
  return <MarketItemScreen itemRef={ref} />;
}
