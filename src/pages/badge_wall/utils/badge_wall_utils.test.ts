/*
 * Pins the board arithmetic with worked numbers for one screen size: cell measures, the span and
 * drawn size of a picture, free slots, the nearest slot to a point, and drawing offsets. The cell
 * width and height computed once from a 343 wide board feed nearly all cases, so a change to the
 * padding or the board's proportions shifts most expected values. Pictures are plain objects with
 * a width, a height and an optional slot, since the methods need nothing more.
 */
import { BadgeWallUtils, boardMetrics } from './badge_wall_utils';

// A screen 375 wide: the board gets 343.
const { cw, ch } = boardMetrics(343);
const pic = (width: number, height: number, placementIndex?: number) => ({ width, height, placementIndex });
/**
 * Three decimals are enough to compare sizes that come from divisions, such as 74.75 / 0.75.
 */
const round3 = (v: number) => Math.round(v * 1000) / 1000;

describe('board measures', () => {
  // The height is 343 × 1.25 = 428.75. With 10 of padding on both sides, the cells are 323 / 4
  // wide and 408.75 / 6 high.
  it('divides a 343 board into cells of 80.75 by 68.125', () => {
    expect(boardMetrics(343)).toEqual({ width: 343, height: 428.75, cw: 80.75, ch: 68.125 });
  });

  it.each([
    [0, 3, 3],
    [5, 83.75, 71.125],
    [22, 164.5, 343.625],
    [23, 245.25, 343.625],
  ])('slot %i has its origin at (%d, %d)', (slot, x, y) => {
    // Slot 22 is column 2 of row 5, so its origin is 2 × 80.75 + 3 by 5 × 68.125 + 3.
    const positions = BadgeWallUtils.getPlacementPositions(cw, ch);
    expect(positions).toHaveLength(24);
    expect(positions[slot]).toEqual({ x, y });
  });

  it('has a one-cell size of the cell minus the insets', () => {
    expect(BadgeWallUtils.getBadgeSize(cw, ch)).toEqual({ width: 74.75, height: 62.125 });
    // Cells of 4 by 5 are smaller than the two insets of 3, so both sides stop at 0.
    expect(BadgeWallUtils.getBadgeSize(4, 5)).toEqual({ width: 0, height: 0 });
  });
});

describe('span and drawn size', () => {
  it.each([
    // width, height, span rows, span columns, drawn width, drawn height
    [300, 400, 2, 1, 74.75, 99.667],
    [480, 600, 3, 2, 155.5, 194.375],
    [200, 500, 3, 1, 74.75, 186.875],
    [1000, 1000, 1, 1, 62.125, 62.125],
    [800, 400, 1, 2, 155.5, 62.125],
    [1440, 900, 2, 2, 155.5, 79.156],
    // the ratio test comes before the size rule
    [5000, 5000, 1, 1, 62.125, 62.125],
    // ratio 10: five columns by size, limited to four
    [3000, 300, 1, 4, 317, 22.385],
    // 0.78 lies in both windows and 0.75 is tested first
    [390, 500, 2, 1, 74.75, 95.833],
    // exactly 0.8 is just over 0.05 from 0.75 in floating point
    [400, 500, 3, 2, 155.5, 194.375],
    // 0.7 and 0.9 match no ratio
    [350, 500, 1, 1, 33.253, 41.309],
    [450, 500, 1, 1, 44.469, 41.309],
    // tall by size: limited to six rows and the board's height
    [700, 9000, 6, 1, 72.507, 402.75],
  ])('a %i × %i picture spans (%i, %i) and is drawn %d × %d', (w, h, rows, columns, dw, dh) => {
    // For 480 × 600 the width is 2 × 80.75 - 6 = 155.5 and the height 155.5 / 0.8 = 194.375; with
    // the insets that is 200.375, or 2.94 cells, hence three rows.
    expect(BadgeWallUtils.getSpanFor(pic(w, h), cw, ch)).toEqual({ rows, columns });
    const size = BadgeWallUtils.getBadgeSizeFor(pic(w, h), cw, ch);
    expect([round3(size.width), round3(size.height)]).toEqual([dw, dh]);
  });

  it.each([
    ['both sides 0', 0, 0],
    ['height 0', 500, 0],
    ['a tiny picture', 20, 30],
  ])('%s takes the size rule and never gets a negative size', (_label, w, h) => {
    // 0 / 0 is NaN and 500 / 0 is Infinity, and neither comes near a known ratio. The size rule
    // then rounds up to 0 or 1 units, which the lower limit turns into one cell.
    expect(BadgeWallUtils.getSpanFor(pic(w, h), cw, ch)).toEqual({ rows: 1, columns: 1 });
    const size = BadgeWallUtils.getBadgeSizeFor(pic(w, h), cw, ch);
    expect(size.width).toBeGreaterThanOrEqual(0);
    expect(size.height).toBeGreaterThanOrEqual(0);
  });

  it('gives one cell when the cells are too small for the insets', () => {
    // A cell 6 wide leaves nothing between the insets. Without that early answer the 0.8 ratio
    // would still claim two columns here.
    expect(BadgeWallUtils.getSpanFor(pic(480, 600), 6, 40)).toEqual({ rows: 1, columns: 1 });
    expect(BadgeWallUtils.getSpanFor(pic(480, 600), 40, 5)).toEqual({ rows: 1, columns: 1 });
  });
});

