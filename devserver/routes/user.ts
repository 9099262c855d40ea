/*
 * Answers the user-page requests by joining live data from the account, square, follow, publish
 * and wiki modules with fixtures. A typical handler checks its parameters, finds the viewer,
 * builds the list or profile and wraps it in the shared envelope, with refusals sent as error
 * codes in the body. Changes that have no home in the other modules, such as redeemed codes and
 * deleted fixture drafts, live in one context store. The account routes must be registered before
 * these, because the existing `/user/get` handler is looked up once and wrapped.
 */
import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok, okAccount } from '../envelope';
import type { DevRequest, DevResponse } from '../http_app';
import { SEED_AUTHORS } from '../fixtures/square_fixtures';
import {
  airingOf,
  BADGE_WALLS,
  FAN_USERS,
  FRAME_CATALOGUE,
  FULL_FRAME_MASK,
  OWNED_FRAMES,
  REDEMPTION_CODES,
  SEED_DRAFTS,
  SEED_FOLLOWS,
  SUBSCRIBED_AT,
  type OwnedFrame,
  type WallFixture,
} from '../fixtures/user_fixtures';
import { WIKI_ENTRIES, wikiThumbPath } from '../fixtures/wiki_entries';
import { findAccountUser } from './account';
import { followersOf, followingOf } from './interaction';
import { deleteDraft, draftsOf } from './publish';
import { expired, formatTime, intOf, itemInfoJson, profileOf, squareState, type PostRow } from './square';
import { isSubscribed, subscriptionsOf, wikiInfoJson } from './wiki';
import { availableEntry } from './wiki_catalogue';

/**
 * The user pages: profile data, a user's posts and liked posts, follows and fans, drafts,
 * subscriptions, the avatar-frame catalogue and wearing, the display mask and redemption codes.
 * Follows come from the follow endpoints plus the fixtures' fans; drafts from the composer plus the
 * fixtures' drafts.
 */
interface UserState {
  /**
   * User id → frames owned; starts from the fixtures and grows when a code is redeemed.
   */
  owned: Map<string, OwnedFrame[]>;
  /** Worn frame id of users without an account record (0: none). */
  worn: Map<string, number>;
  /**
   * User id → badge wall; a user without an entry is shown an empty one.
   */
  walls: Map<string, WallFixture>;
  /** "user|code" of the codes already redeemed. */
  redeemed: Set<string>;
  /**
   * Fixture drafts are constants, so deleting one only records its id here and later lookups skip
   * it.
   */
  deletedSeedDrafts: Set<number>;
  /** "user|wikiId" → when the subscription was first seen. */
  subscribedAt: Map<string, string>;
}

/**
 * The frame lists are copied entry by entry, so a redeemed frame is added to this state and not to
 * the fixture constant. Subscription times are flattened from user → wiki → time into
 * "user|wikiId" keys.
 */
const initialState = (): UserState => ({
  owned: new Map(Object.entries(OWNED_FRAMES).map(([u, list]) => [u, list.map((f) => ({ ...f }))])),
  worn: new Map(),
  walls: new Map(Object.entries(BADGE_WALLS)),
  redeemed: new Set(),
  deletedSeedDrafts: new Set(),
  subscribedAt: new Map(
    Object.entries(SUBSCRIBED_AT).flatMap(([u, m]) =>
      Object.entries(m).map(([w, at]) => [`${u}|${w}`, at] as [string, string]),
    ),
  ),
});

/**
 * Returns a getter, not the state. Callers invoke it at each use, because an object held across a
 * reset would be the old state.
 */
const userState = (ctx: DevContext) => ctx.store<UserState>('user', initialState);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Adds the seconds to formatTime's text. Other code cuts the result at 10 or 16 characters and
 * sorts it as plain text, so its layout must keep a fixed width.
 */
const stamp = (ms: number): string => {
  const d = new Date(ms);
  return `${formatTime(ms)}:${pad(d.getSeconds())}`;
};

