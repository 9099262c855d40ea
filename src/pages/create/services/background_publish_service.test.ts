/*
 * Runs the publish service together with the controller, persistence and audit poller against a
 * local backend, and checks the banner, the requests the server received and the task left in
 * storage. `beforeEach` resets the shared variables and builds the app through `startApp`; the
 * helpers then publish, make an upload fail or bring the network back, and the tests read the same
 * variables afterwards. Timers are fake while HTTP and file access are real, so a test waits for
 * I/O with `until` and moves delays on with `advanceTimersByTimeAsync`. The order matters: a timer
 * has to exist before the clock is advanced past it.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStore } from 'jotai';

import { UserApi } from '@/api/user_api';

import { AuditPollingService } from '@/pages/create/services/audit/audit_polling_service';
import { UploadProgressController } from '@/data/upload_progress/upload_progress_controller';
import { bannerStatusText as statusText } from '@/data/upload_progress/banner_text';
import { UploadStatus } from '@/data/upload_progress/upload_status';
import { Topic } from '@/pages/create/models/publish_model/publish_model';
import { NetworkStatus } from '@/share/services/network_manager';
import { cacheUserInfoProvider } from '@/data/session_cache';
import { emptyUser } from '@/share/models/user';
import { TokenManager } from '@/share/token/token_manager';
import { setLogSink } from '@/share/utils/logger';
import { TypedEmitter } from '@/share/utils/typed_emitter';

import {
  BackgroundPublishService,
  type PublishCollaborators,
  type PublishOutcome,
  type PublishWorkInput,
} from './background_publish_service';
import { ImageUploadService } from './image_upload_service';
import { publishApi } from './publish_api';
import { uploadCacheRoot } from '@/data/upload_progress/publish_paths';
import { devFlag, setUpPublishEnv, TEST_USER } from './testing/publish_test_env';
import { ACTIVE_UPLOAD_TASK_KEY, UploadPersistence } from '@/data/upload_progress/upload_persistence';
import { UploadTaskPersist } from '@/data/upload_progress/upload_task_persist';

import { squareState } from '../../../../devserver/routes/square';

const env = setUpPublishEnv();
const PUBLISH = '/velmora/api/v1/item/publish';
const PRESIGN = '/velmora/api/v1/upload';

/**
 * `startApp` replaces these objects, so the functions handed to the service and the controller
 * read the variables when called instead of holding on to one object.
 */
let network: TypedEmitter<NetworkStatus>;
let controller: UploadProgressController;
let appStore: ReturnType<typeof createStore>;
let collab: PublishCollaborators;
let service: BackgroundPublishService;
/**
 * The user id the service is told when it asks who is signed in. Tests change it midway: '' stands
 * for signed out, 'u2' for somebody else.
 */
let account: string;
/**
 * The service's own time, separate from the fake timers: advancing those leaves it where it is. A
 * task's id is this number as a string, so two publishes in one test need different values.
 */
let clock: number;
/**
 * Item ids for which a review watch was started. An empty list means that no watch began.
 */
let polled: number[];
/**
 * One promise per resume, whether the controller or a test started it. The length tells whether a
 * resume ran, the promise how it ended.
 */
let resumes: Promise<PublishOutcome>[];
let toSquare: jest.Mock;
let lines: string[];

/** Builds the service as a fresh app process would, over the same encrypted store and files. */
function startApp(): void {
  network = new TypedEmitter<NetworkStatus>();
  appStore = createStore();
  controller = new UploadProgressController(appStore, {
    persistence: () => UploadPersistence.instance,
    networkStatus: () => network,
  });
  collab = {
    controller,
    refreshKey: { changeKey: jest.fn() },
    auditPoller: {
      // Notes the id and then passes the call to the real poller, so a test can check both that a
      // watch started and what it leads to.
      startPolling(itemId, options) {
        polled.push(itemId);
        AuditPollingService.instance().startPolling(itemId, options);
      },
    },
  };
  toSquare = jest.fn();
  service = new BackgroundPublishService({
    collaborators: () => collab,
    persistence: () => UploadPersistence.instance,
    uploader: () => ImageUploadService.instance,
    api: () => publishApi(),
    files: () => env.fs(),
    toSquare,
    // A function, not a value, so that a change of `account` after the app was built takes effect
    // at the next ownership check.
    accountId: () => account,
    recentPosts: (userId) => UserApi.getUserPosts(1, userId),
    now: () => clock,
  });
  // The original is bound before the property is overwritten. Looked up later, the name would lead
  // back to the wrapper, which would then call itself without end.
  const resume = service.resumeUploadAndPublish.bind(service);
  service.resumeUploadAndPublish = (c) => {
    const p = resume(c);
    resumes.push(p);
    return p;
  };
}

beforeEach(() => {
  // `setImmediate` has to stay real because `until` loops on it. The delays of the controller and
  // the audit poller are faked and pass only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  account = TEST_USER;
  clock = 1714527000123;
  polled = [];
  resumes = [];
  lines = [];
  setLogSink((l) => lines.push(l), true);
  startApp();
});

