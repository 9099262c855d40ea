/*
 * Tests of the detail page's plain logic, with no component rendered. The detail_logic half covers
 * the path of a post: building it from the detail answer, choosing the pictures for the gallery,
 * flipping a like and reporting how long a visit lasted. The picture_logic half covers the numbers
 * behind the dot strip and the preview's drag, and the addresses the preview shows and saves. Most
 * cases are table rows of input and expected result; DetailStay and PreviewDrag keep state between
 * calls, so their tests also depend on call order.
 */
import { Cover, ItemInfo, Pic, Topic } from '@/share/models/item_info';
import { SquareDetailModel } from '@/pages/square/models/square_detail_model';

import { DetailStay, detailPictures, flippedLike, postFromDetail } from './detail_logic';
import {
  dotStripOffset,
  PreviewDrag,
  previewBackdropOpacity,
  previewScale,
  previewUrl,
  saveAddress,
} from './picture_logic';

const pic = (n: number, downloadUrl?: string) =>
  Pic.create({ url: `https://p/${n}.png`, width: 600, height: 800, downloadUrl });

/**
 * The overrides are spread last and so win over the defaults, which hold neither pictures nor a
 * cover.
 */
const post = (fields: Partial<ItemInfo> = {}) =>
  ItemInfo.create({
    content: '正文',
    createTime: '2025-06-20 21:00',
    isLike: false,
    id: 77,
    itemType: 2,
    likeNum: 3,
    userAvatar: '',
    userId: 'u1',
    userName: '作者',
    userStatus: 1,
    ...fields,
  });

// A cover takes the place of an existing first picture and is never added to an empty list, as the
// first row shows. It needs an address to count, and since it has no download of its own it
// inherits that of the picture it replaces.
describe('pictures handed to the gallery', () => {
  it.each([
    ['no pictures', post({ cover: Cover.create({ url: 'https://p/c.png', width: 1, height: 2 }) }), []],
    [
      'pictures without a cover',
      post({ pic: [pic(1, 'https://d/1'), pic(2)] }),
      [pic(1, 'https://d/1'), pic(2)],
    ],
    [
      'a cover replaces the first picture and keeps its download',
      post({
        pic: [pic(1, 'https://d/1'), pic(2), pic(3)],
        cover: Cover.create({ url: 'https://p/c.png', width: 300, height: 400 }),
      }),
      [
        Pic.create({ url: 'https://p/c.png', width: 300, height: 400, downloadUrl: 'https://d/1' }),
        pic(2),
        pic(3),
      ],
    ],
    [
      'a cover without a size counts 0, a first picture without a download gives ""',
      post({ pic: [pic(1)], cover: Cover.create({ url: 'https://p/c.png' }) }),
      [Pic.create({ url: 'https://p/c.png', width: 0, height: 0, downloadUrl: '' })],
    ],
    [
      'a cover without an address leaves the pictures',
      post({ pic: [pic(1)], cover: Cover.create({ width: 5, height: 5 }) }),
      [pic(1)],
    ],
  ])('%s', (_name, item, expected) => {
    const got = detailPictures(item);
    // Both sides are turned into plain JSON, so the comparison covers field values rather than
    // model instances.
    expect(got.map((p) => Pic.toJson(p))).toEqual(expected.map((p) => Pic.toJson(p)));
  });
});

it('a post built from the detail answer takes its fields, the avatar, and no banner, cover or frame', () => {
  const detail = SquareDetailModel.create({
    avatar: 'https://a/1.png',
    content: '内容',
    cover: Cover.create({ url: 'https://p/c.png' }),
    createTime: 't',
    followStatus: 2,
    id: 9,
    isLike: true,
    itemType: 2,
    likeNum: 8,
    pic: [pic(1)],
    postNum: 4,
    title: '标题',
    topics: [Topic.create({ id: 1, name: '话题' })],
    userId: 'u9',
    userName: '九',
    userStatus: 2,
  });
  const built = postFromDetail(detail);
  // The whole JSON is compared, so defaults are pinned too: the cover given above comes out null,
  // and picNum stays 0 although there is one picture.
  expect(ItemInfo.toJson(built)).toEqual({
    banners: [],
    content: '内容',
    cover: null,
    createTime: 't',
    isBanner: false,
    isLike: true,
    id: 9,
    itemType: 2,
    likeNum: 8,
    pic: [Pic.toJson(pic(1))],
    picNum: 0,
    postNum: 4,
    title: '标题',
    topics: [{ id: 1, name: '话题' }],
    userAvatar: 'https://a/1.png',
    userId: 'u9',
    userName: '九',
    userStatus: 2,
    wikiId: [],
    followStatus: 2,
    userAvatarFrameInfo: null,
  });
  // A missing avatar becomes an empty string instead of undefined. The spread yields a plain
  // object without the model's prototype, hence the cast.
  expect(postFromDetail({ ...detail, avatar: undefined } as SquareDetailModel).userAvatar).toBe('');
});

