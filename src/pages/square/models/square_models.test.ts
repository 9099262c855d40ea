/*
 * Checks the feed, detail, channel, comment and wiki records against hand-built JSON. Builder
 * functions return a complete valid object and take overrides, so a case shows just the field it
 * is about. Tables of cases then cover three things: values that read, input that must raise
 * `RecordReadError`, and records that survive being written and read again. Single tests cover key
 * order, equality, printing and the locking of lists.
 */
import { RecordReadError } from '@/share/records/record_kit';

import { ChannelModel, ImageModel } from './channel_model';
import { CommentInfo, CommentResult, ReplyCommentResult } from './comment_model';
import { Banner, Cover, ItemInfo, Pic, SquareList, Topic, WikiId } from '@/share/models/item_info';
import { SquareDetailModel } from './square_detail_model';
import { SearchWikiResult, WikiModel } from '@/share/models/wiki_model';

/**
 * Shared by posts, replies and the worn-frame case, so tests must spread it into a copy instead of
 * changing it.
 */
const frame = { height: 60, id: 7, url: 'https://pics.example/frame.png', name: '樱花框', width: 60 };

/**
 * A complete feed post. `over` is spread last and replaces whole top-level values: overriding
 * `cover` drops all three of its keys, it does not merge them. Passing undefined stands for a
 * missing field, null for an explicit null. The two pictures cover a `downloadUrl` that is given
 * and one that is null.
 */
const post = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  banners: null,
  content: '今天的cos返图来啦',
  cover: { url: 'https://pics.example/c.png', width: 600, height: 800 },
  createTime: '2025-06-01 12:30',
  isBanner: false,
  isLike: true,
  id: 101,
  itemType: 2,
  likeNum: 12,
  pic: [
    {
      url: 'https://pics.example/1.png',
      width: 600,
      height: 800,
      downloadUrl: 'https://pics.example/1o.png',
    },
    { url: 'https://pics.example/2.png', width: 800, height: 450, downloadUrl: null },
  ],
  picNum: 2,
  postNum: 3,
  title: '芙莉莲cos',
  topics: [{ id: 3, name: '葬送的芙莉莲' }],
  userAvatar: 'https://pics.example/a.png',
  userId: 'u1001',
  userName: '星野',
  userStatus: 1,
  wikiId: [{ id: 'w1' }],
  followStatus: 1,
  userAvatarFrameInfo: frame,
  ...over,
});

/**
 * A complete anime entry. Its fractional `avgScore` of 8.6 is valid input for an integer field and
 * reads as 8.
 */
const wiki = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  avgScore: 8.6,
  chineseName: '葬送的芙莉莲',
  episodeTotal: 28,
  isSubscribe: false,
  officialName: '葬送のフリーレン',
  region: '日本',
  style: '奇幻',
  synopsis: '勇者一行打倒魔王之后的故事。',
  thumbnailUrl: 'https://pics.example/w.png',
  wikiId: 'w1',
  wikiStatus: 1,
  year: '2023',
  status: 0,
  ...over,
});

/**
 * A complete detail response. It already holds a null `cover` and a picture without a
 * `downloadUrl` key, so each successful read also shows that both are accepted.
 */
const detail = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  avatar: 'https://pics.example/a.png',
  content: '正文',
  cover: null,
  createTime: '2025-06-01 12:30',
  followStatus: 2,
  id: 101,
  isLike: false,
  itemType: 2,
  likeNum: 5,
  pic: [{ url: 'https://pics.example/1.png', width: 600, height: 800 }],
  postNum: 0,
  title: '标题',
  topics: [],
  userId: 'u1001',
  userName: '星野',
  userStatus: 1,
  wikiInfo: [wiki()],
  userWear: { height: 60, id: 7, name: '樱花框', url: 'https://pics.example/frame.png', width: 60 },
  ...over,
});

/**
 * A top-level comment: `parentId` is 0, `child` is empty and the fields about a replied-to user
 * are null. Its `postId` of 501 is the number that `reply` uses as parent.
 */
const comment = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  child: [],
  childCount: 0,
  postId: 501,
  content: '好看！',
  createTime: '06-01 13:00',
  firstChildId: null,
  isLiked: false,
  likeNum: 2,
  replyType: 1,
  replyUserId: null,
  replyUserName: null,
  replyUserStatus: null,
  userAvatar: 'https://pics.example/b.png',
  userId: 'u1002',
  userStatus: 1,
  parentId: 0,
  userName: '小鹿',
  userAvatarFrameInfo: null,
  ...over,
});

