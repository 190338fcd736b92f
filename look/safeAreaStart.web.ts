import { SafeAreaProviderCompat } from 'expo-router/react-navigation';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser reports its insets and frame only after a layout. Without a start, the safe-area provider
 * draws nothing until then, and the router's navigators size their bars from a frame of 0 × 0, so the
 * first screen is drawn twice. The page's own size with no insets is what both then measure.
 */
export const startMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

if (startMetrics) SafeAreaProviderCompat.initialMetrics.frame = startMetrics.frame;
