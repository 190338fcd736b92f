// The works screens Home does not need, the Results and Me tabs among them, fetched together the
// first time one of them opens. One chunk, not one per screen: the web build puts whatever two lazy
// chunks share into a common chunk that loads with the first screen (the video player and the
// zoomable picture come with them).
export { MeScreen } from './MeScreen';
export { PublisherScreen } from './PublisherScreen';
export { WorkScreen } from './WorkScreen';
export { WorksScreen } from './WorksScreen';
