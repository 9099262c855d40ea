/*
 * Drives the upload banner's controller with a fake clock, an in-memory task store and a network
 * emitter that the tests fire by hand. The first group follows the simulated progress, the hide
 * delays and the 180 s limit; the second ties banner changes to the id of the stored task. The
 * last group follows a network change through loading the task, the 500 ms debounce and the resume
 * callback. Banner state and stored task are separate, so tests that need both set up each one.
 */
import { createStore } from 'jotai';

import { UploadPersistence } from '@/data/upload_progress/upload_persistence';
import { UploadTaskPersist } from '@/data/upload_progress/upload_task_persist';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { NetworkStatus } from '@/share/services/network_manager';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { setLogSink } from '@/share/utils/logger';
import { TypedEmitter } from '@/share/utils/typed_emitter';

import { UploadProgressController } from './upload_progress_controller';
import { UploadProgressState } from './upload_progress_state';
import { UploadStatus, uploadStatusText } from './upload_status';

/**
 * The status can be chosen because a network change resumes a task stored as "failed" and leaves
 * one stored as "uploading" alone.
 */
const task = (id: string, status = 'uploading') =>
  new UploadTaskPersist({
    id,
    type: 'publish',
    title: '标题',
    content: '正文',
    topics: [],
    wikiIds: [],
    imageFiles: [],
    uploadedImages: [],
    status,
    createdAt: new Date(2024, 4, 1, 9, 30),
  });

let network: TypedEmitter<NetworkStatus>;
let persistence: UploadPersistence;
let controller: UploadProgressController;
let lines: string[];

beforeEach(() => {
  // Intervals and timeouts now move only when a test advances the clock. The microtask and
  // immediate queues stay real, so promise work can settle without time passing.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  SecureStorageManager.configureBackends(new MemorySecureStore(), new MemoryPreferences());
  network = new TypedEmitter<NetworkStatus>();
  persistence = new UploadPersistence();
  // The constructor asks for the network stream at once, so the emitter must exist before this. A
  // store of its own keeps the banner state apart from other tests.
  controller = new UploadProgressController(createStore(), {
    persistence: () => persistence,
    networkStatus: () => network,
  });
  lines = [];
  setLogSink((l) => lines.push(l), true);
});

afterEach(() => {
  // Disposal comes before the real timers return, because a pending debounce was created on the
  // fake clock and has to be cleared there.
  controller.dispose();
  jest.useRealTimers();
  setLogSink(null);
});

/**
 * Truncates instead of rounding: the first tick is 0.0495, which gives 4 and not 5.
 */
const percent = () => Math.trunc(controller.state.progress * 100);

