// The view screens, fetched together the first time one of them opens. One chunk, not one per
// screen: the web build puts whatever two lazy chunks share (gestures, animation, the record
// reader) into a common chunk that loads with the first screen.
export { ArtifactScreen } from './ArtifactScreen';
export { SpecialistScreen } from './SpecialistScreen';
