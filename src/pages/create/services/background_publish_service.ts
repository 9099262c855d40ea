import { UserApi } from '@/api/user_api';
import { AuditPollingService } from '@/pages/create/services/audit/audit_polling_service';
import { SquareRefreshKey } from '@/data/refresh_keys';
import { CacheUserInfo } from '@/data/session_cache';
import {
  uploadProgressControllerProvider,
  type UploadProgressController,
} from '@/data/upload_progress/upload_progress_controller';
import { Pic, PublishModel, Topic, WikiId } from '@/pages/create/models/publish_model/publish_model';
import { joinPath, type PlatformFileSystem } from '@/platform/file_system_types';
import type * as RouteNavigationModule from '@/router/route_navigation';
import type { ItemInfo } from '@/share/models/item_info';
import { log } from '@/share/utils/logger';

import { sniffImageType } from './image_header_size';
import { fileTypeOf, ImageUploadService, type ImageRecord } from './image_upload_service';
import { findArrivedPost, type ArrivalCheck } from './published_check';
import { publishApi, type PublishWorkApi } from './publish_api';
import {
  backupDirOf,
  backupNameOf,
  isAppOwnedPath,
  isOwnBackupPath,
  uploadCacheRoot,
} from '@/data/upload_progress/publish_paths';
import { publishPlatform } from '@/data/upload_progress/publish_platform';
import {
  installPublishSessionGuard,
  publishSessionEpoch,
} from '@/data/upload_progress/publish_session_guard';
import { UploadPersistence } from '@/data/upload_progress/upload_persistence';
import { UploadTaskPersist, type TaskEntry } from '@/data/upload_progress/upload_task_persist';

export const UPLOAD_FAILED_MESSAGE = '网络异常，上传失败';
export const PUBLISH_FAILED_MESSAGE = '发布失败，请重试';
export const AUDIT_REJECTED_MESSAGE = '审核未通过';

/** What the composer hands over when "发布" is tapped, as its state was at that moment. */
export interface PublishWorkInput {
  title: string;
  content: string;
  topics: readonly Topic[];
  wikiIds: readonly WikiId[];
  /** Pictures already on the server that the user kept, in order: {"url", "width", "height", "size"}. */
  networkImages?: readonly Readonly<Record<string, unknown>>[] | null;
  /** New pictures picked on the device (already compressed), in the user's order. */
  localImages?: readonly string[] | null;
  /** The id of the saved draft the composer was opened with; sent as "draft". */
  savedDraftId?: number | null;
  /** The picture addresses of the opened draft or prefill, for the banner thumbnail. */
  draftPictureUrls?: readonly string[] | null;
  /** Pops the composer once the task is stored. */
  closeComposer?: () => void;
}

/** The three collaborators a publish captures when it starts; its resume uses the same ones. */
export interface PublishCollaborators {
  controller: UploadProgressController;
  refreshKey: { changeKey(): void };
  auditPoller: { startPolling(itemId: number, options?: { onAuditFailed?: () => void }): void };
}

export interface TaskPersistence {
  loadActiveTask(): Promise<UploadTaskPersist | null>;
  updateActiveTask(
    id: string,
    update: (task: UploadTaskPersist) => UploadTaskPersist,
  ): Promise<UploadTaskPersist | null>;
}

export interface BackgroundPublishDeps {
  collaborators(): PublishCollaborators;
  persistence(): TaskPersistence;
  uploader(): Pick<ImageUploadService, 'uploadImages'>;
  api(): PublishWorkApi;
  files(): PlatformFileSystem;
  toSquare(): void;
  /** The signed-in account's user id, "" when signed out. */
  accountId(): string;
  /** The account's own newest posts (the first page of its post list). */
  recentPosts(userId: string): Promise<readonly ItemInfo[]>;
  now(): number;
}

export type PublishOutcome =
  'published' | 'uploadFailed' | 'publishFailed' | 'noTask' | 'notOwner' | 'sessionEnded';

