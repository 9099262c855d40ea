import { atom, type PrimitiveAtom } from 'jotai';

import { InteractionApi, LikeType } from '@/api/interaction_api';
import { cacheUserTokenProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import { log } from '@/share/utils/logger';
import { TypedEmitter } from '@/share/utils/typed_emitter';

import {
  answered,
  seededPost,
  shownBy,
  tapped,
  withValues,
  type LikeValues,
  type PostInteraction,
} from './post_interaction_rules';

type Store = ReturnType<typeof getGlobalStore>;

/** The like state of one comment as its rows show it. */
export interface CommentInteraction extends LikeValues {
  readonly commentId: string;
}

/** An atom per id, made on first use; posts and comments are separate key spaces. */
class AtomFamily<T> {
  private readonly atoms = new Map<string, PrimitiveAtom<T | null>>();

  of(id: string): PrimitiveAtom<T | null> {
    let a = this.atoms.get(id);
    if (!a) {
      a = atom<T | null>(null);
      this.atoms.set(id, a);
    }
    return a;
  }

  ids(): Iterable<string> {
    return this.atoms.keys();
  }
}

export const postInteractionFamily = new AtomFamily<PostInteraction>();
export const commentInteractionFamily = new AtomFamily<CommentInteraction>();

/** The signed-in user's follow relation to another user, as every row showing that user reads it. */
export interface UserFollowInteraction {
  readonly userId: string;
  readonly followStatus: number;
  /** The follow change that set it last (0: only lists' answers have set it). */
  readonly change: number;
}

export const userFollowFamily = new AtomFamily<UserFollowInteraction>();
let followChanges = 0;

/** A confirmed like change of a post, as announced to its listeners. */
export interface PostLikeConfirmed extends LikeValues {
  readonly itemId: string;
}

const confirmedChanges = new TypedEmitter<PostLikeConfirmed>();

const commentsLiking = new Set<string>();
let clock: () => Date = () => new Date();
let owners = 0;

/**
 * The state belongs to one session: every entry is dropped whenever the cached token changes
 * (sign-in, log-out, expiry, another account), so one account's likes never show under another.
 */
const watched = new WeakSet<Store>();
function storeOf(): Store {
  const store = getGlobalStore();
  if (!watched.has(store)) {
    watched.add(store);
    let token = store.get(cacheUserTokenProvider);
    store.sub(cacheUserTokenProvider, () => {
      const next = store.get(cacheUserTokenProvider);
      if (next === token) return;
      token = next;
      clearAll(store);
    });
  }
  return store;
}

function clearAll(store: Store): void {
  for (const id of postInteractionFamily.ids()) store.set(postInteractionFamily.of(id), null);
  for (const id of commentInteractionFamily.ids()) store.set(commentInteractionFamily.of(id), null);
  for (const id of userFollowFamily.ids()) store.set(userFollowFamily.of(id), null);
}

function update(id: string, change: (e: PostInteraction) => PostInteraction | null): void {
  const store = storeOf();
  const a = postInteractionFamily.of(id);
  const e = store.get(a);
  if (!e) return;
  const next = change(e);
  if (next) store.set(a, next);
}

const logRecord = (id: string, v: LikeValues) =>
  log(`WaterfallStateManager: 更新状态 [${id}] isLike=${v.isLike}, likeNum=${v.likeNum}`);

/** Who is showing a post: each view gets its own key, so its unanswered taps are its own. */
export function newInteractionOwner(): string {
  owners += 1;
  return `v${owners}`;
}

/** The one module through which views read and change likes and follows of posts and comments. */
export const Interaction = {
  setClockForTests(now: (() => Date) | null): void {
    clock = now ?? (() => new Date());
  },

  clock(): Date {
    return clock();
  },

  /** Drops every entry of the current container. */
  clearForTests(): void {
    clearAll(storeOf());
  },

  store(): Store {
    return storeOf();
  },

  post(id: string): PostInteraction | null {
    return storeOf().get(postInteractionFamily.of(id));
  },

  postIds(): string[] {
    const store = storeOf();
    return [...postInteractionFamily.ids()].filter((id) => store.get(postInteractionFamily.of(id)) != null);
  },

  /** Records a post as a new view shows it, unless the post already has an entry (kept as it is). */
  seedPost(id: string, values: LikeValues & { followStatus: number }): void {
    const store = storeOf();
    const a = postInteractionFamily.of(id);
    if (store.get(a)) return;
    store.set(a, seededPost(id, values, clock()));
  },

  /** New values for every view of the post (seeding it when it has no entry). */
  setPost(id: string, values: Partial<LikeValues> & { followStatus?: number }): void {
    const store = storeOf();
    const a = postInteractionFamily.of(id);
    const e = store.get(a);
    const now = clock();
    if (e) store.set(a, withValues(e, values, now));
    else
      store.set(
        a,
        seededPost(
          id,
          {
            isLike: values.isLike ?? false,
            likeNum: values.likeNum ?? 0,
            followStatus: values.followStatus ?? 0,
          },
          now,
        ),
      );
    if (values.isLike !== undefined || values.likeNum !== undefined) logRecord(id, Interaction.post(id)!);
  },

  /** A confirmed like change: every view shows it, and the listeners of confirmed changes hear of it. */
  confirmPost(change: PostLikeConfirmed): void {
    Interaction.setPost(change.itemId, { isLike: change.isLike, likeNum: change.likeNum });
    confirmedChanges.emit(
      Object.freeze({ itemId: change.itemId, isLike: change.isLike, likeNum: change.likeNum }),
    );
  },

  /** Confirmed changes emitted after the listener subscribed, asynchronously and in order. */
  listenConfirmedPosts(listener: (change: PostLikeConfirmed) => void): () => void {
    return confirmedChanges.listen(listener);
  },

  /**
   * One like tap on a post by `owner`: flips its view at once, records it, and sends one request
   * (type 1). Taps are not debounced or queued: each sends its own request. A true answer makes the
   * view's values every view's; a false one or a failure puts back the values from before the tap.
   * `card` writes the feed card's log lines. Answers when the request has settled.
   */
  async likePost(
    id: string,
    postId: number,
    owner: string,
    options: { card?: boolean } = {},
  ): Promise<boolean> {
    const store = storeOf();
    const e = store.get(postInteractionFamily.of(id));
    if (!e) return false;
    const tap = tapped(e, owner, clock());
    store.set(postInteractionFamily.of(id), tap.entry);
    logRecord(id, tap.after);
    const name = `WaterfallItem[${id}]`;
    if (options.card) log(`${name} 开始点赞请求: ${tap.after.isLike}`);
    let accepted = false;
    try {
      accepted = tap.before.isLike
        ? await InteractionApi.cancelLike(postId, LikeType.post)
        : await InteractionApi.like(postId, LikeType.post);
    } catch (err) {
      log(options.card ? `${name} 点赞请求异常: ` : '点赞失败: ', err);
      accepted = false;
    }
    let confirmed: LikeValues | null = null;
    update(id, (cur) => {
      const r = answered(cur, owner, tap.before, accepted, clock());
      confirmed = r?.confirmed ?? null;
      return r?.entry ?? null;
    });
    if (confirmed) {
      const c: LikeValues = confirmed;
      if (options.card) log(`${name} 点赞成功，广播状态变化: isLike=${c.isLike}, likeNum=${c.likeNum}`);
      confirmedChanges.emit(Object.freeze({ itemId: id, isLike: c.isLike, likeNum: c.likeNum }));
    } else if (!accepted) {
      if (options.card) log(`${name} 点赞失败，恢复状态`);
      const back = Interaction.post(id);
      if (back) logRecord(id, back.recorded);
    }
    return accepted;
  },

  shownBy,

  userFollow(userId: string): number | null {
    return storeOf().get(userFollowFamily.of(userId))?.followStatus ?? null;
  },

  /** Where the follow changes stand; a list takes it when its request starts. */
  followMark(): number {
    return followChanges;
  },

  /**
   * The relations a list's answer names. A user whose relation a follow changed after `since` (the
   * list's request was already under way) keeps the newer one.
   */
  recordUserFollows(rows: readonly { userId?: string; followStatus: number }[], since: number): void {
    const store = storeOf();
    for (const { userId, followStatus } of rows) {
      if (!userId) continue;
      const a = userFollowFamily.of(userId);
      const cur = store.get(a);
      if (cur && (cur.change > since || cur.followStatus === followStatus)) continue;
      store.set(a, Object.freeze({ userId, followStatus, change: cur?.change ?? 0 }));
    }
  },

  /** A relation a follow or unfollow answered: every row of that user shows it. */
  setUserFollow(userId: string, followStatus: number): void {
    followChanges += 1;
    storeOf().set(
      userFollowFamily.of(userId),
      Object.freeze({ userId, followStatus, change: followChanges }),
    );
  },

  comment(id: string): CommentInteraction | null {
    return storeOf().get(commentInteractionFamily.of(id));
  },

  /** Records a comment as its row first shows it, unless it already has an entry. */
  seedComment(id: string, values: LikeValues): void {
    const store = storeOf();
    const a = commentInteractionFamily.of(id);
    if (store.get(a)) return;
    store.set(a, Object.freeze({ commentId: id, isLike: values.isLike, likeNum: values.likeNum }));
  },

  /**
   * A like tap on a comment (type 2): nothing changes until the server answers true; then the
   * comment's flag flips and its count goes up or down by one. A row waits for its answer before it
   * sends again (a second request would count twice). Answers whether the change was made.
   */
  async likeComment(id: string, wasLiked: boolean, shownCount: number): Promise<boolean> {
    if (commentsLiking.has(id)) return false;
    commentsLiking.add(id);
    const commentId = Number(id);
    let ok = false;
    try {
      ok = wasLiked
        ? await InteractionApi.cancelLike(commentId, LikeType.comment)
        : await InteractionApi.like(commentId, LikeType.comment);
    } catch (e) {
      log('评论点赞失败: ', e);
    } finally {
      commentsLiking.delete(id);
    }
    if (!ok) return false;
    const store = storeOf();
    const a = commentInteractionFamily.of(id);
    const cur = store.get(a);
    const base = cur ?? { commentId: id, isLike: wasLiked, likeNum: shownCount };
    store.set(
      a,
      Object.freeze({ commentId: id, isLike: !wasLiked, likeNum: base.likeNum + (wasLiked ? -1 : 1) }),
    );
    return true;
  },
};
