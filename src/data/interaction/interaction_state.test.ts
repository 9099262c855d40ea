import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { findComment, findPost } from '../../../devserver/routes/square';
import { CacheUserToken } from '@/data/session_cache';

import { Interaction, newInteractionOwner, type PostLikeConfirmed } from './interaction_state';

const { dev, kit } = signedInApiKit();

const POST = 1002;
const id = String(POST);
/**
 * Posts and comments use the same two paths, so this counts requests of both kinds.
 */
const likeRequests = () => kit.received(B + 'like').length + kit.received(B + 'unlike').length;
const serverPost = () => {
  const p = findPost(dev.server().ctx, POST)!;
  return { isLike: p.likedBy.has('10001'), likeNum: p.likeBase + p.likedBy.size };
};
/** Waits for the requests to reach the stand-in (held ones stay held). */
async function arrived(n: number) {
  // `setImmediate` lets pending I/O proceed between checks, which awaiting a resolved promise
  // would not. The loop has no limit of its own: if fewer than `n` requests come, only the test's
  // timeout ends it.
  while (likeRequests() < n) await new Promise((r) => setImmediate(r));
}

let heard: PostLikeConfirmed[];
let stop: () => void;
let start: { isLike: boolean; likeNum: number };
beforeEach(() => {
  heard = [];
  stop = Interaction.listenConfirmedPosts((c) => heard.push(c));
  start = serverPost();
  // `seedPost` keeps an existing entry, so these values take effect only while the post has none.
  Interaction.seedPost(id, { ...start, followStatus: 1 });
});
// The listener pushes into whatever array `heard` names at that moment; left subscribed, it would
// add duplicates to the next test's list.
afterEach(() => stop());

/**
 * A null owner reads as a view that made no tap itself. The post must have an entry.
 */
const view = (owner: string | null) => Interaction.shownBy(Interaction.post(id)!, owner);

