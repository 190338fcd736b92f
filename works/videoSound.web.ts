// Browsers refuse to start a video with sound on its own: the feed's video starts muted on the web.
export const FEED_VIDEO_STARTS_MUTED = true;
