import { useLocalSearchParams } from 'expo-router';

import { RunScreen } from '../../progress/RunScreen';

export default function Route() {
  const { id, on } = useLocalSearchParams<{ id?: string | string[]; on?: string | string[] }>();
  return <RunScreen id={id} on={on} />;
}