export interface PublishStarted {
  taskId: string;
  /** The background step; it never rejects. */
  done: Promise<PublishOutcome>;
}

const defaultDeps: BackgroundPublishDeps = {
  collaborators: () => ({
    controller: uploadProgressControllerProvider(),
    refreshKey: { changeKey: () => SquareRefreshKey.changeKey() },
    auditPoller: AuditPollingService.instance(),
  }),
  persistence: () => UploadPersistence.instance,
  uploader: () => ImageUploadService.instance,
  api: () => publishApi(),
  files: () => publishPlatform().files,
  toSquare: () => {
    // The router pulls in the pages; loaded on use so that plain Node code can import this service.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@/router/route_navigation') as typeof RouteNavigationModule).RouteNavigation.toSquare();
  },
  accountId: () => CacheUserInfo.read().userId,
  recentPosts: (userId) => UserApi.getUserPosts(1, userId),
  now: () => Date.now(),
};

const intOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const hasUrl = (v: unknown): v is string => typeof v === 'string' && v !== '';

async function fileExists(fs: PlatformFileSystem, path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)) != null;
  } catch {
    return false;
  }
}

/** The record of a finished picture as the task keeps it. */
const uploadedEntry = (url: string, r: Readonly<Record<string, unknown>>): TaskEntry => ({
  url,
  width: intOf(r.width),
  height: intOf(r.height),
  size: intOf(r.size),
});

/**
 * Publishing in the background: the composer stores the work as the one persisted task and closes;
 * this service uploads the new pictures (recording each finished one in the task), publishes the
 * post, and leaves the outcome to the home banner and audit polling. A failed attempt stays stored
 * and is resumed by the upload-progress controller when the network comes back.
 */
export class BackgroundPublishService {
  private static _instance: BackgroundPublishService | null = null;

  constructor(private readonly deps: BackgroundPublishDeps = defaultDeps) {
    installPublishSessionGuard();
  }

  static get instance(): BackgroundPublishService {
    BackgroundPublishService._instance ??= new BackgroundPublishService();
    return BackgroundPublishService._instance;
  }

  static configure(deps: BackgroundPublishDeps | null): BackgroundPublishService {
    BackgroundPublishService._instance = new BackgroundPublishService(deps ?? defaultDeps);
    return BackgroundPublishService._instance;
  }

  /**
   * Starts a publish: shows the banner, backs up the new pictures, stores the task, sets the resume,
   * closes the composer and goes to the feed, then starts the background step without waiting for it.
   * Answers null when the task could not be stored; the composer then stays open with its content.
   */
  async handlePublishWork(input: PublishWorkInput): Promise<PublishStarted | null> {
    const collab = this.deps.collaborators();
    const { controller } = collab;
    const locals = [...(input.localImages ?? [])];
    const networks = (input.networkImages ?? []).filter((m) => hasUrl(m.url));
    const draftUrls = (input.draftPictureUrls ?? []).filter(hasUrl);

    const thumbnail = locals[0] ?? (networks[0]?.url as string | undefined) ?? draftUrls[0];
    controller.startUpload(thumbnail, locals.length + networks.length + draftUrls.length);

    const taskId = String(Math.trunc(this.deps.now()));
    const imageFiles = await this._backupLocalImages(taskId, locals);
    const owner = this.deps.accountId();
    const task = new UploadTaskPersist({
      id: taskId,
      type: 'publish',
      title: input.title,
      content: input.content,
      topics: input.topics.map((t) => ({ id: t.id, name: t.name })),
      wikiIds: input.wikiIds.map((w) => ({ id: w.id })),
      imageFiles,
      uploadedImages: networks.map((m) => uploadedEntry(m.url as string, m)),
      status: 'uploading',
      createdAt: new Date(this.deps.now()),
      ownerId: owner === '' ? undefined : owner,
    });

    try {
      await controller.persistStartTask(task);
    } catch (e) {
      log('保存发布任务失败: ', e);
      controller.uploadFailed(PUBLISH_FAILED_MESSAGE);
      await this._deleteBackups(taskId);
      return null;
    }
    void this._pruneOtherBackups(taskId);

    controller.resumeCallback = async () => {
      await this.resumeUploadAndPublish(collab);
    };
    try {
      input.closeComposer?.();
      this.deps.toSquare();
    } catch (e) {
      log('返回首页失败: ', e);
    }
    const done = this.handleProcess(collab, task, input.savedDraftId ?? null);
    return { taskId, done };
  }

