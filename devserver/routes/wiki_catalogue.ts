/*
 * Serves the browsable catalogue: schedule and filter lists, entry details, related posts, scores
 * and subscriptions. The entries and scores sit in a store of their own, while subscriptions are
 * the sets owned by wiki.ts, so a change made here also shows in its search. The list routes work
 * on listed entries; detail, scoring and subscribing go through availableEntry, which hides
 * withdrawn ones. Writes need a signed-in viewer and change the stored maps in place, so the next
 * read sees them.
 */
import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import type { DevRequest, DevResponse } from '../http_app';
import { buildCatalogue, REGIONS, STYLES, WIKI_TYPES, type CatalogueEntry } from '../fixtures/wiki_catalogue';

import { expired, feedPosts, intOf, itemInfoJson } from './square';
import { subscriptionsOf } from './wiki';

/** The entry whose related posts run several pages: after its own posts come the rest of the square. */
export const SHOWCASE_WIKI_ID = 'w1001';

/**
 * The shared answer of the detail, score and subscribe routes when availableEntry finds nothing.
 */
const GONE = () => fail(22010, '番剧不存在或已下架');

/**
 * Both entries and byId point at the same objects, so a change to an entry shows through either
 * one.
 */
interface CatalogueState {
  entries: CatalogueEntry[];
  byId: Map<string, CatalogueEntry>;
  /** user id → wiki id → the user's score. */
  scores: Map<string, Map<string, number>>;
}

const catalogueState = (ctx: DevContext) =>
  ctx.store<CatalogueState>('wiki_catalogue', () => {
    // Runs again on a reset, which rebuilds the catalogue and drops the users' scores.
    const entries = buildCatalogue();
    return { entries, byId: new Map(entries.map((e) => [e.wikiId, e])), scores: new Map() };
  });

/** The entry behind an id, or undefined when it is unknown or withdrawn. */
export function availableEntry(ctx: DevContext, wikiId: unknown): CatalogueEntry | undefined {
  // Ids arrive from parsed JSON or a query string, so a number, null or a missing value ends here
  // as undefined.
  if (typeof wikiId !== 'string') return undefined;
  const e = catalogueState(ctx)().byId.get(wikiId);
  return e && !e.withdrawn ? e : undefined;
}

const subscribed = (ctx: DevContext, viewer: string | null, wikiId: string) =>
  !!viewer && (subscriptionsOf(ctx).get(viewer)?.has(wikiId) ?? false);

/**
 * An empty path stays empty; prefixing it would give a bare origin that looks like a picture
 * address.
 */
const picture = (ctx: DevContext, path: string) => (path ? ctx.origin() + path : '');

function cardJson(ctx: DevContext, e: CatalogueEntry, viewer: string | null): Record<string, unknown> {
  return {
    chineseName: e.chineseName,
    isSubscribe: subscribed(ctx, viewer, e.wikiId),
    officialName: e.officialName,
    thumbnailUrl: picture(ctx, e.thumbnail),
    wikiId: e.wikiId,
  };
}

/** The seeded average with every user's score counted in, to one decimal. */
function averageOf(ctx: DevContext, e: CatalogueEntry): number {
  // Starts from the seeded total. With an average of 8 over 4 votes and one user's 10, the sum is
  // 32 + 10 = 42 over 5 votes, which gives 8.4.
  let sum = e.avgScore * e.votes;
  let n = e.votes;
  for (const scores of catalogueState(ctx)().scores.values()) {
    const s = scores.get(e.wikiId);
    // Compared with null and not tested for truth, so a stored score of 0 still counts as a vote.
    if (s != null) {
      sum += s;
      n += 1;
    }
  }
  // Without votes the division would give NaN, so the answer is 0. Scaling by 10 around the
  // rounding keeps one decimal: 8.4667 becomes 84.667, then 85, then 8.5.
  return n === 0 ? 0 : Math.round((sum / n) * 10) / 10;
}

/**
 * In the result, myScore is 0 for a signed-out viewer, for one who has not scored the entry and
 * for one who scored it 0, so a client can't tell these apart.
 */
