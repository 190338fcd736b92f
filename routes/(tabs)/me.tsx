import { useLocalSearchParams } from 'expo-router';

import { MeScreen } from '../../works/MeScreen';

export default function Route() {
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>();
  return <MeScreen tab={tab} />;
}
