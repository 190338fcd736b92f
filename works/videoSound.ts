// Phones play a feed's video with its sound.
export const FEED_VIDEO_STARTS_MUTED = false;
