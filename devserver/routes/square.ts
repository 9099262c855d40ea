import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import type { DevRequest, DevResponse } from '../http_app';
import { gradientPng } from '../png';
import { avatarFramePicture, avatarPicture } from '../pictures';
import {
  BANNER_ENTRY_ID,
  BANNERS,
  buildSeed,
  DELETED_POST_ID,
  FIXTURE_NOW,
  SEED_AUTHORS,
  SEED_CHANNELS,
  SEED_TOPICS,
  seeded,
} from '../fixtures/square_fixtures';
import { findAccountUser } from './account';
import { followingOf, followStatusOf, registerInteraction } from './interaction';
import { recordNotice } from './message';
import { registerPublish } from './publish';
import { variantsOf } from '../variants';
import { registerWiki, wikiModelJson } from './wiki';

/**
 * The square: channels, the channel, follow and topic feeds, the post detail, comment threads,
 * deleting, and not-interested marks. Pictures are generated and served under /pics/.
 */

export interface PostRow {
  id: number;
  authorId: string;
  title: string | null;
  content: string;
  /** Paths on this server (/pics/...) or absolute addresses of uploaded pictures. */
  pics: { url: string; width: number; height: number }[];
  topics: { id: number; name: string }[];
  wiki: string[];
  channel: number | null;
  createdAt: number;
  likeBase: number;
  likedBy: Set<string>;
  deleted: boolean;
  /** Review status: 1 approved, 0 under review, anything else rejected. */
  status: number;
  /** Status answers still to give as 0 before a new post is approved by itself; null once settled. */
  pendingPolls: number | null;
}

export interface CommentRow {
  id: number;
  itemId: number;
  parentId: number;
  authorId: string;
  content: string;
  createdAt: number;
  likeBase: number;
  likedBy: Set<string>;
  replyToUserId: string | null;
  deleted: boolean;
}

export interface SquareState {
  posts: PostRow[];
  comments: CommentRow[];
  topics: { id: number; name: string; hot: number }[];
  nextPostId: number;
  nextCommentId: number;
  nextTopicId: number;
  dislikedItems: Map<string, Set<number>>;
  dislikedUsers: Map<string, Set<string>>;
}

const initialState = (): SquareState => {
  const seed = buildSeed();
  const topicById = new Map(SEED_TOPICS.map((t) => [t.id, t]));
  return {
    posts: seed.posts.map((p) => ({
      id: p.id,
      authorId: p.authorId,
      title: p.title,
      content: p.content,
      pics: p.pics.map((x) => ({ url: x.path, width: x.width, height: x.height })),
      topics: p.topics.map((id) => ({ id, name: topicById.get(id)!.name })),
      wiki: p.wiki,
      channel: p.channel,
      createdAt: FIXTURE_NOW - p.ageMinutes * 60_000,
      likeBase: p.likeBase,
      likedBy: new Set(),
      deleted: p.id === DELETED_POST_ID,
      status: 1,
      pendingPolls: null,
    })),
    comments: seed.comments.map((c) => ({
      ...c,
      createdAt: FIXTURE_NOW - c.ageMinutes * 60_000,
      likedBy: new Set(),
      deleted: false,
    })),
    topics: SEED_TOPICS.map((t) => ({ ...t })),
    nextPostId: 50001,
    nextCommentId: 80001,
    nextTopicId: 2001,
    dislikedItems: new Map(),
    dislikedUsers: new Map(),
  };
};

export const squareState = (ctx: DevContext) => ctx.store<SquareState>('square', initialState);

const pad = (n: number) => String(n).padStart(2, '0');
export const formatTime = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** Absolute address of a picture of this server. */
export const absUrl = (ctx: DevContext, url: string): string =>
  url.startsWith('/') ? ctx.origin() + url : url;

export interface Profile {
  userId: string;
  userName: string;
  avatar: string;
  userStatus: number;
  frame: { id: number; name: string; url: string; width: number; height: number } | null;
}

