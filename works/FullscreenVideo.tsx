// A work's video on its own page: looping, at full volume, with the platform's own controls.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';

export function FullscreenVideo({ uri, playing }: { uri: string; playing: boolean }) {
  const player = useVideoPlayer(uri, (made) => {
    made.loop = true;
    made.volume = 1;
    made.play();
  });
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return <VideoView player={player} contentFit="cover" nativeControls style={{ width: '100%', height: '100%' }} />;
}