afterEach(() => {
  // The poller is a singleton that outlives a test; a watch left running would take its callback
  // into the next one. It is stopped while the timers are still fake, so its timer is cleared by
  // the same clock that created it.
  AuditPollingService.instance().stopPolling();
  controller.dispose();
  jest.useRealTimers();
  setLogSink(null);
});

/** Waits for real I/O while the fake clock stands still. */
async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!cond()) {
    if (process.hrtime.bigint() > deadline) throw new Error('timed out waiting for ' + what);
    // One real turn of the event loop, in which finished file and network operations can deliver
    // their results. A `setTimeout` would never fire here, since nobody advances the fake clock
    // during the wait.
    await new Promise((r) => setImmediate(r));
  }
}

const stored = () => UploadPersistence.instance.loadActiveTask();
/**
 * Requests that failed count too: a publish whose connection was dropped before the handler ran is
 * still in this list.
 */
const requests = (path: string) => env.server().ctx.received.filter((r) => r.path === path);
/**
 * Includes refused uploads, so tests about a resume compare with an earlier count or filter by
 * path.
 */
const puts = () => env.server().ctx.received.filter((r) => r.method === 'PUT');
/**
 * Pictures in the body of publish request `n`, counted from 0 in order of arrival. It throws if
 * there was no such request.
 */
const publishedPics = (n = 0) => (requests(PUBLISH)[n].body as { pic: { url: string }[] }).pic;
/**
 * Downloads what the server now holds at an address. Comparing it with the local file shows that
 * the address belongs to that very picture, which a count or a file type could not.
 */
const bytesAt = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
const banner = () => [controller.state.status, statusText(controller.state)] as const;

/**
 * Waits for the whole run: the first promise settles once the task has started, `done` once it has
 * its outcome. A start that gives up returns null and fails the check in here, so the test for
 * that case calls the service directly.
 */
async function publish(input: Partial<PublishWorkInput>) {
  const started = await service.handlePublishWork({
    title: '周末漫展',
    content: '返图来啦',
    topics: [],
    wikiIds: [],
    ...input,
  });
  expect(started).not.toBeNull();
  return { ...started!, outcome: await started!.done };
}

/** A publish of three pictures whose second PUT is refused once: the task is left stored as failed. */
async function failedPublishOfThree() {
  // Only the second picture is a PNG, so a fault or a filter on '.png' hits exactly that one. The
  // widths 40, 20 and 50 also tell the three apart.
  const pics = [env.picture('a.jpg', 40, 30), env.picture('b.png', 20, 60), env.picture('c.jpg', 50, 50)];
  // The refusal is used up after one PUT, so a later upload of the same picture goes through
  // unless a test adds another fault.
  await env.failUpload('.png', 403, 1);
  const run = await publish({ localImages: pics });
  expect(run.outcome).toBe('uploadFailed');
  return { pics, taskId: run.taskId };
}

/** The network comes back; the controller's 500 ms debounce runs the resume. */
async function networkReturns(): Promise<PublishOutcome> {
  // Taken before the event, so that the helper can be used several times in one test and still
  // return the resume it caused.
  const before = resumes.length;
  network.emit(NetworkStatus.online);
  // The debounce timer must exist before the clock moves. If the 500 ms were advanced first, the
  // timer would be set afterwards and never run out.
  await until(() => controller.resumePending, 'the resume check');
  await jest.advanceTimersByTimeAsync(500);
  await until(() => resumes.length > before, 'the resume');
  // Returning a promise from an async function also waits for it, so callers get the outcome of
  // the finished resume.
  return resumes[resumes.length - 1];
}