/** Who a user is for the square: an account user, a fixture author, or a stranger with a default look. */
export function profileOf(ctx: DevContext, userId: string): Profile {
  const account = findAccountUser(ctx, userId);
  if (account) {
    return {
      userId,
      userName: account.nickname,
      avatar: account.avatarUrl || `${ctx.origin()}/account/avatar/${userId}.png`,
      userStatus: account.status === 1 ? 1 : 0,
      frame: account.frame
        ? { ...account.frame, url: `${ctx.origin()}/account/frame/${account.frame.id}.png` }
        : null,
    };
  }
  const seed = SEED_AUTHORS.find((a) => a.userId === userId);
  if (seed) {
    return {
      userId,
      userName: seed.userName,
      avatar: `${ctx.origin()}/pics/avatar/${userId}.png`,
      userStatus: seed.userStatus,
      frame: seed.frame ? { ...seed.frame, url: `${ctx.origin()}/pics/frame/${seed.frame.id}.png` } : null,
    };
  }
  return {
    userId,
    userName: '用户' + userId,
    avatar: `${ctx.origin()}/account/avatar/${userId}.png`,
    userStatus: 1,
    frame: null,
  };
}

const frameJson = (p: Profile) =>
  p.frame
    ? { height: p.frame.height, id: p.frame.id, url: p.frame.url, name: p.frame.name, width: p.frame.width }
    : null;

const commentCount = (s: SquareState, itemId: number) =>
  s.comments.filter((c) => c.itemId === itemId && !c.deleted).length;

/** Visible in feeds and the detail: not deleted and not rejected by review. */
const isVisible = (p: PostRow) => !p.deleted && (p.status === 0 || p.status === 1);

/** A feed card as the feeds answer it, seen by `viewer` (null when signed out). */
export function itemInfoJson(ctx: DevContext, p: PostRow, viewer: string | null): Record<string, unknown> {
  const s = squareState(ctx)();
  const author = profileOf(ctx, p.authorId);
  const pics = p.pics.map((x) => ({
    url: absUrl(ctx, x.url),
    width: x.width,
    height: x.height,
    downloadUrl: absUrl(ctx, x.url),
  }));
  return {
    banners: null,
    content: p.content,
    cover: pics.length ? { url: pics[0].url, width: pics[0].width, height: pics[0].height } : null,
    createTime: formatTime(p.createdAt),
    isBanner: false,
    isLike: viewer != null && p.likedBy.has(viewer),
    id: p.id,
    itemType: pics.length ? 2 : 1,
    likeNum: p.likeBase + p.likedBy.size,
    pic: pics,
    picNum: pics.length,
    postNum: commentCount(s, p.id),
    title: p.title,
    topics: p.topics.map((t) => ({ id: t.id, name: t.name })),
    userAvatar: author.avatar,
    userId: author.userId,
    userName: author.userName,
    userStatus: author.userStatus,
    wikiId: p.wiki.map((id) => ({ id })),
    followStatus: followStatusOf(ctx, viewer, p.authorId),
    userAvatarFrameInfo: frameJson(author),
  };
}

function bannerEntry(ctx: DevContext): Record<string, unknown> {
  const entry = bannerEntryJson(ctx);
  const omit = variantsOf(ctx)().banner.omit;
  if (omit?.startsWith('banners.'))
    delete (entry.banners as Record<string, unknown>[])[0][omit.slice('banners.'.length)];
  else if (omit) delete entry[omit];
  return entry;
}

function bannerEntryJson(ctx: DevContext): Record<string, unknown> {
  return {
    banners: BANNERS.map((b) => ({
      activeName: b.activeName,
      cover: { url: ctx.origin() + b.picture, width: 750, height: 400 },
      url: ctx.origin() + b.path,
    })),
    content: '',
    cover: { url: ctx.origin() + BANNERS[0].picture, width: 750, height: 400 },
    createTime: formatTime(FIXTURE_NOW),
    isBanner: true,
    isLike: false,
    id: BANNER_ENTRY_ID,
    itemType: 1,
    likeNum: 0,
    pic: null,
    picNum: 0,
    postNum: 0,
    title: null,
    topics: null,
    userAvatar: '',
    userId: '',
    userName: '',
    userStatus: 1,
    wikiId: null,
    followStatus: null,
    userAvatarFrameInfo: null,
  };
}

