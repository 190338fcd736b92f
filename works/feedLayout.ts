// The feed's geometry, worked out before drawing: the page area, each page's height and top, and the
// places a scroll comes to rest.
import { mediaHeight, type Piece } from '../core/pieces';

/** Everything of a page but its media: publisher row, titles, made-with row, comments, gaps. */
export const FEED_PAGE_CHROME = 254;
export const TAB_BAR_HEIGHT = 49;

export function pageArea(windowHeight: number, insets: { top: number; bottom: number }): number {
  return Math.max(0, windowHeight - insets.top - TAB_BAR_HEIGHT - insets.bottom);
}

export type FeedLayout = {
  heights: number[];
  /** The top of each page: the sum of the heights before it. */
  offsets: number[];
  /** Where a scroll may rest: each page's top, and the bottom of a page taller than the area. */
  stops: number[];
  /** Empty space below the last page. */
  endSpace: number;
};

export function feedLayout(works: readonly { pieces: readonly Pick<Piece, 'width' | 'height'>[] }[], width: number, area: number): FeedLayout {
  const heights: number[] = [];
  const offsets: number[] = [];
  const stops: number[] = [];
  let top = 0;
  for (const work of works) {
    const height = FEED_PAGE_CHROME + mediaHeight([...work.pieces], width, area);
    heights.push(height);
    offsets.push(top);
    stops.push(top);
    // A page taller than the area can also rest with its bottom at the area's bottom, so its title,
    // made-with row and comment field can be read.
    if (height > area) stops.push(top + height - area);
    top += height;
  }
  return { heights, offsets, stops, endSpace: Math.round(area / 4) };
}
