import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

// The viewers, gestures and file layers come with this screen only, not with the first one.
const ArtifactScreen = lazy(() => import('../views/ArtifactScreen').then((module) => ({ default: module.ArtifactScreen })));

export default function Route() {
  const { runId, path, on } = useLocalSearchParams<{ runId?: string | string[]; path?: string | string[]; on?: string | string[] }>();
  return (
    <Suspense fallback={null}>
      <ArtifactScreen runId={runId} path={path} on={on} />
    </Suspense>
  );
}
