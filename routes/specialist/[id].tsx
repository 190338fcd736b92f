/*
 * Serves SpecialistScreen through lazyScreen, with `id` from the path and `at` and `on` from the
 * query passed unchanged.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const SpecialistScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.SpecialistScreen));

export default function Route() {
  const { id, at, on } = useLocalSearchParams<{ id?: string | string[]; at?: string | string[]; on?: string | string[] }>();
  return <SpecialistScreen id={id} at={at} on={on} />;
}
