// A looping video without controls that plays while its flag is set.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import { FEED_VIDEO_STARTS_MUTED } from './videoSound';

/** A player for the address that loops at full volume, starts when made, and plays only while the flag is set. */
export function useLoopingPlayer(uri: string, playing: boolean, muted: boolean): VideoPlayer {
  const player = useVideoPlayer(uri, (made) => {
    made.loop = true;
    made.volume = 1;
    made.muted = muted;
    made.play();
  });
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return player;
}

export function Playing({ uri, playing }: { uri: string; playing: boolean }) {
  const player = useLoopingPlayer(uri, playing, FEED_VIDEO_STARTS_MUTED);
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
