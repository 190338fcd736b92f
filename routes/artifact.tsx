import { useLocalSearchParams } from 'expo-router';

import { ArtifactScreen } from '../views/ArtifactScreen';

export default function Route() {
  const { runId, path, on } = useLocalSearchParams<{ runId?: string | string[]; path?: string | string[]; on?: string | string[] }>();
  return <ArtifactScreen runId={runId} path={path} on={on} />;
}