describe('background publish against the stand-in backend', () => {
  it('publishes three pictures: banner uploading → "发布成功 🎉" → hidden after 3 s, audit polling starts, task and backups gone', async () => {
    const pics = [env.picture('a.jpg', 40, 30), env.picture('b.png', 20, 60), env.picture('c.jpg', 50, 50)];
    const closeComposer = jest.fn();
    // Called directly and not through `publish`, because the banner, the stored task and the
    // backups have to be checked between the start and the outcome.
    const started = await service.handlePublishWork({
      title: '周末漫展',
      content: '返图来啦',
      topics: [Topic.create({ id: -1, name: '漫展返图' })],
      wikiIds: [],
      localImages: pics,
      closeComposer,
    });

    // The composer closed on a stored task, and the banner shows the first picture.
    expect(closeComposer).toHaveBeenCalled();
    expect(toSquare).toHaveBeenCalled();
    expect(banner()).toEqual([UploadStatus.uploading, '正在上传中']);
    expect(controller.state.firstImagePath).toBe(pics[0]);
    const task = (await stored())!;
    expect(task).toMatchObject({
      id: '1714527000123',
      type: 'publish',
      status: 'uploading',
      ownerId: TEST_USER,
    });
    expect(task.imageFiles.map((e) => [e.path, e.type])).toEqual([
      [pics[0], 'jpg'],
      [pics[1], 'png'],
      [pics[2], 'jpg'],
    ]);
    for (const [i, e] of task.imageFiles.entries()) {
      // A backup is named after the file, the task and the position: a.jpg becomes
      // a.jpg_1714527000123_0. The position keeps two pictures with the same file name apart.
      expect(e.backupPath).toBe(
        join(uploadCacheRoot(env.fs()), task.id, `${['a.jpg', 'b.png', 'c.jpg'][i]}_${task.id}_${i}`),
      );
      expect(readFileSync(e.backupPath as string).equals(readFileSync(pics[i]))).toBe(true);
    }

    expect(await started!.done).toBe('published');

    expect(puts()).toHaveLength(3);
    const sent = publishedPics();
    // The file type and width at each position show that the pictures were sent in the user's
    // order, with each size still attached to its own picture.
    expect(
      sent.map((p) => [p.url.split('/').pop()!.split('.').pop(), (p as { width?: number }).width]),
    ).toEqual([
      ['jpg', 40],
      ['png', 20],
      ['jpg', 50],
    ]);
    for (const [i, p] of sent.entries())
      expect((await bytesAt(p.url)).equals(readFileSync(pics[i]))).toBe(true);
    expect(requests(PUBLISH)[0].body).toMatchObject({
      title: '周末漫展',
      content: '返图来啦',
      topics: [{ id: -1, name: '漫展返图' }],
      wikiId: [],
    });
    // Without a saved draft the key itself must be absent, not sent as null.
    expect(requests(PUBLISH)[0].body).not.toHaveProperty('draft');
    expect(collab.refreshKey.changeKey).toHaveBeenCalledTimes(1);
    expect(polled).toHaveLength(1);
    expect(AuditPollingService.instance().isWatching).toBe(true);
    expect(await stored()).toBeNull();
    expect(existsSync(join(uploadCacheRoot(env.fs()), task.id))).toBe(false);

    // Signatures of the presigned addresses never reach the log.
    expect(lines.join('\n')).not.toMatch(/X-Signature|X-Expires/);

    // Together these steps put the hiding at exactly 3150 ms: the success text is up after 150 ms,
    // still shown at 3149 and gone one millisecond later.
    await jest.advanceTimersByTimeAsync(150);
    expect(banner()).toEqual([UploadStatus.success, '发布成功 🎉']);
    await jest.advanceTimersByTimeAsync(2999);
    expect(controller.state.status).toBe(UploadStatus.success);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.state.status).toBe(UploadStatus.idle);
  });

  it('reports a rejection found by audit polling on the banner', async () => {
    // Status 2 is neither approved (1) nor pending (0), so the poller's last branch runs and calls
    // back. It is set before publishing so that the first poll already finds it.
    await fetch(env.server().url + '/__control/item/status', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 2 }),
    });
    await publish({});
    // Lets the success banner come and go first, so the failure seen below can only come from the
    // review.
    await jest.advanceTimersByTimeAsync(150 + 3000);
    // With the 3150 ms above the clock reaches 8150 ms, past the first poll at 5000. The poll's
    // answer is real I/O, hence the `until` that follows.
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => controller.state.status === UploadStatus.failed, 'the rejection');
    expect(banner()).toEqual([UploadStatus.failed, '审核未通过']);
  });

  it('publishes a text-only post at once, without any upload request', async () => {
    const run = await publish({});
    expect(run.outcome).toBe('published');
    expect(requests(PRESIGN)).toHaveLength(0);
    expect((await stored()) ?? null).toBeNull();
  });

  it('sends kept draft pictures first, then the new one, with the draft id', async () => {
    const draftPics = [
      { url: 'https://cdn.example/d1.jpg', width: 10, height: 20, size: 30 },
      { url: 'https://cdn.example/d2.jpg', width: 11.9, height: 21, size: 31 },
    ];
    const run = await publish({
      networkImages: draftPics,
      localImages: [env.picture('new.jpg')],
      savedDraftId: 7,
      draftPictureUrls: draftPics.map((p) => p.url),
    });
    expect(run.outcome).toBe('published');
    // Six characters are just enough for 'd1.jpg', so the kept pictures are checked by name. The
    // new one has a name given during the upload, so only its ending can be checked.
    expect(publishedPics().map((p) => p.url.slice(-6))).toEqual([
      'd1.jpg',
      'd2.jpg',
      expect.stringMatching(/\.jpg$/),
    ]);
    // A width of 11.9 is sent as 11: fractions are cut off, not rounded to 12.
    expect(publishedPics()[1]).toMatchObject({ width: 11, height: 21, size: 31 });
    expect(requests(PUBLISH)[0].body).toMatchObject({ draft: 7 });
  });

  it('a refused PUT of picture 2: the task is stored as failed with the other two, the banner fails and hides after 5 s', async () => {
    const { pics } = await failedPublishOfThree();

    const task = (await stored())!;
    expect(task.status).toBe('failed');
    expect(task.uploadedImages).toHaveLength(2);
    // One refused picture does not undo the others. The entry without a `url` is what a resume
    // still has to upload.
    expect(task.imageFiles.map((e) => typeof e.url)).toEqual(['string', 'undefined', 'string']);
    expect(task.imageFiles.map((e) => e.path)).toEqual(pics);
    expect(requests(PUBLISH)).toHaveLength(0);
    expect(banner()).toEqual([UploadStatus.failed, '网络异常，上传失败']);
    // A failure stays for 5000 ms, against 3000 for a success: it is still there at 4999 and gone
    // at 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(controller.state.status).toBe(UploadStatus.failed);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.state.status).toBe(UploadStatus.idle);
  });

  it("the network returns: the resume uploads only picture 2, publishes all three in the user's order and clears the task and backups", async () => {
    const { pics, taskId } = await failedPublishOfThree();
    // The failed run has already sent its PUTs, so only the difference shows what the resume
    // uploaded.
    const putsBefore = puts().length;

    expect(await networkReturns()).toBe('published');

    expect(puts().length - putsBefore).toBe(1);
    // An address was requested for the one remaining picture only, not again for the two already
    // uploaded.
    expect(requests(PRESIGN).at(-1)?.body).toEqual({ suffix: ['png'] });
    const sent = publishedPics();
    expect(sent).toHaveLength(3);
    // Picture 2 was uploaded last but must take the second place again. Comparing the bytes by
    // position would reveal a list sent in upload order.
    for (const [i, p] of sent.entries())
      expect((await bytesAt(p.url)).equals(readFileSync(pics[i]))).toBe(true);
    expect(requests(PUBLISH)[0].body).not.toHaveProperty('draft');
    expect(await stored()).toBeNull();
    expect(existsSync(join(uploadCacheRoot(env.fs()), taskId))).toBe(false);
    await jest.advanceTimersByTimeAsync(150);
    expect(banner()).toEqual([UploadStatus.success, '发布成功 🎉']);
  });

  it('uses the backup copy when the picture itself was deleted, announcing the original type', async () => {
    const { pics } = await failedPublishOfThree();
    const backup = (await stored())!.imageFiles[1].backupPath as string;
    const original = readFileSync(pics[1]);
    rmSync(pics[1]);
    const paths: string[] = [];
    // Installed after the failed run, so `paths` holds only what the resume uploads. The call
    // itself goes on to the real client.
    env.wrapClient((real) => ({
      putFile(url, path, headers, timeouts) {
        paths.push(path);
        return real.putFile(url, path, headers, timeouts);
      },
    }));

    expect(await networkReturns()).toBe('published');

    expect(paths).toEqual([backup]);
    // The backup is called b.png_1714527000123_1 and has no usable extension at its end, so the
    // type has to come from the stored entry, not from the path being uploaded.
    expect(requests(PRESIGN).at(-1)?.body).toEqual({ suffix: ['png'] });
    expect(publishedPics()[1].url).toMatch(/\.png$/);
    expect((await bytesAt(publishedPics()[1].url)).equals(original)).toBe(true);
  });

  it('keeps the stored task across a restart of the app process, which then resumes nothing by itself', async () => {
    const { taskId } = await failedPublishOfThree();
    const before = env.store().entries.get(ACTIVE_UPLOAD_TASK_KEY);
    // `startApp` overwrites the variable and `afterEach` disposes only the latest controller, so
    // the old one has to be released here.
    controller.dispose();

    startApp();
    // A new persistence object, so nothing held in the fields of the shared instance can answer in
    // place of the store.
    const reloaded = await new UploadPersistence().loadActiveTask();
    expect(reloaded?.toJson()).toEqual(UploadTaskPersist.fromJson(JSON.parse(before!)).toJson());
    expect(reloaded).toMatchObject({ id: taskId, status: 'failed' });
    network.emit(NetworkStatus.online);
    // Twice the 500 ms debounce, so a resume that had been scheduled would have started by now.
    // The new controller was never given one to run.
    await jest.advanceTimersByTimeAsync(1000);
    expect(resumes).toHaveLength(0);

    // What is stored is enough to finish the post later.
    expect(await service.resumeUploadAndPublish(collab)).toBe('published');
    expect(publishedPics()).toHaveLength(3);
  });
});

