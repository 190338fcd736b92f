// A work's video on its own page: looping, at full volume, with the platform's own controls.
import { VideoView } from 'expo-video';

import { useLoopingPlayer } from './Playing';

export function FullscreenVideo({ uri, playing }: { uri: string; playing: boolean }) {
  const player = useLoopingPlayer(uri, playing, false);
  return <VideoView player={player} contentFit="cover" nativeControls style={{ width: '100%', height: '100%' }} />;
}
