/*
 * Tests the plain functions behind the notices page, without rendering anything: when a further
 * page exists, what a row says, the size a post opens at, the like filter and the swipe limits.
 * Most are tables whose rows sit on either side of a boundary. The like filter alone keeps state
 * between calls, in static fields, so its block resets them after each test.
 */
import { readPage } from '@/share/paging/paging_rules';

import { LikeUtils, likeFiltered, toggledLike } from './like_utils';
import {
  actionText,
  containerSize,
  detailOpening,
  kindBadge,
  MESSAGE_PAGE_SPEC,
  nameText,
  quoteText,
  showsFrame,
} from './message_rules';
import { dragOffset, paneWidth, swipeEnd } from './swipe_rules';

describe('the notices end rule', () => {
  // Only the number of notices decides, against a page size of 10: 9 end the list, 10 and 11 do
  // not. A list of exactly 10 therefore takes one more request, which the ('more', 0) row then
  // ends.
  it.each([
    ['first', 9, false],
    ['first', 10, true],
    ['first', 11, true],
    ['refresh', 0, false],
    ['more', 10, true],
    ['more', 0, false],
  ] as const)('a %s page of %i notices: more follow = %s', (kind, count, more) => {
    const page = readPage(
      MESSAGE_PAGE_SPEC,
      { kind, page: 3 },
      { items: Array.from({ length: count }, (_, i) => i), page: 99 },
    );
    expect(page.hasMore).toBe(more);
    // The page counts as the one asked for, whatever the answer names.
    expect(page.page).toBe(3);
  });
});

describe('the row texts', () => {
  // Kind 9 stands for any unknown kind: no text and no badge. A follow has a text but no badge.
  it.each([
    [1, '赞了你的作品', 'star'],
    [2, '赞了你的评论', 'star'],
    [3, '评论了你的作品', 'chat'],
    [4, '回复了你的评论', 'chat'],
    [5, '关注了你', null],
    [9, '', null],
  ] as const)('kind %i reads "%s" with badge %s', (type, text, badge) => {
    expect(actionText(type)).toBe(text);
    expect(kindBadge(type)).toBe(badge);
  });

  // Likes of and comments on a post quote its title; the comment kinds quote my comment. The
  // fourth row shows that the empty check comes first: with neither title nor content there is no
  // quote, although 'M' is there.
  it.each([
    [1, 'T', '', 'M', 'T'],
    [3, 'T', 'C', 'M', 'T'],
    [2, 'T', '', 'M', 'M'],
    [2, '', '', 'M', null],
    [4, '', 'C', 'M', 'M'],
    [5, 'T', 'C', 'M', null],
  ] as const)(
    'kind %i with title "%s", content "%s", my comment "%s" quotes %s',
    (type, title, content, myComment, quote) => {
      expect(quoteText({ type, title, content, myComment })).toBe(quote);
    },
  );

  // Any status but 1 hides the name. The two trailing spaces belong to the expected text.
  it.each([
    [1, 'A', 'A'],
    [1, undefined, ''],
    [0, 'A', '该用户已注销  '],
    [2, 'A', '该用户已注销  '],
  ] as const)('status %i, name %s shows "%s"', (userStatus, userName, shown) => {
    expect(nameText({ userStatus, userName })).toBe(shown);
  });

  // The mask is tested by bit, not by size: 3 is binary 11 and contains 2, while 1 does not.
  it.each([
    ['https://f/x.png', 2, true],
    ['https://f/x.png', 3, true],
    ['https://f/x.png', 1, false],
    ['', 2, false],
    [undefined, 2, false],
  ] as const)('frame %s with mask %i is drawn: %s', (url, mask, drawn) => {
    expect(showsFrame(url, mask)).toBe(drawn);
  });
});