/** The viewer's follows and followers, the follow endpoints' graph with the fixtures' fans added. */
export function followingWithFixtures(ctx: DevContext, userId: string): string[] {
  // The Set drops a follow that is in both sources, so the counts taken from this list stay right.
  // Live follows come before the fixtures' ones.
  return [
    ...new Set([
      ...followingOf(ctx, userId),
      ...SEED_FOLLOWS.filter(([a]) => a === userId).map(([, b]) => b),
    ]),
  ];
}

/**
 * The same merge read the other way: a fixture pair is [follower, followed], so this matches the
 * second element and returns the first.
 */
export function followersWithFixtures(ctx: DevContext, userId: string): string[] {
  return [
    ...new Set([
      ...followersOf(ctx, userId),
      ...SEED_FOLLOWS.filter(([, b]) => b === userId).map(([a]) => a),
    ]),
  ];
}

/** 1 neither follows, 2 the viewer follows, 3 only the other follows the viewer, 4 both, 5 the viewer's own account. */
function relation(ctx: DevContext, viewer: string | null, target: string): number {
  // Without a viewer there is nobody to relate to, so the answer is 1. Otherwise both directions
  // are read from the follow lists: if the viewer follows the target and is not followed back,
  // `mine` is true, `theirs` is false and the result is 2.
  if (!viewer) return 1;
  if (viewer === target) return 5;
  const mine = followingWithFixtures(ctx, viewer).includes(target);
  const theirs = followingWithFixtures(ctx, target).includes(viewer);
  return mine && theirs ? 4 : mine ? 2 : theirs ? 3 : 1;
}

const badParam = (name: string): DevResponse => ({ body: fail(40001, `参数错误: ${name}`) });

/**
 * Returns an error response instead of throwing, so callers must test the result with isResponse
 * before using it. Missing parameters take the defaults; pages start at 1 and a page holds 1 to 50
 * entries.
 */
function paging(req: DevRequest, defaultSize: number): { page: number; pageSize: number } | DevResponse {
  const page = intOf(req.query.get('page') ?? '1');
  const pageSize = intOf(req.query.get('pageSize') ?? String(defaultSize));
  if (page == null || page < 1) return badParam('page');
  if (pageSize == null || pageSize < 1 || pageSize > 50) return badParam('pageSize');
  return { page, pageSize };
}
/**
 * A paging result has no `body` key, which is what tells the two apart.
 */
const isResponse = (v: unknown): v is DevResponse => typeof v === 'object' && v !== null && 'body' in v;
/**
 * Page 3 with size 10 takes indexes 20 to 29. A page past the end is an empty list, not an error.
 */
const slice = <T>(all: T[], page: number, pageSize: number) =>
  all.slice((page - 1) * pageSize, page * pageSize);