describe('cells and availability', () => {
  it.each([
    [0, 1, 1, [[0, 0]]],
    [
      5,
      2,
      3,
      [
        [1, 1],
        [1, 2],
        [2, 1],
        [2, 2],
        [3, 1],
        [3, 2],
      ],
    ],
    // cells past the board's edges are left out
    [23, 2, 2, [[5, 3]]],
    [
      19,
      1,
      3,
      [
        [4, 3],
        [5, 3],
      ],
    ],
  ])('slot %i with %i columns and %i rows covers %j', (slot, columns, rows, cells) => {
    // Cells come row by row, and the slot is the span's top left corner. Slot 5 is row 1, column
    // 1.
    expect(BadgeWallUtils.getOccupiedCells(slot, columns, rows).map((c) => [c.row, c.column])).toEqual(cells);
  });

  it('fits the 3 × 2 badge on an empty board only where it stays inside', () => {
    // Two columns can start in columns 0 to 2 and three rows in rows 0 to 3, which makes twelve
    // slots. Slot 17 is in row 4 and would need a seventh row.
    const free = [...Array(24).keys()].filter((i) => BadgeWallUtils.isPositionAvailable(i, [], 2, 3, cw, ch));
    expect(free).toEqual([0, 1, 2, 4, 5, 6, 8, 9, 10, 12, 13, 14]);
    expect(BadgeWallUtils.isPositionAvailable(17, [], 2, 3, cw, ch)).toBe(false);
  });

  it.each([
    ['touching on the right', [pic(480, 600, 2)], 0, true],
    ['touching below', [pic(480, 600, 12)], 0, true],
    ['sharing a cell', [pic(480, 600, 9)], 0, false],
    ['a one-cell badge in the middle', [pic(100, 100, 6)], 1, false],
    ['a copy without a slot', [pic(100, 100)], 0, true],
  ])('a 3 × 2 span at the slot next to %s is available: %s', (_label, placed, slot, expected) => {
    // The titles give rows × columns, but the call takes columns first. A span at slot 0 covers
    // rows 0 to 2 of columns 0 and 1, so a badge at slot 9 (row 2, column 1) collides, while those
    // at 2 and 12 begin just outside.
    expect(BadgeWallUtils.isPositionAvailable(slot, placed, 2, 3, cw, ch)).toBe(expected);
  });

  it.each([
    ['an empty board', [], pic(480, 600), 0],
    ['slot 0 taken', [pic(100, 100, 0)], pic(480, 600), 1],
    ['the top row taken by one-cell badges', [0, 1, 2, 3].map((i) => pic(100, 100, i)), pic(100, 100), 4],
    ['a full board', [...Array(24).keys()].map((i) => pic(100, 100, i)), pic(100, 100), undefined],
    [
      'no room for a 3 × 2 span',
      [...Array(24).keys()].filter((i) => i % 2 === 1).map((i) => pic(100, 100, i)),
      pic(480, 600),
      undefined,
    ],
  ])('the first free slot on %s', (_label, placed, badge, expected) => {
    // With the odd slots taken, columns 1 and 3 are full in every row, and two neighbouring
    // columns always include one of them.
    expect(BadgeWallUtils.getNextAvailablePositionIndex(placed, badge, cw, ch)).toBe(expected);
  });
});

