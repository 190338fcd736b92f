import { useLocalSearchParams } from 'expo-router';

import { BuildScreen } from '../../progress/BuildScreen';

export default function Route() {
  const { queue, on } = useLocalSearchParams<{ queue?: string | string[]; on?: string | string[] }>();
  return <BuildScreen queue={queue} on={on} />;
}
