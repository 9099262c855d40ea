/*
 * Looks up anime entries in a fixed list, turns them into JSON for a given viewer and answers the
 * paged search over them. Subscriptions live in the context's 'wiki' store as one mutable map,
 * which other route modules reach through subscriptionsOf. The full summary is built in one place;
 * the shorter linked form is cut from it, and the search maps its hits through it, so the three
 * agree on the subscription flag.
 */
import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import { WIKI_ENTRIES, wikiThumbPath, type WikiEntry } from '../fixtures/wiki_entries';

/** The anime wiki's search and the subscriptions it shows; subscriptions are kept per user id. */
interface WikiState {
  subscriptions: Map<string, Set<string>>;
}

/**
 * Returns a getter, hence the double call wikiState(ctx)(). Call it afresh instead of keeping the
 * value, since a reset swaps in a new map.
 */
const wikiState = (ctx: DevContext) =>
  ctx.store<WikiState>('wiki', () => ({ subscriptions: new Map([['10001', new Set(['w1001', 'w1004'])]]) }));

/** Every user's subscriptions, shared with the catalogue's subscribe and unsubscribe. */
export const subscriptionsOf = (ctx: DevContext): Map<string, Set<string>> => wikiState(ctx)().subscriptions;

export function findWiki(wikiId: string): WikiEntry | undefined {
  return WIKI_ENTRIES.find((w) => w.wikiId === wikiId);
}

/**
 * False for a signed-out viewer and for a user who has no set yet.
 */
export function isSubscribed(ctx: DevContext, viewer: string | null, wikiId: string): boolean {
  return !!viewer && (wikiState(ctx)().subscriptions.get(viewer)?.has(wikiId) ?? false);
}

/** An entry summary as the feeds, the detail and the search answer it, or null for an unknown id. */
export function wikiModelJson(
  ctx: DevContext,
  wikiId: string,
  viewer: string | null,
): Record<string, unknown> | null {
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
export function wikiInfoJson(
  ctx: DevContext,
  wikiId: string,
  viewer: string | null,
): Record<string, unknown> | null {
  const m = wikiModelJson(ctx, wikiId, viewer);
  if (!m) return null;
  // The score is cut to a whole number here, so 9.7 becomes 9, while the full summary passes it on
  // unchanged.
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

  ctx.router.on('GET', B + 'wiki/search', (req) => {
    const content = (req.query.get('content') ?? '').trim().toLowerCase();
    // A missing parameter takes its default, but 'abc' (NaN), '1.5' and an empty value (0) are
    // refused below.
    const page = Number(req.query.get('page') ?? '1');
    const pageSize = Number(req.query.get('pageSize') ?? '10');
    if (!Number.isInteger(page) || page < 1) return { body: fail(40001, '参数错误: page') };
    if (!Number.isInteger(pageSize) || pageSize < 1) return { body: fail(40001, '参数错误: pageSize') };
    const viewer = ctx.userOf(req);
    // Entries with status 1 stay out of the search, though findWiki still finds them by id. Blank
    // content matches all the others.
    const found = WIKI_ENTRIES.filter(
      (w) =>
        w.status !== 1 &&
        (!content ||
          w.chineseName.toLowerCase().includes(content) ||
          w.officialName.toLowerCase().includes(content)),
    );
    // Pages count from 1: page 2 of size 10 takes indexes 10 to 19, and a page past the end is an
    // empty list, not an error.
    const wikiInfo = found
      .slice((page - 1) * pageSize, page * pageSize)
      .map((w) => wikiModelJson(ctx, w.wikiId, viewer));
    return { body: ok({ wikiInfo, page, pageSize }) };
  });
}
