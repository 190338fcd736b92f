import { useLocalSearchParams } from 'expo-router';

import { CloudRunScreen } from '../../progress/CloudRunScreen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CloudRunScreen id={id} />;
}
