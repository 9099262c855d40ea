import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import type { DevRequest } from '../http_app';
import { HOT_SEARCHES } from '../fixtures/search_fixtures';
import { SEED_AUTHORS } from '../fixtures/square_fixtures';
import { accountUsers } from './account';
import { followStatusOf } from './interaction';
import { feedPosts, intOf, itemInfoJson, profileOf, type PostRow } from './square';

/**
 * Search: the hot terms, posts by title and text (all, with pictures, text only) and users by
 * nickname. Anime search lives with the wiki. An empty text matches everything.
 */

/** 1 every post, 2 posts with pictures, 3 posts without. */
const POST_TYPES: Record<number, (p: PostRow) => boolean> = {
  1: () => true,
  2: (p) => p.pics.length > 0,
  3: (p) => p.pics.length === 0,
};

function paging(req: DevRequest): { content: string; page: number; pageSize: number } | string {
  const page = intOf(req.query.get('page') ?? '1');
  const pageSize = intOf(req.query.get('pageSize') ?? '10');
  if (page == null || page < 1) return 'page';
  if (pageSize == null || pageSize < 1 || pageSize > 50) return 'pageSize';
  return { content: (req.query.get('content') ?? '').trim().toLowerCase(), page, pageSize };
}

const matches = (text: string | null | undefined, needle: string) =>
  !needle || (text ?? '').toLowerCase().includes(needle);

export function registerSearch(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  // Whether an empty result list is answered as null (the real service may do either).
  const variant = ctx.store('search', () => ({ emptyAsNull: false }));
  const listOf = <T>(rows: T[]): T[] | null => (rows.length === 0 && variant().emptyAsNull ? null : rows);

  ctx.router.on('POST', '/__control/search/empty_as_null', (req) => {
    variant().emptyAsNull = (req.json ?? {}).on !== false;
    return { body: { ok: true, emptyAsNull: variant().emptyAsNull } };
  });

  ctx.router.on('GET', B + 'item/hot_search', () => ({
    body: ok({ hotSearch: HOT_SEARCHES.map((content) => ({ content })) }),
  }));

  ctx.router.on('GET', B + 'item/search', (req) => {
    const pg = paging(req);
    if (typeof pg === 'string') return { body: fail(40001, '参数错误: ' + pg) };
    const type = intOf(req.query.get('type') ?? '1');
    const kind = type == null ? undefined : POST_TYPES[type];
    if (!kind) return { body: fail(40001, '参数错误: type') };
    const viewer = ctx.userOf(req);
    const found = feedPosts(
      ctx,
      viewer,
      (p) => kind(p) && (matches(p.title, pg.content) || matches(p.content, pg.content)),
    );
    const itemInfo = found
      .slice((pg.page - 1) * pg.pageSize, pg.page * pg.pageSize)
      .map((p) => itemInfoJson(ctx, p, viewer));
    return { body: ok({ itemInfo: listOf(itemInfo), page: pg.page, pageSize: pg.pageSize }) };
  });

  ctx.router.on('GET', B + 'user/search', (req) => {
    const pg = paging(req);
    if (typeof pg === 'string') return { body: fail(40001, '参数错误: ' + pg) };
    const viewer = ctx.userOf(req);
    const ids = [...accountUsers(ctx).map((u) => u.userId), ...SEED_AUTHORS.map((a) => a.userId)];
    // Removed accounts are not found.
    const found = ids
      .map((id) => profileOf(ctx, id))
      .filter((p) => p.userStatus === 1 && matches(p.userName, pg.content));
    const userInfo = found.slice((pg.page - 1) * pg.pageSize, pg.page * pg.pageSize).map((p) => ({
      userId: p.userId,
      userName: p.userName,
      userAvatar: p.avatar,
      followStatus: followStatusOf(ctx, viewer, p.userId),
      userAvatarFrameInfo: p.frame
        ? {
            height: p.frame.height,
            id: p.frame.id,
            url: p.frame.url,
            name: p.frame.name,
            width: p.frame.width,
          }
        : null,
    }));
    return {
      body: ok({ userInfo: listOf(userInfo), page: pg.page, pageSize: pg.pageSize, total: found.length }),
    };
  });
}
