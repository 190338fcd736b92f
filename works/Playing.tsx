// A looping video without controls that plays while its flag is set.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';

import { FEED_VIDEO_STARTS_MUTED } from './videoSound';

export function Playing({ uri, playing }: { uri: string; playing: boolean }) {
  const player = useVideoPlayer(uri, (made) => {
    made.loop = true;
    made.volume = 1;
    made.muted = FEED_VIDEO_STARTS_MUTED;
    made.play();
  });
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return (
    <VideoView
      player={player}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