describe('UploadProgressController progress', () => {
  it('climbs 4 %, 9 %, 14 % … every 30 ms and holds at 99 % from the 20th tick', () => {
    controller.startUpload('/tmp/a.jpg', 3);
    expect(controller.state.status).toBe(UploadStatus.uploading);
    expect(lines).toContain('开始上传，总图片数: 3');
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      jest.advanceTimersByTime(30);
      seen.push(percent());
    }
    expect(seen.slice(0, 3)).toEqual([4, 9, 14]);
    expect(seen[18]).toBe(94);
    // The 20th tick reaches the cap, 20 × 0.0495 = 0.99, and the interval stops itself, so a
    // further 3000 ms change nothing.
    expect(controller.state.progress).toBe(0.99);
    jest.advanceTimersByTime(3000);
    expect(controller.state.progress).toBe(0.99);
  });

  it('success shows 99 % for four more ticks, then success at exactly 1.0, then idle after 3 s with the thumbnail', () => {
    controller.startUpload('/tmp/a.jpg', 1);
    jest.advanceTimersByTime(600);
    // Success adds a fifth of the last 1 % per tick: 0.992, 0.994, 0.996 and 0.998 all truncate to
    // 99, and the fifth tick ends the run. The status stays uploading until then.
    controller.uploadSuccess();
    const ticks: [UploadStatus, number][] = [];
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(30);
      ticks.push([controller.state.status, controller.state.progress]);
    }
    expect(ticks.slice(0, 4).map(([s, p]) => [s, Math.trunc(p * 100)])).toEqual(
      Array(4).fill([UploadStatus.uploading, 99]),
    );
    // Progress can be compared exactly because the last tick sets the literal 1 and does not keep
    // the sum.
    expect(ticks[4]).toEqual([UploadStatus.success, 1]);
    jest.advanceTimersByTime(2999);
    expect(controller.state.status).toBe(UploadStatus.success);
    jest.advanceTimersByTime(1);
    expect(controller.state).toEqual(
      new UploadProgressState({ status: UploadStatus.idle, progress: 0, firstImagePath: '/tmp/a.jpg' }),
    );
  });

  it('a rejection after success shows its text and hides after 5 s', () => {
    controller.startUpload(undefined, 0);
    controller.uploadSuccess();
    // Five ticks of 30 ms bring the banner to success and start its 3 s hide timer. The failure
    // below cancels that timer, so the full 5 s apply.
    jest.advanceTimersByTime(150);
    controller.uploadFailed('审核未通过');
    expect(controller.state.status).toBe(UploadStatus.failed);
    expect(controller.state.errorMessage).toBe('审核未通过');
    jest.advanceTimersByTime(4999);
    expect(controller.state.status).toBe(UploadStatus.failed);
    jest.advanceTimersByTime(1);
    expect(controller.state.status).toBe(UploadStatus.idle);
  });

  it('a late hide timer of an earlier run does not end a newer run', () => {
    controller.startUpload('/a.jpg', 1);
    controller.uploadFailed('网络异常，上传失败');
    jest.advanceTimersByTime(2000);
    controller.startUpload(undefined, 1);
    // The first run's hide timer was due 5000 ms after its failure, which is 3000 ms into this
    // run. It still fires, but finds the status uploading and not failed, so it does nothing.
    jest.advanceTimersByTime(5000);
    expect(controller.state.status).toBe(UploadStatus.uploading);
    // A second publish without a thumbnail does not show the first one's picture.
    expect(controller.state.firstImagePath).toBeUndefined();
    // A start builds a new state instead of copying the old one; copyWith would have kept the
    // earlier message.
    expect(controller.state.errorMessage).toBeUndefined();
  });

  it('a run that neither succeeds nor fails within 180 s turns to failed, leaving the stored task alone', async () => {
    await controller.persistStartTask(task('1'));
    controller.startUpload('/a.jpg', 1);
    jest.advanceTimersByTime(179_999);
    expect(controller.state.status).toBe(UploadStatus.uploading);
    jest.advanceTimersByTime(1);
    expect(controller.state.status).toBe(UploadStatus.failed);
    expect(controller.state.errorMessage).toBe('网络异常，上传失败');
    // The time limit changes the banner alone. The stored status stays "uploading", so a network
    // change does not start a second attempt beside one that may still be running.
    expect((await persistence.loadActiveTask())?.status).toBe('uploading');
    // The run finishing afterwards still takes over the banner.
    controller.uploadSuccess();
    jest.advanceTimersByTime(150);
    expect(controller.state.status).toBe(UploadStatus.success);
  });

  it('copyWith keeps what is not given; the text form names the status', () => {
    const s = new UploadProgressState({
      status: UploadStatus.failed,
      progress: 0.5,
      errorMessage: 'x',
      firstImagePath: 'p',
    });
    // Undefined means "not given" to copyWith, so it cannot clear a field. Code that must drop the
    // message or the picture has to build a new state.
    expect(s.copyWith({ errorMessage: undefined, firstImagePath: undefined, progress: 0.7 })).toEqual(
      new UploadProgressState({
        status: UploadStatus.failed,
        progress: 0.7,
        errorMessage: 'x',
        firstImagePath: 'p',
      }),
    );
    expect(uploadStatusText(UploadStatus.uploading)).toBe('UploadStatus.uploading');
  });
});

