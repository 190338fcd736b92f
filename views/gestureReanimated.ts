// What gesture-handler reads of reanimated, and nothing more (metro.config.js sends its require
// here): the animated-component maker on the default export, the event and shared-value hooks, and
// the gesture-state setter.
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
