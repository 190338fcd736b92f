/*
 * Pins the feed's arithmetic to literal numbers for one phone-sized window: the page area first,
 * then single pages of different media, then three pages stacked so that tops and stops add up.
 */
import { feedLayout, pageArea } from './feedLayout';

const AREA = 700;
const WIDTH = 390;

describe('feed geometry', () => {
  it('takes the tab bar and both insets off the window', () => {
    expect(pageArea(844, { top: 47, bottom: 34 })).toBe(714);
  });

  // A height is 254 of chrome plus the media: 600 by 400 at width 390 gives 260, so 514.
  it.each([
    ['no pieces', 492, []],
    ['a tall first piece, clamped', 898, [{ width: 300, height: 600 }]],
    ['a wide first piece', 514, [{ width: 600, height: 400 }]],
    ['a first piece without a height', 695, [{ width: 600 }]],
    ['a square first piece', 644, [{ width: 500, height: 500 }, { width: 10, height: 1000 }]],
  ])('a page with %s is %d high', (_, height, pieces) => {
    expect(feedLayout([{ pieces }], WIDTH, AREA).heights).toEqual([height]);
  });

  it('gives each page its top, a tall page also a rest at its bottom, and a quarter area after the last', () => {
    const layout = feedLayout(
      [{ pieces: [] }, { pieces: [{ width: 300, height: 600 }] }, { pieces: [{ width: 600, height: 400 }] }],
      WIDTH,
      AREA,
    );
    expect(layout.heights).toEqual([492, 898, 514]);
    expect(layout.offsets).toEqual([0, 492, 1390]);
    // Only the 898 page exceeds 700, so only it adds a stop, at 690.
    expect(layout.stops).toEqual([0, 492, 492 + 898 - 700, 1390]);
    expect(layout.endSpace).toBe(175);
  });
});