describe('the nearest slot', () => {
  const big = pic(480, 600);

  it('puts the 3 × 2 badge at (250, 150) on slot 6, slot 2 next', () => {
    // The distance runs to the centre of the drawn badge, not to the slot's origin: slot 6 starts
    // at (164.5, 71.125), so its centre is (242.25, 168.3125).
    expect(BadgeWallUtils.findClosestValidPosition({ x: 250, y: 150 }, [], big, cw, ch)).toBe(6);
    const o = BadgeWallUtils.getPlacementPositions(cw, ch);
    const d = (i: number) => round3(Math.hypot(250 - (o[i].x + 77.75), 150 - (o[i].y + 97.1875)));
    // Both distances are worked out again from the origins, which shows that slot 2 also lies
    // within the limit of 155.5 / 2 = 77.75.
    expect([d(6), d(2)]).toEqual([19.885, 50.412]);
    // with slot 6 blocked, slot 2 is nearer than 77.75
    expect(
      BadgeWallUtils.findClosestValidPosition({ x: 250, y: 150 }, [pic(100, 100, 14)], big, cw, ch),
    ).toBe(2);
  });

  it('takes the lower slot on a tie', () => {
    // half way between the centres of slots 0 and 1, 40.375 from each (less than 77.75)
    expect(
      BadgeWallUtils.findClosestValidPosition({ x: 3 + 77.75 + 40.375, y: 3 + 97.1875 }, [], big, cw, ch),
    ).toBe(0);
  });

  const one = pic(100, 100); // drawn 62.125 square, centre 31.0625 into the slot
  const centre = (slot: number) => {
    const o = BadgeWallUtils.getPlacementPositions(cw, ch)[slot];
    return { x: o.x + 31.0625, y: o.y + 31.0625 };
  };

  // The limit is strict: at exactly 31.0625 nothing is found, at 31 the slot is. Around the taken
  // slot 9 the nearest free centre is 68.125 away, too far to be chosen.
  it.each([
    ['on the centre of slot 9', centre(9), [], 9],
    ['exactly min(w, h) / 2 from slot 0', { x: centre(0).x, y: centre(0).y - 31.0625 }, [], undefined],
    ['just inside that distance', { x: centre(0).x, y: centre(0).y - 31 }, [], 0],
    ['on a taken slot with a free one near', centre(9), [pic(100, 100, 9)], undefined],
    ['on a full board', centre(9), [...Array(24).keys()].map((i) => pic(100, 100, i)), undefined],
  ])('for a one-cell badge %s', (_label, point, others, expected) => {
    expect(BadgeWallUtils.findClosestValidPosition(point, others, one, cw, ch)).toBe(expected);
  });
});

describe('fitting a picture into a box', () => {
  // The height limit comes before the width limit. A 200 × 500 picture at full width would be 500
  // high, so the height of 300 decides and the width becomes 300 × 0.4 = 120. Width 0 gives a
  // usable ratio of 0, while 0 by 0 gives none and fills the box.
  it.each([
    // badge, max height, max width, scale, result
    [pic(300, 400), 300, 200, 1, 200, 266.667],
    [pic(800, 400), 300, 200, 1, 200, 100],
    [pic(200, 500), 300, 200, 1, 120, 300],
    [pic(100, 100), 100, 100, 0.9, 90, 90],
    [pic(0, 100), 100, 100, 1, 0, 100],
    [pic(0, 0), 100, 80, 1, 80, 100],
  ])('%j in %i high by %i wide at %d', (badge, maxH, maxW, scale, w, h) => {
    const size = BadgeWallUtils.calculateAdaptiveSize(badge, maxH, maxW, scale);
    expect([round3(size.width), round3(size.height)]).toEqual([w, h]);
  });
});

describe('drawn positions', () => {
  it('centres a placed badge across its columns, top-aligned, and draws nothing past slot 23', () => {
    // The cell keeps 74.75 between its insets and the picture is 62.125 wide, so half of the
    // remaining 12.625 is added to the left.
    expect(BadgeWallUtils.placedBadgeOffset(5, pic(100, 100), cw, ch)).toEqual({
      x: 83.75 + 6.3125,
      y: 71.125,
    });
    expect(BadgeWallUtils.placedBadgeOffset(0, pic(480, 600), cw, ch)).toEqual({ x: 3, y: 3 });
    expect(BadgeWallUtils.placedBadgeOffset(24, pic(100, 100), cw, ch)).toBeUndefined();
  });

  it('puts the guide inside the target and none without one', () => {
    // The drawn badge starts at (3, 3) and measures 155.5 by 194.375; the guide lies 3 further in
    // on each side.
    expect(BadgeWallUtils.guideRect(0, pic(480, 600), cw, ch)).toEqual({
      x: 6,
      y: 6,
      width: 149.5,
      height: 188.375,
    });
    expect(BadgeWallUtils.guideRect(undefined, pic(480, 600), cw, ch)).toBeUndefined();
    expect(BadgeWallUtils.guideRect(24, pic(480, 600), cw, ch)).toBeUndefined();
  });
});