describe('what a resumed, reordered or superseded publish task keeps and sends', () => {
  it('a resume that cannot upload every picture fails and keeps the task, publishing nothing', async () => {
    const { pics } = await failedPublishOfThree();
    const task = (await stored())!;
    // The picture and its backup both go, leaving no source for the upload. With only one of them
    // gone the resume could still succeed.
    rmSync(pics[1]);
    rmSync(task.imageFiles[1].backupPath as string);

    expect(await networkReturns()).toBe('uploadFailed');

    expect(requests(PUBLISH)).toHaveLength(0);
    expect(await stored()).toMatchObject({
      status: 'failed',
      resumable: false,
      uploadedImages: task.uploadedImages,
    });
    expect(banner()).toEqual([UploadStatus.failed, '网络异常，上传失败']);

    // No network change brings the picture back: nothing more is tried, the task waits for the next publish.
    const before = env.server().ctx.received.length;
    network.emit(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(1000);
    expect(resumes).toHaveLength(1);
    expect(env.server().ctx.received.length).toBe(before);
  });

  it('a resume whose upload fails again keeps the task and its recorded uploads', async () => {
    await failedPublishOfThree();
    // The fault from the first run is used up, so the resume needs one of its own to fail again.
    await env.failUpload('.png', 500, 1);
    expect(await networkReturns()).toBe('uploadFailed');
    expect(requests(PUBLISH)).toHaveLength(0);
    expect((await stored())?.uploadedImages).toHaveLength(2);
  });

  it("keeps the kept network pictures first and the new ones in the user's order, whatever order uploads finished in", async () => {
    const pics = [env.picture('a.jpg', 10, 10), env.picture('b.png', 20, 20), env.picture('c.jpg', 30, 30)];
    await env.failUpload('.png', 403, 1);
    // Picture 3 finishes before picture 1 starts.
    let thirdDone = false;
    env.wrapClient((real) => ({
      async putFile(url, path, headers, timeouts) {
        // Holds back picture 1 until picture 3 is through. This relies on uploads running side by
        // side; one after another, the wait would never end.
        if (path === pics[0]) await until(() => thirdDone, 'the third PUT');
        const res = await real.putFile(url, path, headers, timeouts);
        if (path === pics[2]) thirdDone = true;
        return res;
      },
    }));
    const run = await publish({
      localImages: pics,
      networkImages: [{ url: 'https://cdn.example/kept.jpg', width: 1, height: 1, size: 1 }],
    });
    expect(run.outcome).toBe('uploadFailed');
    const task = (await stored())!;
    // Recorded in the order the uploads finished: kept, then picture 3, then picture 1.
    expect(task.uploadedImages.map((u) => u.url)).toEqual([
      'https://cdn.example/kept.jpg',
      task.imageFiles[2].url,
      task.imageFiles[0].url,
    ]);

    expect(await networkReturns()).toBe('published');
    const sent = publishedPics();
    expect(sent[0].url).toBe('https://cdn.example/kept.jpg');
    // `slice(1)` drops the kept picture, so that index 0 is again the user's first new one:
    // `sent[1]` is compared with `pics[0]`.
    for (const [i, p] of sent.slice(1).entries())
      expect((await bytesAt(p.url)).equals(readFileSync(pics[i]))).toBe(true);
  });

  it('a publish of an older task neither overwrites nor clears the newer task that replaced it', async () => {
    const pic = env.picture('a.jpg');
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; the `!` in its
    // declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    let waiting = 0;
    env.wrapClient((real) => ({
      async putFile(url, path, headers, timeouts) {
        waiting += 1;
        // Keeps the older run in the middle of its upload while the stored task is replaced
        // underneath it.
        await held;
        return real.putFile(url, path, headers, timeouts);
      },
    }));
    const older = await service.handlePublishWork({
      title: '旧',
      content: '旧',
      topics: [],
      wikiIds: [],
      localImages: [pic],
    });
    await until(() => waiting === 1, 'the held PUT');
    // Copies the stored task under another id. The id is what lets the older run see that the
    // stored task is no longer its own.
    const newer = new UploadTaskPersist({
      ...(await stored())!,
      id: '1714527999999',
      title: '新',
      uploadedImages: [],
      status: 'failed',
    });
    await UploadPersistence.instance.saveActiveTask(newer);

    release();
    expect(await older!.done).toBe('published');

    // After the release the older run still has an upload to record and a finished task to clear.
    // Comparing the full JSON shows that neither step touched the newer task.
    expect((await stored())?.toJson()).toEqual(newer.toJson());
  });

  it('deletes the task and its backups at log-out, and drops the pending resume', async () => {
    await failedPublishOfThree();
    await TokenManager.clearAuthInfo();
    await until(() => !existsSync(uploadCacheRoot(env.fs())), 'the backups to go');
    expect(await stored()).toBeNull();
    expect(controller.resumeCallback).toBeNull();
    const before = env.server().ctx.received.length;
    network.emit(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(1000);
    expect(resumes).toHaveLength(0);
    expect(env.server().ctx.received.length).toBe(before);
  });

  it('keeps the task and its backups when a sign-in takes back what it had half stored', async () => {
    const { taskId } = await failedPublishOfThree();
    await TokenManager.clearAuthInfo('rollback');
    // Gives waiting callbacks and zero-delay timers a chance to run, so a deletion started by the
    // sign-out would show in the checks below.
    await jest.advanceTimersByTimeAsync(0);
    expect(await stored()).toMatchObject({ id: taskId, status: 'failed' });
    expect(existsSync(join(uploadCacheRoot(env.fs()), taskId))).toBe(true);
  });

  it('never resumes under another account', async () => {
    await failedPublishOfThree();
    const before = (await stored())!.toJson();
    // Only the service's view of the account changes. The controller still holds its callback and
    // starts the resume, and the owner check inside the service turns it down.
    account = 'u2';
    expect(await networkReturns()).toBe('notOwner');
    // The single PNG upload is the refused one of the first run; the resume added none.
    expect(puts().filter((p) => p.path.includes('.png'))).toHaveLength(1);
    expect(requests(PUBLISH)).toHaveLength(0);
    expect((await stored())!.toJson()).toEqual(before);
  });

  // The entries are functions because the table is built while tests are being collected, before
  // any `beforeEach` has run. In the last two rows the picture itself does not exist, which leaves
  // the backup path as the only candidate.
  it.each([
    ['a picture path', (secret: string) => ({ path: secret })],
    [
      'a backup path',
      (secret: string) => ({ path: join(env.fs().temporaryDirectory(), 'gone.jpg'), backupPath: secret }),
    ],
    [
      'a backup path of another task',
      () => ({ path: '/nowhere.jpg', backupPath: join(uploadCacheRoot(env.fs()), '42', 'x.jpg_42_0') }),
    ],
  ])("uses %s from the stored task only inside the app's own folders", async (_name, entry) => {
    const outside = mkdtempSync(join(tmpdir(), 'velmora-outside-'));
    try {
      const secret = join(outside, 'secret.jpg');
      // The file really exists and can be read, so the failure comes from where it lies and not
      // from a failed read.
      writeFileSync(secret, readFileSync(env.picture('x.jpg')));
      mkdirSync(join(uploadCacheRoot(env.fs()), '42'), { recursive: true });
      // This copy lies inside the upload cache but under task 42, while the stored task is
      // 1714527000123. Being in the cache is not enough; a backup must belong to its own task.
      writeFileSync(join(uploadCacheRoot(env.fs()), '42', 'x.jpg_42_0'), readFileSync(env.picture('x.jpg')));
      const task = new UploadTaskPersist({
        id: '1714527000123',
        type: 'publish',
        title: '',
        content: '偷偷上传',
        topics: [],
        wikiIds: [],
        imageFiles: [{ ...entry(secret), type: 'jpg', width: 0, height: 0, size: 1 }],
        uploadedImages: [],
        status: 'failed',
        createdAt: new Date(),
        ownerId: TEST_USER,
      });
      await UploadPersistence.instance.saveActiveTask(task);
      expect(await service.resumeUploadAndPublish(collab)).toBe('uploadFailed');
      expect(env.sent()).toHaveLength(0);
      expect((await stored())?.status).toBe('failed');
    } finally {
      // The folder was made directly in the system's temporary directory, so the test removes it
      // itself, even when a check fails.
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it('deletes backups only inside the upload cache, whatever id a stored task names', async () => {
    const victim = join(env.root(), 'keep.txt');
    writeFileSync(victim, 'x');
    mkdirSync(uploadCacheRoot(env.fs()), { recursive: true });
    await UploadPersistence.instance.saveActiveTask(
      new UploadTaskPersist({
        id: '../..',
        type: 'publish',
        title: '',
        content: 'x',
        topics: [],
        wikiIds: [],
        imageFiles: [],
        uploadedImages: [],
        status: 'failed',
        createdAt: new Date(),
        ownerId: TEST_USER,
      }),
    );
    expect(await service.resumeUploadAndPublish(collab)).toBe('published');
    expect(existsSync(victim)).toBe(true);
  });
});

describe('a publish that may have arrived, one that cannot succeed, and the end of a session', () => {
  // Counts posts in the server's state, not requests: two requests may yield one post, and that
  // difference is what these tests are about.
  const postsTitled = (title: string) =>
    squareState(env.server().ctx)().posts.filter((p) => p.title === title && !p.deleted);

  it.each([
    ['the server took the post and the answer was lost', true, 1],
    ['the connection dropped before the server took it', false, 2],
  ])(
    '%s: the resume looks at the newest posts first, and one post is published',
    async (_name, handled, sends) => {
      // With `afterHandler` true the post exists although the client saw an error, so the resume
      // finds it and the one request suffices. With false there is no post, and a second request
      // is needed.
      env.server().ctx.faults.add({ path: PUBLISH, drop: true, afterHandler: handled, times: 1 });
      const run = await publish({ title: '丢了回执' + String(handled), localImages: [env.picture('a.jpg')] });
      expect(run.outcome).toBe('publishFailed');
      expect(await stored()).toMatchObject({ status: 'failed', resumable: true });
      // The time of sending is stored with the task. It records that a post may already exist, so
      // the resume asks for the newest posts before it sends anything.
      expect((await stored())?.publishSentAt).toBe(clock);

      expect(await networkReturns()).toBe('published');
      expect(requests('/velmora/api/v1/user/item')).toHaveLength(1);
      expect(requests(PUBLISH)).toHaveLength(sends);
      expect(postsTitled('丢了回执' + String(handled))).toHaveLength(1);
      expect(banner()[0]).not.toBe(UploadStatus.failed);
      expect(await stored()).toBeNull();
      // The failed run started no review watch and the resume exactly one, also when it only found
      // the post and did not send it.
      expect(polled).toHaveLength(1);
    },
  );

  it('a resume that cannot look at the newest posts sends nothing and keeps the task for the next change', async () => {
    env.server().ctx.faults.add({ path: PUBLISH, drop: true, afterHandler: true, times: 1 });
    await publish({ title: '查不到' });
    // If the lookup fails too, nobody knows whether the post exists, and sending again could
    // publish it twice. The second resume gets its answer, finds the post and ends without another
    // request.
    env.server().ctx.faults.add({ path: '/velmora/api/v1/user/item', drop: true, times: 1 });
    expect(await networkReturns()).toBe('publishFailed');
    expect(requests(PUBLISH)).toHaveLength(1);
    expect(await stored()).toMatchObject({ status: 'failed', resumable: true });
    expect(await networkReturns()).toBe('published');
    expect(requests(PUBLISH)).toHaveLength(1);
    expect(postsTitled('查不到')).toHaveLength(1);
  });

  it('a refusal with a code keeps the task but no network change resumes it; the next publish replaces it', async () => {
    // An answer with a code is a decision by the server, unlike a lost connection: repeating the
    // same post would be pointless, so the task is stored as not resumable.
    env.server().ctx.faults.add({ path: PUBLISH, code: 40001, msg: '内容违规', times: 1 });
    const first = await publish({ title: '被拒' });
    expect(first.outcome).toBe('publishFailed');
    expect(await stored()).toMatchObject({ id: first.taskId, status: 'failed', resumable: false });
    // `networkReturns` cannot be used here: it waits for a resume check that is never scheduled.
    network.emit(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(1000);
    expect(resumes).toHaveLength(0);
    expect(requests(PUBLISH)).toHaveLength(1);

    // Gives the second task its own id; with the clock unchanged it would share the first one's.
    clock += 1000;
    const second = await publish({ title: '重新写' });
    expect(second.outcome).toBe('published');
    expect(await stored()).toBeNull();
  });

  it('a session expiry keeps the task; the same account signing in again resumes it, once', async () => {
    // The signed-in user is kept in two places here: `account` is what the service asks, this
    // entry is in the store the controller works with. A change of user has to reach both.
    appStore.set(cacheUserInfoProvider, { ...emptyUser(), userId: TEST_USER });
    env.server().ctx.faults.add({ path: PUBLISH, code: 103, msg: '登录已过期', times: 1 });
    const run = await publish({ title: '过期了', localImages: [env.picture('a.jpg')] });
    expect(run.outcome).toBe('publishFailed');
    await until(() => existsSync(uploadCacheRoot(env.fs())), 'the microtask of the clear');
    await jest.advanceTimersByTimeAsync(0);
    expect(await stored()).toMatchObject({ id: run.taskId, status: 'failed', resumable: true });
    expect(existsSync(join(uploadCacheRoot(env.fs()), run.taskId))).toBe(true);
    expect(controller.resumeCallback).not.toBeNull();

    // Signed out, nothing is sent.
    account = '';
    appStore.set(cacheUserInfoProvider, emptyUser());
    const before = env.server().ctx.received.length;
    // The callback survived the end of the session, so a resume does start, but '' is not the
    // owner and it stops before any request.
    expect(await networkReturns()).toBe('notOwner');
    expect(env.server().ctx.received.length).toBe(before);
    expect(await stored()).toMatchObject({ id: run.taskId, status: 'failed' });

    account = TEST_USER;
    await TokenManager.saveAccessToken('Bearer tok-' + TEST_USER);
    appStore.set(cacheUserInfoProvider, { ...emptyUser(), userId: TEST_USER });
    // No network event this time: the return of the same user in the store is what schedules the
    // resume.
    await until(() => controller.resumePending, 'the resume after sign-in');
    await jest.advanceTimersByTimeAsync(500);
    // The first entry is the resume refused while signed out, so the one after the sign-in is
    // `resumes[1]`.
    await until(() => resumes.length === 2, 'the resume');
    expect(await resumes[1]).toBe('published');
    // One request answered with code 103 and one from the resume after the sign-in.
    expect(requests(PUBLISH)).toHaveLength(2);
    expect(postsTitled('过期了')).toHaveLength(1);
    expect(await stored()).toBeNull();
  });

  it('another account signing in deletes the kept task and its backups', async () => {
    const { taskId } = await failedPublishOfThree();
    expect(existsSync(join(uploadCacheRoot(env.fs()), taskId))).toBe(true);
    appStore.set(cacheUserInfoProvider, { ...emptyUser(), userId: 'u2' });
    await until(() => !existsSync(uploadCacheRoot(env.fs())), 'the backups to go');
    expect(await stored()).toBeNull();
    expect(controller.resumeCallback).toBeNull();
  });
});

describe('bad input', () => {
  it('a stored task that is not valid JSON: no resume, no crash, the entry left as it was', async () => {
    await failedPublishOfThree();
    env.store().entries.set(ACTIVE_UPLOAD_TASK_KEY, '{"id":"1",');
    network.emit(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(1000);
    expect(resumes).toHaveLength(0);
    // Called directly, the service treats an unreadable entry like an empty store and does not
    // throw.
    expect(await service.resumeUploadAndPublish(collab)).toBe('noTask');
    expect(env.store().entries.get(ACTIVE_UPLOAD_TASK_KEY)).toBe('{"id":"1",');
  });

  it('a backup folder that cannot be created: the entries have no backup and the post is still published', async () => {
    mkdirSync(join(env.root()), { recursive: true });
    // A plain file takes the place of the folder, so no folder can be created beneath it and the
    // backup step fails for real.
    writeFileSync(env.fs().applicationSupportDirectory(), 'a file where the folder should be');
    const run = await publish({ localImages: [env.picture('a.jpg')] });
    expect(run.outcome).toBe('published');
    // Shows that the failing path was taken; the outcome alone would be the same with working
    // backups.
    expect(lines.some((l) => l.startsWith('创建备份目录失败: '))).toBe(true);
  });

  it.each([
    ['no data', '{"code":0,"msg":"ok"}'],
    ['no item id', '{"code":0,"msg":"ok","data":{}}'],
    ['an item id that is not a number', '{"code":0,"msg":"ok","data":{"itemId":"新作品"}}'],
  ])(
    'a publish answered code 0 with %s is published: the task is gone, no review is watched, nothing is sent again',
    async (_name, body) => {
      // Code 0 means the server took the post, so the run counts as published even without a
      // usable id. Treating it as failed would send the post again, and without an id there is no
      // review to ask about.
      env.server().ctx.faults.add({ path: PUBLISH, broken: body, times: 1 });
      const run = await publish({ localImages: [env.picture('a.jpg'), env.picture('b.jpg')] });
      expect(run.outcome).toBe('published');
      expect(await stored()).toBeNull();
      expect(polled).toEqual([]);
      expect(banner()[0]).not.toBe(UploadStatus.failed);
      // The network changes: no task is left to resume.
      network.emit(NetworkStatus.online);
      // Nothing is expected to happen, so there is no condition for `until`. Twenty real turns
      // give a stored task time to be read before the clock passes the 500 ms debounce.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(600);
      expect(controller.resumePending).toBe(false);
      expect(resumes).toHaveLength(0);
      expect(requests(PUBLISH)).toHaveLength(1);
    },
  );

  it('a presigned address that is not https outside development: the upload fails and the task is kept', async () => {
    // The flag is shared by the other tests, so its value is kept and put back in `finally`, even
    // if a check fails.
    const dev = devFlag.__DEV__;
    devFlag.__DEV__ = false;
    try {
      const run = await publish({ localImages: [env.picture('a.jpg')] });
      expect(run.outcome).toBe('uploadFailed');
      expect(env.sent()).toHaveLength(0);
      expect(await stored()).toMatchObject({ status: 'failed' });
    } finally {
      devFlag.__DEV__ = dev;
    }
  });

  it('a task that cannot be stored: the composer stays open and the banner fails', async () => {
    env.store().write = () => Promise.reject(new Error('磁盘已满'));
    const closeComposer = jest.fn();
    // `undefined` means still running, since null is itself the answer when the start gives up.
    let result: unknown;
    let shown: unknown;
    // Not awaited: the retries wait on fake timers that only the loop below advances, so awaiting
    // here would hang the test.
    void service
      .handlePublishWork({
        title: 't',
        content: 'c',
        topics: [],
        wikiIds: [],
        localImages: [env.picture('a.jpg')],
        closeComposer,
      })
      .then((r) => {
        result = r;
        // Read at the moment the start gives up, because the banner hides itself again as the
        // clock moves on.
        shown = banner();
      });
    // The store retries its write after 100 ms and 200 ms.
    for (const [attempt, wait] of [
      [1, 100],
      [2, 200],
    ]) {
      // The log line shows that the write has failed before the clock moves. After attempt 1 the
      // wait is 100 ms, after attempt 2 it is 200; attempt 3 is the last, so no wait follows it.
      await until(() => lines.some((l) => l.includes(`尝试 ${attempt}/3`)), 'write attempt ' + attempt);
      await jest.advanceTimersByTimeAsync(wait);
    }
    await until(() => result !== undefined, 'the start to give up');
    expect(result).toBeNull();
    expect(closeComposer).not.toHaveBeenCalled();
    expect(shown).toEqual([UploadStatus.failed, '发布失败，请重试']);
    expect(existsSync(uploadCacheRoot(env.fs()))).toBe(true);
    // The cache folder stays but is empty: the backups made before the failed write were removed
    // again.
    expect(readdirSync(uploadCacheRoot(env.fs()))).toEqual([]);
    expect(requests(PRESIGN)).toHaveLength(0);
  });
});
