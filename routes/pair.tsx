import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../look/lazyScreen';

// The camera and device modules come with the screen, not with the first one.
const PairScreen = lazyScreen(() => import('../core/PairScreen').then((screen) => screen.PairScreen));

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