/**
 * A reply to the default comment: `id` becomes the reply's own `postId`, while `parentId` 501
 * points at the `postId` of `comment()`. Overrides come last, so a case can still replace either.
 */
const reply = (id: number, over: Record<string, unknown> = {}) =>
  comment({ postId: id, parentId: 501, ...over });

// Covers the records of the feed and of the wiki search, with the behaviour that the other record
// types share: writing, comparing, printing and locked lists.
describe('feed records read', () => {
  // Each row holds a label, a read and the expected value. The reads are functions, so they run
  // inside their own test and a throw fails one row instead of the whole table. Integer fields
  // drop the fraction toward zero: 12.9 gives 12 and -3.5 gives -3, where rounding down would give
  // -4. An optional field reads as undefined whether the key is missing or null.
  it.each([
    [
      'a post without pic has no picture list',
      () => ItemInfo.fromJson(post({ pic: undefined })).pic,
      undefined,
    ],
    ['a post with null pic has no picture list', () => ItemInfo.fromJson(post({ pic: null })).pic, undefined],
    [
      'a fractional like count keeps its integer part',
      () => ItemInfo.fromJson(post({ likeNum: 12.9 })).likeNum,
      12,
    ],
    ['a negative count truncates toward zero', () => ItemInfo.fromJson(post({ likeNum: -3.5 })).likeNum, -3],
    [
      'a post without cover has no cover',
      () => ItemInfo.fromJson(post({ cover: undefined })).cover,
      undefined,
    ],
    [
      'a null frame is absent',
      () => ItemInfo.fromJson(post({ userAvatarFrameInfo: null })).userAvatarFrameInfo,
      undefined,
    ],
    [
      'the frame is read by its own reader',
      () => ItemInfo.fromJson(post()).userAvatarFrameInfo?.url,
      frame.url,
    ],
    [
      'a banner entry carries its banners',
      () =>
        ItemInfo.fromJson(
          post({
            isBanner: true,
            banners: [{ activeName: '夏日祭', cover: { url: 'x' }, url: 'https://a.example' }],
          }),
        ).banners?.[0].activeName,
      '夏日祭',
    ],
    [
      'a page reads its posts in order',
      () =>
        SquareList.fromJson({
          itemInfo: [post({ id: 2 }), post({ id: 1 })],
          page: 1,
          pageSize: 10,
        }).itemInfo?.map((p) => p.id),
      [2, 1],
    ],
    ['a page without posts has no post list', () => SquareList.fromJson({ page: 3 }).itemInfo, undefined],
    ['a wiki score is an integer', () => WikiModel.fromJson(wiki()).avgScore, 8],
    [
      'a wiki page reads its entries',
      () =>
        SearchWikiResult.fromJson({ wikiInfo: [wiki(), wiki({ wikiId: 'w2' })], page: 1, pageSize: 10 })
          .wikiInfo.length,
      2,
    ],
  ])('%s', (_label, read, expected) => {
    // `toEqual` compares lists by content, yet it still tells a top-level undefined from null, so
    // the rows for absent fields would fail if null came back.
    expect(read()).toEqual(expected);
  });

  // Input that must be refused. Values are not converted between kinds: the text '12' is no like
  // count and the number 1001 is no user id. A failure inside a nested record is not skipped
  // either, so one bad post out of two costs the whole page.
  it.each([
    ['a like count sent as text', () => ItemInfo.fromJson(post({ likeNum: '12' }))],
    [
      'the same post inside a page fails the page',
      () => SquareList.fromJson({ itemInfo: [post(), post({ likeNum: '12' })] }),
    ],
    [
      'a numeric user id fails the whole page',
      () => SquareList.fromJson({ itemInfo: [post({ userId: 1001 })], page: 1 }),
    ],
    ['a missing required field', () => ItemInfo.fromJson(post({ createTime: undefined }))],
    ['a null required field', () => ItemInfo.fromJson(post({ isLike: null }))],
    ['a non-list for a list', () => ItemInfo.fromJson(post({ pic: {} }))],
    ['a non-object cover', () => ItemInfo.fromJson(post({ cover: 'x' }))],
    ['a picture without height', () => ItemInfo.fromJson(post({ pic: [{ url: 'u', width: 1 }] }))],
    ['a banner without cover', () => Banner.fromJson({ activeName: 'a', url: 'u' })],
    [
      'a banner without cover inside a post',
      () => ItemInfo.fromJson(post({ banners: [{ activeName: 'a', url: 'u' }] })),
    ],
    ['a wiki reference without id', () => WikiId.fromJson({})],
    ['a wiki entry without isSubscribe', () => WikiModel.fromJson(wiki({ isSubscribe: undefined }))],
    ['a wiki page without entries', () => SearchWikiResult.fromJson({ page: 1, pageSize: 10 })],
    [
      'a wiki page with a broken entry',
      () => SearchWikiResult.fromJson({ wikiInfo: [wiki({ avgScore: '8' })], page: 1, pageSize: 10 }),
    ],
    ['a page that is a list', () => SquareList.fromJson([post()])],
  ])('fails: %s', (_label, read) => {
    // The function itself is handed over so that `expect` can catch the throw. Naming the error
    // class matters: a stray TypeError from a read would otherwise count as a pass.
    expect(read).toThrow(RecordReadError);
  });

  // A written record has a fixed set of keys, whatever was absent when it was created or read.
  it('writes every key, absent ones as null', () => {
    // `width` was never given, yet it is written as null between the two keys that were.
    expect(Cover.toJson(Cover.create({ url: 'u', height: 2 }))).toEqual({ url: 'u', width: null, height: 2 });
    // Even an empty cover writes all three keys, in the order of its definition.
    expect(Object.keys(Cover.toJson(Cover.create({})))).toEqual(['url', 'width', 'height']);
    expect(WikiId.toJson(WikiId.create({ id: 'w1' }))).toEqual({ id: 'w1' });
    // One field is absent by null and the other by undefined; both must come out as null.
    const written = ItemInfo.toJson(ItemInfo.fromJson(post({ pic: null, title: undefined })));
    // 21 is the number of keys `post()` builds, so a field added to the record needs a new count
    // here.
    expect(Object.keys(written)).toHaveLength(21);
    expect(written.pic).toBeNull();
    expect(written.title).toBeNull();
  });

  // Two separate reads of the same JSON share no record objects, so equality here cannot come from
  // identity.
  it('compares by value, lists in order', () => {
    const a = ItemInfo.fromJson(post());
    expect(ItemInfo.equals(a, ItemInfo.fromJson(post()))).toBe(true);
    // Taken from a fresh `post()` and swapped below: the same two pictures in another order make a
    // different post.
    const pics = post().pic as unknown[];
    expect(ItemInfo.equals(a, ItemInfo.fromJson(post({ pic: [pics[1], pics[0]] })))).toBe(false);
    // An absent list is not equal to a filled one.
    expect(ItemInfo.equals(a, ItemInfo.fromJson(post({ pic: null })))).toBe(false);
    // Leaving a key out and setting it to undefined count as the same value.
    expect(Topic.equals(Topic.create({ id: 3 }), Topic.create({ id: 3, name: undefined }))).toBe(true);
  });

  // The exact strings pin the field order and the form of absent values, so reordering a
  // definition breaks this test.
  it('prints the type and every field in order', () => {
    expect(Cover.toText(Cover.create({}))).toBe('Cover(url: null, width: null, height: null)');
    expect(Topic.toText(Topic.create({ id: 3, name: 'abc' }))).toBe('Topic(id: 3, name: abc)');
    expect(Pic.toText(Pic.create({ url: 'u', width: 1, height: 2 }))).toBe(
      'Pic(url: u, width: 1, height: 2, downloadUrl: null)',
    );
    // `pageSize` is printed before `page` although only `page` was given: the order comes from the
    // definition, not from the argument. The empty list prints as [] and stays distinct from an
    // absent one, which prints as null.
    expect(SquareList.toText(SquareList.create({ itemInfo: [], page: 1 }))).toBe(
      'SquareList(itemInfo: [], pageSize: null, page: 1, viewNum: null, discussNum: null)',
    );
  });

  it('hands out picture lists that cannot be changed', () => {
    const p = ItemInfo.fromJson(post());
    // The cast removes the compile-time protection so that `push` can be called at all; the throw
    // must then come from the list itself at run time.
    expect(() => (p.pic as Pic[]).push(p.pic![0])).toThrow();
  });

  // Full, nested and partly empty inputs, each paired with the record type that reads it. The
  // second post of the page has a null cover, so an absent nested record makes the trip as well.
  it.each([
    ['a post', ItemInfo, post()],
    [
      'a banner entry',
      ItemInfo,
      post({
        isBanner: true,
        banners: [
          { activeName: '夏日祭', cover: { url: 'x', width: 1, height: 1 }, url: 'https://a.example' },
        ],
      }),
    ],
    [
      'a page',
      SquareList,
      {
        itemInfo: [post(), post({ id: 2, cover: null })],
        pageSize: 10,
        page: 1,
        viewNum: '1.2W',
        discussNum: '300',
      },
    ],
    ['a wiki page', SearchWikiResult, { wikiInfo: [wiki()], page: 2, pageSize: 10 }],
  ] as const)('round trip: %s', (_label, type, json) => {
    // The rows mix several record types, and the casts give their methods one common signature
    // that can be called with any row.
    const rec = (type.fromJson as (v: unknown) => unknown)(json);
    // Reads back what was just written, so the reader has to accept the nulls that writing puts in
    // for absent fields.
    const again = (type.fromJson as (v: unknown) => unknown)((type.toJson as (v: unknown) => unknown)(rec));
    // Records are compared instead of JSON, because the JSON may rightly differ: a key missing
    // from the input is written as null.
    expect((type.equals as (a: unknown, b: unknown) => boolean)(rec, again)).toBe(true);
  });
});

