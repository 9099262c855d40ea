import {
  baseName,
  isInsideDirectory,
  joinPath,
  sanitizeFileName,
  type PlatformFileSystem,
} from '@/platform/file_system_types';

export const UPLOAD_CACHE_DIR = 'upload_cache';

/** Task ids are the publish start time in milliseconds: digits only, so one can name a folder. */
export const isValidTaskId = (id: string): boolean => /^\d{1,20}$/.test(id);

export function uploadCacheRoot(fs: PlatformFileSystem): string {
  return joinPath(fs.applicationSupportDirectory(), UPLOAD_CACHE_DIR);
}

/** The backup folder of one task, or null for an id that cannot safely name a folder. */
export function backupDirOf(fs: PlatformFileSystem, taskId: string): string | null {
  return isValidTaskId(taskId) ? joinPath(uploadCacheRoot(fs), taskId) : null;
}

/** The backup copy of the i-th picture: its own file name, the task id and its position. */
export function backupNameOf(path: string, taskId: string, index: number): string {
  return `${sanitizeFileName(baseName(path), 'image')}_${taskId}_${index}`;
}

/**
 * Paths read back from the stored task are used only when they lie in the app's own directories
 * (and, in the browser, the page's own object URLs), so an altered entry cannot make the app read,
 * upload or delete files elsewhere.
 */
export function isAppOwnedPath(fs: PlatformFileSystem, path: unknown): path is string {
  if (typeof path !== 'string' || path === '') return false;
  if (!fs.persistent && path.startsWith('blob:')) return true;
  return [fs.documentsDirectory(), fs.temporaryDirectory(), fs.applicationSupportDirectory()].some((dir) =>
    isInsideDirectory(path, dir),
  );
}

/** A stored backup path is used only inside its own task's backup folder. */
export function isOwnBackupPath(fs: PlatformFileSystem, path: unknown, taskId: string): path is string {
  const dir = backupDirOf(fs, taskId);
  return typeof path === 'string' && dir != null && isInsideDirectory(path, dir);
}
