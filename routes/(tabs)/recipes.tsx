import { useLocalSearchParams } from 'expo-router';

import { RecipesScreen } from '../../catalogue/RecipesScreen';

export default function Route() {
  const { shelf } = useLocalSearchParams<{ shelf?: string | string[] }>();
  return <RecipesScreen shelf={shelf} />;
}
