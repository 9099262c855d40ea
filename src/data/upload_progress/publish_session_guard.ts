import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

import { uploadCacheRoot } from './publish_paths';
import { publishPlatform } from './publish_platform';
import { UploadPersistence } from './upload_persistence';

/**
 * A stored publish task belongs to the account that started it. Every session end stops a running
 * attempt before it sends anything more. A log-out (or account removal) also deletes the task and
 * its backup copies and drops the resume; an expiry keeps them, so the post is resumed when the same
 * account signs in again (and deleted when another one does).
 */
export type PublishSessionEnd =
  /** The session expired: the task is kept for the same account. */
  | 'paused'
  /** Log-out, account removal, another account: the task is gone. */
  | 'discarded';

let epoch = 0;
let installed = false;
const hooks = new Set<(end: PublishSessionEnd) => void>();

/** Renewed at every session end; an attempt that sees a new value stops before it sends anything more. */
export function publishSessionEpoch(): number {
  return epoch;
}

export function onPublishSessionEnd(hook: (end: PublishSessionEnd) => void): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

function tell(end: PublishSessionEnd): void {
  for (const hook of [...hooks]) {
    try {
      hook(end);
    } catch (e) {
      log('清理发布任务失败: ', e);
    }
  }
}

/** Deletes the stored task and every backup copy. */
export async function discardPublishTask(): Promise<void> {
  const results = await Promise.allSettled([
    UploadPersistence.instance.clearActiveTask(),
    publishPlatform().files.delete(uploadCacheRoot(publishPlatform().files)),
  ]);
  for (const r of results) if (r.status === 'rejected') log('清理发布任务失败: ', r.reason);
}

/** A session ended: running attempts stop; the task is kept (expiry) or deleted (anything else). */
export function endPublishSession(end: PublishSessionEnd = 'discarded'): Promise<void> {
  epoch += 1;
  tell(end);
  return end === 'discarded' ? discardPublishTask() : Promise.resolve();
}

/** Another account signed in: the kept task is not theirs. */
export function discardForOtherAccount(): Promise<void> {
  tell('discarded');
  return discardPublishTask();
}

/** Listens to the session store once per process. */
export function installPublishSessionGuard(): void {
  if (installed) return;
  installed = true;
  TokenManager.onSessionCleared((why) => {
    epoch += 1;
    // An expiry keeps the task for the same account, and so does a sign-in taking back what it had
    // half stored (the account that started the task has not left); a log-out deletes it.
    const end: PublishSessionEnd = why === 'logout' ? 'discarded' : 'paused';
    log('会话结束，发布任务', end === 'paused' ? '保留' : '删除');
    tell(end);
    if (end === 'discarded') void discardPublishTask();
  });
}