describe('the size the post opens with', () => {
  // On a 390 screen the height is held between 195 and 520. 3000 by 1000 would give 1170 and is
  // cut to 520; 100 by 1000 would give 39 and is raised to 195; 900 by 1200 fits at 292.5. A zero
  // side gives an empty box instead of a division by zero.
  it.each([
    [3000, 1000, 390, 520],
    [100, 1000, 390, 195],
    [900, 1200, 390, 292.5],
    [100, 0, 0, 0],
    [0, 100, 0, 0],
  ])('a %i high, %i wide picture opens %i by %i', (h, w, width, height) => {
    expect(containerSize(h, w, 390)).toEqual({ width, height });
  });

  // A text post gets the fixed 181 by 0 even when it has a picture. The cover is used only when
  // `pic` is empty: 100 by 1000 gives 39, raised to 195.
  it.each([
    [
      'text post',
      { itemType: 1, pic: [{ url: 'a', width: 10, height: 10 }] },
      { width: 181, height: 0, image: '' },
    ],
    [
      'picture post',
      { itemType: 2, pic: [{ url: 'a', width: 1200, height: 900 }] },
      { width: 390, height: 292.5, image: 'a' },
    ],
    [
      'picture post without pictures',
      { itemType: 2, pic: [], cover: { url: 'c', width: 1000, height: 100 } },
      { width: 390, height: 195, image: 'c' },
    ],
    ['picture post with nothing', { itemType: 2, pic: [] }, { width: 0, height: 0, image: '' }],
  ])('%s', (_name, post, opening) => {
    expect(detailOpening(post, 390)).toEqual(opening);
  });
});

describe('the like filter', () => {
  // The clock and the accepted times are static, so without this a tap on 'a' would be judged by
  // an earlier test.
  afterEach(() => LikeUtils.resetForTests());

  // The window is open at its end: 799 ms after the last change is ignored, 800 ms is accepted.
  it.each([
    [undefined, 0, false],
    [1000, 1799, true],
    [1000, 1800, false],
    [1000, 5000, false],
  ])('last accepted at %s, tapped at %i: ignored = %s', (last, at, ignored) => {
    expect(likeFiltered(last, at)).toBe(ignored);
  });

  it.each([
    [false, 0, true, 1],
    [true, 1, false, 0],
  ])('liked %s with %i flips to %s with %i', (liked, count, next, nextCount) => {
    expect(toggledLike(liked, count)).toEqual({ liked: next, count: nextCount });
  });

  it('takes one change per id within 800 ms, and other ids independently', () => {
    let t = 10_000;
    LikeUtils.now = () => t;
    const seen: [string, boolean][] = [];
    const cb = (id: string) => (liked: boolean) => seen.push([id, liked]);
    expect(LikeUtils.toggleLike(0, false, 'a', cb('a'))).toBe(true);
    t += 500;
    expect(LikeUtils.isFiltered('a')).toBe(true);
    // Ignored at 10,500: the given flag comes back and the callback stays silent, so `seen` ends
    // with three entries, not four.
    expect(LikeUtils.toggleLike(1, true, 'a', cb('a'))).toBe(true);
    expect(LikeUtils.toggleLike(0, false, 'b', cb('b'))).toBe(true);
    // Now 10,800, exactly 800 ms after the accepted change. The ignored tap did not restart the
    // window, or only 300 ms would have passed.
    t += 300;
    expect(LikeUtils.isFiltered('a')).toBe(false);
    expect(LikeUtils.toggleLike(1, true, 'a', cb('a'))).toBe(false);
    expect(seen).toEqual([
      ['a', true],
      ['b', true],
      ['a', false],
    ]);
  });
});

describe('the swipe rows', () => {
  it('the pane is a fifth of the row', () => expect(paneWidth(390)).toBe(78));
  // Both limits must be exceeded: dismissing starts beyond 292.5 (three quarters of 390), opening
  // beyond 39 (half the 78 pane), so -39 still closes.
  it.each([
    [-300, 'dismiss'],
    [-292, 'open'],
    [-40, 'open'],
    [-39, 'close'],
    [0, 'close'],
    [50, 'close'],
  ] as const)('released at %i on a 390 row: %s', (dx, end) => {
    expect(swipeEnd(dx, 390)).toBe(end);
  });
  // Start and drag are added, then held between -390 and 0: -78 plus 40 rests at -38, 30 to the
  // right stays at 0, and -500 stops at the row's width.
  it.each([
    [0, -50, -50],
    [0, 30, 0],
    [-78, 40, -38],
    [0, -500, -390],
  ])('from %i dragged %i rests at %i', (start, dx, at) => {
    expect(dragOffset(start, dx, 390)).toBe(at);
  });
});
