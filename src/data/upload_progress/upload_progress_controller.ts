import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';

import { cacheUserInfoProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import {
  discardForOtherAccount,
  installPublishSessionGuard,
  onPublishSessionEnd,
} from '@/data/upload_progress/publish_session_guard';
import { UploadPersistence } from '@/data/upload_progress/upload_persistence';
import type { UploadTaskPersist } from '@/data/upload_progress/upload_task_persist';
import { NetworkManager, NetworkStatus } from '@/share/services/network_manager';
import { log } from '@/share/utils/logger';

import { UploadProgressState } from './upload_progress_state';
import { UploadStatus } from './upload_status';

type Store = ReturnType<typeof getGlobalStore>;
type Timer = ReturnType<typeof setTimeout>;

export const PROGRESS_TICK_MS = 30;
export const PROGRESS_STEP = 0.0495;
export const PROGRESS_CAP = 0.99;
export const UPLOAD_TIMEOUT_MS = 180_000;
export const SUCCESS_HIDE_MS = 3000;
export const FAILED_HIDE_MS = 5000;
export const RESUME_DEBOUNCE_MS = 500;
export const TIMEOUT_MESSAGE = '网络异常，上传失败';

/** A broadcast stream of network statuses (the network monitor's `statusStream`). */
export interface StatusStream {
  listen(listener: (status: NetworkStatus) => void): () => void;
}

/** What the controller needs of the task store. */
export interface ProgressTaskStore {
  saveActiveTask(task: UploadTaskPersist): Promise<void>;
  loadActiveTask(): Promise<UploadTaskPersist | null>;
  clearActiveTask(): Promise<void>;
  updateActiveTask(
    id: string,
    update: (task: UploadTaskPersist) => UploadTaskPersist,
  ): Promise<UploadTaskPersist | null>;
  clearActiveTaskIf(id: string): Promise<boolean>;
}

export interface UploadProgressDeps {
  persistence: () => ProgressTaskStore;
  /** Null while the network monitor has not been made; the listener is tried again later. */
  networkStatus: () => StatusStream | null;
}

const defaultDeps: UploadProgressDeps = {
  persistence: () => UploadPersistence.instance,
  networkStatus: () => NetworkManager.current()?.statusStream ?? null,
};

/**
 * The state behind the home upload banner: a simulated progress while a background publish runs,
 * success or failure with the text to show, the hide delays, the 180 s guard, the stored publish
 * task, and the resume of a failed publish when the network comes back.
 */
export class UploadProgressController {
  /** The banner watches this cell; when nobody watches it any more the controller's timers and listener stop. */
  readonly stateAtom: PrimitiveAtom<UploadProgressState>;
  /** Set by the background publish at every start; runs the resume of the stored task. */
  resumeCallback: (() => Promise<void>) | null = null;

  private _isResuming = false;
  private _sessionHook: (() => void) | null = null;
  private _signInUnsubscribe: (() => void) | null = null;
  private _signedInAs = '';
  private _networkUnsubscribe: (() => void) | null = null;
  private _resumeDebounceTimer: Timer | null = null;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;
  private _timeoutTimer: Timer | null = null;
  private _successTimer: Timer | null = null;
  private _failedTimer: Timer | null = null;

  constructor(
    private readonly store: Store,
    private readonly deps: UploadProgressDeps = defaultDeps,
  ) {
    this.stateAtom = atom(UploadProgressState.initial);
    this.stateAtom.onMount = () => {
      this.build();
      return () => this.dispose();
    };
    this.build();
  }

  get state(): UploadProgressState {
    return this.store.get(this.stateAtom);
  }

  private set state(next: UploadProgressState) {
    this.store.set(this.stateAtom, next);
  }

  get isResuming(): boolean {
    return this._isResuming;
  }

  /** A resume waits out its 500 ms debounce. */
  get resumePending(): boolean {
    return this._resumeDebounceTimer != null;
  }

  /** Starts the network listener once; disposal stops it. */
  build(): void {
    this._ensureNetworkListener();
    if (!this._sessionHook) {
      installPublishSessionGuard();
      this._sessionHook = onPublishSessionEnd((end) => {
        if (end === 'discarded') this.cancelResume();
        else this._cancelPendingResume();
      });
    }
    if (!this._signInUnsubscribe) {
      this._signedInAs = this.store.get(cacheUserInfoProvider).userId;
      this._signInUnsubscribe = this.store.sub(cacheUserInfoProvider, () => {
        const userId = this.store.get(cacheUserInfoProvider).userId;
        const changed = userId !== this._signedInAs;
        this._signedInAs = userId;
        if (changed && userId !== '') void this._onSignedIn(userId);
      });
    }
  }

  /**
   * Nobody watches the banner any more: the network listener and a pending resume stop. A run that is
   * still going keeps its own timers (each ends within 180 s), so a banner shown again sees where the
   * run stands instead of a frozen progress.
   */
  dispose(): void {
    if (this._resumeDebounceTimer) clearTimeout(this._resumeDebounceTimer);
    this._resumeDebounceTimer = null;
    this._networkUnsubscribe?.();
    this._networkUnsubscribe = null;
    this._signInUnsubscribe?.();
    this._signInUnsubscribe = null;
  }

  startUpload(firstImagePath: string | null | undefined, count: number): void {
    log('开始上传，总图片数: ', count);
    this._ensureNetworkListener();
    this.state = new UploadProgressState({
      status: UploadStatus.uploading,
      progress: 0,
      firstImagePath: firstImagePath || undefined,
    });
    this._startSimulatedProgress();
    this._startUploadTimeoutTimer();
  }

  uploadSuccess(): void {
    this._stopProgress();
    this._stopTimeout();
    let n = 0;
    const step = (1.0 - PROGRESS_CAP) / 5;
    this._progressTimer = setInterval(() => {
      n += 1;
      const progress = Math.min(1, Math.max(0, PROGRESS_CAP + n * step));
      if (progress >= 1) {
        this._stopProgress();
        this.state = this.state.copyWith({ status: UploadStatus.success, progress: 1 });
        this._startSuccessTimer();
      } else {
        this.state = this.state.copyWith({ progress });
      }
    }, PROGRESS_TICK_MS);
  }

  uploadFailed(message: string): void {
    this.state = this.state.copyWith({ status: UploadStatus.failed, errorMessage: message });
    this._startFailedTimer();
  }

  updateImagePath(path: string | null | undefined): void {
    this.state = this.state.copyWith({ firstImagePath: path || undefined });
  }

  hide(): void {
    this._cancelTimers();
    this.reset();
  }

  /** Back to idle; the thumbnail stays until the next start replaces it. */
  reset(): void {
    this.state = new UploadProgressState({
      status: UploadStatus.idle,
      progress: 0,
      firstImagePath: this.state.firstImagePath,
    });
  }

  async persistStartTask(task: UploadTaskPersist): Promise<void> {
    log(
      `[UploadProgressController] persistStartTask begin id=${task.id} images=${task.imageFiles.length} uploaded=${task.uploadedImages.length}`,
    );
    await this.deps.persistence().saveActiveTask(task);
    log('[UploadProgressController] persistStartTask done id=', task.id);
  }

  /**
   * Marks the stored task failed and shows the failure. With an id, only that task is marked: when a
   * newer publish has replaced it, neither the newer task nor the banner is touched. A task marked
   * not resumable is kept but no network change resumes it.
   */
  async persistMarkFailed(
    message: string,
    taskId?: string,
    options: { resumable?: boolean } = {},
  ): Promise<void> {
    const persistence = this.deps.persistence();
    const mark = (t: UploadTaskPersist) =>
      t.copyWith({ status: 'failed', resumable: options.resumable === false ? false : undefined });
    let marked: UploadTaskPersist | null;
    if (taskId === undefined) {
      const task = await persistence.loadActiveTask();
      marked = task ? mark(task) : null;
      if (marked) await persistence.saveActiveTask(marked);
    } else {
      marked = await persistence.updateActiveTask(taskId, mark);
    }
    if (!marked) return;
    this.uploadFailed(message);
  }

  /** Deletes the stored task; with an id, only when it is still that task. */
  async clearPersistedTask(taskId?: string): Promise<void> {
    const persistence = this.deps.persistence();
    if (taskId === undefined) await persistence.clearActiveTask();
    else await persistence.clearActiveTaskIf(taskId);
  }

  /** Drops a pending resume and the callback (the task was discarded). */
  cancelResume(): void {
    this._cancelPendingResume();
    this.resumeCallback = null;
  }

  private _cancelPendingResume(): void {
    if (this._resumeDebounceTimer) clearTimeout(this._resumeDebounceTimer);
    this._resumeDebounceTimer = null;
  }

  /**
   * An account signed in: a task kept through an expiry is resumed when it is theirs, and deleted
   * when it belongs to another account.
   */
  private async _onSignedIn(userId: string): Promise<void> {
    const task = await this.deps.persistence().loadActiveTask();
    if (!task) return;
    if (task.ownerId !== undefined && task.ownerId !== userId) {
      log('另一账号登录，删除发布任务 id=', task.id);
      await discardForOtherAccount();
      return;
    }
    if (task.ownerId === userId) this._scheduleResume(task);
  }

  private _startSimulatedProgress(): void {
    this._stopProgress();
    let n = 0;
    this._progressTimer = setInterval(() => {
      if (this.state.status !== UploadStatus.uploading) {
        this._stopProgress();
        return;
      }
      n += 1;
      const progress = Math.min(PROGRESS_CAP, Math.max(0, n * PROGRESS_STEP));
      this.state = this.state.copyWith({ progress });
      if (progress >= PROGRESS_CAP) this._stopProgress();
    }, PROGRESS_TICK_MS);
  }

  private _startUploadTimeoutTimer(): void {
    this._stopTimeout();
    this._timeoutTimer = setTimeout(() => {
      this._timeoutTimer = null;
      if (this.state.status !== UploadStatus.uploading) return;
      this._stopProgress();
      this.uploadFailed(TIMEOUT_MESSAGE);
    }, UPLOAD_TIMEOUT_MS);
  }

  private _startSuccessTimer(): void {
    this._cancelTimers();
    this._successTimer = setTimeout(() => {
      this._successTimer = null;
      if (this.state.status === UploadStatus.success) this.hide();
    }, SUCCESS_HIDE_MS);
  }

  private _startFailedTimer(): void {
    this._cancelTimers();
    this._failedTimer = setTimeout(() => {
      this._failedTimer = null;
      if (this.state.status === UploadStatus.failed) this.hide();
    }, FAILED_HIDE_MS);
  }

  private _stopProgress(): void {
    if (this._progressTimer) clearInterval(this._progressTimer);
    this._progressTimer = null;
  }

  private _stopTimeout(): void {
    if (this._timeoutTimer) clearTimeout(this._timeoutTimer);
    this._timeoutTimer = null;
  }

  private _cancelTimers(): void {
    this._stopProgress();
    this._stopTimeout();
    if (this._successTimer) clearTimeout(this._successTimer);
    if (this._failedTimer) clearTimeout(this._failedTimer);
    this._successTimer = null;
    this._failedTimer = null;
  }

  private _ensureNetworkListener(): void {
    if (this._networkUnsubscribe) return;
    const stream = this.deps.networkStatus();
    if (!stream) return;
    this._networkUnsubscribe = stream.listen((status) => {
      if (status !== NetworkStatus.offline) void this._onNetworkBack();
    });
  }

  private async _onNetworkBack(): Promise<void> {
    const task = await this.deps.persistence().loadActiveTask();
    if (task) this._scheduleResume(task);
  }

  private _scheduleResume(task: UploadTaskPersist): void {
    // A task still "uploading" belongs to an attempt that is running; it is left to it. A task that
    // cannot succeed waits for the next publish to replace it.
    if (task.status !== 'failed' || !task.resumable || !this.resumeCallback) return;
    if (this._resumeDebounceTimer) clearTimeout(this._resumeDebounceTimer);
    this._resumeDebounceTimer = setTimeout(() => {
      this._resumeDebounceTimer = null;
      void this._runResume();
    }, RESUME_DEBOUNCE_MS);
  }

  private async _runResume(): Promise<void> {
    const callback = this.resumeCallback;
    if (this._isResuming || !callback) return;
    this._isResuming = true;
    try {
      if (this.state.status !== UploadStatus.uploading) {
        this.state = new UploadProgressState({
          status: UploadStatus.uploading,
          progress: this.state.progress,
          firstImagePath: this.state.firstImagePath,
        });
        this._startSimulatedProgress();
        this._startUploadTimeoutTimer();
      }
      await callback();
    } catch (e) {
      log('自动续传失败: ', e);
    } finally {
      this._isResuming = false;
    }
  }
}

const controllers = new WeakMap<Store, UploadProgressController>();

/** The controller of a state container (the global one by default), made on first use. */
export function uploadProgressControllerProvider(store: Store = getGlobalStore()): UploadProgressController {
  let c = controllers.get(store);
  if (!c) {
    c = new UploadProgressController(store);
    controllers.set(store, c);
  }
  return c;
}

/** Views: the controller of the surrounding container and its state, rebuilt on every change. */
export function useUploadProgress(): { state: UploadProgressState; controller: UploadProgressController } {
  const store = useStore();
  const controller = uploadProgressControllerProvider(store);
  const state = useAtomValue(controller.stateAtom, { store });
  return { state, controller };
}
