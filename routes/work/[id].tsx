import { useLocalSearchParams } from 'expo-router';

import { WorkScreen } from '../../works/WorkScreen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <WorkScreen id={id} />;
}
