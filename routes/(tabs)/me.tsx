/*
 * Serves MeScreen through lazyScreen and passes on the `tab` parameter as it came, list or single.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const MeScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.MeScreen));

export default function Route() {
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>();
  return <MeScreen tab={tab} />;
}
