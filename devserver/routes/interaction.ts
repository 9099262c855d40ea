import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import type { DevRequest, DevResponse } from '../http_app';
import { ACCOUNT_AUTHORS, SEED_AUTHORS } from '../fixtures/square_fixtures';
import { recordNotice } from './message';
import { expired, findComment, findPost } from './square';

/**
 * Likes of posts and comments and the follow graph. Both are kept per user id, so a new session of
 * the same account (a reload, a second sign-in) sees its likes and follows again.
 */
interface InteractionState {
  /** Follower → the users they follow. */
  follows: Map<string, Set<string>>;
}

/**
 * The seed graph: account 10001 follows two fixture authors (its follow feed is not empty), and
 * several fixture authors follow 10001 back or unasked (so it sees "老师求扩!" and mutual follows).
 */
const initialState = (): InteractionState => {
  const follows = new Map<string, Set<string>>();
  const follow = (a: string, b: string) => {
    if (!follows.has(a)) follows.set(a, new Set());
    follows.get(a)!.add(b);
  };
  follow('10001', '30001');
  follow('10001', '30002');
  follow('30001', '10001');
  follow('30003', '10001');
  follow('30006', '10002');
  follow('10002', '10001');
  for (const a of SEED_AUTHORS) if (a.userId !== '30004') follow('30004', a.userId);
  follow('30004', ACCOUNT_AUTHORS[0]);
  return { follows };
};

const interactionState = (ctx: DevContext) => ctx.store<InteractionState>('interaction', initialState);

/** The users `userId` follows. */
export function followingOf(ctx: DevContext, userId: string): Set<string> {
  return new Set(interactionState(ctx)().follows.get(userId) ?? []);
}

/** The users who follow `userId`. */
export function followersOf(ctx: DevContext, userId: string): string[] {
  return [...interactionState(ctx)().follows].filter(([, set]) => set.has(userId)).map(([id]) => id);
}

/**
 * The viewer's relation to `target` as the follow control reads it: 1 neither follows, 2 the viewer
 * follows, 3 only the target follows the viewer, 4 both, 5 the viewer's own account. Signed out: 1.
 */
export function followStatusOf(ctx: DevContext, viewer: string | null, target: string): number {
  if (!viewer) return 1;
  if (viewer === target) return 5;
  const f = interactionState(ctx)().follows;
  const mine = f.get(viewer)?.has(target) ?? false;
  const theirs = f.get(target)?.has(viewer) ?? false;
  return mine && theirs ? 4 : mine ? 2 : theirs ? 3 : 1;
}

export function registerInteraction(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  const state = interactionState(ctx);

  const like =
    (add: boolean) =>
    (req: DevRequest): DevResponse => {
      const viewer = ctx.userOf(req);
      if (!viewer) return expired();
      const b = (req.json ?? {}) as Record<string, unknown>;
      if (typeof b.likeId !== 'number' || !Number.isFinite(b.likeId))
        return { body: fail(40001, '参数错误: likeId') };
      const likeId = Math.trunc(b.likeId);
      if (b.type === 1) {
        const p = findPost(ctx, likeId);
        if (!p || p.deleted) return { body: fail(40004, '作品不存在') };
        if (add) p.likedBy.add(viewer);
        else p.likedBy.delete(viewer);
        if (add) recordNotice(ctx, { kind: 'likePost', from: viewer, itemId: likeId });
        return { body: ok({ likeId, type: 1, isLike: add, likeNum: p.likeBase + p.likedBy.size }) };
      }
      if (b.type === 2) {
        const c = findComment(ctx, likeId);
        if (!c) return { body: fail(40004, '评论不存在') };
        if (add) c.likedBy.add(viewer);
        else c.likedBy.delete(viewer);
        if (add) recordNotice(ctx, { kind: 'likeComment', from: viewer, commentId: likeId });
        return { body: ok({ likeId, type: 2, isLike: add, likeNum: c.likeBase + c.likedBy.size }) };
      }
      return { body: fail(40001, '参数错误: type') };
    };
  ctx.router.on('POST', B + 'like', like(true));
  ctx.router.on('POST', B + 'unlike', like(false));

  const follow =
    (add: boolean) =>
    (req: DevRequest): DevResponse => {
      const viewer = ctx.userOf(req);
      if (!viewer) return expired();
      const target = (req.json ?? {}).followUserId;
      if (typeof target !== 'string' || !target) return { body: fail(40001, '参数错误: followUserId') };
      const f = state().follows;
      if (!f.has(viewer)) f.set(viewer, new Set());
      const isNew = add && !f.get(viewer)!.has(target);
      if (add) f.get(viewer)!.add(target);
      else f.get(viewer)!.delete(target);
      if (isNew) recordNotice(ctx, { kind: 'follow', from: viewer, to: target });
      return {
        body: ok({ followStatus: followStatusOf(ctx, viewer, target), followUserId: target, userId: viewer }),
      };
    };
  ctx.router.on('POST', B + 'user/follow', follow(true));
  ctx.router.on('POST', B + 'user/unfollow', follow(false));
}
