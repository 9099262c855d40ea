/*
 * Checks the request each endpoint sends and how its answer is read, against a development server
 * with a signed-in account. A table of operations drives the common cases: success, a refused
 * code, no answer, and odd bodies for the boolean operations. The later tests cover rules of
 * single endpoints, with answers forced through `kit.fault` or produced by the server's own data.
 * Before each test a post of the account is looked up and the request log emptied, so the counts
 * cover just that test.
 */
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { type ChannelModel } from '@/pages/square/models/channel_model';
import { SquareDetailModel } from '@/pages/square/models/square_detail_model';
import { RecordReadError } from '@/share/records/record_kit';
import { setLogSink } from '@/share/utils/logger';

import { SquareApi } from './square_api';
import { TopicApi } from './topic_api';

const { dev, kit } = signedInApiKit();
// Undoes the sink set by the token test, also when that test fails.
afterEach(() => setLogSink(null));

/** Every operation: what it sends, what it answers for success, for a refused code and for no answer. */
interface Op {
  name: string;
  path: string;
  /**
   * A function, so that values such as `ownPostId` are read when the test runs and not when the
   * table is built.
   */
  run: () => Promise<unknown>;
  /**
   * Query values are compared as the strings the server received, so page 2 is '2'; body values
   * keep their JSON types. Whichever part is left out is not checked.
   */
  sent: { query?: Record<string, string>; body?: unknown };
  success: (v: unknown) => void;
  /** What a refused code (40001, no data) gives: false for boolean operations, else an error. */
  refused: 'false' | 'error';
}

const ops: Op[] = [
  {
    name: 'getSquareChannelList',
    path: 'channel/list',
    run: () => SquareApi.getSquareChannelList(),
    sent: { query: {} },
    success: (v) => {
      const list = v as ChannelModel[];
      expect(list.map((c) => c.position)).toEqual([1, 2, 3, 4, 5]);
      expect(list[0].imgURL?.url).toMatch(/\/pics\/channel\/cos\.svg$/);
      expect(list[1].imgURL).toBeUndefined();
    },
    refused: 'error',
  },
  {
    name: 'getSquareList',
    path: 'item/list',
    run: () => SquareApi.getSquareList(2, 10, -1),
    sent: { query: { page: '2', pageSize: '10', channel: '-1' } },
    success: (v) => expect((v as { itemInfo: unknown[] }).itemInfo.length).toBeGreaterThan(0),
    refused: 'error',
  },
  {
    name: 'getFollowList',
    path: 'item/follow_list',
    run: () => SquareApi.getFollowList(1, 10),
    sent: { query: { page: '1', pageSize: '10' } },
    success: (v) => {
      // A set, because one author may have several posts on the page.
      const ids = new Set((v as { itemInfo: { userId: string }[] }).itemInfo.map((p) => p.userId));
      expect([...ids].sort()).toEqual(['30001', '30002']);
    },
    refused: 'error',
  },
  {
    name: 'getItemDetail',
    path: 'item/detail',
    // The id goes out as a string and comes back as the number 1001 in the model.
    run: () => SquareApi.getItemDetail('1001'),
    sent: { query: { itemId: '1001' } },
    success: (v) => {
      const d = v as SquareDetailModel;
      expect(d.id).toBe(1001);
      expect(d.wikiInfo?.[0].wikiId).toBe('w1001');
      expect(d.userWear?.name).toBe('星河头像框');
    },
    refused: 'error',
  },
  {
    name: 'getCommentList',
    path: 'post/list',
    run: () => SquareApi.getCommentList(1001, 3),
    sent: { query: { itemId: '1001', page: '3' } },
    success: (v) => expect((v as { posts: unknown[] }).posts).toHaveLength(3),
    refused: 'error',
  },
  {
    name: 'getChildCommentList',
    path: 'post/detail',
    // The comment id is passed as a number and must arrive as the string '5001' in the query.
    run: () => SquareApi.getChildCommentList('1001', 5001, 1),
    sent: { query: { itemId: '1001', parentId: '5001', page: '1' } },
    success: (v) =>
      expect((v as { posts: { parentId: number }[] }).posts.map((p) => p.parentId)).toEqual([
        5001, 5001, 5001, 5001, 5001,
      ]),
    refused: 'error',
  },
  {
    name: 'replyComment',
    path: 'post/create',
    run: () => SquareApi.replyComment(1001, 5001, '同感！'),
    sent: { body: { itemId: 1001, postId: 5001, content: '同感！' } },
    success: (v) =>
      expect(v).toMatchObject({ parentId: 5001, content: '同感！', userId: '10001', userName: '星野夜空' }),
    refused: 'error',
  },
  {
    name: 'deleteComment',
    path: 'post/delete',
    // Creates a comment first, so there is one the account owns. The request log is then emptied
    // to leave the delete request alone in it. The expected id 80001 relies on this being the
    // first comment created on the server. Faults set on the delete path don't touch the creation.
    run: async () => {
      const sent = await SquareApi.replyComment(1001, null, '删掉我');
      dev.server().ctx.received.length = 0;
      return SquareApi.deleteComment(sent.postId);
    },
    sent: { body: { postId: 80001 } },
    success: (v) => expect(v).toBe(true),
    refused: 'false',
  },
  {
    name: 'deleteItem',
    path: 'item/delete',
    // Sent as a GET with a query, unlike the other boolean operations, which post a body. The
    // expected id below is overwritten in `beforeEach`.
    run: () => SquareApi.deleteItem(ownPostId),
    sent: { query: { itemId: String(1001 + 0) } },
    success: (v) => expect(v).toBe(true),
    refused: 'false',
  },
  {
    name: 'dislikeItem',
    path: 'user/dislike_item',
    run: () => SquareApi.dislikeItem(1002),
    sent: { body: { itemId: 1002 } },
    success: (v) => expect(v).toBe(true),
    refused: 'false',
  },
  {
    name: 'dislikeUser',
    path: 'user/dislike_user',
    run: () => SquareApi.dislikeUser('30002'),
    sent: { body: { userId: '30002' } },
    success: (v) => expect(v).toBe(true),
    refused: 'false',
  },
  {
    name: 'withdrawUnInterestItem',
    path: 'user/cancel_dislike_item',
    run: () => SquareApi.withdrawUnInterestItem(1002),
    sent: { body: { itemId: 1002 } },
    success: (v) => expect(v).toBe(true),
    refused: 'false',
  },
  {
    name: 'withdrawUnInterestUser',
    path: 'user/cancel_dislike_user',
    run: () => SquareApi.withdrawUnInterestUser('30002'),
    sent: { body: { userId: '30002' } },
    success: (v) => expect(v).toBe(true),
    refused: 'false',
  },
  {
    name: 'TopicApi.getTopicList',
    path: 'recommend/topic',
    // The three arguments travel under other names: page as `times`, page size as `num` and the
    // topic as `topic_id`, with a fixed `scene`.
    run: () => TopicApi.getTopicList(1, 10, 101),
    sent: { query: { times: '1', num: '10', topic_id: '101', scene: 'topic' } },
    success: (v) => {
      const posts = (v as { itemInfo: { topics: { id: number }[] }[] }).itemInfo;
      expect(posts.length).toBeGreaterThan(0);
      expect(posts.every((p) => p.topics.some((t) => t.id === 101))).toBe(true);
    },
    refused: 'error',
  },
];

