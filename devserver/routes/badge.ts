/*
 * Answers a user's badges and saved wall, stores new walls, and draws the badge and board pictures
 * those answers point to. A wall is kept per user id in the context store: the seeds fill it
 * first, `user/badge/update` replaces an entry, and `badgeWallInfoOf` turns it into the answer for
 * the badge endpoint, the control path and other modules. The layout itself travels as an opaque
 * string in `data`; only the picture fields and `model` are checked. Picture addresses are built
 * from `origin()`, and the prefix route here serves them.
 */
import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import type { DevResponse } from '../http_app';
import { gradientPng } from '../png';
import {
  BADGES_OF,
  BOARD_PICTURE,
  SAVED_WALLS,
  SEED_BADGES,
  type SeedBadge,
} from '../fixtures/badge_fixtures';
import { expired } from './square';

/** The badge wall: each user's badges, and the saved layout with its board picture. */
interface SavedWall {
  pic: { downloadUrl: string; height: number; size: number; url: string; width: number } | null;
  data: string;
  model: number;
}

const PICS = '/badge-pics/';

/**
 * Without `placed` the badge is one the user owns, and both placement fields are null; with it,
 * the badge sits on a wall.
 */
function badgeJson(
  ctx: DevContext,
  b: SeedBadge,
  placed?: { instanceId: string; placementIndex: number },
): Record<string, unknown> {
  const url = `${ctx.origin()}${PICS}${b.id}.png`;
  return {
    creatTime: b.creatTime,
    expireTime: b.expireTime,
    from: b.from,
    height: b.height,
    id: b.id,
    name: b.name,
    no: b.no,
    status: b.status,
    url,
    downloadUrl: url,
    width: b.width,
    instanceId: placed?.instanceId ?? null,
    placementIndex: placed?.placementIndex ?? null,
  };
}

/**
 * A null picture still gives the full object, with zeros and empty addresses, so the client gets
 * the same shape in both cases.
 */
const picJson = (p: SavedWall['pic']) => ({
  downloadUrl: p?.downloadUrl ?? '',
  height: p?.height ?? 0,
  size: p?.size ?? 0,
  url: p?.url ?? '',
  width: p?.width ?? 0,
  expireTime: null,
  from: null,
  integer: null,
  id: null,
  name: null,
  status: null,
  creatTime: null,
  dpW: null,
  dpH: null,
});

