/*
 * Serves PublisherScreen through lazyScreen and passes on the `namespace` of the path, which may
 * be missing.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const PublisherScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.PublisherScreen));

export default function Route() {
  const { namespace } = useLocalSearchParams<{ namespace?: string | string[] }>();
  return <PublisherScreen namespace={namespace} />;
}