function detailJson(ctx: DevContext, p: PostRow, viewer: string | null): Record<string, unknown> {
  const card = itemInfoJson(ctx, p, viewer);
  const author = profileOf(ctx, p.authorId);
  const wikis = p.wiki
    .map((id) => wikiModelJson(ctx, id, viewer))
    .filter((w): w is Record<string, unknown> => w != null);
  return {
    avatar: card.userAvatar,
    content: p.content,
    cover: card.cover,
    createTime: card.createTime,
    followStatus: card.followStatus,
    id: p.id,
    isLike: card.isLike,
    itemType: card.itemType,
    likeNum: card.likeNum,
    pic: card.pic,
    postNum: card.postNum,
    title: p.title ?? '',
    topics: card.topics,
    userId: author.userId,
    userName: author.userName,
    userStatus: author.userStatus,
    wikiInfo: wikis.length ? wikis : null,
    userWear: author.frame
      ? {
          height: author.frame.height,
          id: author.frame.id,
          name: author.frame.name,
          url: author.frame.url,
          width: author.frame.width,
        }
      : null,
  };
}

const COMMENT_PAGE = 10;
const REPLY_PAGE = 5;

function commentJson(
  ctx: DevContext,
  c: CommentRow,
  viewer: string | null,
  withChild: boolean,
): Record<string, unknown> {
  const s = squareState(ctx)();
  const who = profileOf(ctx, c.authorId);
  const replies = c.parentId === 0 ? repliesOf(s, c.id) : [];
  const replyTo = c.replyToUserId ? profileOf(ctx, c.replyToUserId) : null;
  return {
    child: withChild && replies.length ? [commentJson(ctx, replies[0], viewer, false)] : [],
    childCount: replies.length,
    postId: c.id,
    content: c.content,
    createTime: formatTime(c.createdAt),
    firstChildId: replies.length ? replies[0].id : null,
    isLiked: viewer != null && c.likedBy.has(viewer),
    likeNum: c.likeBase + c.likedBy.size,
    replyType: c.parentId === 0 ? 1 : 2,
    replyUserId: replyTo?.userId ?? null,
    replyUserName: replyTo?.userName ?? null,
    replyUserStatus: replyTo?.userStatus ?? null,
    userAvatar: who.avatar,
    userId: who.userId,
    userStatus: who.userStatus,
    parentId: c.parentId,
    userName: who.userName,
    userAvatarFrameInfo: frameJson(who),
  };
}

/** Replies of a top-level comment, oldest first. */
const repliesOf = (s: SquareState, parentId: number) =>
  s.comments
    .filter((c) => c.parentId === parentId && !c.deleted)
    .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);

