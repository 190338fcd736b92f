import { useLocalSearchParams } from 'expo-router';

import { PublisherScreen } from '../../works/PublisherScreen';

export default function Route() {
  const { namespace } = useLocalSearchParams<{ namespace?: string | string[] }>();
  return <PublisherScreen namespace={namespace} />;
}
