/*
 * Serves BuildScreen through lazyScreen, with `queue` from the path and `on` from the query passed
 * unchanged.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const BuildScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.BuildScreen));

export default function Route() {
  const { queue, on } = useLocalSearchParams<{ queue?: string | string[]; on?: string | string[] }>();
  return <BuildScreen queue={queue} on={on} />;
}