/** An integer query or body value; text holding digits counts. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

const badParam = (name: string): DevResponse => ({ body: fail(40001, `参数错误: ${name}`) });
export const expired = (): DevResponse => ({ body: fail(103, '登录已过期，请重新登录') });

function paging(
  req: DevRequest,
  pageKey = 'page',
  sizeKey = 'pageSize',
): { page: number; pageSize: number } | DevResponse {
  const page = intOf(req.query.get(pageKey) ?? '1');
  const pageSize = intOf(req.query.get(sizeKey) ?? '10');
  if (page == null || page < 1) return badParam(pageKey);
  if (pageSize == null || pageSize < 1) return badParam(sizeKey);
  return { page, pageSize };
}
const isResponse = (v: unknown): v is DevResponse => typeof v === 'object' && v !== null && 'body' in v;

const setOf = <T>(map: Map<string, Set<T>>, user: string): Set<T> => {
  let set = map.get(user);
  if (!set) map.set(user, (set = new Set()));
  return set;
};

/** The posts a viewer may see in feeds, newest first, without the ones the viewer marked as not interesting. */
export function feedPosts(
  ctx: DevContext,
  viewer: string | null,
  filter: (p: PostRow) => boolean,
): PostRow[] {
  const s = squareState(ctx)();
  const items = viewer ? s.dislikedItems.get(viewer) : undefined;
  const users = viewer ? s.dislikedUsers.get(viewer) : undefined;
  return s.posts
    .filter((p) => isVisible(p) && filter(p) && !items?.has(p.id) && !users?.has(p.authorId))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

export function findPost(ctx: DevContext, itemId: number): PostRow | undefined {
  return squareState(ctx)().posts.find((p) => p.id === itemId);
}

export function findComment(ctx: DevContext, commentId: number): CommentRow | undefined {
  return squareState(ctx)().comments.find((c) => c.id === commentId && !c.deleted);
}

/** Picture cache: generating a large gradient takes a moment, and the same pictures are asked often. */
const pictureCache = new Map<string, Buffer>();
const PALETTE: [number, number, number][] = [
  [102, 216, 242],
  [255, 170, 200],
  [180, 160, 255],
  [255, 200, 120],
  [140, 220, 170],
  [250, 130, 130],
  [120, 170, 250],
  [240, 230, 140],
  [200, 140, 220],
  [130, 210, 220],
];

function cached(key: string, make: () => Buffer): Buffer {
  let b = pictureCache.get(key);
  if (!b) {
    b = make();
    if (pictureCache.size > 300) pictureCache.clear();
    pictureCache.set(key, b);
  }
  return b;
}

const CHANNEL_SVG: Record<string, string> = {
  illust: '<path d="M8 34 L22 10 L28 20 L24 26 Z" fill="#fff"/><circle cx="27" cy="12" r="3" fill="#fff"/>',
  cos: '<circle cx="18" cy="16" r="7" fill="#fff"/><path d="M6 38 Q18 22 30 38 Z" fill="#fff"/>',
  new: '<path d="M18 7 L21 16 L30 16 L23 22 L26 31 L18 25 L10 31 L13 22 L6 16 L15 16 Z" fill="#fff"/>',
};
const COLOURS: Record<string, string> = { illust: '#66D8F2', cos: '#FF9EC4', new: '#FFC46B' };

export function channelSvg(name: string): string | null {
  const shape = CHANNEL_SVG[name];
  if (!shape) return null;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="44" viewBox="0 0 36 44">` +
    `<rect x="1" y="3" width="34" height="38" rx="10" fill="${COLOURS[name]}"/>${shape}</svg>`
  );
}

/** The square with its neighbours: likes and follows, the wiki's search and subscriptions, publishing. */
export function registerSquare(ctx: DevContext): void {
  registerSquareRoutes(ctx);
  registerInteraction(ctx);
  registerWiki(ctx);
  registerPublish(ctx);
}

/** An answer with no posts in the shape a variant names. */
function emptyPage(
  shape: 'null' | 'absent' | 'empty',
  pg: { page: number; pageSize: number },
): Record<string, unknown> {
  if (shape === 'absent') return { page: pg.page, pageSize: pg.pageSize };
  return { itemInfo: shape === 'empty' ? [] : null, page: pg.page, pageSize: pg.pageSize };
}

function registerSquareRoutes(ctx: DevContext): void {
  const state = squareState(ctx);
  const variants = variantsOf(ctx);
  const B = BUSINESS_PREFIX;
  const r = ctx.router;

  r.on('GET', B + 'channel/list', () => ({
    body: ok(
      SEED_CHANNELS.map((c) => {
        const svg = c.svg ? channelSvg(c.svg) : null;
        return {
          id: c.id,
          content: c.content,
          imgURL: svg
            ? {
                url: `${ctx.origin()}/pics/channel/${c.svg}.svg`,
                width: 36,
                height: 44,
                size: Buffer.byteLength(svg),
              }
            : null,
          position: c.position,
          createTime: c.createTime,
          updateTime: c.updateTime,
        };
      }),
    ),
  }));

  const pageOf = (
    req: DevRequest,
    all: PostRow[],
    page: number,
    pageSize: number,
    extra: Record<string, unknown>[] = [],
  ) => {
    const viewer = ctx.userOf(req);
    const slice = all.slice((page - 1) * pageSize, page * pageSize).map((p) => itemInfoJson(ctx, p, viewer));
    return [...extra, ...slice];
  };

  r.on('GET', B + 'item/list', (req) => {
    const pg = paging(req);
    if (isResponse(pg)) return pg;
    const channel = intOf(req.query.get('channel') ?? '-1');
    if (channel == null) return badParam('channel');
    const viewer = ctx.userOf(req);
    if (channel === 0) {
      const follows = followedBy(ctx, viewer);
      const all = feedPosts(ctx, viewer, (p) => follows.has(p.authorId));
      return {
        body: ok({ itemInfo: pageOf(req, all, pg.page, pg.pageSize), page: pg.page, pageSize: pg.pageSize }),
      };
    }
    // A channel the square does not know is simply an empty one.
    const all = feedPosts(ctx, viewer, (p) => channel === -1 || p.channel === channel);
    if (all.length === 0) return { body: ok(emptyPage(variants().emptyChannel, pg)) };
    // The banner entry goes third on its page of the recommended feed. By default it takes one of the
    // page's rows, so a full page still holds exactly pageSize entries; as an extra entry it makes a
    // full page one longer.
    const banner = variants().banner;
    const withBanner = channel === -1 && all.length >= 2;
    const shift = (page: number) => (withBanner && banner.placement === 'row' && page > banner.page ? 1 : 0);
    const rows = (page: number) =>
      pg.pageSize - (withBanner && banner.placement === 'row' && page === banner.page ? 1 : 0);
    const from = (pg.page - 1) * pg.pageSize - shift(pg.page);
    const items = all.slice(from, from + rows(pg.page)).map((p) => itemInfoJson(ctx, p, viewer));
    if (withBanner && pg.page === banner.page && items.length > 0)
      items.splice(Math.min(2, items.length), 0, bannerEntry(ctx));
    return {
      body: ok({
        itemInfo: items,
        page: pg.page,
        pageSize: pg.pageSize,
        viewNum: '1.2W',
        discussNum: String(state().comments.length),
      }),
    };
  });

  r.on('GET', B + 'item/follow_list', (req) => {
    const pg = paging(req);
    if (isResponse(pg)) return pg;
    const viewer = ctx.userOf(req);
    if (!viewer) {
      const v = variants().followSignedOut;
      return v === 'refused' ? expired() : { body: ok(emptyPage(v, pg)) };
    }
    const follows = followedBy(ctx, viewer);
    const all = feedPosts(ctx, viewer, (p) => follows.has(p.authorId));
    return {
      body: ok({ itemInfo: pageOf(req, all, pg.page, pg.pageSize), page: pg.page, pageSize: pg.pageSize }),
    };
  });

  r.on('GET', B + 'recommend/topic', (req) => {
    const pg = paging(req, 'times', 'num');
    if (isResponse(pg)) return pg;
    const topicId = intOf(req.query.get('topic_id'));
    if (topicId == null) return badParam('topic_id');
    const viewer = ctx.userOf(req);
    const all = feedPosts(ctx, viewer, (p) => p.topics.some((t) => t.id === topicId));
    return {
      body: ok({ itemInfo: pageOf(req, all, pg.page, pg.pageSize), page: pg.page, pageSize: pg.pageSize }),
    };
  });

  r.on('GET', B + 'item/detail', (req) => {
    const itemId = intOf(req.query.get('itemId'));
    if (itemId == null) return badParam('itemId');
    const p = findPost(ctx, itemId);
    if (!p || p.deleted) return { body: fail(17002, '作品不存在') };
    if (!isVisible(p)) return { body: fail(17009, '作品审核未通过，暂时无法查看') };
    return { body: ok(detailJson(ctx, p, ctx.userOf(req))) };
  });

  r.on('GET', B + 'item/delete', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const itemId = intOf(req.query.get('itemId'));
    if (itemId == null) return badParam('itemId');
    const p = findPost(ctx, itemId);
    if (!p || p.deleted) return { body: fail(17002, '作品不存在') };
    if (p.authorId !== viewer) return { body: fail(40003, '无权删除该作品') };
    p.deleted = true;
    return { body: ok(null) };
  });

  r.on('GET', B + 'post/list', (req) => {
    const itemId = intOf(req.query.get('itemId'));
    const page = intOf(req.query.get('page') ?? '1');
    if (itemId == null) return badParam('itemId');
    if (page == null || page < 1) return badParam('page');
    const p = findPost(ctx, itemId);
    if (!p || p.deleted) return { body: fail(17002, '作品不存在') };
    const viewer = ctx.userOf(req);
    const tops = state()
      .comments.filter((c) => c.itemId === itemId && c.parentId === 0 && !c.deleted)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const posts = tops
      .slice((page - 1) * COMMENT_PAGE, page * COMMENT_PAGE)
      .map((c) => commentJson(ctx, c, viewer, true));
    return { body: ok({ posts, page, pageSize: COMMENT_PAGE }) };
  });

  r.on('GET', B + 'post/detail', (req) => {
    const itemId = intOf(req.query.get('itemId'));
    const parentId = intOf(req.query.get('parentId'));
    const page = intOf(req.query.get('page') ?? '1');
    if (itemId == null) return badParam('itemId');
    if (parentId == null) return badParam('parentId');
    if (page == null || page < 1) return badParam('page');
    const parent = findComment(ctx, parentId);
    if (!parent || parent.itemId !== itemId || parent.parentId !== 0)
      return { body: fail(40004, '评论不存在') };
    const viewer = ctx.userOf(req);
    // The first reply travels with the comment itself; the pages hold the rest.
    const all = repliesOf(state(), parentId);
    const rest = all.slice(1);
    const rows = rest.slice((page - 1) * REPLY_PAGE, page * REPLY_PAGE);
    // A backend that pages all replies gives the one already shown under the comment again.
    if (page === 1 && all.length > 0 && variants().repeatFirstReply) rows.unshift(all[0]);
    const posts = rows.map((c) => commentJson(ctx, c, viewer, false));
    return { body: ok({ posts, page, pageSize: REPLY_PAGE }) };
  });

  r.on('POST', B + 'post/create', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const b = (req.json ?? {}) as Record<string, unknown>;
    const itemId = typeof b.itemId === 'number' ? Math.trunc(b.itemId) : null;
    if (itemId == null) return badParam('itemId');
    if (typeof b.content !== 'string') return badParam('content');
    const p = findPost(ctx, itemId);
    if (!p || !isVisible(p)) return { body: fail(17002, '作品不存在') };
    let parentId = 0;
    let replyTo: string | null = null;
    if (b.postId !== undefined && b.postId !== null) {
      if (typeof b.postId !== 'number') return badParam('postId');
      const target = findComment(ctx, Math.trunc(b.postId));
      if (!target || target.itemId !== itemId) return { body: fail(40004, '评论不存在') };
      parentId = target.parentId === 0 ? target.id : target.parentId;
      replyTo = target.parentId === 0 ? null : target.authorId;
    }
    const s = state();
    const row: CommentRow = {
      id: s.nextCommentId++,
      itemId,
      parentId,
      authorId: viewer,
      content: b.content,
      createdAt: Date.now(),
      likeBase: 0,
      likedBy: new Set(),
      replyToUserId: replyTo,
      deleted: false,
    };
    s.comments.push(row);
    recordNotice(ctx, {
      kind: 'comment',
      from: viewer,
      commentId: row.id,
      answers: b.postId == null ? undefined : Math.trunc(b.postId as number),
    });
    const me = profileOf(ctx, viewer);
    const target = replyTo ? profileOf(ctx, replyTo) : null;
    return {
      body: ok({
        postId: row.id,
        parentId,
        content: row.content,
        createTime: formatTime(row.createdAt),
        replyUserName: target?.userName ?? null,
        userAvatar: me.avatar,
        userId: viewer,
        userName: me.userName,
        replyUserId: target?.userId ?? null,
      }),
    };
  });

  r.on('POST', B + 'post/delete', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const id = intOf((req.json ?? {}).postId);
    if (id == null) return badParam('postId');
    const c = findComment(ctx, id);
    if (!c) return { body: fail(40004, '评论不存在') };
    if (c.authorId !== viewer) return { body: fail(40003, '无权删除该评论') };
    c.deleted = true;
    if (c.parentId === 0)
      for (const reply of state().comments) if (reply.parentId === c.id) reply.deleted = true;
    return { body: ok(null) };
  });

  const dislike =
    (kind: 'item' | 'user', add: boolean) =>
    (req: DevRequest): DevResponse => {
      const viewer = ctx.userOf(req);
      if (!viewer) return expired();
      const b = (req.json ?? {}) as Record<string, unknown>;
      const s = state();
      if (kind === 'item') {
        const itemId = typeof b.itemId === 'number' ? Math.trunc(b.itemId) : null;
        if (itemId == null) return badParam('itemId');
        if (!findPost(ctx, itemId)) return { body: fail(17002, '作品不存在') };
        const set = setOf(s.dislikedItems, viewer);
        if (add) set.add(itemId);
        else set.delete(itemId);
      } else {
        if (typeof b.userId !== 'string' || !b.userId) return badParam('userId');
        const set = setOf(s.dislikedUsers, viewer);
        if (add) set.add(b.userId);
        else set.delete(b.userId);
      }
      return { body: ok(null) };
    };
  r.on('POST', B + 'user/dislike_item', dislike('item', true));
  r.on('POST', B + 'user/cancel_dislike_item', dislike('item', false));
  r.on('POST', B + 'user/dislike_user', dislike('user', true));
  r.on('POST', B + 'user/cancel_dislike_user', dislike('user', false));

  // Generated pictures: /pics/WxH_N.png, avatars, frames and the channel tab drawings.
  r.onPrefix('GET', '/pics/', (req) => {
    const png = (body: Buffer): DevResponse => ({
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
      body,
    });
    const sized = /^\/pics\/(\d{1,4})x(\d{1,4})_(\d{1,6})\.png$/.exec(req.path);
    if (sized) {
      const [w, h, n] = sized.slice(1).map(Number);
      if (w < 1 || h < 1 || w > 2000 || h > 2000) return { status: 404, body: 'no such picture' };
      const rnd = seeded(n);
      const from = PALETTE[n % PALETTE.length];
      const to = PALETTE[Math.floor(rnd() * PALETTE.length)];
      return png(cached(req.path, () => gradientPng(w, h, from, to)));
    }
    const avatar = /^\/pics\/avatar\/(\w{1,32})\.png$/.exec(req.path);
    if (avatar) {
      return png(avatarPicture(avatar[1]));
    }
    const frame = /^\/pics\/frame\/(\d{1,6})\.png$/.exec(req.path);
    if (frame) return png(avatarFramePicture(Number(frame[1])));
    const svg = /^\/pics\/channel\/(\w{1,32})\.svg$/.exec(req.path);
    if (svg) {
      const text = channelSvg(svg[1]);
      if (text) return { headers: { 'Content-Type': 'image/svg+xml' }, body: text };
    }
    return { status: 404, body: 'no such picture' };
  });

  r.onPrefix('GET', '/activity/', (req) => {
    const b = BANNERS.find((x) => x.path === req.path);
    if (!b) return { status: 404, body: 'not found' };
    return {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${b.activeName}</title></head><body><h1>${b.activeName}</h1><p>活动火热进行中，敬请期待更多内容～</p></body></html>`,
    };
  });
}

/** The authors a viewer follows (none when signed out). */
function followedBy(ctx: DevContext, viewer: string | null): Set<string> {
  return viewer ? followingOf(ctx, viewer) : new Set();
}
