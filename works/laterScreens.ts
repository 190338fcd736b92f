// The works screens opened from elsewhere, fetched together the first time one of them opens, with
// the video player and the zoomable picture only they use.
export { WorkScreen } from './WorkScreen';
