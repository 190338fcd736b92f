/*
 * Serves WorkScreen through lazyScreen and passes on the `id` of the path without checking it.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const WorkScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.WorkScreen));

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <WorkScreen id={id} />;
}
