import { useLocalSearchParams } from 'expo-router';

import { PairScreen } from '../core/PairScreen';

export default function Route() {
  const { code, port, a, relay, name } = useLocalSearchParams<{
    code?: string | string[];
    port?: string | string[];
    a?: string | string[];
    relay?: string | string[];
    name?: string | string[];
  }>();
  return <PairScreen params={{ code, port, a, relay, name }} />;
}