describe('the stay event of a visit', () => {
  // Without an offset the text is read as local time; only differences between two such times
  // matter here.
  const at = (hms: string) => new Date(`2025-06-20T${hms}`).getTime();

  // The difference is taken in milliseconds and then cut to whole seconds: 50.900 to 52.100 is
  // 1200 ms and gives 1, where subtracting already cut seconds would give 2.
  it.each([
    ['12:00:50', '12:01:10', 20],
    ['12:00:50.900', '12:00:52.100', 1],
    ['12:00:50', '12:00:50.999', 0],
  ])('opened at %s and closed at %s stays %i whole seconds', (open, close, seconds) => {
    expect(new DetailStay(at(open)).finish(77, at(close))).toEqual({
      behavior: { stay_duration: seconds },
      content: { content_id: '77', content_type: 'post', topic_id: null },
    });
  });

  it('is due once, and not at all for a visit that showed no post', () => {
    const stay = new DetailStay(0);
    // A finish without a post returns null but does not use up the visit: the next call, with an
    // id, still yields the event, and the one after that yields null.
    expect(stay.finish(null, 5000)).toBeNull();
    expect(stay.finish(1, 5000)).not.toBeNull();
    expect(stay.finish(1, 9000)).toBeNull();
  });
});

it('a like tap flips the flag and moves the count by one', () => {
  expect(flippedLike(false, 3)).toEqual({ isLike: true, likeNum: 4 });
  expect(flippedLike(true, 3)).toEqual({ isLike: false, likeNum: 2 });
});

// The rows lie on wanted = 12.6 × index - 53, so index 5 gives 63 - 53 = 10. The result is then
// kept between 0 and the greatest offset: -53 becomes 0, and 73 becomes 34 when no more than 34
// can be scrolled.
describe('the dot strip of more than ten pictures', () => {
  it.each([
    [5, 1000, 10, 10],
    [0, 1000, -53, 0],
    [10, 34, 73, 34],
    [10, 200, 73, 73],
  ])('index %i with a greatest offset of %i asks for %d, kept at %d', (index, max, wanted, clamped) => {
    const got = dotStripOffset(index, max);
    expect(got.wanted).toBeCloseTo(wanted);
    expect(got.clamped).toBeCloseTo(clamped);
  });
});

describe('the preview drag', () => {
  // Each move is the total offset since the drag began, not a step: 50 then 100 ends at 100, not
  // 150.
  const drag = (moves: number[]) => {
    const d = new PreviewDrag();
    d.begin();
    for (const m of moves) d.update(m);
    return d.end();
  };

  // The verdict rests on the furthest point reached downwards, not on where the finger lifts, so
  // 150 followed by 90 still closes from 150. A reach of 100 rebounds and 121 closes.
  it.each([
    ['100 down springs back', [50, 100], 'rebound', 100],
    ['121 down closes', [60, 121], 'close', 121],
    ['150 down and 60 back up still closes', [150, 90], 'close', 150],
    ['upward moves alone count nothing', [-50, -200], 'rebound', 0],
  ])('%s', (_name, moves, verdict, from) => {
    expect(drag(moves)).toEqual({ verdict, from });
  });

  it('starts each drag from rest after a rebound', () => {
    const d = new PreviewDrag();
    d.begin();
    d.update(100);
    d.end();
    d.begin();
    // The earlier reach of 100 must not carry over, or this would return 100.
    expect(d.update(30)).toBe(30);
  });

  // Both values fall in a straight line up to an offset of 600 and then hold. At 300, half-way,
  // opacity is 0.95 - 0.65 / 2 = 0.625 and scale is 1 - 0.4 / 2 = 0.8.
  it.each([
    [0, 0.95, 1],
    [300, 0.625, 0.8],
    [600, 0.3, 0.6],
    [900, 0.3, 0.6],
  ])('at an offset of %i the backdrop is %d opaque and the content scaled %d', (offset, opacity, scale) => {
    expect(previewBackdropOpacity(offset)).toBeCloseTo(opacity);
    expect(previewScale(offset)).toBeCloseTo(scale);
  });
});

// Showing and saving follow different rules. A non-empty download address is shown whatever its
// scheme, and an undefined or empty one falls back to the picture's own address. Saving accepts
// the http and https rows, gives null for the others, and never falls back to the picture's
// address.
describe('what the preview shows and saves', () => {
  it.each([
    ['https://d/1.png', 'https://d/1.png', 'https://d/1.png'],
    ['http://d/1.png', 'http://d/1.png', 'http://d/1.png'],
    [undefined, 'https://p/1.png', null],
    ['', 'https://p/1.png', null],
    ['file:///sdcard/1.png', 'file:///sdcard/1.png', null],
    ['javascript:alert(1)', 'javascript:alert(1)', null],
  ])('a download address %p shows %s and saves %p', (download, shown, saved) => {
    const p = pic(1, download);
    expect(previewUrl(p)).toBe(shown);
    expect(saveAddress(p)).toBe(saved);
  });
});