// A post of the signed-in account, found once the data is known.
let ownPostId = 0;
beforeEach(async () => {
  const all = await SquareApi.getSquareList(1, 50, -1);
  // The data must hold a post of account '10001' among the first 50 of the feed; without one this
  // throws and every test fails.
  ownPostId = all.itemInfo!.find((p) => p.userId === '10001')!.id;
  const deleteOp = ops.find((o) => o.name === 'deleteItem')!;
  // Changes the table's own object, which the `it.each` tests receive, so they compare with the id
  // found here.
  deleteOp.sent = { query: { itemId: String(ownPostId) } };
  // Without this the lookup above would count as a second 'item/list' request and break the length
  // check for `getSquareList`.
  dev.server().ctx.received.length = 0;
});

describe('SquareApi and TopicApi', () => {
  it.each(ops)('$name: sends its request and reads the answer', async (op) => {
    const value = await op.run();
    const got = kit.received(B + op.path);
    expect(got).toHaveLength(1);
    if (op.sent.query) expect(got[0].query).toEqual(op.sent.query);
    if (op.sent.body) expect(got[0].body).toEqual(op.sent.body);
    op.success(value);
  });

  it.each(ops)('$name: a refused code', async (op) => {
    kit.fault({ path: B + op.path, code: 40001, msg: '参数错误' });
    // Boolean operations only compare the code with zero. The others go on to read the data, which
    // is absent here, and fail on that.
    if (op.refused === 'false') expect(await op.run()).toBe(false);
    else await expect(op.run()).rejects.toThrow();
  });

  it.each(ops)('$name: no answer', async (op) => {
    kit.fault({ path: B + op.path, drop: true });
    // Holds for boolean operations too: a lost answer is an error, so callers can tell it from a
    // refusal, which gives false.
    await expect(op.run()).rejects.toThrow();
  });

  it.each([
    ['code 200', '{"code":200,"data":null}', false],
    ['a body without code', 'nocode', false],
    ['a code that is not an integer', '{"code":"0"}', 'error'],
  ])('the boolean operations are never true for %s', async (_label, broken, expected) => {
    for (const op of ops.filter((o) => o.refused === 'false')) {
      kit.fault({ path: B + op.path, broken, times: 1 });
      // A rejection is turned into the word 'error' so that one expected value covers both
      // outcomes.
      expect(await op.run().catch(() => 'error')).toBe(expected);
    }
  });
});

