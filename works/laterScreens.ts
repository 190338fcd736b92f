// The works screens Home does not need, fetched together the first time one of them opens. One chunk,
// not one per screen: the web build puts whatever two lazy chunks share into a common chunk (the video
// player and the zoomable picture come with them).
export { PublisherScreen } from './PublisherScreen';
export { WorkScreen } from './WorkScreen';
export { WorksScreen } from './WorksScreen';
