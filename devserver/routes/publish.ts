/*
 * Takes a post from picture upload to review result. Presigning opens a slot with a random
 * signature, the PUT fills it with bytes, and the public GET serves them. Publishing and saving
 * drafts share one body reader and one topic resolver; posts and topics go into the square's
 * state, while uploads, drafts and failure rules live in a store of their own. Asking for a post's
 * status moves its review forward, unless a control path has fixed the outcome.
 */
import { randomBytes } from 'node:crypto';

import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import type { DevRequest, DevResponse } from '../http_app';
import { absUrl, expired, feedPosts, findPost, formatTime, squareState, type PostRow } from './square';
import { wikiInfoJson } from './wiki';

/**
 * Publishing: presigned uploads to this server's own object store (/oss/), publishing a post,
 * drafts, topics and the review status, with control paths to fail chosen uploads and to set
 * review outcomes.
 */
interface UploadSlot {
  owner: string;
  signature: string;
  /**
   * Epoch milliseconds; it limits the PUT only, and stored bytes can be read after it.
   */
  expiresAt: number;
  contentType: string;
  /**
   * Null from presigning until a PUT succeeds.
   */
  bytes: Buffer | null;
}

interface DraftRow {
  draftId: number;
  owner: string;
  title: string;
  content: string;
  topics: { id: number; name: string }[];
  pic: { url: string; width: number; height: number }[];
  /**
   * Ids only; the details are looked up each time the drafts are listed.
   */
  wiki: string[];
  createdAt: number;
  updatedAt: number;
}

interface PublishState {
  uploads: Map<string, UploadSlot>;
  /**
   * Tried in order, and the first match wins. `times` counts the uses left; null means the rule
   * never runs out.
   */
  failRules: { match: string; status: number; times: number | null }[];
  drafts: DraftRow[];
  nextDraftId: number;
  /** Review outcome given to new posts; null: under review for one status answer, then approved. */
  defaultStatus: number | null;
}

const publishState = (ctx: DevContext) =>
  ctx.store<PublishState>('publish', () => ({
    uploads: new Map(),
    failRules: [],
    drafts: [],
    nextDraftId: 301,
    defaultStatus: null,
  }));

/**
 * 15 minutes, or 900,000 ms.
 */
const UPLOAD_TTL_MS = 15 * 60_000;
const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
};

/**
 * Node may give a header as a list; the first value is used then.
 */