  /** The background step of a publish. */
  async handleProcess(
    collab: PublishCollaborators,
    task: UploadTaskPersist,
    savedDraftId: number | null,
  ): Promise<PublishOutcome> {
    const epoch = publishSessionEpoch();
    try {
      const stored = await this.deps.persistence().loadActiveTask();
      const uploaded = [...(stored && stored.id === task.id ? stored.uploadedImages : task.uploadedImages)];
      const records = await this.uploadAndPersistIncrementally(task, uploaded, epoch);
      if (!records) {
        await this._markFailed(collab, UPLOAD_FAILED_MESSAGE, task.id, epoch);
        return 'uploadFailed';
      }
      const model = new PublishModel({
        topics: task.topics.map((t) => Topic.create({ id: intOf(t.id), name: textOf(t.name) })),
        title: task.title,
        content: task.content,
        pic: [...task.uploadedImages, ...records].map((m) => Pic.fromMap(m)),
        wikiId: task.wikiIds.map((w) => WikiId.create({ id: textOf(w.id) })),
        draft: savedDraftId ?? undefined,
      });
      return await this._publish(collab, model, task, epoch);
    } catch (e) {
      log('后台发布异常: ', e);
      await this._markFailed(collab, PUBLISH_FAILED_MESSAGE, task.id, epoch);
      return 'publishFailed';
    }
  }

  /**
   * Uploads the task's new pictures, recording each finished one in the stored task. Answers the
   * result records in the pictures' order, or null when any picture failed.
   */
  async uploadAndPersistIncrementally(
    task: UploadTaskPersist,
    uploaded: TaskEntry[],
    epoch = publishSessionEpoch(),
  ): Promise<ImageRecord[] | null> {
    if (task.imageFiles.length === 0) return [];
    const files = task.imageFiles.map((e) => ({ path: textOf(e.path), type: this._typeOf(e) }));
    return this._uploadRecording(
      task.id,
      files,
      files.map((_, i) => i),
      uploaded,
      new Map(),
      epoch,
    );
  }

  /**
   * The resume of a failed publish, run by the upload-progress controller when the network is back:
   * uploads only the pictures not yet recorded (from the picture itself, else its backup copy) and
   * publishes every picture in the user's order. When any picture cannot be uploaded the task stays
   * stored as failed; nothing is published without it.
   */
  async resumeUploadAndPublish(collab: PublishCollaborators): Promise<PublishOutcome> {
    const epoch = publishSessionEpoch();
    const task = await this.deps.persistence().loadActiveTask();
    if (!task) {
      collab.controller.hide();
      return 'noTask';
    }
    const account = this.deps.accountId();
    if (!task.ownerId || task.ownerId !== account) {
      log('续传任务不属于当前账号，已跳过 id=', task.id);
      collab.controller.hide();
      return 'notOwner';
    }
    const fs = this.deps.files();
    const uploaded = [...task.uploadedImages];
    const recorded = new Set(uploaded.map((u) => u.url).filter(hasUrl));
    const urlAt = new Map<number, string>();
    task.imageFiles.forEach((e, i) => {
      if (hasUrl(e.url) && recorded.has(e.url)) urlAt.set(i, e.url);
    });

    const files: { path: string; type: string }[] = [];
    const positions: number[] = [];
    for (let i = 0; i < task.imageFiles.length; i++) {
      if (urlAt.has(i)) continue;
      const entry = task.imageFiles[i];
      const source = await this._sourceOf(fs, task, entry);
      if (!source) {
        // No network change brings the picture back: the task waits for the next publish to replace it.
        log('续传失败，图片及其备份均不存在: 第 ', i + 1, ' 张');
        await this._markFailed(collab, UPLOAD_FAILED_MESSAGE, task.id, epoch, false);
        return 'uploadFailed';
      }
      files.push({ path: source, type: this._typeOf(entry) });
      positions.push(i);
    }

    if (files.length > 0) {
      const records = await this._uploadRecording(task.id, files, positions, uploaded, urlAt, epoch);
      if (!records) {
        await this._markFailed(collab, UPLOAD_FAILED_MESSAGE, task.id, epoch);
        return 'uploadFailed';
      }
    }

    try {
      const model = new PublishModel({
        topics: task.topics.map((t) => Topic.create({ id: intOf(t.id), name: textOf(t.name) })),
        title: task.title,
        content: task.content,
        pic: this._picturesInOrder(task, uploaded, urlAt).map((m) => Pic.fromMap(m)),
        wikiId: task.wikiIds
          .filter((w) => typeof w.id === 'string' || typeof w.id === 'number')
          .map((w) => WikiId.create({ id: String(w.id) })),
      });
      return await this._publish(collab, model, task, epoch);
    } catch (e) {
      log('续传发布异常: ', e);
      await this._markFailed(collab, PUBLISH_FAILED_MESSAGE, task.id, epoch);
      return 'publishFailed';
    }
  }

