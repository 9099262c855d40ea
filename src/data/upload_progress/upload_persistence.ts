import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { log } from '@/share/utils/logger';

import { UploadTaskPersist } from './upload_task_persist';

export const ACTIVE_UPLOAD_TASK_KEY = 'active_upload_task_v1';

/** What the persistence needs of the encrypted store. */
export interface TaskStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

const counts = (t: UploadTaskPersist) => ` images=${t.imageFiles.length} uploaded=${t.uploadedImages.length}`;

/**
 * Writes, reads and deletes the one stored publish task. Every operation runs in turn, so a
 * check of the stored id and the write that follows it cannot be split by another write.
 */
export class UploadPersistence {
  private static _instance: UploadPersistence | null = null;
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => TaskStore = () => SecureStorageManager.instance()) {}

  static get instance(): UploadPersistence {
    UploadPersistence._instance ??= new UploadPersistence();
    return UploadPersistence._instance;
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this._chain.then(op, op);
    this._chain = next.catch(() => undefined);
    return next;
  }

  /** Replaces any stored task. Errors reach the caller. */
  saveActiveTask(task: UploadTaskPersist): Promise<void> {
    return this.run(() => this._save(task));
  }

  /** The stored task, or null when there is none or it cannot be read; never fails. */
  loadActiveTask(): Promise<UploadTaskPersist | null> {
    return this.run(() => this._load());
  }

  clearActiveTask(): Promise<void> {
    return this.run(() => this._clear());
  }

  /** Whether the entry exists; an unreadable entry counts as present. */
  hasActiveTask(): Promise<boolean> {
    return this.run(() => this.store().containsKey(ACTIVE_UPLOAD_TASK_KEY));
  }

  /**
   * Rewrites the stored task only when it is still the task with this id (a newer publish may have
   * replaced it). Answers the task as saved, or null when nothing was written.
   */
  updateActiveTask(
    id: string,
    update: (task: UploadTaskPersist) => UploadTaskPersist,
  ): Promise<UploadTaskPersist | null> {
    return this.run(async () => {
      const current = await this._load();
      if (!current || current.id !== id) {
        log('[UploadPersistence] updateActiveTask skipped id=', id, ' stored=', current?.id ?? 'none');
        return null;
      }
      const next = update(current);
      if (next.id !== id) throw new Error('任务ID不可更改');
      await this._save(next);
      return next;
    });
  }

  /** Deletes the stored task only when it is the task with this id; answers whether it did. */
  clearActiveTaskIf(id: string): Promise<boolean> {
    return this.run(async () => {
      const raw = await this.store().read(ACTIVE_UPLOAD_TASK_KEY);
      if (raw == null || raw === '') return false;
      const current = this._decode(raw);
      if (!current || current.id !== id) {
        log('[UploadPersistence] clearActiveTask skipped id=', id, ' stored=', current?.id ?? 'unreadable');
        return false;
      }
      await this._clear();
      return true;
    });
  }

  private async _save(task: UploadTaskPersist): Promise<void> {
    try {
      await this.store().write(ACTIVE_UPLOAD_TASK_KEY, JSON.stringify(task.toJson()));
      log(
        `[UploadPersistence] saveActiveTask id=${task.id} type=${task.type} status=${task.status}` +
          counts(task),
      );
    } catch (e) {
      log('[UploadPersistence] saveActiveTask error: ', e);
      throw e;
    }
  }

  private async _load(): Promise<UploadTaskPersist | null> {
    let raw: string | null;
    try {
      raw = await this.store().read(ACTIVE_UPLOAD_TASK_KEY);
    } catch (e) {
      log('[UploadPersistence] loadActiveTask error: ', e);
      return null;
    }
    if (raw == null || raw === '') {
      log('[UploadPersistence] loadActiveTask none');
      return null;
    }
    const task = this._decode(raw);
    if (task) log(`[UploadPersistence] loadActiveTask id=${task.id} status=${task.status}` + counts(task));
    return task;
  }

  private _decode(raw: string): UploadTaskPersist | null {
    try {
      return UploadTaskPersist.fromJson(JSON.parse(raw));
    } catch (e) {
      log('[UploadPersistence] loadActiveTask error: ', e);
      return null;
    }
  }

  private async _clear(): Promise<void> {
    try {
      await this.store().delete(ACTIVE_UPLOAD_TASK_KEY);
      log('[UploadPersistence] clearActiveTask done');
    } catch (e) {
      log('[UploadPersistence] clearActiveTask error: ', e);
      throw e;
    }
  }
}