describe('post likes through the one state', () => {
  it('shows at once where given, and everywhere once the server said yes', async () => {
    const a = newInteractionOwner();
    kit.fault({ path: B + 'like', hold: 'h', times: 1 });
    const done = Interaction.likePost(id, POST, a);
    // No wait is needed: `likePost` stores the tap before its first await. With a start count of
    // 7, the tapping view shows 8 while others still show 7.
    expect(view(a)).toEqual({ isLike: true, likeNum: start.likeNum + 1 });
    expect(view(null)).toEqual(start);
    await arrived(1);
    dev.server().ctx.faults.release('h');
    expect(await done).toBe(true);
    expect(view(null)).toEqual({ isLike: true, likeNum: start.likeNum + 1 });
    expect(serverPost()).toEqual(view(null));
    // Confirmed changes are delivered asynchronously, so the listener gets a turn before `heard`
    // is read.
    await Promise.resolve();
    expect(heard).toEqual([{ itemId: id, isLike: true, likeNum: start.likeNum + 1 }]);
  });

  it.each([
    ['refused', { code: 40004, msg: '作品不存在' }],
    ['without an answer', { drop: true }],
  ])('%s: put back where it was given and in the record, nothing announced', async (_n, fault) => {
    const a = newInteractionOwner();
    kit.fault({ path: B + 'like', times: 1, ...fault });
    expect(await Interaction.likePost(id, POST, a)).toBe(false);
    expect(view(a)).toEqual(start);
    expect(Interaction.post(id)!.recorded).toEqual(start);
    // Gives a wrongly sent announcement time to arrive; otherwise the empty list would prove
    // nothing.
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it('ten fast taps send ten requests and end where the server is', async () => {
    const a = newInteractionOwner();
    kit.fault({ path: B + 'like', hold: 'taps' });
    kit.fault({ path: B + 'unlike', hold: 'taps' });
    // Each call flips the view before the next one reads it, so likes and unlikes alternate, five
    // of each, and the even total leads back to the start.
    const answers = Array.from({ length: 10 }, () => Interaction.likePost(id, POST, a));
    await arrived(10);
    dev.server().ctx.faults.clear();
    expect(await Promise.all(answers)).toEqual(Array(10).fill(true));
    expect(likeRequests()).toBe(10);
    expect(serverPost()).toEqual(start);
    expect(view(a)).toEqual(serverPost());
    expect(view(null)).toEqual(serverPost());
  });

  it('a new session empties the state; an answer of the old one changes nothing', async () => {
    const a = newInteractionOwner();
    Interaction.seedComment('5001', { isLike: false, likeNum: 3 });
    kit.fault({ path: B + 'like', hold: 'h', times: 1 });
    const done = Interaction.likePost(id, POST, a);
    await arrived(1);
    // The token change empties the entries while the like is still held. Its late answer then
    // finds no entry to update, so nothing is restored or confirmed.
    await CacheUserToken.setCacheUserToken('another');
    expect(Interaction.post(id)).toBeNull();
    expect(Interaction.comment('5001')).toBeNull();
    dev.server().ctx.faults.release('h');
    await done;
    expect(Interaction.post(id)).toBeNull();
  });
});

describe('comment likes through the one state', () => {
  const COMMENT = 5001;
  const cid = String(COMMENT);
  const serverComment = () => {
    const c = findComment(dev.server().ctx, COMMENT)!;
    return { isLike: c.likedBy.has('10001'), likeNum: c.likeBase + c.likedBy.size };
  };

  it('changes the row only after a true answer; a second tap meanwhile sends nothing', async () => {
    const before = serverComment();
    Interaction.seedComment(cid, before);
    kit.fault({ path: B + 'like', hold: 'c', times: 1 });
    const done = Interaction.likeComment(cid, false, before.likeNum);
    await arrived(1);
    expect(Interaction.comment(cid)).toMatchObject(before);
    // The id stays in the set of comments being liked until the first request settles, so this
    // call returns false before reaching the network.
    expect(await Interaction.likeComment(cid, false, before.likeNum)).toBe(false);
    dev.server().ctx.faults.release('c');
    expect(await done).toBe(true);
    expect(likeRequests()).toBe(1);
    expect(Interaction.comment(cid)).toMatchObject({ isLike: true, likeNum: before.likeNum + 1 });
    expect(serverComment()).toEqual({ isLike: true, likeNum: before.likeNum + 1 });
  });

  it.each([
    ['refused', { code: 40004, msg: '评论不存在' }],
    ['without an answer', { drop: true }],
  ])('%s: the row stays as it was', async (_n, fault) => {
    Interaction.seedComment(cid, { isLike: false, likeNum: 3 });
    kit.fault({ path: B + 'like', times: 1, ...fault });
    // A false answer and a thrown error both return before the store is written.
    expect(await Interaction.likeComment(cid, false, 3)).toBe(false);
    expect(Interaction.comment(cid)).toMatchObject({ isLike: false, likeNum: 3 });
  });
});

describe('follow relations to users through the one state', () => {
  it.each<[string, ('ask' | 'follow')[], number]>([
    // the list asks and a follow answers 4 in this order, then the list's answer names 2
    ['a list answer names a relation', ['ask'], 2],
    ['a follow made after the list asked keeps its relation', ['ask', 'follow'], 4],
    ['a follow made before the list asked gives way to its answer', ['follow', 'ask'], 2],
  ])('%s', (_label, steps, shown) => {
    // The mark is a running counter that a new session does not reset, so only its order matters.
    // If it stands at 5, ask then follow gives since 5 and change 6, and the newer 4 stays; follow
    // then ask gives 6 and 6, and the list's 2 replaces it.
    let since = 0;
    for (const step of steps) {
      if (step === 'ask') since = Interaction.followMark();
      else Interaction.setUserFollow('30002', 4);
    }
    Interaction.recordUserFollows([{ userId: '30002', followStatus: 2 }], since);
    expect(Interaction.userFollow('30002')).toBe(shown);
  });

  it('rows without a user id record nothing, and a new session empties the relations', async () => {
    // A missing id and an empty one are both skipped, so no entry is stored under an empty key.
    Interaction.recordUserFollows([{ followStatus: 2 }, { userId: '', followStatus: 2 }], 0);
    expect(Interaction.userFollow('')).toBeNull();
    Interaction.setUserFollow('30003', 2);
    await CacheUserToken.setCacheUserToken('another');
    expect(Interaction.userFollow('30003')).toBeNull();
  });
});
