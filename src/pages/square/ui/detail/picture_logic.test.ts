/*
 * Checks the easing of the dot strip's scroll: its end points, its clamping outside the duration,
 * and both directions.
 */
import { DOT_STRIP_SCROLL_MS, dotStripScrollAt } from './picture_logic';

describe('the dot strip scroll', () => {
  it.each([
    [0, 0],
    [DOT_STRIP_SCROLL_MS / 2, 87.5],
    [DOT_STRIP_SCROLL_MS, 100],
    [DOT_STRIP_SCROLL_MS * 2, 100],
    [-5, 0],
  ])('%d ms into a scroll from 0 to 100 it is at %d (300 ms, ease-out cubic)', (ms, x) => {
    expect(dotStripScrollAt(0, 100, ms)).toBeCloseTo(x, 6);
  });

  it('moves fast first and slowly at the end, and back the same way', () => {
    // At 30 ms it has covered 27.1 of 100; the last 30 ms cover only 0.1.
    const first = dotStripScrollAt(0, 100, 30);
    const last = 100 - dotStripScrollAt(0, 100, DOT_STRIP_SCROLL_MS - 30);
    expect(first).toBeGreaterThan(last * 10);
    expect(dotStripScrollAt(100, 40, DOT_STRIP_SCROLL_MS / 2)).toBeCloseTo(100 - 60 * 0.875, 6);
  });
});
