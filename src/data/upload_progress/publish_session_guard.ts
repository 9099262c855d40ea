import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

import { uploadCacheRoot } from './publish_paths';
import { publishPlatform } from './publish_platform';
import { UploadPersistence } from './upload_persistence';

/**
 * A stored publish task belongs to the account that started it. When the session ends (log-out,
 * expiry, account removal) the task and its backup copies are deleted and a pending resume is
 * dropped, so nothing of it is ever sent under another account.
 */
let epoch = 0;
let installed = false;
const hooks = new Set<() => void>();

/** Renewed at every session end; an attempt that sees a new value stops before it sends anything more. */
export function publishSessionEpoch(): number {
  return epoch;
}

export function onPublishSessionEnd(hook: () => void): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Deletes the stored task and every backup copy. */
export async function discardPublishTask(): Promise<void> {
  const results = await Promise.allSettled([
    UploadPersistence.instance.clearActiveTask(),
    publishPlatform().files.delete(uploadCacheRoot(publishPlatform().files)),
  ]);
  for (const r of results) if (r.status === 'rejected') log('清理发布任务失败: ', r.reason);
}

/** Runs the clean-up of a session end; the session store calls it through its listener. */
export function endPublishSession(): Promise<void> {
  epoch += 1;
  for (const hook of [...hooks]) {
    try {
      hook();
    } catch (e) {
      log('清理发布任务失败: ', e);
    }
  }
  return discardPublishTask();
}

/** Listens to the session store once per process. */
export function installPublishSessionGuard(): void {
  if (installed) return;
  installed = true;
  TokenManager.onSessionCleared(() => {
    void endPublishSession();
  });
}
