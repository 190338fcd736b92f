// One picture fitted in its frame: pinch to zoom about the fingers, pan while zoomed, double-tap to
// zoom in at the tap or back out. Gestures and animations run where the platform runs them; only the
// zoom report crosses to the screen, once per settle.
import { Image, type ImageLoadEventData, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { t } from '../look/i18n';
import { MIN_SCALE, pinched, SETTLE_MS, settled, tappedIn, type Size } from './zoom';

/**
 * Scale and both offsets share one timing, so they arrive together and the picture does not drift
 * after it stops growing.
 */
const SETTLE = { duration: SETTLE_MS };

/**
 * The shared values hold the live transform, and the gestures change them without rendering React
 * again. The functions from ./zoom compute the next position from the frame, the picture and the
 * current offsets; settle then brings each pinch or pan to rest.
 */
export function ZoomableImage({
  source,
  style,
  onZoomChange,
  accessibilityLabel,
}: {
  source: ImageSource | string;
  style?: StyleProp<ViewStyle>;
  onZoomChange?: (zoomed: boolean) => void;
  accessibilityLabel?: string;
}) {
  // A React copy of the zoom state, used just for the accessibility hint. The gestures read the
  // shared values instead.
  const [zoomed, setZoomed] = useState(false);
  const frame = useSharedValue<Size>({ width: 0, height: 0 });
  // Null until the image has loaded; settled and tappedIn are given the null as it is, so both
  // must accept it.
  const picture = useSharedValue<Size | null>(null);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // Kept apart from `scale` because that value lags during an animation: on the way back to 1 it
  // is still above 1, while the pan must already be off.
  const panOn = useSharedValue(false);

  const report = (value: boolean) => {
    setZoomed(value);
    onZoomChange?.(value);
  };

  // Takes the wanted scale and lets settled turn it and the current offsets into a resting place.
  // A pinch let go at 0.9, for example, comes to rest at scale 1 with no offset, and false is
  // reported. The 'worklet' mark is needed because gesture callbacks call this on the UI thread.
  const settle = (wanted: number) => {
    'worklet';
    const rest = settled(frame.value, picture.value, wanted, { x: x.value, y: y.value });
    scale.value = withTiming(rest.scale, SETTLE);
    x.value = withTiming(rest.x, SETTLE);
    y.value = withTiming(rest.y, SETTLE);
    panOn.value = rest.scale > MIN_SCALE;
    // Reads rest.scale, the goal, because scale.value has only begun to move. The report must be
    // scheduled across, since setZoomed and the caller's callback belong to the React Native
    // thread.
    scheduleOnRN(report, rest.scale > MIN_SCALE);
  };

  const pinch = Gesture.Pinch()
    .withTestId('zoom-pinch')
    .onChange((event) => {
      // scaleChange is the factor since the previous event, so each step builds on the current
      // scale and offsets. The results are assigned without timing to keep the picture under the
      // fingers.
      const next = pinched(frame.value, scale.value, event.scaleChange, { x: event.focalX, y: event.focalY }, { x: x.value, y: y.value });
      scale.value = next.scale;
      x.value = next.x;
      y.value = next.y;
    })
    .onEnd(() => settle(scale.value));

  // At rest the pan never starts, so a pager around the picture takes a one-finger drag.
  const pan = Gesture.Pan()
    .withTestId('zoom-pan')
    .averageTouches(true)
    .manualActivation(true)
    .onTouchesMove((_, manager) => {
      // With manual activation the pan waits until it is told to start or fail, and failing it at
      // rest hands the drag to whatever surrounds the picture.
      if (panOn.value) manager.activate();
      else manager.fail();
    })
    .onChange((event) => {
      // The offsets are not bounded during the drag; settle brings them back within limits when it
      // ends.
      x.value += event.changeX;
      y.value += event.changeY;
    })
    .onEnd(() => settle(scale.value));

  const doubleTap = Gesture.Tap()
    .withTestId('zoom-double-tap')
    .numberOfTaps(2)
    .onEnd((event, success) => {
      // onEnd also runs for a tap that was cancelled, and that must not zoom.
      if (!success) return;
      if (scale.value > MIN_SCALE) {
        settle(MIN_SCALE);
        return;
      }
      // tappedIn already gives the final position, so settle is not used here, and this branch has
      // to turn the pan on and send the report itself.
      const target = tappedIn(frame.value, picture.value, { x: event.x, y: event.y });
      x.value = withTiming(target.x, SETTLE);
      y.value = withTiming(target.y, SETTLE);
      scale.value = withTiming(target.scale, SETTLE);
      panOn.value = true;
      scheduleOnRN(report, true);
    });

  // The translation stands before the scale so that x and y are frame distances. In the other
  // order they would be multiplied by the scale: -225 at 2.5 would move the layer by 562.5.
  const layer = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    frame.value = { width, height };
  };
  const onLoad = (event: ImageLoadEventData) => {
    // The picture's own size, not its size on screen; how it fits the frame is left to the zoom
    // functions.
    picture.value = { width: event.source.width, height: event.source.height };
  };

  // Simultaneous lets two fingers zoom and move the picture in one motion. The gestures and
  // onLayout sit on the fixed outer frame while only the inner layer is transformed, so the
  // measured frame does not change with the zoom.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={[styles.frame, style]} onLayout={onLayout} collapsable={false} testID="zoom-frame">
        <Animated.View style={[StyleSheet.absoluteFill, layer]} testID="zoom-layer">
          <Image
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            onLoad={onLoad}
            accessible
            accessibilityRole="image"
            accessibilityLabel={accessibilityLabel}
            // The web image keeps the name for its picture alone; its box, which carries the role, takes this one.
            aria-label={accessibilityLabel}
            accessibilityHint={zoomed ? undefined : t('artifact.zoomHint')}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * Hides the parts of the enlarged layer that reach outside the frame.
 */
const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
