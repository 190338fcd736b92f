/*
 * Serves RecipesScreen through lazyScreen and passes on the `shelf` parameter as it came, list or
 * single.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const RecipesScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.RecipesScreen));

export default function Route() {
  const { shelf } = useLocalSearchParams<{ shelf?: string | string[] }>();
  return <RecipesScreen shelf={shelf} />;
}
