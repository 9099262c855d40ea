/*
 * Runs the pure report rules through tables of cases, one row per input and expected result.
 * Reasons are written as plain text in the rows and turned into records only for the call, and
 * upload results come from a small builder, so a row shows just what matters to it. No page,
 * server or timer takes part: every result follows from the arguments alone.
 */
import { ReportReason } from '@/pages/report/models/report_model';

import {
  bodyBottomPadding,
  picsFromUploads,
  reportBlocker,
  restoreOffset,
  revealOffset,
  toggleReason,
} from './report_rules';

const r = (content: string) => ReportReason.create({ content });

describe('report rules', () => {
  test.each([
    ['a first reason joins', [], '广告引流', ['广告引流']],
    ['reasons keep the order chosen', ['色情低俗'], '广告引流', ['色情低俗', '广告引流']],
    ['a chosen reason goes', ['色情低俗', '广告引流'], '色情低俗', ['广告引流']],
    ['the only reason goes', ['其他'], '其他', []],
  ])('%s', (_name, before, tap, after) => {
    expect(toggleReason(before.map(r), r(tap)).map((x) => x.content)).toEqual(after);
  });

  test.each([
    ['no reason', [], '1001', 'no-reason'],
    ['a reason and a numeric post', ['其他'], '1001', null],
    ['a post id with letters', ['其他'], '10a1', 'bad-post-id'],
    ['a negative post id', ['其他'], '-5', 'bad-post-id'],
    ['an empty post id', ['其他'], '', 'bad-post-id'],
    ['a post id beyond the safe integers', ['其他'], '99999999999999999', 'bad-post-id'],
  ])('%s', (_name, selected, itemId, blocker) => {
    // The 17-digit id already fails the pattern's limit of 16 digits, so it is refused before the
    // safe-integer check is reached.
    expect(reportBlocker({ selected: selected.map(r), itemId })).toBe(blocker);
  });

  // An undefined `url` gives a failed record without a `url` key at all; `extra` is spread last
  // and so overrides the defaults.
  const done = (url: string | undefined, extra: Record<string, unknown> = {}) => ({
    path: '/a.jpg',
    type: 'jpg',
    width: 640,
    height: 480,
    size: 1234,
    isSuccess: url != null,
    ...(url != null ? { url } : {}),
    ...extra,
  });

  test.each([
    ['no pictures', [], []],
    [
      'two uploaded pictures, in order',
      [done('https://o/a.jpg'), done('https://o/b.jpg', { width: 10.7 })],
      [
        { url: 'https://o/a.jpg', width: 640, height: 480, size: 1234 },
        { url: 'https://o/b.jpg', width: 10, height: 480, size: 1234 },
      ],
    ],
    [
      'missing numbers read as 0',
      [{ path: 'p', type: 'png', isSuccess: true, url: 'https://o/c.png' } as never],
      [{ url: 'https://o/c.png', width: 0, height: 0, size: 0 }],
    ],
    ['one failed picture stops the report', [done('https://o/a.jpg'), done(undefined)], null],
  ])('%s', (_name, records, pics) => {
    // Only four fields are compared, and null passes through so that a refused batch stays
    // distinct from an empty one. The width 10.7 is cut to 10, not rounded to 11.
    const got = picsFromUploads(records);
    expect(
      got == null ? null : got.map((p) => ({ url: p.url, width: p.width, height: p.height, size: p.size })),
    ).toEqual(pics);
  });

  test.each([
    ['no keyboard: the submit strip and its gap', 0, 114],
    ['a keyboard of 300: it, its toolbar, the strip and the gap', 300, 458],
  ])('bottom padding with %s', (_name, k, padding) => {
    expect(bodyBottomPadding(k)).toBe(padding);
  });

  test.each([
    ['a block far down sits at 8 % from the top', 600, 700, 544],
    ['a block near the start never scrolls above it', 20, 700, 0],
  ])('reveal: %s', (_name, top, viewport, offset) => {
    // 8 % of 700 is 56, so 600 gives 544, while 20 would give -36 and is raised to 0.
    expect(revealOffset(top, viewport)).toBeCloseTo(offset);
  });

  test.each([
    ['back to the saved offset', 120, 400, 900, 120],
    ['no saved offset: the start', null, 400, 900, 0],
    ['a saved offset beyond the range is clamped', 1200, 400, 900, 900],
    ['a negative saved offset is the start', -30, 400, 900, 0],
    ['already there within half a pixel: no scroll', 120, 120.4, 900, null],
  ])('restore: %s', (_name, saved, current, max, to) => {
    // From 120.4 back to 120 is a move of 0.4, within the half pixel, hence null and not 120.
    expect(restoreOffset(saved, current, max)).toBe(to);
  });
});
