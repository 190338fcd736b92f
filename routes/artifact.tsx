import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../look/lazyScreen';

// The viewers, gestures and file layers come with this screen only, not with the first one.
const ArtifactScreen = lazyScreen(() => import('../core/laterScreens').then((screens) => screens.ArtifactScreen));

export default function Route() {
  const { runId, path, on } = useLocalSearchParams<{ runId?: string | string[]; path?: string | string[]; on?: string | string[] }>();
  return <ArtifactScreen runId={runId} path={path} on={on} />;
}
