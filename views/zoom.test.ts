/*
 * Checks the zoom arithmetic with small whole-number cases, first the fit, bounds and double tap,
 * then pinching, settling and the plain clamps. Frames and pictures are bare width and height
 * pairs, so no gesture or component is needed. Expected offsets are measured from the centre of
 * the frame, while tap and focal points are given from its top-left corner.
 */
import { bounds, clampOffset, clampScale, fitted, offsetAbout, pinched, settled, tappedIn } from './zoom';

const frame = (width: number, height: number) => ({ width, height });

// In the first row the fit factor is min(0.4, 1.6) = 0.4. The tap lies 150 right of the centre,
// and 150 - 2.5 * 150 gives -225, within the bound of 300.
test.each([
  ['a wide picture in a tall frame', frame(400, 800), frame(1000, 500), frame(400, 200), { x: 300, y: 0 }, { x: 350, y: 400 }, { x: -225, y: 0 }],
  ['a tall picture in a square frame, clamped from -270', frame(400, 400), frame(500, 1000), frame(200, 400), { x: 50, y: 300 }, { x: 380, y: 200 }, { x: -50, y: 0 }],
])('%s', (_, box, picture, fit, limits, tap, offset) => {
  expect(fitted(box, picture)).toEqual(fit);
  expect(bounds(box, fit, 2.5)).toEqual(limits);
  expect(tappedIn(box, picture, tap)).toEqual({ scale: 2.5, ...offset });
});

test('a pinch from 1 to 2 about a point 100 right of the centre moves x to -100', () => {
  expect(offsetAbout(100, 0, 1, 2)).toBe(-100);
  expect(pinched(frame(400, 800), 1, 2, { x: 300, y: 400 }, { x: 0, y: 0 })).toEqual({ scale: 2, x: -100, y: 0 });
});

// The products 0.1 and 15 both fall outside the live range, so each call returns the nearest
// limit.
test('a pinch stays within the live limits of 0.8 and 6', () => {
  expect(pinched(frame(400, 400), 1, 0.1, { x: 200, y: 200 }, { x: 0, y: 0 }).scale).toBe(0.8);
  expect(pinched(frame(400, 400), 5, 3, { x: 200, y: 200 }, { x: 0, y: 0 }).scale).toBe(6);
});

// At scale 2 the fitted picture measures 800 x 400, so the bounds are 200 and 0.
test.each([
  ['a pinch that ends at 0.9 returns to rest', 0.9, { x: 40, y: -10 }, { scale: 1, x: 0, y: 0 }],
  ['a pinch that reached 6 settles to 5 within its bounds', 6, { x: -2000, y: 900 }, { scale: 5, x: -800, y: 300 }],
  ['an offset within the bounds stays', 2, { x: 100, y: 0 }, { scale: 2, x: 100, y: 0 }],
  ['past the bounds at 2 the offset clamps', 2, { x: 500, y: 0 }, { scale: 2, x: 200, y: 0 }],
])('%s', (_, wanted, offset, rest) => {
  // 400 x 400 frame, 400 x 200 fitted picture: at 5, bounds 800 and 300.
  expect(settled(frame(400, 400), frame(800, 400), wanted, offset)).toEqual(rest);
});

// Returning the frame early keeps a zero size out of the division, which would otherwise turn the
// fitted size into NaN.
test.each([
  ['before the picture has loaded', undefined],
  ['for a picture of no size', frame(0, 0)],
  ['for a picture of negative width', frame(-1, 10)],
])('the frame is the fitted size %s', (_, picture) => {
  expect(fitted(frame(300, 600), picture)).toEqual(frame(300, 600));
});

test('scales and offsets clamp to their ranges', () => {
  expect([clampScale(0.2), clampScale(3), clampScale(9)]).toEqual([1, 3, 5]);
  expect([clampOffset(-7, 5), clampOffset(2, 5), clampOffset(9, 5), clampOffset(3, 0)]).toEqual([-5, 2, 5, 0]);
});