function detailJson(ctx: DevContext, e: CatalogueEntry, viewer: string | null): Record<string, unknown> {
  return {
    wikiId: e.wikiId,
    chineseName: e.chineseName,
    officialName: e.officialName,
    thumbnailUrl: picture(ctx, e.thumbnail),
    isSubscribe: subscribed(ctx, viewer, e.wikiId),
    status: e.status,
    airingSchedule: e.weekdays.map((date) => ({ date })),
    myScore: (viewer && catalogueState(ctx)().scores.get(viewer)?.get(e.wikiId)) || 0,
    avgScore: averageOf(ctx, e),
    synopsis: e.synopsis,
    region: e.region,
    episodeTotal: e.episodeTotal,
    characters: e.characters.map((c) => ({
      name: c.name,
      url: picture(ctx, c.picture),
      chineseName: c.chineseName,
    })),
    wikiType: [{ name: e.wikiType }, { name: e.style }],
  };
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Unlike wiki/search, bad paging is corrected and not refused: a value intOf can't give falls back
 * to the default, and anything below 1 is raised to 1, so page 0 reads as page 1.
 */
function pageOf(pageRaw: unknown, sizeRaw: unknown, defaultSize: number): { page: number; pageSize: number } {
  return { page: Math.max(1, intOf(pageRaw) ?? 1), pageSize: Math.max(1, intOf(sizeRaw) ?? defaultSize) };
}

/**
 * Expects the 1-based page from pageOf: page 3 of size 12 takes indexes 24 to 35.
 */
const slice = <T>(all: T[], page: number, pageSize: number) =>
  all.slice((page - 1) * pageSize, page * pageSize);

/** The airing schedule, the filter view, the detail pages, scores and subscriptions of the wiki. */
export function registerWikiCatalogue(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  const r = ctx.router;
  const state = catalogueState;
  // Reads the store on each call, so requests after a reset see the rebuilt catalogue.
  const listed = () => state(ctx)().entries.filter((e) => e.listed);

  r.on('POST', B + 'wiki/list_by_time', (req) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    const { page, pageSize } = pageOf(body.page, body.pageSize, 12);
    const [weekday, quarter, year] = [intOf(body.weekday), intOf(body.quarter), intOf(body.year)];
    const viewer = ctx.userOf(req);
    // All three values are required: a missing weekday, quarter or year matches no entry, and the
    // answer is an empty page.
    const found = listed().filter(
      (e) => e.year === year && e.quarter === quarter && weekday != null && e.weekdays.includes(weekday),
    );
    return {
      body: ok({
        page,
        pageSize,
        wikiInfo: slice(found, page, pageSize).map((e) => cardJson(ctx, e, viewer)),
      }),
    };
  });

  r.on('POST', B + 'wiki/filter', (req) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    const { page, pageSize } = pageOf(body.page, body.pageSize, 12);
    // A field that isn't a string becomes '' and switches its condition off, as year 0 does below,
    // so an empty body lists the whole listed catalogue.
    const [region, wikiType, style] = [textOf(body.region), textOf(body.wikiType), textOf(body.style)];
    const year = intOf(body.year) ?? 0;
    const viewer = ctx.userOf(req);
    // Newest year first, then the later quarter within a year. The sort works in place, but on the
    // fresh array from filter, so the stored order is kept.
    const found = listed()
      .filter(
        (e) =>
          (!region || e.region === region) &&
          (!wikiType || e.wikiType === wikiType) &&
          (!style || e.style === style) &&
          (!year || e.year === year),
      )
      .sort((a, b) => b.year - a.year || b.quarter - a.quarter);
    return {
      body: ok({
        page,
        pageSize,
        wikiInfo: slice(found, page, pageSize).map((e) => cardJson(ctx, e, viewer)),
      }),
    };
  });

  r.on('GET', B + 'wiki/wiki_filter_info', () => {
    // The explicit comparison matters because a plain sort compares numbers as text.
    const years = [...new Set(listed().map((e) => e.year))].sort((a, b) => b - a);
    return { body: ok({ region: REGIONS, style: STYLES, wikiType: WIKI_TYPES, year: years }) };
  });

  r.on('GET', B + 'wiki/early_year', () => ({
    body: ok({ year: Math.min(...listed().map((e) => e.year)) }),
  }));

  r.on('GET', B + 'wiki/detail', (req) => {
    const e = availableEntry(ctx, req.query.get('wikiId'));
    if (!e) return { body: GONE() };
    return { body: ok(detailJson(ctx, e, ctx.userOf(req))) };
  });

  r.on('GET', B + 'item/wiki_list', (req) => {
    const wikiId = req.query.get('wikiId') ?? '';
    const { page, pageSize } = pageOf(req.query.get('page'), req.query.get('pageSize'), 10);
    const viewer = ctx.userOf(req);
    // An unknown or withdrawn id has no posts of its own, and the route answers success with an
    // empty page where the detail route answers GONE.
    const own = availableEntry(ctx, wikiId) ? feedPosts(ctx, viewer, (p) => p.wiki.includes(wikiId)) : [];
    // The opposite condition to the line above, so no post appears in both lists. Joining them
    // before slicing lets a page straddle the two.
    const rest = wikiId === SHOWCASE_WIKI_ID ? feedPosts(ctx, viewer, (p) => !p.wiki.includes(wikiId)) : [];
    const itemInfo = slice([...own, ...rest], page, pageSize).map((p) => itemInfoJson(ctx, p, viewer));
    return { body: ok({ itemInfo, page, pageSize }) };
  });

  r.on('POST', B + 'wiki/score', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const body = (req.json ?? {}) as Record<string, unknown>;
    const e = availableEntry(ctx, body.wikiId);
    if (!e) return { body: GONE() };
    // Kept within 0 to 10: 14 is stored as 10, -3 as 0, and a missing score as 0.
    const score = Math.min(10, Math.max(0, intOf(body.score) ?? 0));
    const scores = state(ctx)().scores;
    if (!scores.has(viewer)) scores.set(viewer, new Map());
    // Keyed by user and entry, so scoring again replaces the earlier score and a user counts once
    // in averageOf.
    scores.get(viewer)!.set(e.wikiId, score);
    return { body: ok({ wikiId: e.wikiId, score }) };
  });

  // Builds the handler for either direction. Repeating a subscribe, or unsubscribing from
  // something not held, changes nothing in the set and still answers success.
  const subscribe =
    (add: boolean) =>
    (req: DevRequest): DevResponse => {
      const viewer = ctx.userOf(req);
      if (!viewer) return expired();
      const e = availableEntry(ctx, (req.json ?? {}).wikiId);
      if (!e) return { body: GONE() };
      // This is the live map from wiki.ts, not a copy, so a user's first change must put a set
      // into it.
      const subs = subscriptionsOf(ctx);
      if (!subs.has(viewer)) subs.set(viewer, new Set());
      if (add) subs.get(viewer)!.add(e.wikiId);
      else subs.get(viewer)!.delete(e.wikiId);
      return { body: ok({ wikiId: e.wikiId, isSubscribe: add }) };
    };
  r.on('POST', B + 'wiki/subscribe', subscribe(true));
  r.on('POST', B + 'wiki/unsubscribe', subscribe(false));
}