describe('SquareApi answers', () => {
  it('a detail answered 17002 or 17009 is none, even with data', async () => {
    expect(await SquareApi.getItemDetail(1003)).toBeNull();
    expect(await SquareApi.getItemDetail(4044)).toBeNull();
    // A real, readable detail is sent back with code 17009, which shows that the code alone
    // decides and the data is not looked at.
    const full = SquareDetailModel.toJson((await SquareApi.getItemDetail(1001))!);
    kit.fault({
      path: B + 'item/detail',
      broken: JSON.stringify({ code: 17009, msg: '已下架', data: full }),
    });
    expect(await SquareApi.getItemDetail(1001)).toBeNull();
  });

  it.each([
    ['a null post list', '{"code":0,"data":{"itemInfo":null,"page":9}}'],
    ['no post list', '{"code":0,"data":{}}'],
  ])('a feed page with %s is an empty page of the asked numbers', async (_label, broken) => {
    kit.fault({ path: B + 'item/list', broken, times: 1 });
    kit.fault({ path: B + 'item/follow_list', broken, times: 1 });
    // The faked answer of the first case says page 9, yet the asked 3 and 10 must come back: the
    // empty page is built from the arguments.
    for (const page of [await SquareApi.getSquareList(3, 10, -1), await SquareApi.getFollowList(3, 10)]) {
      expect(page.itemInfo).toEqual([]);
      expect([page.page, page.pageSize, page.viewNum, page.discussNum]).toEqual([
        3,
        10,
        undefined,
        undefined,
      ]);
    }
  });

  // The topic feed doesn't fill in a missing list as the other two feeds do: `itemInfo` stays
  // undefined and the page number is the answer's own.
  it('a topic page without a post list has none; no data object fails every feed', async () => {
    kit.fault({ path: B + 'recommend/topic', broken: '{"code":0,"data":{"page":1}}', times: 1 });
    const page = await TopicApi.getTopicList(1, 10, 101);
    expect(page.itemInfo).toBeUndefined();
    expect(page.page).toBe(1);
    for (const path of ['recommend/topic', 'item/list', 'item/follow_list'])
      kit.fault({ path: B + path, broken: '{"code":0,"data":null}' });
    await expect(TopicApi.getTopicList(1, 10, 101)).rejects.toThrow();
    await expect(SquareApi.getSquareList(1, 10, -1)).rejects.toThrow();
    await expect(SquareApi.getFollowList(1, 10)).rejects.toThrow();
  });

  it('a page with one unreadable post fails as a whole', async () => {
    const page = await SquareApi.getSquareList(1, 10, 11);
    // Only the fourth post is spoiled, its `userId` a number where a string is due. The page needs
    // at least four posts for this to take effect.
    const json = {
      itemInfo: page.itemInfo!.map((p, i) => ({ ...p, userId: i === 3 ? 30001 : p.userId })),
      page: 1,
      pageSize: 10,
    };
    kit.fault({ path: B + 'item/list', broken: JSON.stringify({ code: 0, data: json }) });
    await expect(SquareApi.getSquareList(1, 10, 11)).rejects.toThrow(RecordReadError);
  });

  it('channels are read whatever the code, and sorted by position', async () => {
    // Positions 3, 1, 2 give the ids 30, 10, 20, and sorting by position must turn them into 10,
    // 20, 30. The non-zero code in the answer must not stop the reading.
    const list = [3, 1, 2].map((position) => ({
      id: position * 10,
      content: 'c' + position,
      imgURL: null,
      position,
      createTime: '',
      updateTime: '',
    }));
    kit.fault({ path: B + 'channel/list', broken: JSON.stringify({ code: 15004, data: list }) });
    expect((await SquareApi.getSquareChannelList()).map((c) => c.id)).toEqual([10, 20, 30]);
  });

  it.each([
    ['absent', undefined],
    ['0', 0],
    ['null', null],
  ])('a comment with postId %s goes to the post itself', async (_label, postId) => {
    const sent = await SquareApi.replyComment(1001, postId, '  前排  ');
    // The body must have no `postId` at all, not even a 0 or null, and the spaces around the text
    // are sent untouched.
    expect(kit.received(B + 'post/create')[0].body).toEqual({ itemId: 1001, content: '  前排  ' });
    expect(sent.parentId).toBe(0);
    const first = await SquareApi.getCommentList(1001, 1);
    // The new comment must come first on page 1 of the post's comments.
    expect(first.posts[0].postId).toBe(sent.postId);
  });

  it('the comments of a deleted post are an empty last page, not a failure', async () => {
    // Post 1003 is one whose detail reads as null in the test above.
    const page = await SquareApi.getCommentList(1003, 1);
    expect(page.posts).toEqual([]);
  });

  it('a reply to a reply joins the thread and names whom it answers', async () => {
    const replies = await SquareApi.getChildCommentList(1001, 5001, 1);
    const target = replies.posts[0];
    const sent = await SquareApi.replyComment(1001, target.postId, '回复楼上');
    // The thread stays one level deep: the parent is the top-level comment 5001, not the reply
    // that was answered, whose author is kept in the reply fields instead.
    expect(sent.parentId).toBe(5001);
    expect(sent.replyUserId).toBe(target.userId);
    expect(sent.replyUserName).toBe(target.userName);
  });

  it('pages through a thread: top-level pages of 10, reply pages until an empty one', async () => {
    const sizes = [];
    for (let page = 1; page <= 3; page++)
      sizes.push((await SquareApi.getCommentList(1001, page)).posts.length);
    // 23 top-level comments in all: two full pages and a rest of 3.
    expect(sizes).toEqual([10, 10, 3]);
    const top = (await SquareApi.getCommentList(1001, 1)).posts[0];
    expect([top.postId, top.childCount, top.child.length, top.firstChildId]).toEqual([
      5001,
      12,
      1,
      top.child[0].postId,
    ]);
    // Starts with the one reply already embedded in the top-level comment. As a set it counts a
    // reply once even if a page repeats it, so the total must equal `childCount`, 12.
    const seen = new Set([top.child[0].postId]);
    for (let page = 1; ; page++) {
      const replies = await SquareApi.getChildCommentList(1001, 5001, page);
      // The empty page is the loop's only way out; a server that kept sending replies would run
      // the test into its timeout.
      if (replies.posts.length === 0) break;
      for (const r of replies.posts) seen.add(r.postId);
    }
    expect(seen.size).toBe(12);
  });

  it('deleting is for the owner only', async () => {
    // A refusal for someone else's post arrives as false and not as an error. The account's own
    // post then reads as null once deleted.
    expect(await SquareApi.deleteItem(1001)).toBe(false);
    expect(await SquareApi.deleteItem(ownPostId)).toBe(true);
    expect(await SquareApi.getItemDetail(ownPostId)).toBeNull();
    const other = (await SquareApi.getCommentList(1001, 1)).posts.find((c) => c.userId !== '10001')!;
    expect(await SquareApi.deleteComment(other.postId)).toBe(false);
  });

  it('a post or an author marked as not interesting leaves the feeds until withdrawn', async () => {
    // A function, so each call fetches the feed anew and sees the marks set in between.
    const ids = async () =>
      (await SquareApi.getSquareList(1, 50, -1)).itemInfo!.map((p) => [p.id, p.userId] as const);
    expect(await SquareApi.dislikeItem(1002)).toBe(true);
    expect(await SquareApi.dislikeUser('30002')).toBe(true);
    const hidden = await ids();
    // Marking an author hides every post of '30002' on the page, not just a single one.
    expect(hidden.some(([id, user]) => id === 1002 || user === '30002')).toBe(false);
    // Both marks are withdrawn, as each hides posts independently of the other.
    await SquareApi.withdrawUnInterestItem(1002);
    await SquareApi.withdrawUnInterestUser('30002');
    const back = await ids();
    expect(back.some(([id]) => id === 1002)).toBe(true);
    expect(back.some(([, user]) => user === '30002')).toBe(true);
  });

  it('the channel feed logs the token masked', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), true);
    await SquareApi.getSquareList(1, 10, -1);
    // `getSquareList` does no masking of its own before logging, so the line is checked as it
    // reaches the sink.
    const line = lines.find((l) => l.startsWith('token: '));
    expect(line).toBeDefined();
    expect(line).not.toContain('test-token-10001');
  });
});
