// The screens of published works, fetched together the first time one of them opens (the video
// player comes with them).
export { WorksScreen } from './WorksScreen';
