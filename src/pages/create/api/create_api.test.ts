/*
 * Runs the publishing calls against a local development server and checks both what was sent and
 * what was made of the answer. One table describes each operation, and three shared tests walk
 * through it: a good answer, a refused code and a dropped connection. Further cases feed malformed
 * answers, and the last ones chain uploads, publishing, drafts and the feed to see that the calls
 * fit together. Faults are set per path before the call they should hit.
 */
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import {
  NAMED_TOPIC_ID,
  Pic,
  PublishModel,
  Topic,
  WikiId,
} from '@/pages/create/models/publish_model/publish_model';
import { SearchTopic } from '@/pages/create/models/upload_model/upload';
import { SquareApi } from '@/pages/square/api/square_api';

import { CreateApi } from './index';

const { dev, kit } = signedInApiKit();

/**
 * Posts straight to the server, past CreateApi, to change state that the client calls here do not
 * set.
 */
const control = (path: string, body: unknown) =>
  fetch(dev.server().url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Mixes an existing topic with one that carries only a name, so publishing has to deal with both
 * kinds. Overrides are spread last and win.
 */
const model = (over: Partial<ConstructorParameters<typeof PublishModel>[0]> = {}) =>
  new PublishModel({
    topics: [
      Topic.create({ id: 101, name: '葬送的芙莉莲' }),
      Topic.create({ id: NAMED_TOPIC_ID, name: '我的新话题' }),
    ],
    title: '第一次发帖',
    content: '大家好，请多关照！',
    pic: [],
    wikiId: [WikiId.create({ id: 'w1001' })],
    ...over,
  });

/** Uploads bytes to presigned addresses as the picture upload service does, and names them by their public address. */
async function upload(files: Buffer[], ext = 'png'): Promise<string[]> {
  // Asks for one address per file; addresses and files are paired by index from here on.
  const { url } = await CreateApi.getAliyunImageUploadUrls(files.map(() => ext));
  return Promise.all(
    url.map(async (signed, i) => {
      const res = await fetch(signed, {
        method: 'PUT',
        body: new Uint8Array(files[i]),
        headers: { 'Content-Length': String(files[i].length) },
      });
      expect(res.status).toBe(200);
      // Dropping the query removes the expiry and signature, which leaves the address that goes
      // into the post.
      return signed.split('?')[0];
    }),
  );
}

/** Every operation: its request, its success answer, a refused code and no answer. */
const ops: {
  name: string;
  path: string;
  run: () => Promise<unknown>;
  /**
   * A part left out is not compared, while an empty query object is and demands that no parameters
   * were sent.
   */
  sent: { query?: Record<string, string>; body?: unknown };
  success: (v: unknown) => void;
  /**
   * A value is wrapped in an object so that false or an empty list can be an expected result;
   * 'error' means the call must reject.
   */
  refused: { value: unknown } | 'error';
}[] = [
  {
    name: 'getAliyunImageUploadUrls',
    path: 'upload',
    run: () => CreateApi.getAliyunImageUploadUrls(['jpg', 'png']),
    sent: { body: { suffix: ['jpg', 'png'] } },
    success: (v) => {
      // The suffixes were sent as jpg, png, so the first address must end in .jpg before its
      // query.
      const urls = (v as { url: string[] }).url;
      expect(urls).toHaveLength(2);
      expect(urls[0]).toMatch(
        /\/oss\/post\/\d{8}\/10001_[0-9a-f]+\.jpg\?X-Expires=\d+&X-Signature=[0-9a-f]+$/,
      );
    },
    // The code is not judged: an answer without data is an empty list.
    refused: { value: { url: [] } },
  },
  {
    name: 'publishWork',
    path: 'item/publish',
    run: () => CreateApi.publishWork(model({ draft: 0 })),
    sent: { body: { ...model({ draft: 0 }).toJson() } },
    success: (v) => expect(v).toEqual({ success: true, itemId: 50001 }),
    refused: { value: { success: false, itemId: 0, refusal: 'code' } },
  },
  {
    name: 'saveDraft',
    path: 'draft/create',
    run: () => CreateApi.saveDraft(model()),
    sent: { body: model().toJson() },
    success: (v) => expect(v).toBe(true),
    refused: { value: false },
  },
  {
    name: 'updateDraft',
    path: 'draft/update',
    run: async () => {
      // An update needs an existing draft, so one is saved first; the later calls refer to it as
      // 301. Clearing the record leaves just the update to be examined.
      await CreateApi.saveDraft(model());
      dev.server().ctx.received.length = 0;
      return CreateApi.updateDraft(model({ draftId: 301, title: '改过的标题' }));
    },
    sent: { body: model({ draftId: 301, title: '改过的标题' }).toJson() },
    success: (v) => expect(v).toBe(true),
    refused: { value: false },
  },
  {
    name: 'getRecommendTopics',
    path: 'topic/recommend',
    run: () => CreateApi.getRecommendTopics(),
    sent: { query: {} },
    success: (v) => {
      const topics = v as SearchTopic[];
      expect(topics).toHaveLength(8);
      expect(SearchTopic.equals(topics[0], SearchTopic.create({ name: '葬送的芙莉莲', id: 101 }))).toBe(true);
    },
    refused: { value: [] },
  },
  {
    name: 'searchTopicApi',
    path: 'topic/search',
    run: () => CreateApi.searchTopicApi('cos'),
    sent: { query: { content: 'cos' } },
    // The post count is only checked for being a number; the other fields must match exactly.
    success: (v) => expect(v).toEqual([{ id: 102, name: 'cos正片', hot: 9100, postNum: expect.any(Number) }]),
    refused: { value: [] },
  },
  {
    name: 'publishStatus',
    path: 'item/status',
    // The id is passed as a number but arrives as text, as query values do.
    run: () => CreateApi.publishStatus(1001),
    sent: { query: { itemId: '1001' } },
    success: (v) => expect(v).toBe(1),
    refused: 'error',
  },
];

describe('CreateApi', () => {
  it.each(ops)('$name: sends its request and reads the answer', async (op) => {
    const value = await op.run();
    const got = kit.received(B + op.path);
    // Exactly one request also rules out a silent repeat.
    expect(got).toHaveLength(1);
    if (op.sent.query) expect(got[0].query).toEqual(op.sent.query);
    if (op.sent.body) expect(got[0].body).toEqual(op.sent.body);
    op.success(value);
  });

  // Most operations turn a refusal into a plain result the caller must inspect; only publishStatus
  // rejects, as it has no neutral value to return.
  it.each(ops)('$name: a refused code', async (op) => {
    kit.fault({ path: B + op.path, code: 40001, msg: '参数错误' });
    if (op.refused === 'error') await expect(op.run()).rejects.toThrow();
    else expect(await op.run()).toEqual(op.refused.value);
  });

  // A lost connection rejects for every operation, even those that answer a refusal with false or
  // an empty list.
  it.each(ops)('$name: no answer', async (op) => {
    kit.fault({ path: B + op.path, drop: true });
    await expect(op.run()).rejects.toThrow();
  });

  // Code 0 alone decides success, so missing data still counts as published, with id 0. A missing
  // code does not count. toEqual treats an undefined refusal like an absent one.
  it.each([
    ['code 0 without data', '{"code":0,"data":null}', { success: true, itemId: 0 }],
    ['code 0 with an id', '{"code":0,"data":{"itemId":123}}', { success: true, itemId: 123 }],
    ['a body without code', '{"data":{"itemId":123}}', { success: false, itemId: 0, refusal: undefined }],
  ])('publishing answered with %s', async (_label, broken, expected) => {
    kit.fault({ path: B + 'item/publish', broken });
    expect(await CreateApi.publishWork(model())).toEqual(expected);
  });

  // Unencoded, the number sign would begin the URL fragment and the server would receive only the
  // part before it.
  it('a keyword with a blank and a number sign travels percent-encoded', async () => {
    await CreateApi.searchTopicApi('原神 #同人');
    const got = kit.received(B + 'topic/search')[0];
    expect(got.query).toEqual({ content: '原神 #同人' });
  });

  // The second entry of the first case is valid, yet the list is not returned without the bad one.
  it.each([
    ['an entry without name', '{"code":0,"data":{"topics":[{"id":1},{"id":2,"name":"b"}]}}'],
    ['an id as text', '{"code":0,"data":{"topics":[{"id":"1","name":"a"}]}}'],
  ])('recommended topics fail as a whole for %s', async (_label, broken) => {
    kit.fault({ path: B + 'topic/recommend', broken });
    await expect(CreateApi.getRecommendTopics()).rejects.toThrow();
  });

  // The status must be a whole number; text is not converted and 1.5 is not rounded.
  it.each([
    ['no status', '{"code":0,"data":{}}'],
    ['a status as text', '{"code":0,"data":{"status":"1"}}'],
    ['a fractional status', '{"code":0,"data":{"status":1.5}}'],
  ])('the review status fails for %s', async (_label, broken) => {
    kit.fault({ path: B + 'item/status', broken });
    await expect(CreateApi.publishStatus(1001)).rejects.toThrow();
  });

  it('uploads, publishes, shows the post in the feed and reports its review', async () => {
    // Contents and lengths differ, so two swapped uploads would be noticed.
    const bytes = [Buffer.from('first picture'), Buffer.from('second picture, a little longer')];
    const urls = await upload(bytes);
    for (const [i, url] of urls.entries()) {
      // Reads each picture back from the address without its signature and compares the bytes.
      const res = await fetch(url);
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes[i])).toBe(true);
    }
    const pics = urls.map((url, i) =>
      Pic.fromMap({ url, width: 600 + i, height: 800, size: bytes[i].length }),
    );
    const result = await CreateApi.publishWork(model({ pic: pics }));
    expect(result.success).toBe(true);

    // The new post is expected at the top of the first page, with its pictures in the order they
    // were uploaded.
    const first = (await SquareApi.getSquareList(1, 10, -1)).itemInfo![0];
    expect([first.id, first.userId, first.title, first.pic?.map((p) => p.url)]).toEqual([
      result.itemId,
      '10001',
      '第一次发帖',
      urls,
    ]);
    expect(first.topics?.map((t) => t.name)).toEqual(['葬送的芙莉莲', '我的新话题']);
    // The topic sent with only a name must have received a real id; a missing id becomes -1 and
    // fails.
    expect(first.topics?.every((t) => (t.id ?? -1) > 0)).toBe(true);

    // The order matters: on this server the first query gives 0 and the next one 1. Status 2 is
    // then set by hand, after which the detail call gives null.
    expect(await CreateApi.publishStatus(result.itemId)).toBe(0);
    expect(await CreateApi.publishStatus(result.itemId)).toBe(1);
    await control('/__control/item/status', { itemId: result.itemId, status: 2 });
    expect(await CreateApi.publishStatus(result.itemId)).toBe(2);
    expect(await SquareApi.getItemDetail(result.itemId)).toBeNull();
  });

  it('a picture of the store is published under its store address', async () => {
    const { url } = await CreateApi.getAliyunImageUploadUrls(['jpg']);
    // The address is used without uploading anything to it, so this covers how the post keeps it,
    // not the picture itself.
    const address = url[0].split('?')[0];
    const pic = Pic.fromMap({ url: address, width: 1, height: 1, size: 1 });
    const result = await CreateApi.publishWork(model({ pic: [pic] }));
    expect(result.success).toBe(true);
    expect((await SquareApi.getItemDetail(result.itemId))?.pic.map((p) => p.url)).toEqual([address]);
  });

  // Draft 301 is the one saved in the first step. Publishing names it through draft, while an
  // update names it through draftId. The last update fails because publishing used the draft up.
  it('publishing from a draft removes the draft; updating an unknown draft is refused', async () => {
    expect(await CreateApi.saveDraft(model())).toBe(true);
    expect(await CreateApi.updateDraft(model({ draftId: 999 }))).toBe(false);
    expect((await CreateApi.publishWork(model({ draft: 301 }))).success).toBe(true);
    expect(await CreateApi.updateDraft(model({ draftId: 301 }))).toBe(false);
  });
});
