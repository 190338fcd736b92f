// The zoom arithmetic of the zoomable image: pure functions that run where the gestures run.

export type Size = { width: number; height: number };
export type Offset = { x: number; y: number };

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const TAP_SCALE = 2.5;
/** How far a pinch may go past the resting limits while the fingers are down. */
export const LIVE_MIN_SCALE = 0.8 * MIN_SCALE;
export const LIVE_MAX_SCALE = 1.2 * MAX_SCALE;
export const SETTLE_MS = 180;

/** The picture's size fitted inside the frame; the frame itself before the picture's size is known. */
export function fitted(frame: Size, picture: Size | undefined | null): Size {
  'worklet';
  if (!picture || picture.width <= 0 || picture.height <= 0) return frame;
  const k = Math.min(frame.width / picture.width, frame.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

export function clampScale(s: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

/** The largest offset on each axis at scale s: half of what the scaled content overhangs the frame. */
export function bounds(frame: Size, content: Size, s: number): Offset {
  'worklet';
  return {
    x: Math.max(0, (content.width * s - frame.width) / 2),
    y: Math.max(0, (content.height * s - frame.height) / 2),
  };
}

export function clampOffset(v: number, m: number): number {
  'worklet';
  return Math.min(m, Math.max(-m, v));
}

/** The offset that keeps the content under focal point f in place as the scale goes from s1 to s2. */
export function offsetAbout(f: number, o: number, s1: number, s2: number): number {
  'worklet';
  return f - (s2 / s1) * (f - o);
}

/** Where a settle step takes the picture: the clamped scale, and the offset kept within its bounds. */
export function settled(frame: Size, picture: Size | undefined | null, wanted: number, offset: Offset): Offset & { scale: number } {
  'worklet';
  const scale = clampScale(wanted);
  if (scale === MIN_SCALE) return { scale, x: 0, y: 0 };
  const b = bounds(frame, fitted(frame, picture), scale);
  return { scale, x: clampOffset(offset.x, b.x), y: clampOffset(offset.y, b.y) };
}

/** Where a double tap at a point (from the frame's top-left) zooms in to from rest. */
export function tappedIn(frame: Size, picture: Size | undefined | null, tap: Offset): Offset & { scale: number } {
  'worklet';
  const b = bounds(frame, fitted(frame, picture), TAP_SCALE);
  return {
    scale: TAP_SCALE,
    x: clampOffset(offsetAbout(tap.x - frame.width / 2, 0, 1, TAP_SCALE), b.x),
    y: clampOffset(offsetAbout(tap.y - frame.height / 2, 0, 1, TAP_SCALE), b.y),
  };
}

/** One pinch update: the new scale within the live limits and the offset that keeps the focal point. */
export function pinched(frame: Size, from: number, factor: number, focal: Offset, offset: Offset): Offset & { scale: number } {
  'worklet';
  const to = Math.min(LIVE_MAX_SCALE, Math.max(LIVE_MIN_SCALE, from * factor));
  return {
    scale: to,
    x: offsetAbout(focal.x - frame.width / 2, offset.x, from, to),
    y: offsetAbout(focal.y - frame.height / 2, offset.y, from, to),
  };
}