export function registerUser(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  const r = ctx.router;
  const state = userState(ctx);
  const frameUrl = (id: number) => `${ctx.origin()}/account/frame/${id}.png`;
  const catalogueEntry = (id: number) => FRAME_CATALOGUE.find((f) => f.id === id);

  const fanOf = (id: string) => FAN_USERS.find((u) => u.userId === id);
  // An account record, a seed author or a fixture fan is enough to make an id known.
  const isKnown = (id: string) =>
    !!findAccountUser(ctx, id) || SEED_AUTHORS.some((a) => a.userId === id) || !!fanOf(id);

  /** Who a user is in lists and profiles: name, avatar, account state and worn frame. */
  const personOf = (id: string) => {
    // The fan fixture is preferred to profileOf, so a fan starts with no frame.
    const fan = fanOf(id);
    const base = fan
      ? {
          userId: id,
          userName: fan.userName,
          avatar: `${ctx.origin()}/pics/avatar/${id}.png`,
          userStatus: fan.userStatus,
          frame: null,
        }
      : profileOf(ctx, id);
    // Picks out these five fields, so anything else on the profile's frame stays out of the
    // answer.
    let frame = base.frame
      ? {
          height: base.frame.height,
          id: base.frame.id,
          url: base.frame.url,
          name: base.frame.name,
          width: base.frame.width,
        }
      : null;
    // Without an account record, the worn frame is kept in this state and replaces the profile's.
    // The test is has(), not the value, because a stored 0 means the frame was taken off and must
    // count too.
    if (!findAccountUser(ctx, id) && state().worn.has(id)) {
      const e = catalogueEntry(state().worn.get(id)!);
      frame = e ? { height: e.height, id: e.id, url: frameUrl(e.id), name: e.name, width: e.width } : null;
    }
    return { ...base, frame };
  };

  const visible = (p: PostRow) => !p.deleted && (p.status === 0 || p.status === 1);
  // Posts created in the same millisecond are ordered by higher id first, which keeps page borders
  // stable between requests.
  const newestFirst = (a: PostRow, b: PostRow) => b.createdAt - a.createdAt || b.id - a.id;

  // A user without a wall gets the same shape filled with empty strings and zeros, not null.
  const wallJson = (id: string) => {
    const w = state().walls.get(id);
    const pic = w
      ? {
          downloadUrl: ctx.origin() + w.picture.path,
          height: w.picture.height,
          size: w.picture.size,
          url: ctx.origin() + w.picture.path,
          width: w.picture.width,
        }
      : { downloadUrl: '', height: 0, size: 0, url: '', width: 0 };
    return { badgeWallPic: pic, data: w?.data ?? '', model: w?.model ?? 0 };
  };

  /** The signed-in user, or the user a list is asked for. */
  const listUser = (req: DevRequest, viewer: string | null): string | null => {
    // The literal text `user_id` counts as no id and falls back to the viewer, just like an empty
    // parameter.
    const asked = req.query.get('userId') ?? '';
    return asked && asked !== 'user_id' ? asked : viewer;
  };

  // Users who write or follow without an account record (the fixtures' authors and fans) still
  // have an account profile to show on their page; account users keep the account service's answer.
  const accountGet = r.find('GET', '/user/get');
  r.on('GET', '/user/get', (req, res) => {
    const id = req.query.get('userId') ?? '';
    // The earlier handler keeps requests without a token, account users and unknown ids. What
    // remains is a known user without an account record, asked for with a token.
    if (accountGet && (!req.headers.token || findAccountUser(ctx, id) || !isKnown(id)))
      return accountGet(req, res);
    const p = personOf(id);
    // Gender is derived from the id: even gives female, odd gives male, and an id that is not a
    // number also gives male because NaN % 2 is never 0.
    return {
      body: okAccount({
        appId: 'velmora',
        country: '',
        nickname: p.userName,
        userId: id,
        status: p.userStatus,
        platform: 1,
        loginType: 1,
        phone: null,
        avatarUrl: p.avatar,
        introduction: `我是${p.userName}，欢迎来扩列～`,
        gender: Number(id) % 2 === 0 ? 'female' : 'male',
        birthday: null,
        identityId: '8' + id,
        zodiac: '',
        preferences: '',
        dislike: '',
        userAvatarFrameInfo: p.frame,
      }),
    };
  });

  r.on('GET', B + 'user/info', (req) => {
    const viewer = ctx.userOf(req);
    const asked = req.query.get('userId') ?? '';
    // Reading a given user's page needs no sign-in; only a request with neither an id nor a viewer
    // is refused.
    if (!asked && !viewer) return expired();
    const id = asked || viewer!;
    if (!isKnown(id)) return { body: fail(4040, '用户不存在') };
    const p = personOf(id);
    // Each visible post counts its base plus its recorded likers: a post with base 10 and 2 likers
    // and one with base 0 and 1 liker make 13.
    const likeNum = squareState(ctx)()
      .posts.filter((x) => x.authorId === id && visible(x))
      .reduce((n, x) => n + x.likeBase + x.likedBy.size, 0);
    return {
      body: ok({
        badgeWallInfo: wallJson(id),
        fansNum: followersWithFixtures(ctx, id).length,
        followNum: followingWithFixtures(ctx, id).length,
        followStatus: relation(ctx, viewer, id),
        likeNum,
        userAvatar: p.avatar,
        userId: id,
        userName: p.userName,
        userAvatarFrameInfo: p.frame,
      }),
    };
  });

  // Makes a handler from a test on post and user id, so written and liked posts share paging,
  // visibility and order.
  const postPage =
    (pick: (p: PostRow, userId: string) => boolean) =>
    (req: DevRequest): DevResponse => {
      const pg = paging(req, 10);
      if (isResponse(pg)) return pg;
      const viewer = ctx.userOf(req);
      const id = (req.query.get('userId') ?? '') || viewer;
      if (!id) return expired();
      // filter returns a new array, so the sort does not reorder the stored posts.
      const all = squareState(ctx)()
        .posts.filter((p) => visible(p) && pick(p, id))
        .sort(newestFirst);
      // The feed's own card form, so likes and follow states read as in the feeds.
      const itemInfo = slice(all, pg.page, pg.pageSize).map((p) => itemInfoJson(ctx, p, viewer));
      return { body: ok({ itemInfo, page: pg.page, pageSize: pg.pageSize }) };
    };
  r.on(
    'GET',
    B + 'user/item',
    postPage((p, id) => p.authorId === id),
  );
  // Only likes recorded in `likedBy` can match, since those in `likeBase` have no user id.
  r.on(
    'GET',
    B + 'user/likes',
    postPage((p, id) => p.likedBy.has(id)),
  );

  // One handler maker for both directions; the flag picks followers or follows.
  const followPage =
    (followers: boolean) =>
    (req: DevRequest): DevResponse => {
      const pg = paging(req, 20);
      if (isResponse(pg)) return pg;
      const viewer = ctx.userOf(req);
      const id = listUser(req, viewer);
      if (!id) return expired();
      const ids = followers ? followersWithFixtures(ctx, id) : followingWithFixtures(ctx, id);
      // The page is cut first, so people and relations are worked out for at most 50 users.
      // followStatus is the viewer's relation to each person, even when the list belongs to
      // someone else.
      const userInfo = slice(ids, pg.page, pg.pageSize).map((uid) => {
        const p = personOf(uid);
        return {
          followStatus: relation(ctx, viewer, uid),
          userAvatar: p.avatar,
          userId: uid,
          userName: p.userName,
          userStatus: p.userStatus,
          userAvatarFrameInfo: p.frame,
        };
      });
      // Here `total` counts people, unlike in the subscription list, where it counts pages.
      return { body: ok({ userInfo, page: pg.page, pageSize: pg.pageSize, total: ids.length }) };
    };
  r.on('GET', B + 'user/follow_list', followPage(false));
  r.on('GET', B + 'user/fans_list', followPage(true));

  // The first picture becomes the cover, or null if there is none, and itemType is 2 with pictures
  // and 1 without. Wiki ids for which no info comes back are left out.
  const seedDraftJson = (viewer: string, d: (typeof SEED_DRAFTS)[number]) => {
    const pic = d.pic.map((x) => ({ url: ctx.origin() + x.path, width: x.width, height: x.height }));
    return {
      content: d.content,
      cover: pic[0] ?? null,
      createTime: d.createTime,
      draftId: d.draftId,
      itemType: pic.length ? 2 : 1,
      pic,
      picNum: pic.length,
      title: d.title,
      topics: d.topics,
      userId: d.owner,
      wikiInfo: d.wiki.map((id) => wikiInfoJson(ctx, id, viewer)).filter((w) => w != null),
    };
  };

  r.on('GET', B + 'user/draft', (req) => {
    const pg = paging(req, 5);
    if (isResponse(pg)) return pg;
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const seeds = SEED_DRAFTS.filter(
      (d) => d.owner === viewer && !state().deletedSeedDrafts.has(d.draftId),
    ).map((d) => seedDraftJson(viewer, d));
    // Paging runs over the joined list: with 3 composer drafts, 4 seeds and a page size of 5, page
    // 1 holds the 3 drafts and the first 2 seeds.
    const all = [...draftsOf(ctx, viewer), ...seeds];
    return {
      body: ok({ draftInfo: slice(all, pg.page, pg.pageSize), page: pg.page, pageSize: pg.pageSize }),
    };
  });

  r.on('POST', B + 'draft/delete', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const draftId = (req.json ?? {}).draftId;
    if (typeof draftId !== 'number' || !Number.isFinite(draftId)) return badParam('draftId');
    // A fraction is cut off, so 12.7 means draft 12.
    const id = Math.trunc(draftId);
    // Composer drafts are tried first; the fixtures are searched only if nothing was deleted
    // there.
    if (deleteDraft(ctx, viewer, id)) return { body: ok(true) };
    const seed = SEED_DRAFTS.find((d) => d.draftId === id && d.owner === viewer);
    // A seed that is already deleted or belongs to another user gets the same answer as an unknown
    // id.
    if (!seed || state().deletedSeedDrafts.has(id)) return { body: fail(40004, '草稿不存在') };
    state().deletedSeedDrafts.add(id);
    return { body: ok(true) };
  });

  r.on('GET', B + 'user/wiki-subscribe-list', (req) => {
    const pg = paging(req, 10);
    if (isResponse(pg)) return pg;
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const at = state().subscribedAt;
    const now = Date.now();
    // Drops the viewer's times for subscriptions that have ended, so a later one is not shown with
    // the old time. Other users' keys are left alone.
    for (const key of [...at.keys()]) {
      const [user, wikiId] = key.split('|');
      if (user === viewer && !isSubscribed(ctx, viewer, wikiId)) at.delete(key);
    }
    // Every anime the viewer subscribes to: the seed entries, and any of the wiki's catalogue.
    const ids = [
      ...WIKI_ENTRIES.map((w) => w.wikiId).filter((id) => isSubscribed(ctx, viewer, id)),
      ...[...(subscriptionsOf(ctx).get(viewer) ?? [])].filter(
        (id) => !WIKI_ENTRIES.some((w) => w.wikiId === id),
      ),
    ];
    // An id found neither in the seed entries nor in the available catalogue yields an empty
    // array, which flatMap removes, so it does not count towards the total. Stamps sort as text,
    // newest first.
    const subs = ids
      .flatMap((wikiId) => {
        const seed = WIKI_ENTRIES.find((w) => w.wikiId === wikiId);
        const entry = seed ? null : availableEntry(ctx, wikiId);
        if (!seed && !entry) return [];
        const key = `${viewer}|${wikiId}`;
        // A subscription without a recorded time gets one when this list first shows it, and later
        // reads keep it. All those new to one request share the same `now`.
        if (!at.has(key)) at.set(key, stamp(now));
        return [
          {
            airing: (seed ? airingOf(wikiId) : entry!.weekdays).map((date) => ({ date })),
            subscribeAt: at.get(key)!,
            thumbnail: ctx.origin() + (seed ? wikiThumbPath(wikiId) : entry!.thumbnail),
            wikiChineseName: (seed ?? entry)!.chineseName,
            wikiId,
            wikiOfficialName: (seed ?? entry)!.officialName,
          },
        ];
      })
      .sort((a, b) => (a.subscribeAt < b.subscribeAt ? 1 : a.subscribeAt > b.subscribeAt ? -1 : 0));
    // `total` counts pages: the client ends the list when the page answered equals it.
    const total = Math.ceil(subs.length / pg.pageSize);
    // With 23 subscriptions and a page size of 10, `total` is 3 and the third page holds the last
    // 3.
    return {
      body: ok({ page: pg.page, pageSize: pg.pageSize, subList: slice(subs, pg.page, pg.pageSize), total }),
    };
  });

  // Reads from the place the wear handler writes to: the account record if there is one, otherwise
  // this state. 0 means no frame.
  const wornOf = (id: string): number => {
    const account = findAccountUser(ctx, id);
    if (account) return account.frame?.id ?? 0;
    return state().worn.get(id) ?? 0;
  };
  // Stores the empty list it creates for a new user, so the array returned is the live one and a
  // redemption can push to it.
  const ownedOf = (id: string): OwnedFrame[] => {
    const s = state();
    if (!s.owned.has(id)) s.owned.set(id, []);
    return s.owned.get(id)!;
  };
  // The id must be in the catalogue, because the lookup is assumed to succeed. Status is 1 for an
  // owned frame and 0 otherwise, and `creatTime` is absent, not empty, for a frame the user does
  // not own.
  const frameJson = (id: string, entryId: number) => {
    const e = catalogueEntry(entryId)!;
    const own = ownedOf(id).find((o) => o.id === entryId);
    return {
      expireTime: own?.expireTime ?? '',
      from: e.from,
      height: e.height,
      id: e.id,
      name: e.name,
      status: own ? 1 : 0,
      url: frameUrl(e.id),
      width: e.width,
      ...(own ? { creatTime: own.creatTime } : {}),
    };
  };

  r.on('GET', B + 'user/avatar-frame/get', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    // When no catalogue entry matches, userWear is sent with zeros and empty strings instead of
    // null.
    const worn = catalogueEntry(wornOf(viewer));
    return {
      body: ok({
        avatarFrames: FRAME_CATALOGUE.map((e) => frameJson(viewer, e.id)),
        userWear: worn
          ? { height: worn.height, id: worn.id, name: worn.name, url: frameUrl(worn.id), width: worn.width }
          : { height: 0, id: 0, name: '', url: '', width: 0 },
      }),
    };
  });

  r.on('POST', B + 'user/avatar-frame/wear', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const raw = (req.json ?? {}).avatarFrameId;
    if (typeof raw !== 'number' || !Number.isFinite(raw)) return badParam('avatarFrameId');
    const id = Math.trunc(raw);
    const e = id === 0 ? null : catalogueEntry(id);
    // Id 0 takes the frame off and needs no ownership; any other id must be in the catalogue and
    // among the viewer's frames.
    if (id !== 0 && (!e || !ownedOf(viewer).some((o) => o.id === id)))
      return { body: fail(40004, '尚未获得该头像框') };
    const account = findAccountUser(ctx, viewer);
    if (account) account.frame = e ? { id: e.id, name: e.name, width: e.width, height: e.height } : null;
    else state().worn.set(viewer, id);
    return { body: ok(true) };
  });

  r.on('GET', B + 'app/avatar_frame_display', () => ({ body: ok({ display: FULL_FRAME_MASK }) }));

  r.on('POST', B + 'redemption', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const raw = (req.json ?? {}).redemptionCode;
    // A value that is not a string is treated like an empty code. Outer spaces are dropped and
    // case is ignored for the lookup, but the answer repeats the trimmed text as typed.
    const code = typeof raw === 'string' ? raw.trim() : '';
    if (!code) return badParam('redemptionCode');
    const prize = REDEMPTION_CODES[code.toUpperCase()];
    if (!prize) return { body: fail(40004, '兑换码无效') };
    // The upper-case form keeps a code from being redeemed again in other letters, and the user id
    // lets different users each redeem the same code once.
    const key = `${viewer}|${code.toUpperCase()}`;
    if (state().redeemed.has(key)) return { body: fail(40009, '兑换码已被使用') };
    // Nothing is awaited between the check and this add, so two requests for the same key cannot
    // both pass.
    state().redeemed.add(key);
    const redeemedAt = stamp(Date.now());
    const result: Record<string, unknown> = { prizeType: prize.prizeType, redeemedAt, redemptionCode: code };
    // Frame and badge are independent parts of a prize, so the answer can carry either, both or
    // neither.
    if (prize.frameId != null) {
      const owned = ownedOf(viewer);
      // A frame already owned is not added twice and keeps its first times; the code is used up
      // all the same.
      if (!owned.some((o) => o.id === prize.frameId))
        owned.push({ id: prize.frameId, creatTime: redeemedAt.slice(0, 16), expireTime: '永久' });
      // Built after the push, so the frame is reported as owned, with its times.
      result.avatarFrameInfo = frameJson(viewer, prize.frameId);
    }
    if (prize.badge) {
      const b = prize.badge;
      // Stored paths are relative to the server, so the origin is put in front; both URL fields
      // carry the same address.
      const url = ctx.origin() + b.path;
      result.badgeInfo = {
        downloadUrl: url,
        height: b.height,
        size: 0,
        url,
        width: b.width,
        id: b.id,
        name: b.name,
        status: 1,
        creatTime: redeemedAt.slice(0, 10),
        from: '兑换码兑换',
      };
      result.badgeWallInfo = wallJson(viewer);
    }
    return { body: ok(result) };
  });
}