describe('UploadProgressController stored task', () => {
  it('marks only its own task failed; with no task or another task stored the banner stays', async () => {
    controller.startUpload('/a.jpg', 1);
    // No stored task matches, so the call returns before it reaches the banner. The order matters:
    // the store decides first, and the failure is shown after a task was really marked.
    await controller.persistMarkFailed('发布失败，请重试', '1');
    expect(controller.state.status).toBe(UploadStatus.uploading);

    await persistence.saveActiveTask(task('2'));
    await controller.persistMarkFailed('发布失败，请重试', '1');
    expect(controller.state.status).toBe(UploadStatus.uploading);
    expect((await persistence.loadActiveTask())?.status).toBe('uploading');

    await controller.persistMarkFailed('发布失败，请重试', '2');
    expect(controller.state.status).toBe(UploadStatus.failed);
    expect(controller.state.errorMessage).toBe('发布失败，请重试');
    expect((await persistence.loadActiveTask())?.status).toBe('failed');
  });

  it('clears only its own task', async () => {
    await persistence.saveActiveTask(task('2'));
    await controller.clearPersistedTask('1');
    expect((await persistence.loadActiveTask())?.id).toBe('2');
    await controller.clearPersistedTask('2');
    expect(await persistence.loadActiveTask()).toBeNull();
  });

  it('passes a storage error of the start to the caller', async () => {
    // Swapping the backends works after the persistence was built, because it looks up its store
    // at each operation.
    SecureStorageManager.configureBackends(
      Object.assign(new MemorySecureStore(), { write: () => Promise.reject(new Error('磁盘已满')) }),
      new MemoryPreferences(),
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. Awaiting it first could hang, since a timer on the way would not fire by
    // itself.
    const started = expect(controller.persistStartTask(task('1'))).rejects.toThrow('写入数据失败');
    await jest.advanceTimersByTimeAsync(500);
    await started;
  });
});

describe('UploadProgressController resume on network return', () => {
  // Lets pending promise callbacks run without moving the clock.
  const flush = () => jest.advanceTimersByTimeAsync(0);

  it('leaves a task that is still uploading to its attempt', async () => {
    const resume = jest.fn(async () => {});
    controller.resumeCallback = resume;
    await persistence.saveActiveTask(task('1', 'uploading'));
    network.emit(NetworkStatus.online);
    // Twice the debounce, so a wrongly scheduled resume would have fired by now.
    await jest.advanceTimersByTimeAsync(1000);
    expect(resume).not.toHaveBeenCalled();
  });

  it('merges status changes within 500 ms into one resume and starts none while one runs', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which keeps the resume running while
    // more network changes arrive.
    const resume = jest.fn(() => new Promise<void>((r) => (finish = r)));
    controller.resumeCallback = resume;
    await persistence.saveActiveTask(task('1', 'failed'));
    controller.uploadFailed('网络异常，上传失败');

    network.emit(NetworkStatus.offline);
    network.emit(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(200);
    network.emit(NetworkStatus.offline);
    // Any status but offline counts as the network being back, so weak restarts the debounce that
    // online began 200 ms ago. The resume moves from 500 ms to 700 ms: 499 ms from here it has not
    // run, one more and it has.
    network.emit(NetworkStatus.weak);
    await jest.advanceTimersByTimeAsync(499);
    expect(resume).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(controller.state.status).toBe(UploadStatus.uploading);
    expect(controller.state.errorMessage).toBeUndefined();

    // This change passes its own debounce, but a resume is still running, so it is dropped and not
    // queued for later.
    network.emit(NetworkStatus.unknown);
    await jest.advanceTimersByTimeAsync(600);
    expect(resume).toHaveBeenCalledTimes(1);
    finish();
    await flush();
    expect(controller.isResuming).toBe(false);
  });

  it('logs an error of the resume and clears the running flag', async () => {
    controller.resumeCallback = async () => {
      throw new Error('坏了');
    };
    await persistence.saveActiveTask(task('1', 'failed'));
    network.emit(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(500);
    await flush();
    // The error ends in the log and does not escape the timer. Clearing the flag matters as much:
    // left set, it would block later resumes.
    expect(lines).toContain('自动续传失败: 坏了');
    expect(controller.isResuming).toBe(false);
  });

  it('does nothing without a callback (an app restart sets none)', async () => {
    await persistence.saveActiveTask(task('1', 'failed'));
    network.emit(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(1000);
    // Without a callback no debounce is even started, so the banner does not show an upload that
    // nobody would carry out.
    expect(controller.state.status).toBe(UploadStatus.idle);
  });

  it('stops listening when disposed', async () => {
    const resume = jest.fn(async () => {});
    controller.resumeCallback = resume;
    await persistence.saveActiveTask(task('1', 'failed'));
    // The callback and the failed task are both in place, so the silence afterwards comes from the
    // removed listener.
    controller.dispose();
    network.emit(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(1000);
    expect(resume).not.toHaveBeenCalled();
    expect(network.hasListeners).toBe(false);
  });
});
