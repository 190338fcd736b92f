/*
 * Drives the picture through simulated layout, load and gesture events, then checks the resting
 * transform, the zoom reports and, for double taps, the accessibility hint. Each test first calls
 * drawn, which supplies the frame and picture sizes that the zoom arithmetic needs, then fires a
 * gesture and moves the fake clock past the settle animation. All expected offsets are measured
 * from the centre of a 400 by 800 frame, which is the point (200, 400).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { setUpTests } from 'react-native-reanimated';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomableImage } from './ZoomableImage';

// Gestures and animations run on the test's own thread, with the animation timers faked.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// Gesture-handler reaches reanimated through the few names the phone bundles hand it (metro.config.js).
jest.mock('react-native-gesture-handler/lib/commonjs/handlers/gestures/reanimatedWrapper', () => ({ Reanimated: jest.requireActual('./gestureReanimated') }));
// Registers reanimated's matchers, among them toHaveAnimatedStyle, which the tests below need.
setUpTests();

const HINT = 'Pinch or double-tap to zoom';

/**
 * No native layout or image loading happens under Jest, so both events are fired by hand. The 1000
 * by 500 picture fits the 400 by 800 frame at 400 by 200.
 */
function drawn(onZoomChange = jest.fn()) {
  render(<ZoomableImage source={{ uri: 'data:image/png;base64,AA==' }} accessibilityLabel="chart.png" onZoomChange={onZoomChange} />);
  fireEvent(screen.getByTestId('zoom-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(screen.getByLabelText('chart.png'), 'load', { nativeEvent: { source: { width: 1000, height: 500 } } });
  return onZoomChange;
}

function doubleTap(x: number, y: number) {
  fireGestureHandler(getByGestureTestId('zoom-double-tap'), [{ state: State.BEGAN, x, y }, { state: State.ACTIVE, x, y }, { state: State.END, x, y }]);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a double tap zooms in at the point and reports it; a second returns to rest', async () => {
  const onZoomChange = drawn();
  expect(screen.getByLabelText('chart.png').props.accessibilityHint).toBe(HINT);
  doubleTap(350, 400);
  // The async form lets promise callbacks run between the timers, and act applies the state change
  // that the report causes before the hint is read.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(onZoomChange.mock.calls).toEqual([[true]]);
  expect(screen.getByLabelText('chart.png').props.accessibilityHint).toBeUndefined();
  // The tap is 350 - 200 = 150 right of the centre, and keeping that point still at scale 2.5
  // takes 150 × (1 - 2.5) = -225. The tap's y is the centre itself, so y stays 0.
  expect(screen.getByTestId('zoom-layer')).toHaveAnimatedStyle({ transform: [{ translateX: -225 }, { translateY: 0 }, { scale: 2.5 }] });

  // A tap far from the first shows that zooming out ignores where the finger lands.
  doubleTap(10, 10);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(onZoomChange.mock.calls).toEqual([[true], [false]]);
  expect(screen.getByLabelText('chart.png').props.accessibilityHint).toBe(HINT);
  expect(screen.getByTestId('zoom-layer')).toHaveAnimatedStyle({ transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] });
});

/**
 * The scales are totals since the pinch began. The step at 1 comes first so that the next one
 * carries the whole change to `to`.
 */
function pinch(to: number, focalX: number, focalY: number) {
  fireGestureHandler(getByGestureTestId('zoom-pinch'), [
    { state: State.BEGAN, scale: 1, focalX, focalY },
    { state: State.ACTIVE, scale: 1, focalX, focalY },
    { state: State.ACTIVE, scale: to, focalX, focalY },
    { state: State.END, scale: to, focalX, focalY },
  ]);
}

// The columns are the final pinch scale, the focal x, the resting transform and the reported
// value. In the first row the focal point is 100 right of the centre, so doubling moves the layer
// by 100 × (1 - 2) = -100.
test.each([
  ['to 2 about a point 100 right of the centre keeps that point', 2, 300, { translateX: -100, scale: 2 }, true],
  ['that ends at 0.9 settles back to rest', 0.9, 300, { translateX: 0, scale: 1 }, false],
  // Held at 6 about 200 right of the centre: -1000, then 5 with bounds of 800.
  ['that reaches 6 settles to 5 within the bounds', 8, 400, { translateX: -800, scale: 5 }, true],
])('a pinch %s', async (_, to, focalX, rest, zoomedIn) => {
  const onZoomChange = drawn();
  pinch(to, focalX, 400);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  // One report per pinch, sent even when the picture ends where it began: the 0.9 row expects a
  // single false.
  expect(onZoomChange.mock.calls).toEqual([[zoomedIn]]);
  expect(screen.getByTestId('zoom-layer')).toHaveAnimatedStyle({ transform: [{ translateX: rest.translateX }, { translateY: 0 }, { scale: rest.scale }] });
});