  /** The kept network pictures first (as recorded at the start), then the new pictures in the user's order. */
  private _picturesInOrder(
    task: UploadTaskPersist,
    uploaded: readonly TaskEntry[],
    urlAt: Map<number, string>,
  ): TaskEntry[] {
    const localUrls = new Set(urlAt.values());
    const byUrl = new Map(uploaded.filter((u) => hasUrl(u.url)).map((u) => [u.url as string, u]));
    const network = uploaded.filter((u) => hasUrl(u.url) && !localUrls.has(u.url));
    const locals = task.imageFiles.map((_, i) => {
      const entry = byUrl.get(urlAt.get(i) ?? '');
      if (!entry) throw new Error('第 ' + (i + 1) + ' 张图片没有上传记录');
      return entry;
    });
    return [...network, ...locals];
  }

  /** The type a picture is announced with: the original file's extension, kept in the task. */
  private _typeOf(entry: TaskEntry): string {
    return hasUrl(entry.type) ? entry.type : fileTypeOf(textOf(entry.path));
  }

  /** The file to send: the picture itself, else its backup copy; only paths in the app's own folders count. */
  private async _sourceOf(
    fs: PlatformFileSystem,
    task: UploadTaskPersist,
    entry: TaskEntry,
  ): Promise<string | null> {
    if (isAppOwnedPath(fs, entry.path) && (await fileExists(fs, entry.path))) return entry.path;
    if (isOwnBackupPath(fs, entry.backupPath, task.id) && (await fileExists(fs, entry.backupPath)))
      return entry.backupPath;
    return null;
  }

  private async _uploadRecording(
    taskId: string,
    files: { path: string; type: string }[],
    positions: number[],
    uploaded: TaskEntry[],
    urlAt: Map<number, string>,
    epoch: number,
  ): Promise<ImageRecord[] | null> {
    const persistence = this.deps.persistence();
    const saves: Promise<unknown>[] = [];
    let answer: ImageRecord[] | null | undefined;
    await this.deps.uploader().uploadImages({
      files,
      onFileDone: (index, succeeded, record, url) => {
        if (!succeeded || !url) return;
        uploaded.push(uploadedEntry(url, record));
        urlAt.set(positions[index], url);
        // Each save writes the list as it is when the save runs, so it holds every earlier addition.
        saves.push(
          persistence
            .updateActiveTask(taskId, (t) =>
              t.copyWith({
                uploadedImages: [...uploaded],
                imageFiles: t.imageFiles.map((e, j) => (urlAt.has(j) ? { ...e, url: urlAt.get(j) } : e)),
              }),
            )
            .catch((e) => log('保存上传进度失败: ', e)),
        );
      },
      onSuccess: (records) => {
        if (answer !== undefined) return;
        const missing = records.filter((r) => !hasUrl(r.url)).length;
        if (missing > 0) log('有 ', missing, ' 张图片上传失败');
        answer = missing === 0 ? records : null;
      },
      onError: (message) => {
        log(message);
        if (answer === undefined) answer = null;
      },
    });
    // Every save of this attempt ends before the publish request, so the deletion after it is final.
    await Promise.allSettled(saves);
    return answer ?? null;
  }

