/*
 * Serves CloudRunScreen through lazyScreen and passes on the `id` of the path without checking it.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const CloudRunScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.CloudRunScreen));

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CloudRunScreen id={id} />;
}
