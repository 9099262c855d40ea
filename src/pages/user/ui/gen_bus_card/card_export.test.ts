/*
 * Checks the naming, gallery access, capture and publishing of the card against a test server and
 * file system. `recordingDeps` swaps the banner, the audit poller and the feed refresh for
 * recorders, while the uploader, API and files stay working ones. A test can therefore read the
 * order of effects from `calls` and the requests sent from `published()`. The publishing lock in
 * the module under test outlives a single test, so every run started through `publishCard` is
 * awaited to its end.
 */
import { publishApi } from '@/pages/create/services/publish_api';
import { ImageUploadService } from '@/pages/create/services/image_upload_service';
import { setUpPublishEnv } from '@/pages/create/services/testing/publish_test_env';
import { installNodePlatform } from '@/testing/node_platform';
import { captureToasts, deferred } from '@/testing/test_kit';
import { setLogSink } from '@/share/utils/logger';

import { gradientPng } from '../../../../../devserver/png';
import {
  buildCardPublishModel,
  cardFileName,
  checkGalleryPermission,
  createCardImage,
  performAsyncPublish,
  publishCard,
  type CardPublishDeps,
} from './card_export';

// The capture draws native views; here the card is a PNG made beforehand.
jest.mock('@/platform/view_capture', () => ({ captureViewAsPng: jest.fn() }));

const env = setUpPublishEnv();
/**
 * Serves both to count the received posts and to place faults, so the two can't drift apart.
 */
const PUBLISH = '/velmora/api/v1/item/publish';
/**
 * Its 60 by 80 pixels come back as the `width` and `height` asserted in the published body; change
 * them together.
 */
const PNG = new Uint8Array(gradientPng(60, 80, [186, 124, 242], [255, 230, 243]));

/** A banner controller that records what it was told. */
function recordingDeps(overrides: Partial<CardPublishDeps> = {}) {
  const calls: string[] = [];
  // Keeps the callback as well as the id, so a test can fire the audit failure itself.
  const polls: { itemId: number; onAuditFailed?: () => void }[] = [];
  const deps: CardPublishDeps = {
    controller: {
      // A null path is recorded as an empty string, which is why the expected entry reads `start
      // 1` with two spaces.
      startUpload: (path, n) => void calls.push(`start ${path ?? ''} ${n}`),
      // Reduced to `url` or `file`, so assertions show the switch from local copy to uploaded
      // picture without knowing either path.
      updateImagePath: (p) => void calls.push('image ' + (p && p.startsWith('http') ? 'url' : 'file')),
      uploadSuccess: () => void calls.push('success'),
      uploadFailed: (m) => void calls.push('failed ' + m),
    },
    auditPoller: { startPolling: (itemId, options) => void polls.push({ itemId, ...options }) },
    uploader: ImageUploadService.instance,
    api: publishApi(),
    files: env.fs(),
    refreshFeed: () => void calls.push('refresh'),
    ...overrides,
  };
  return { deps, calls, polls };
}

/**
 * Filters the received requests anew on each call, so it can be read again after a further
 * publish.
 */
const published = () => env.server().ctx.received.filter((r) => r.path === PUBLISH);

// Silences the log lines that the failure cases produce; the sink is taken away again after each
// test.
beforeEach(() => setLogSink(() => {}, true));
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('the card picture', () => {
  // Index 7 shows that only 0 gives the COS name and every other index falls to the creator name.
  it.each([
    [0, 1766700000123, '扩列卡_COS_1766700000123.png'],
    [1, 1766700000456, '扩列卡_创作_1766700000456.png'],
    [7, 5, '扩列卡_创作_5.png'],
  ])('template %i at %i is saved as %s', (index, now, name) => {
    expect(cardFileName(index, now)).toBe(name);
  });

  it.each([
    [
      'refused',
      { isGranted: async () => false, request: async () => false },
      false,
      '需要相册权限才能保存图片',
    ],
    ['asked and granted', { isGranted: async () => false, request: async () => true }, true, null],
    [
      'failing',
      {
        // Throws before `request` is reached, so the granting `request` below can't rescue the
        // result.
        isGranted: async (): Promise<boolean> => {
          throw new Error('no service');
        },
        request: async () => true,
      },
      false,
      '权限检查失败，请重试',
    ],
  ])('gallery access %s', async (_name, access, expected, message) => {
    const toasts = captureToasts();
    installNodePlatform({
      fileSystem: env.fs(),
      gallery: { ...access, saveToGallery: async () => {}, openAppSettings: async () => {} },
    });
    expect(await checkGalleryPermission()).toBe(expected);
    // Exact equality also proves that a granted request shows no toast.
    expect(toasts).toEqual(message ? [message] : []);
  });

  it('says "截图失败，请重试" when the card is not on screen', async () => {
    const toasts = captureToasts();
    // The instant wait skips the 500 ms pause. The empty ref is looked at only after the gallery
    // check passes, so the platform in place has to grant access here.
    expect(await createCardImage({ current: null }, { width: 390, height: 844 }, async () => {})).toBeNull();
    expect(toasts).toEqual(['截图失败，请重试']);
  });
});