// Covers the post detail and the channel tabs, mainly which of their fields may be absent.
describe('detail and channel records read', () => {
  // An empty `pic` list is a valid value and stays an empty list, unlike a missing one, which
  // fails in the next table. Nested records follow the same integer rule, so a frame width of 59.9
  // reads as 59.
  it.each([
    ['an empty picture list reads as empty', () => SquareDetailModel.fromJson(detail({ pic: [] })).pic, []],
    [
      'null userWear and no wikiInfo are absent',
      () => {
        // One field is null and the other missing, so both ways of being absent are checked in a
        // single read.
        const d = SquareDetailModel.fromJson(detail({ userWear: null, wikiInfo: undefined }));
        return [d.userWear, d.wikiInfo];
      },
      [undefined, undefined],
    ],
    [
      'full anime entries',
      () => SquareDetailModel.fromJson(detail()).wikiInfo?.[0].chineseName,
      '葬送的芙莉莲',
    ],
    [
      'the worn frame',
      () => SquareDetailModel.fromJson(detail({ userWear: { ...frame, width: 59.9 } })).userWear?.width,
      59,
    ],
    [
      'a channel with null picture',
      () =>
        ChannelModel.fromJson({
          id: 3,
          content: '插画',
          imgURL: null,
          position: 1,
          createTime: '',
          updateTime: '',
        }).imgURL,
      undefined,
    ],
    [
      'a position of 2.0 is 2',
      () =>
        ChannelModel.fromJson({ id: 3, content: '插画', position: 2.0, createTime: '', updateTime: '' })
          .position,
      2,
    ],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Each row breaks one thing in otherwise valid input, so the error can have no other cause.
  // Optional does not mean unchecked: `userWear` and `imgURL` may be absent, but once present they
  // need all their required fields.
  it.each([
    ['a detail without pic', () => SquareDetailModel.fromJson(detail({ pic: undefined }))],
    ['a detail without topics', () => SquareDetailModel.fromJson(detail({ topics: undefined }))],
    ['a detail without title', () => SquareDetailModel.fromJson(detail({ title: undefined }))],
    ['a detail without followStatus', () => SquareDetailModel.fromJson(detail({ followStatus: null }))],
    [
      'a userWear without name',
      () => SquareDetailModel.fromJson(detail({ userWear: { height: 1, id: 1, url: 'u', width: 1 } })),
    ],
    [
      'a channel picture without size',
      () =>
        ChannelModel.fromJson({
          id: 3,
          content: 'c',
          imgURL: { url: 'u', width: 1, height: 1 },
          position: 1,
          createTime: '',
          updateTime: '',
        }),
    ],
    [
      'a channel with text id',
      () => ChannelModel.fromJson({ id: '3', content: 'c', position: 1, createTime: '', updateTime: '' }),
    ],
  ])('fails: %s', (_label, read) => {
    expect(read).toThrow(RecordReadError);
  });

  // Guards the difference between the two post types: `title` is optional on a card and required
  // on a detail.
  it('a post that reads as a card may still fail as a detail', () => {
    const card = post({ title: undefined });
    expect(() => ItemInfo.fromJson(card)).not.toThrow();
    // The spread card meets the other required fields of a detail, which leaves the undefined
    // `title` as the sole reason for the error.
    expect(() => SquareDetailModel.fromJson({ ...card, avatar: 'a', pic: [], topics: [] })).toThrow(
      RecordReadError,
    );
  });

  // The input lists its keys in another order and carries an unknown `extra`. The output follows
  // the definition's order and drops the unknown key.
  it('writes a channel picture in four keys', () => {
    expect(
      Object.keys(
        ImageModel.toJson(ImageModel.fromJson({ size: 9, height: 44, width: 36, url: 'u', extra: 1 })),
      ),
    ).toEqual(['url', 'width', 'height', 'size']);
  });

  // The sparse row sets the optional parts to null and gives a cover with only a `url`. That cover
  // is written with null `width` and `height`, and must still equal the first read.
  it.each([
    ['a detail', SquareDetailModel, detail()],
    [
      'a sparse detail',
      SquareDetailModel,
      detail({ avatar: null, wikiInfo: null, userWear: null, cover: { url: 'c' } }),
    ],
    [
      'a channel',
      ChannelModel,
      {
        id: 3,
        content: '插画',
        imgURL: { url: 'u', width: 36, height: 44, size: 900 },
        position: 1,
        createTime: 'a',
        updateTime: 'b',
      },
    ],
  ] as const)('round trip: %s', (_label, type, json) => {
    // Same procedure as for the feed records: read, write, read again, then compare the two
    // records by value.
    const rec = (type.fromJson as (v: unknown) => unknown)(json);
    const again = (type.fromJson as (v: unknown) => unknown)((type.toJson as (v: unknown) => unknown)(rec));
    expect((type.equals as (a: unknown, b: unknown) => boolean)(rec, again)).toBe(true);
  });
});

// Covers comments, their nested replies and the answer to a sent comment, including how that
// answer becomes a comment shown locally.
describe('comment records read', () => {
  // In the nested case `childCount` is 5 while `child` holds one reply, which must read without
  // complaint.
  it.each([
    [
      'a top-level comment with no replies',
      () => {
        // No replies means an empty list, not an absent one, so callers can go through `child`
        // without a check.
        const c = CommentInfo.fromJson(comment());
        return [c.child, c.childCount, c.parentId];
      },
      [[], 0, 0],
    ],
    [
      'replies nested in child',
      () => CommentInfo.fromJson(comment({ childCount: 5, child: [reply(601)] })).child[0].parentId,
      501,
    ],
    [
      'a reply with a null frame has no frame',
      () => CommentInfo.fromJson(reply(601, { userAvatarFrameInfo: null })).userAvatarFrameInfo,
      undefined,
    ],
    [
      'an empty page keeps its numbers',
      () => {
        // Page 4 without posts is a valid answer and keeps its own numbers.
        const r = CommentResult.fromJson({ posts: [], page: 4, pageSize: 10 });
        return [r.posts, r.page, r.pageSize];
      },
      [[], 4, 10],
    ],
    [
      'a sent comment',
      () =>
        ReplyCommentResult.fromJson({
          postId: 9,
          parentId: 0,
          content: 'c',
          createTime: 't',
          userAvatar: 'a',
          userId: 'u',
          userName: 'n',
        }).replyUserId,
      undefined,
    ],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The two mapped lists create one row per required key. In the second, `[k]: undefined` stands
  // last in the literal and so overwrites the valid value above it; placed first, it would be
  // overwritten itself and the read would succeed. The cast keeps each generated row a pair
  // instead of an array of mixed values.
  it.each([
    ['a comment without child', () => CommentInfo.fromJson(comment({ child: undefined }))],
    ...(['childCount', 'postId', 'isLiked', 'parentId'] as const).map(
      (k) =>
        [`a comment without ${k}`, () => CommentInfo.fromJson(comment({ [k]: undefined }))] as [
          string,
          () => unknown,
        ],
    ),
    [
      'a broken reply fails its comment',
      () => CommentInfo.fromJson(comment({ child: [reply(601, { isLiked: 'no' })] })),
    ],
    ['a page without posts', () => CommentResult.fromJson({ page: 1, pageSize: 10 })],
    [
      'a page with a broken comment',
      () => CommentResult.fromJson({ posts: [comment({ postId: '1' })], page: 1, pageSize: 10 }),
    ],
    ...(['postId', 'parentId', 'content', 'createTime', 'userAvatar', 'userId', 'userName'] as const).map(
      (k) =>
        [
          `a sent comment without ${k}`,
          () =>
            ReplyCommentResult.fromJson({
              postId: 9,
              parentId: 0,
              content: 'c',
              createTime: 't',
              userAvatar: 'a',
              userId: 'u',
              userName: 'n',
              [k]: undefined,
            }),
        ] as [string, () => unknown],
    ),
  ])('fails: %s', (_label, read) => {
    // For the broken reply the fault lies one level down, in `child`, yet the error must reach the
    // caller of the outer read.
    expect(read).toThrow(RecordReadError);
  });

  it('compares replies in order', () => {
    // Both comments hold the same two replies and the same `childCount`; only the order 601, 602
    // against 602, 601 differs.
    const a = CommentInfo.fromJson(comment({ childCount: 2, child: [reply(601), reply(602)] }));
    const b = CommentInfo.fromJson(comment({ childCount: 2, child: [reply(602), reply(601)] }));
    expect(CommentInfo.equals(a, b)).toBe(false);
    expect(
      CommentInfo.equals(
        a,
        CommentInfo.fromJson(comment({ childCount: 2, child: [reply(601), reply(602)] })),
      ),
    ).toBe(true);
  });

  // A sent comment lacks fields that `CommentInfo` requires, so it cannot be used as one directly.
  it('builds a local comment from a sent one', () => {
    const sent = ReplyCommentResult.fromJson({
      postId: 9,
      parentId: 0,
      content: 'c',
      createTime: 't',
      userAvatar: 'a',
      userId: 'u',
      userName: 'n',
    });
    // The spread carries over the ids, text, time and author. `child`, `childCount` and `isLiked`
    // are required by the comment record and have no source in the answer, so they must be
    // supplied here; `likeNum` and `userStatus` are optional and would print as null if left out.
    const local = CommentInfo.create({
      ...sent,
      child: [],
      childCount: 0,
      isLiked: false,
      likeNum: 0,
      userStatus: 1,
    });
    // Printing shows all 18 fields at once, so a value lost in the spread would turn up as null.
    expect(CommentInfo.toText(local)).toBe(
      'CommentInfo(child: [], childCount: 0, postId: 9, content: c, createTime: t, firstChildId: null, isLiked: false, likeNum: 0, ' +
        'replyType: null, replyUserId: null, replyUserName: null, replyUserStatus: null, userAvatar: a, userId: u, userStatus: 1, ' +
        'parentId: 0, userName: n, userAvatarFrameInfo: null)',
    );
  });

  // The thread row nests a reply with a frame inside a comment inside a page, so the lazily
  // resolved field is used for writing and comparing as well as reading.
  it.each([
    [
      'a page with a thread',
      CommentResult,
      {
        posts: [
          comment({
            childCount: 3,
            firstChildId: 601,
            child: [
              reply(601, {
                userAvatarFrameInfo: frame,
                replyUserId: 'u9',
                replyUserName: '阿白',
                replyUserStatus: 1,
              }),
            ],
          }),
        ],
        page: 1,
        pageSize: 10,
      },
    ],
    [
      'a sent reply',
      ReplyCommentResult,
      {
        postId: 9,
        parentId: 501,
        content: 'c',
        createTime: 't',
        replyUserName: 'r',
        userAvatar: 'a',
        userId: 'u',
        userName: 'n',
        replyUserId: 'ru',
      },
    ],
  ] as const)('round trip: %s', (_label, type, json) => {
    const rec = (type.fromJson as (v: unknown) => unknown)(json);
    // Writing has to go through the nested replies too, or the second read would fail or differ.
    const written = (type.toJson as (v: unknown) => unknown)(rec);
    const again = (type.fromJson as (v: unknown) => unknown)(written);
    expect((type.equals as (a: unknown, b: unknown) => boolean)(rec, again)).toBe(true);
  });
});
