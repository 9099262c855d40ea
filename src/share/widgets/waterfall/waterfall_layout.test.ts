/*
 * Pins the pure layout rules behind the post cards, the detail page, the not-interested panel and
 * banner links. Each group is a table of named cases fed straight into one function, so nothing is
 * rendered. Posts come from a factory with neutral defaults, and each row overrides just the
 * fields its rule depends on.
 */
import { Cover, ItemInfo, Pic } from '@/share/models/item_info';

import { coverHeight, detailImage, detailSize, isWebLink, panelPlacement } from './waterfall_layout';

/**
 * Overrides are spread last, so they win over the defaults; the default post has type 2 and
 * neither cover nor pictures.
 */
const post = (over: Partial<Parameters<typeof ItemInfo.create>[0]> = {}) =>
  ItemInfo.create({
    content: '正文',
    createTime: '2024-05-01',
    isLike: false,
    id: 1,
    itemType: 2,
    likeNum: 0,
    userAvatar: '',
    userId: 'u',
    userName: '作者',
    userStatus: 1,
    ...over,
  });

describe('card sizes', () => {
  const cw = 188;
  // At width 188 a portrait cover gives 188 / 0.75, about 250.67, and a landscape one 141. An
  // incomplete size or a post of type 1 falls back to a square.
  it.each([
    ['portrait 600x800', Cover.create({ width: 600, height: 800 }), 2, cw / 0.75],
    ['landscape 800x600', Cover.create({ width: 800, height: 600 }), 2, cw * 0.75],
    ['square 600x600', Cover.create({ width: 600, height: 600 }), 2, cw],
    ['no cover', undefined, 2, cw],
    ['cover without height', Cover.create({ width: 600 }), 2, cw],
    ['text-only post', Cover.create({ width: 600, height: 800 }), 1, cw],
  ])('%s', (_n, cover, itemType, expected) => {
    // Compared approximately, because the division leaves a repeating fraction.
    expect(coverHeight(post({ cover, itemType }), cw)).toBeCloseTo(expected);
  });
});

describe('detail size and picture', () => {
  const W = 390;
  const pics = (w: number, h: number) => [Pic.create({ url: 'https://p/1.jpg', width: w, height: h })];
  // Height is the width times the picture's ratio, held between W/2 and 4/3 W. For W = 390,
  // 1000x4000 would give 1560 and is cut to 520, 4000x1000 would give 97.5 and is raised to 195,
  // and 700x900 gives 501.43 after rounding.
  it.each([
    ['tall picture capped at 4/3 W', post({ pic: pics(1000, 4000) }), { width: W, height: 520 }],
    ['wide picture raised to W/2', post({ pic: pics(4000, 1000) }), { width: W, height: 195 }],
    ['in between, two decimals', post({ pic: pics(700, 900) }), { width: W, height: 501.43 }],
    [
      'from the cover without pictures',
      post({ cover: Cover.create({ url: 'c', width: 100, height: 100 }) }),
      { width: W, height: W },
    ],
    ['no picture size at all', post({ cover: Cover.create({ url: 'c' }) }), { width: 0, height: 0 }],
    ['text-only post', post({ itemType: 1, pic: pics(100, 100) }), { width: 181, height: 0 }],
  ])('%s', (_n, item, expected) => {
    expect(detailSize(item, W)).toEqual(expected);
  });

  // Pictures take precedence over the cover, and an empty picture list counts as none. A post of
  // type 1 yields an empty address even when it carries pictures.
  it.each([
    [
      'first picture',
      post({ pic: pics(1, 1), cover: Cover.create({ url: 'https://c' }) }),
      'https://p/1.jpg',
    ],
    ['cover when no pictures', post({ pic: [], cover: Cover.create({ url: 'https://c' }) }), 'https://c'],
    ['nothing', post(), ''],
    ['text-only', post({ itemType: 1, pic: pics(1, 1) }), ''],
  ])('detail picture: %s', (_n, item, expected) => {
    expect(detailImage(item)).toBe(expected);
  });
});

describe('not-interested panel placement', () => {
  const screen = { width: 390, height: 844 };
  // Left is the press x minus 140, kept at least 16 from both edges: x = 20 gives 16, and x = 380
  // gives 94 instead of 240. Top is 126 above the press, but at y = 110 that would be negative, so
  // the panel goes 20 below instead.
  it.each([
    [
      'middle of the screen: above, arrow below',
      { x: 200, y: 400 },
      { left: 60, top: 274, arrowBelow: true },
    ],
    ['near the top: below, arrow on top', { x: 200, y: 110 }, { left: 60, top: 130, arrowBelow: false }],
    ['near the left edge', { x: 20, y: 400 }, { left: 16, top: 274, arrowBelow: true }],
    ['near the right edge: 16 from it', { x: 380, y: 400 }, { left: 94, top: 274, arrowBelow: true }],
  ])('%s', (_n, press, expected) => {
    expect(panelPlacement(press, screen)).toEqual(expected);
  });
});

describe('banner links', () => {
  // The scheme is matched regardless of case, and a host is required, so a bare scheme is refused.
  it.each([
    ['https://act.example.com/a?b=1', true],
    ['HTTP://act.example.com', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['velmora://square', false],
    ['', false],
    ['https://', false],
  ])('%s opens: %p', (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });
});