  /**
   * Sends the post. When an earlier request of this task went out and its answer was lost, the
   * account's newest posts are looked at first: a post that arrived after all is not sent again.
   */
  private async _publish(
    collab: PublishCollaborators,
    model: PublishModel,
    task: UploadTaskPersist,
    epoch: number,
  ): Promise<PublishOutcome> {
    const taskId = task.id;
    if (epoch !== publishSessionEpoch()) {
      log('会话已结束，停止发布');
      await this._markFailed(collab, PUBLISH_FAILED_MESSAGE, taskId, epoch);
      return 'sessionEnded';
    }
    if (task.publishSentAt !== undefined) {
      const arrival = await this._checkArrival(model, task);
      if (arrival.kind === 'unknown') {
        await this._markFailed(collab, PUBLISH_FAILED_MESSAGE, taskId, epoch);
        return 'publishFailed';
      }
      if (arrival.kind === 'found') {
        log('作品已发布，不再重复发送 itemId=', arrival.itemId);
        return this._published(collab, arrival.itemId, taskId);
      }
    }
    try {
      await this.deps
        .persistence()
        .updateActiveTask(taskId, (t) => t.copyWith({ publishSentAt: this.deps.now() }));
    } catch (e) {
      log('保存发布进度失败: ', e);
    }
    let result: { success: boolean; itemId: number; refusal?: 'code' | 'sessionExpired' };
    try {
      result = await this.deps.api().publishWork(model);
    } catch (e) {
      // No answer: the post may have arrived; the resume looks before sending it again.
      log('发布请求失败: ', e);
      await this._markFailed(collab, PUBLISH_FAILED_MESSAGE, taskId, epoch);
      return 'publishFailed';
    }
    if (!result.success) {
      // A refusal with a code repeats at every attempt; an expired session resumes at the next sign-in.
      await this._markFailed(collab, PUBLISH_FAILED_MESSAGE, taskId, epoch, result.refusal !== 'code');
      return 'publishFailed';
    }
    return this._published(collab, result.itemId, taskId);
  }

  private async _checkArrival(model: PublishModel, task: UploadTaskPersist): Promise<ArrivalCheck> {
    try {
      const posts = await this.deps.recentPosts(this.deps.accountId());
      return findArrivedPost(posts, model, task.createdAt);
    } catch (e) {
      log('查询已发布作品失败: ', e);
      return { kind: 'unknown' };
    }
  }

  private async _published(
    collab: PublishCollaborators,
    itemId: number,
    taskId: string,
  ): Promise<PublishOutcome> {
    try {
      collab.refreshKey.changeKey();
    } catch (e) {
      log('刷新首页失败: ', e);
    }
    // Code 0 means the server has the post. Without its id there is no review to watch, but the post
    // must not be sent again: a resume would publish it twice.
    if (!Number.isInteger(itemId) || itemId <= 0) {
      log('发布结果缺少作品ID，不查询审核状态');
    } else {
      try {
        collab.auditPoller.startPolling(itemId, {
          onAuditFailed: () => collab.controller.uploadFailed(AUDIT_REJECTED_MESSAGE),
        });
      } catch (e) {
        log('启动审核轮询失败: ', e);
      }
    }
    collab.controller.uploadSuccess();
    try {
      await collab.controller.clearPersistedTask(taskId);
    } catch (e) {
      log('清除发布任务失败: ', e);
    }
    await this._deleteBackups(taskId);
    return 'published';
  }

