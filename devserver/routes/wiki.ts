import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import type { DevRequest, DevResponse } from '../http_app';
import { WIKI_ENTRIES, wikiThumbPath, type WikiEntry } from '../fixtures/wiki_entries';

/** The anime wiki's search and subscriptions; subscriptions are kept per user id. */
interface WikiState {
  subscriptions: Map<string, Set<string>>;
}

const wikiState = (ctx: DevContext) =>
  ctx.store<WikiState>('wiki', () => ({ subscriptions: new Map([['10001', new Set(['w1001', 'w1004'])]]) }));

export function findWiki(wikiId: string): WikiEntry | undefined {
  return WIKI_ENTRIES.find((w) => w.wikiId === wikiId);
}

export function isSubscribed(ctx: DevContext, viewer: string | null, wikiId: string): boolean {
  return !!viewer && (wikiState(ctx)().subscriptions.get(viewer)?.has(wikiId) ?? false);
}

/** An entry summary as the feeds, the detail and the search answer it, or null for an unknown id. */
export function wikiModelJson(ctx: DevContext, wikiId: string, viewer: string | null): Record<string, unknown> | null {
  const w = findWiki(wikiId);
  if (!w) return null;
  return {
    avgScore: w.avgScore,
    chineseName: w.chineseName,
    episodeTotal: w.episodeTotal,
    isSubscribe: isSubscribed(ctx, viewer, w.wikiId),
    officialName: w.officialName,
    region: w.region,
    style: w.style,
    synopsis: w.synopsis,
    thumbnailUrl: ctx.origin() + wikiThumbPath(w.wikiId),
    wikiId: w.wikiId,
    wikiStatus: w.wikiStatus,
    year: w.year,
    status: w.status,
  };
}

/** The entry as a draft or a prefill links it. */
export function wikiInfoJson(ctx: DevContext, wikiId: string, viewer: string | null): Record<string, unknown> | null {
  const m = wikiModelJson(ctx, wikiId, viewer);
  if (!m) return null;
  return {
    wikiId: m.wikiId,
    chineseName: m.chineseName,
    officialName: m.officialName,
    thumbnailUrl: m.thumbnailUrl,
    synopsis: m.synopsis,
    region: m.region,
    year: m.year,
    avgScore: Math.trunc(m.avgScore as number),
    isSubscribe: m.isSubscribe,
  };
}

export function registerWiki(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  const state = wikiState(ctx);

  ctx.router.on('GET', B + 'wiki/search', (req) => {
    const content = (req.query.get('content') ?? '').trim().toLowerCase();
    const page = Number(req.query.get('page') ?? '1');
    const pageSize = Number(req.query.get('pageSize') ?? '10');
    if (!Number.isInteger(page) || page < 1) return { body: fail(40001, '参数错误: page') };
    if (!Number.isInteger(pageSize) || pageSize < 1) return { body: fail(40001, '参数错误: pageSize') };
    const viewer = ctx.userOf(req);
    const found = WIKI_ENTRIES.filter(
      (w) => w.status !== 1 && (!content || w.chineseName.toLowerCase().includes(content) || w.officialName.toLowerCase().includes(content)),
    );
    const wikiInfo = found.slice((page - 1) * pageSize, page * pageSize).map((w) => wikiModelJson(ctx, w.wikiId, viewer));
    return { body: ok({ wikiInfo, page, pageSize }) };
  });

  const subscribe = (add: boolean) => (req: DevRequest): DevResponse => {
    const viewer = ctx.userOf(req);
    if (!viewer) return { body: fail(103, '登录已过期，请重新登录') };
    const wikiId = (req.json ?? {}).wikiId;
    if (typeof wikiId !== 'string' || !wikiId) return { body: fail(40001, '参数错误: wikiId') };
    const w = findWiki(wikiId);
    if (!w || w.status === 1) return { body: fail(40004, '番剧不存在或已下架') };
    const subs = state().subscriptions;
    if (!subs.has(viewer)) subs.set(viewer, new Set());
    if (add) subs.get(viewer)!.add(wikiId);
    else subs.get(viewer)!.delete(wikiId);
    return { body: ok({ wikiId, isSubscribe: add }) };
  };
  ctx.router.on('POST', B + 'wiki/subscribe', subscribe(true));
  ctx.router.on('POST', B + 'wiki/unsubscribe', subscribe(false));
}