const header = (req: DevRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

/** The object key of an address of this server's store, whatever host and port the address names. */
function ownObjectKey(ctx: DevContext, url: string): string | null {
  // Both the URL parser and the decoding throw on bad input. A bare path such as '/oss/a.png'
  // isn't a full URL, so it gives null too, and readBody then keeps it as it was sent.
  try {
    const u = new URL(url);
    if (!u.pathname.startsWith('/oss/')) return null;
    const key = decodeURIComponent(u.pathname.slice('/oss/'.length));
    // The key must have been presigned here, but its bytes need not have arrived yet.
    return publishState(ctx)().uploads.has(key) ? key : null;
  } catch {
    return null;
  }
}

/**
 * A body after checking, with its numbers cut to whole ones. `draft` names a draft to remove once
 * the post is published; `draftId` names the draft an update writes to.
 */
interface Body {
  topics: { id: number; name: string }[];
  title: string;
  content: string;
  pic: { url: string; width: number; height: number; size: number }[];
  wikiId: string[];
  draft: number | null;
  draftId: number | null;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a publish or draft body; answers the first problem as text. */
function readBody(ctx: DevContext, raw: unknown): Body | string {
  // Arrays need their own test, since `typeof []` is 'object' as well.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return '请求体格式错误';
  const b = raw as Record<string, unknown>;
  if (!Array.isArray(b.topics) || !Array.isArray(b.pic) || !Array.isArray(b.wikiId))
    return '参数错误: topics, pic, wikiId 须为列表';
  if (typeof b.title !== 'string' || typeof b.content !== 'string')
    return '参数错误: title, content 须为文本';
  const topics: Body['topics'] = [];
  for (const t of b.topics as unknown[]) {
    // The cast checks nothing: an entry may be null, which the `!x` below catches before any field
    // is read.
    const x = t as Record<string, unknown>;
    if (!x || !isNum(x.id) || typeof x.name !== 'string') return '参数错误: 话题';
    topics.push({ id: Math.trunc(x.id), name: x.name });
  }
  const pic: Body['pic'] = [];
  for (const p of b.pic as unknown[]) {
    const x = p as Record<string, unknown>;
    if (!x || typeof x.url !== 'string') return '参数错误: 图片地址';
    if (!isNum(x.width) || !isNum(x.height) || !isNum(x.size)) return '参数错误: 图片尺寸';
    pic.push({
      url: x.url,
      width: Math.trunc(x.width),
      height: Math.trunc(x.height),
      size: Math.trunc(x.size),
    });
  }
  const wikiId: string[] = [];
  for (const w of b.wikiId as unknown[]) {
    const id = (w as Record<string, unknown>)?.id;
    if (typeof id !== 'string' || !id) return '参数错误: 关联番剧';
    wikiId.push(id);
  }
  // Absent and null both pass and end up as null; any other value that isn't a finite number is
  // refused.
  for (const key of ['draft', 'draftId'] as const)
    if (b[key] != null && !isNum(b[key])) return `参数错误: ${key}`;
  // Pictures of this server's store are kept as paths, so each client gets them at its own address.
  for (const p of pic) {
    // A picture sent with this host, another port or no port becomes '/oss/' plus its key.
    // Addresses that aren't in this store stay unchanged.
    const key = ownObjectKey(ctx, p.url);
    if (key != null) p.url = `/oss/${key}`;
  }
  return {
    topics,
    title: b.title,
    content: b.content,
    pic,
    wikiId,
    draft: isNum(b.draft) ? Math.trunc(b.draft) : null,
    draftId: isNum(b.draftId) ? Math.trunc(b.draftId) : null,
  };
}

/**
 * The topics of a body as the square knows them: a known id is that topic; any other id (-1 for a
 * topic known only by its name, 0, or an id the square never gave) is found by name or created.
 */
function resolveTopics(ctx: DevContext, topics: Body['topics']): { id: number; name: string }[] {
  const s = squareState(ctx)();
  const out: { id: number; name: string }[] = [];
  for (const t of topics) {
    // The id wins over the name: a known id sent with a different name still gives that topic
    // under its stored name. An id of -1 or 0 goes straight to the search by name.
    let known = s.topics.find((x) => x.id === t.id && t.id > 0) ?? s.topics.find((x) => x.name === t.name);
    if (!known) {
      known = { id: s.nextTopicId++, name: t.name, hot: 0 };
      // Stored at once, so a second entry with the same new name in this body finds it instead of
      // creating another.
      s.topics.push(known);
    }
    // Two entries may lead to one topic, say one by id and one by name; only the first is kept.
    if (!out.some((x) => x.id === known!.id)) out.push({ id: known.id, name: known.name });
  }
  return out;
}

/** A user's drafts as the draft list answers them, newest first. */
export function draftsOf(ctx: DevContext, userId: string): Record<string, unknown>[] {
  // Newest means last updated, with the higher id first on a tie. Wiki ids for which no details
  // are found are left out of the answer, though the draft still holds them.
  return publishState(ctx)()
    .drafts.filter((d) => d.owner === userId)
    .sort((a, b) => b.updatedAt - a.updatedAt || b.draftId - a.draftId)
    .map((d) => ({
      draftId: d.draftId,
      title: d.title,
      content: d.content,
      topics: d.topics,
      pic: d.pic.map((p) => ({ ...p, url: absUrl(ctx, p.url) })),
      wikiInfo: d.wiki.map((id) => wikiInfoJson(ctx, id, userId)).filter((w) => w != null),
      createTime: formatTime(d.createdAt),
      updateTime: formatTime(d.updatedAt),
    }));
}

/** Removes a user's draft; false when there is none with that id. */
export function deleteDraft(ctx: DevContext, userId: string, draftId: number): boolean {
  const s = publishState(ctx)();
  // The owner is part of the match, so another user's draft id counts as not found.
  const i = s.drafts.findIndex((d) => d.owner === userId && d.draftId === draftId);
  if (i < 0) return false;
  s.drafts.splice(i, 1);
  return true;
}

export function registerPublish(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  const state = publishState(ctx);
  const r = ctx.router;
  const refuse = (msg: string): DevResponse => ({ body: fail(40001, msg) });

  r.on('POST', B + 'upload', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const suffix = (req.json ?? {}).suffix;
    // An empty list passes and is answered with an empty list of addresses.
    if (!Array.isArray(suffix) || suffix.some((x) => typeof x !== 'string'))
      return refuse('参数错误: suffix');
    const urls: string[] = [];
    const day = formatTime(Date.now()).slice(0, 10).replace(/-/g, '');
    for (const ext of suffix) {
      // Non-word characters are stripped from the suffix so it can't add path segments: 'p/ng'
      // becomes 'png', and a suffix with nothing left becomes 'bin'. Six random bytes give 12 hex
      // digits that keep one user's files of a day apart.
      const key = `post/${day}/${viewer}_${randomBytes(6).toString('hex')}.${ext.replace(/\W/g, '') || 'bin'}`;
      const signature = randomBytes(16).toString('hex');
      const expiresAt = Date.now() + UPLOAD_TTL_MS;
      // The slot must exist before the client uses the address, because the PUT looks up
      // signature, expiry and content type here.
      state().uploads.set(key, {
        owner: viewer,
        signature,
        expiresAt,
        contentType: MIME[ext] ?? 'application/octet-stream',
        bytes: null,
      });
      urls.push(
        `${ctx.origin()}/oss/${key}?X-Expires=${Math.floor(expiresAt / 1000)}&X-Signature=${signature}`,
      );
    }
    return { body: ok({ url: urls }) };
  });

  // Errors of the store are XML with a real HTTP status, unlike the business endpoints' JSON
  // envelope.
  const ossError = (status: number, code: string): DevResponse => ({
    status,
    headers: { 'Content-Type': 'application/xml' },
    body: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`,
  });

  r.onPrefix('PUT', '/oss/', (req) => {
    const key = decodeURIComponent(req.path.slice('/oss/'.length));
    const slot = state().uploads.get(key);
    if (!slot || req.query.get('X-Signature') !== slot.signature)
      return ossError(403, 'SignatureDoesNotMatch');
    if (Date.now() > slot.expiresAt) return ossError(403, 'RequestExpired');
    // Failure rules come after the signature and expiry checks, so a PUT that would be refused
    // anyway doesn't use up a rule.
    const rules = state().failRules;
    const rule = rules.find((x) => key.includes(x.match));
    if (rule) {
      // With `times` 2 the first match leaves 1 and keeps the rule; the second reaches 0 and
      // removes it, though this PUT still fails. Null is never counted down.
      if (rule.times != null && --rule.times <= 0) rules.splice(rules.indexOf(rule), 1);
      return ossError(rule.status, 'InjectedFailure');
    }
    const length = header(req, 'content-length');
    // A chunked body has no such header and is refused even if all its bytes arrived.
    if (length == null) return ossError(411, 'MissingContentLength');
    if (Number(length) !== req.body.length) return ossError(400, 'IncompleteBody');
    // Copies the bytes out of the request; a later PUT to the same address replaces them.
    slot.bytes = Buffer.from(req.body);
    return { headers: { ETag: `"${randomBytes(8).toString('hex')}"` }, body: '' };
  });

  r.onPrefix('GET', '/oss/', (req) => {
    const slot = state().uploads.get(decodeURIComponent(req.path.slice('/oss/'.length)));
    // Covers an unknown key as well as a slot still waiting for its PUT. An empty file is served,
    // since an empty Buffer is truthy.
    if (!slot?.bytes) return ossError(404, 'NoSuchKey');
    return {
      headers: { 'Content-Type': slot.contentType, 'Cache-Control': 'max-age=86400' },
      body: slot.bytes,
    };
  });

  r.on('POST', B + 'item/publish', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const body = readBody(ctx, req.json);
    // A string is the refusal text. It has to be handled before resolveTopics, which may create
    // topics in the square.
    if (typeof body === 'string') return refuse(body);
    const topics = resolveTopics(ctx, body.topics);
    const s = squareState(ctx)();
    const st = state();
    // With no default outcome the post starts at status 0 with one pending poll; with a default of
    // 3 it starts at 3 and has none. A title of blanks only is stored as null.
    const post: PostRow = {
      id: s.nextPostId++,
      authorId: viewer,
      title: body.title.trim() ? body.title : null,
      content: body.content,
      pics: body.pic.map((p) => ({ url: p.url, width: p.width, height: p.height })),
      topics,
      wiki: body.wikiId,
      channel: null,
      createdAt: Date.now(),
      likeBase: 0,
      likedBy: new Set(),
      deleted: false,
      status: st.defaultStatus ?? 0,
      pendingPolls: st.defaultStatus == null ? 1 : null,
    };
    s.posts.push(post);
    // The result is ignored: a draft that is already gone or belongs to someone else doesn't stop
    // the publishing.
    if (body.draft != null) deleteDraft(ctx, viewer, body.draft);
    return { body: ok({ itemId: post.id }) };
  });

  // Builds both draft handlers, which differ only after the body has been read: create appends a
  // row, update rewrites one.
  const saveDraft =
    (update: boolean) =>
    (req: DevRequest): DevResponse => {
      const viewer = ctx.userOf(req);
      if (!viewer) return expired();
      const body = readBody(ctx, req.json);
      if (typeof body === 'string') return refuse(body);
      const topics = resolveTopics(ctx, body.topics);
      const st = state();
      const fields = {
        title: body.title,
        content: body.content,
        topics,
        pic: body.pic.map((p) => ({ url: p.url, width: p.width, height: p.height })),
        wiki: body.wikiId,
        updatedAt: Date.now(),
      };
      if (update) {
        if (body.draftId == null) return refuse('参数错误: draftId');
        const d = st.drafts.find((x) => x.owner === viewer && x.draftId === body.draftId);
        if (!d) return { body: fail(40004, '草稿不存在') };
        // Replaces content, topics, pictures, wiki ids and `updatedAt`; the id, owner and creation
        // time stay.
        Object.assign(d, fields);
        return { body: ok({ draftId: d.draftId }) };
      }
      // `createdAt` reuses the time in `fields`, so a new draft has equal creation and update
      // times.
      const d: DraftRow = {
        draftId: st.nextDraftId++,
        owner: viewer,
        createdAt: fields.updatedAt,
        ...fields,
      };
      st.drafts.push(d);
      return { body: ok({ draftId: d.draftId }) };
    };
  r.on('POST', B + 'draft/create', saveDraft(false));
  r.on('POST', B + 'draft/update', saveDraft(true));

  const postCount = (topicId: number) =>
    feedPosts(ctx, null, (p) => p.topics.some((t) => t.id === topicId)).length;

  r.on('GET', B + 'topic/recommend', () => {
    // Sorts a copy, because `sort` works in place and would reorder the square's own list. The
    // eight with the highest `hot` are answered.
    const topics = [...squareState(ctx)().topics].sort((a, b) => b.hot - a.hot).slice(0, 8);
    return { body: ok({ topics: topics.map((t) => ({ name: t.name, id: t.id })) }) };
  });

  r.on('GET', B + 'topic/search', (req) => {
    // '##Foo ' becomes 'foo', and names are lowercased below to match. An empty keyword returns
    // early because `includes('')` is true for every name.
    const keyword = (req.query.get('content') ?? '').trim().replace(/^#+/, '').toLowerCase();
    if (!keyword) return { body: ok({ topics: [] }) };
    // The first 20 matches in stored order, not the 20 hottest.
    const topics = squareState(ctx)()
      .topics.filter((t) => t.name.toLowerCase().includes(keyword))
      .slice(0, 20)
      .map((t) => ({ id: t.id, name: t.name, hot: t.hot, postNum: postCount(t.id) }));
    return { body: ok({ topics }) };
  });

  r.on('GET', B + 'item/status', (req) => {
    const raw = req.query.get('itemId') ?? '';
    if (!/^\d+$/.test(raw)) return refuse('参数错误: itemId');
    const p = findPost(ctx, Number(raw));
    if (!p || p.deleted) return { body: fail(40004, '作品不存在') };
    // This GET changes the post. Starting at 1, the first call lowers the count to 0 and answers
    // 0; the second sets status 1 and clears the count, and later calls just answer the stored
    // status.
    if (p.pendingPolls != null) {
      if (p.pendingPolls > 0) {
        p.pendingPolls -= 1;
        return { body: ok({ itemId: p.id, status: 0 }) };
      }
      p.status = 1;
      p.pendingPolls = null;
    }
    return { body: ok({ itemId: p.id, status: p.status }) };
  });

  // Control: the review outcome of one post, or of every post published from now on.
  r.on('POST', '/__control/item/status', (req) => {
    const b = (req.json ?? {}) as { itemId?: unknown; status?: unknown };
    // A missing status is refused too; null gets through here but is accepted only without an
    // itemId.
    if (b.status !== null && !(typeof b.status === 'number' && Number.isInteger(b.status))) {
      return {
        status: 400,
        body: { ok: false, error: 'status must be an integer (or null with no itemId)' },
      };
    }
    if (b.itemId == null) {
      // Touches only posts published later; null brings back the usual review with its one pending
      // poll.
      state().defaultStatus = b.status as number | null;
      return { body: { ok: true, defaultStatus: state().defaultStatus } };
    }
    const p = typeof b.itemId === 'number' ? findPost(ctx, b.itemId) : undefined;
    if (!p || b.status === null) return { status: 404, body: { ok: false, error: 'no such post' } };
    p.status = b.status as number;
    // Without this a post still under review would answer 0 and then be set to 1, overwriting the
    // outcome chosen here.
    p.pendingPolls = null;
    return { body: { ok: true } };
  });

  // Control: fail the PUT of every upload whose key contains `match` (`times` uses, status 500 unless told).
  r.on('POST', '/__control/upload/fail', (req) => {
    const b = (req.json ?? {}) as { match?: unknown; status?: unknown; times?: unknown };
    if (typeof b.match !== 'string') return { status: 400, body: { ok: false, error: 'match required' } };
    const status = typeof b.status === 'number' ? b.status : 500;
    // Rules add up: a new one goes behind the older ones and is used only where none of those
    // matches.
    state().failRules.push({ match: b.match, status, times: typeof b.times === 'number' ? b.times : null });
    return { body: { ok: true } };
  });

  // Lists presigned slots as well: before its PUT an upload shows `uploaded` false and size 0,
  // while an empty file shows true and 0.
  r.on('GET', '/__control/uploads', () => ({
    body: [...state().uploads].map(([key, s]) => ({
      key,
      owner: s.owner,
      uploaded: !!s.bytes,
      size: s.bytes?.length ?? 0,
    })),
  }));
}