describe('publishing the card', () => {
  it('uploads the picture and publishes it under the "扩列卡" topic, then watches the review', async () => {
    const { deps, calls, polls } = recordingDeps();
    // The fixed time makes the temporary file name predictable for the check that ends this test.
    expect(await performAsyncPublish(PNG, 0, deps, 1766700000000)).toBe('published');
    // No `start` entry, because that call belongs to `publishCard`. The feed is refreshed before
    // the banner reports success.
    expect(calls).toEqual(['image file', 'image url', 'refresh', 'success']);
    expect(published()).toHaveLength(1);
    const body = published()[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      topics: [{ id: -1, name: '扩列卡' }],
      title: '我创建了一张扩列卡，快来看看吧~',
      content: '',
      wikiId: [],
    });
    expect(body.pic).toEqual([expect.objectContaining({ width: 60, height: 80 })]);
    expect('draft' in body || 'draftId' in body).toBe(false);
    expect(polls).toHaveLength(1);
    // The audit can fail after the outcome was already `published`; the banner then turns from
    // success to failure.
    polls[0].onAuditFailed?.();
    expect(calls.at(-1)).toBe('failed 审核未通过');
    // The temporary copy of the picture is gone.
    expect(await env.fs().exists(env.fs().temporaryDirectory() + '/扩列卡_COS_1766700000000.png')).toBe(
      false,
    );
  });

  it.each([
    ['an upload that fails', () => env.failUpload('', 500, 1), 'failed 上传图片失败', 'uploadFailed'],
    [
      'a refused publish',
      () => env.server().ctx.faults.add({ path: PUBLISH, code: 500, msg: '服务繁忙', times: 1 }),
      'failed 发布失败，请重试',
      'publishFailed',
    ],
    [
      'a publish that never arrives',
      () => env.server().ctx.faults.add({ path: PUBLISH, drop: true, times: 1 }),
      'failed 发布失败，请重试',
      'publishFailed',
    ],
  ])('%s ends on the banner with its message and no post', async (_name, fault, last, outcome) => {
    // Placed before the run, since it has to meet the first matching request.
    await fault();
    const { deps, calls, polls } = recordingDeps();
    expect(await performAsyncPublish(PNG, 1, deps)).toBe(outcome);
    expect(calls.at(-1)).toBe(last);
    expect(calls).not.toContain('success');
    expect(polls).toHaveLength(0);
    // A failed upload returns before `publishWork`, so no request may show. The other rows do
    // attempt the publish, so their count isn't checked.
    if (outcome === 'uploadFailed') expect(published()).toHaveLength(0);
  });

  it('a second tap while a card is being published does nothing', async () => {
    const capture = deferred<Uint8Array | null>();
    const { deps, calls } = recordingDeps();
    const leave = jest.fn();
    // Deliberately not awaited: the lock is set before the first `await` inside `publishCard`, and
    // the pending capture holds it while the second tap comes in.
    const first = publishCard({ capture: () => capture.promise, index: 0, leave, deps: () => deps });
    const second = await publishCard({ capture: async () => PNG, index: 0, leave, deps: () => deps });
    expect(second.started).toBe(false);
    capture.resolve(PNG);
    // Resolves once the background step has begun; `done` is the promise that follows it to its
    // end.
    const started = await first;
    expect(started.started).toBe(true);
    expect(await started.done).toBe('published');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(calls[0]).toBe('start  1');
    expect(published()).toHaveLength(1);
    // Once it has ended the next tap publishes again.
    const third = await publishCard({ capture: async () => PNG, index: 0, leave, deps: () => deps });
    // The lock is released in the `finally` that `done` is built from, so awaiting `started.done`
    // above is what makes this third run possible.
    expect(await third.done).toBe('published');
    expect(published()).toHaveLength(2);
  });

  it('a capture without a picture sets the banner to "生成图片失败", keeps the page and publishes nothing', async () => {
    const { deps, calls } = recordingDeps();
    const leave = jest.fn();
    const run = await publishCard({ capture: async () => null, index: 0, leave, deps: () => deps });
    // `started` would be true here, so a null `done` is what tells a run without a picture from a
    // published one.
    expect(await run.done).toBeNull();
    expect(calls).toEqual(['failed 生成图片失败']);
    expect(leave).not.toHaveBeenCalled();
    expect(published()).toHaveLength(0);
  });

  it('builds one picture with zeros for what is missing', () => {
    expect(buildCardPublishModel({ url: 'https://x/a.png' }).toJson().pic).toEqual([
      { url: 'https://x/a.png', width: 0, height: 0, size: 0 },
    ]);
  });
});