  /**
   * Marks this task failed (kept through an expiry; after a log-out it is gone and nothing is
   * written). When storing fails, or the session has ended, the banner still shows the failure.
   */
  private async _markFailed(
    collab: PublishCollaborators,
    message: string,
    taskId: string,
    epoch: number,
    resumable = true,
  ): Promise<void> {
    try {
      await collab.controller.persistMarkFailed(message, taskId, { resumable });
    } catch (e) {
      log('保存失败状态出错: ', e);
      collab.controller.uploadFailed(message);
      return;
    }
    if (epoch !== publishSessionEpoch()) collab.controller.uploadFailed(message);
  }

  /** Copies the new pictures into the task's backup folder; an entry without "backupPath" has no copy. */
  private async _backupLocalImages(taskId: string, locals: readonly string[]): Promise<TaskEntry[]> {
    if (locals.length === 0) return [];
    const fs = this.deps.files();
    const dir = backupDirOf(fs, taskId);
    let dirReady = dir != null;
    if (dir) {
      try {
        await fs.makeDir(dir);
      } catch (e) {
        log('创建备份目录失败: ', e);
        dirReady = false;
      }
    }
    const entries: TaskEntry[] = [];
    for (let i = 0; i < locals.length; i++) {
      const path = locals[i];
      const type = await this._typeOfLocal(fs, path);
      let size: number | null = null;
      try {
        size = (await fs.stat(path))?.size ?? null;
      } catch (e) {
        log('读取图片大小失败: ', e);
      }
      let backupPath: string | null = null;
      if (dir && dirReady && size != null) {
        const target = joinPath(dir, backupNameOf(path, taskId, i));
        backupPath = (await this._makeBackup(fs, path, target)) ? target : null;
      }
      entries.push(
        backupPath
          ? { path, backupPath, type, width: 0, height: 0, size: size ?? 0 }
          : { path, type, width: 0, height: 0, size: size ?? 0 },
      );
    }
    return entries;
  }

  /**
   * The picture's type from its extension. Pictures of the browser preview are object URLs without
   * one; their type is read from the bytes instead.
   */
  private async _typeOfLocal(fs: PlatformFileSystem, path: string): Promise<string> {
    const type = fileTypeOf(path);
    if (/^[a-z0-9]{1,5}$/.test(type)) return type;
    try {
      return sniffImageType(await fs.readBytes(path)) ?? type;
    } catch {
      return type;
    }
  }

  private async _makeBackup(fs: PlatformFileSystem, from: string, to: string): Promise<boolean> {
    if (await fileExists(fs, to)) return true;
    try {
      await fs.copy(from, to);
    } catch (e) {
      log('备份图片失败: ', e);
    }
    if (await fileExists(fs, to)) return true;
    try {
      await fs.writeBytes(to, await fs.readBytes(from));
    } catch (e) {
      log('备份图片失败: ', e);
    }
    return fileExists(fs, to);
  }

  private async _deleteBackups(taskId: string): Promise<void> {
    const fs = this.deps.files();
    const dir = backupDirOf(fs, taskId);
    if (!dir) return;
    try {
      await fs.delete(dir);
    } catch (e) {
      log('删除备份图片失败: ', e);
    }
  }

  /** Only one task is ever stored, so backup folders of any other task are left over. */
  private async _pruneOtherBackups(keepId: string): Promise<void> {
    const fs = this.deps.files();
    try {
      for (const entry of await fs.list(uploadCacheRoot(fs))) {
        if (entry.name !== keepId) await fs.delete(entry.path);
      }
    } catch (e) {
      log('清理旧备份失败: ', e);
    }
  }
}

/** The composer's "发布" once the anime check has passed: stores the task and publishes in the background. */
export function handlePublishWork(input: PublishWorkInput): Promise<PublishStarted | null> {
  return BackgroundPublishService.instance.handlePublishWork(input);
}