/** The height of a PNG stored on this server (an uploaded board picture); 0 when it is not one. */
async function pngHeightAt(ctx: DevContext, url: string): Promise<number> {
  // Only addresses on this server are fetched. The added slash keeps an origin ending in port 878
  // from matching one with port 8787.
  if (!url.startsWith(ctx.origin() + '/')) return 0;
  try {
    const res = await fetch(url);
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG starts with an 8-byte signature, then the IHDR chunk: length at 8, type at 12, width
    // at 16, height at 20. Hence at least 24 bytes are needed to read the height.
    const isPng =
      res.ok &&
      bytes.length >= 24 &&
      bytes.readUInt32BE(0) === 0x89504e47 &&
      bytes.toString('ascii', 12, 16) === 'IHDR';
    return isPng ? bytes.readUInt32BE(20) : 0;
  } catch {
    // A failed fetch counts as height 0, so the wall is still saved.
    return 0;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function registerBadge(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  const walls = badgeState(ctx);

  ctx.router.on('GET', B + 'user/badge/get', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    // Every id in BADGES_OF must exist in SEED_BADGES, or `badgeJson` throws on undefined. A user
    // without an entry gets an empty list.
    const allBadge = (BADGES_OF[viewer] ?? []).map((id) =>
      badgeJson(
        ctx,
        SEED_BADGES.find((b) => b.id === id)!,
      ),
    );
    return { body: ok({ allBadge, badgeWallInfo: badgeWallInfoOf(ctx, viewer) }) };
  });

  ctx.router.on('POST', B + 'user/badge/update', async (req): Promise<DevResponse> => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const b = req.json;
    if (!isMap(b) || typeof b.data !== 'string') return { body: fail(40001, '参数错误: data') };
    if (typeof b.model !== 'number' || !Number.isInteger(b.model))
      return { body: fail(40001, '参数错误: model') };
    const pic = b.badgeWallPic;
    // Leaving the picture out is allowed and keeps the former one, but an explicit null is
    // rejected, because `isMap` refuses it.
    if (
      pic !== undefined &&
      !(
        isMap(pic) &&
        typeof pic.url === 'string' &&
        typeof pic.width === 'number' &&
        typeof pic.size === 'number'
      )
    ) {
      return { body: fail(40001, '参数错误: badgeWallPic') };
    }
    const before = walls().get(viewer);
    // The client sends the picture's address, width and size only; the height is the picture's own.
    const height = pic ? await pngHeightAt(ctx, pic.url as string) : 0;
    // Calls `walls()` again after the await, so a reset during the fetch doesn't send this write
    // to a discarded map.
    walls().set(viewer, {
      pic: pic
        ? {
            downloadUrl: pic.url as string,
            height,
            size: Math.trunc(pic.size as number),
            url: pic.url as string,
            width: Math.trunc(pic.width as number),
          }
        : (before?.pic ?? null),
      data: b.data,
      model: b.model,
    });
    return { body: ok(null) };
  });

  // What a user's wall holds now.
  ctx.router.on('GET', '/__control/badge/wall', (req) => ({
    body: badgeWallInfoOf(ctx, req.query.get('userId') ?? ''),
  }));

  // Lives outside the store and outlasts a reset, which is fine because the pictures depend only
  // on constant seeds. Each is drawn on first request, keyed by path.
  const pictures = new Map<string, Buffer>();
  ctx.router.onPrefix('GET', PICS, (req): DevResponse => {
    const png = (key: string, make: () => Buffer): DevResponse => {
      let body = pictures.get(key);
      if (!body) pictures.set(key, (body = make()));
      return { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' }, body };
    };
    const badge = /^\/badge-pics\/(\d{1,6})\.png$/.exec(req.path);
    const seed = badge ? SEED_BADGES.find((x) => x.id === Number(badge[1])) : undefined;
    // A quarter of the stated size: the shape is what counts.
    if (seed)
      return png(req.path, () =>
        gradientPng(
          Math.max(1, seed.width >> 2),
          Math.max(1, seed.height >> 2),
          [255, 196, 107],
          [102, 216, 242],
        ),
      );
    // The user id in the path only has to fit the pattern; every board has the same gradient, at
    // half the size the wall states.
    if (/^\/badge-pics\/board\/\w{1,32}\.png$/.test(req.path)) {
      return png(req.path, () =>
        gradientPng(BOARD_PICTURE.width >> 1, BOARD_PICTURE.height >> 1, [246, 248, 249], [180, 160, 255]),
      );
    }
    return { status: 404, body: 'no such picture' };
  });
}

/** The seeded walls, written out with this server's addresses (the store is made anew once it listens). */
const seededWalls = (ctx: DevContext) => (): Map<string, SavedWall> =>
  new Map(
    Object.entries(SAVED_WALLS).map(([userId, placed]) => {
      const url = `${ctx.origin()}${PICS}board/${userId}.png`;
      // Stored as text, just as an update from the client would be, so addresses inside it stay
      // fixed at the origin of this moment.
      const data = JSON.stringify(
        placed.map((p) =>
          badgeJson(
            ctx,
            SEED_BADGES.find((b) => b.id === p.id)!,
            p,
          ),
        ),
      );
      return [
        userId,
        {
          pic: { downloadUrl: url, height: BOARD_PICTURE.height, size: 0, url, width: BOARD_PICTURE.width },
          data,
          model: 0,
        },
      ];
    }),
  );

const badgeState = (ctx: DevContext) => ctx.store<Map<string, SavedWall>>('badge', seededWalls(ctx));

/** A user's saved wall as the badge endpoint and the profile answer it; the empty wall when none was saved. */
export function badgeWallInfoOf(ctx: DevContext, userId: string): Record<string, unknown> {
  // Reads the store on each call and so shows the latest update.
  const wall = badgeState(ctx)().get(userId);
  return { badgeWallPic: picJson(wall?.pic ?? null), data: wall?.data ?? '', model: wall?.model ?? 0 };
}
