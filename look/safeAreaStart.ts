// The insets a phone knows before its first layout, so the app draws in its first frame.
export { initialWindowMetrics as startMetrics } from 'react-native-safe-area-context';
