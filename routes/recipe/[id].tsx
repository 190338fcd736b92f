/*
 * Serves RecipeScreen through lazyScreen. The `id` comes from the path and the other four
 * parameters from the query; each may be missing or a list and goes on unchanged.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const RecipeScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.RecipeScreen));

export default function Route() {
  const { id, recipe, on, also, replaced } = useLocalSearchParams<{ id?: string | string[]; recipe?: string | string[]; on?: string | string[]; also?: string | string[]; replaced?: string | string[] }>();
  return <RecipeScreen id={id} recipe={recipe} on={on} also={also} replaced={replaced} />;
}
