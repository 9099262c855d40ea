import { SessionExpiry } from '@/share/request/session_expiry';
import { log } from '@/share/utils/logger';

import { canOpenLoginSheet, openLoginSheet } from '@/share/services/login_sheet_launcher';

const SHEET_DELAY_MS = 300;
const GUARD_RESET_MS = 30_000;

/** True while a login sheet opened by session expiry is pending or shown. */
let showing = false;
let guardTimer: ReturnType<typeof setTimeout> | null = null;
const delayTimers = new Set<ReturnType<typeof setTimeout>>();

const errorText = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));

function resetGuard(): void {
  guardTimer = null;
  if (showing) {
    log('登录对话框超时重置');
    showing = false;
  }
}

function onExpired(): void {
  if (showing) {
    log('登录对话框已在显示中，跳过重复弹出');
    return;
  }
  // Nothing on screen to show it over: the next expiry may try again.
  if (!canOpenLoginSheet()) return;
  showing = true;
  const delay = setTimeout(() => {
    delayTimers.delete(delay);
    if (!canOpenLoginSheet() || !showing) return;
    let opened: Promise<unknown>;
    try {
      opened = openLoginSheet();
    } catch (e) {
      opened = Promise.reject(e);
    }
    void opened
      .catch((e: unknown) => log('登录对话框显示失败: ', errorText(e)))
      .finally(() => {
        showing = false;
      });
  }, SHEET_DELAY_MS);
  delayTimers.add(delay);
  // A sheet that never reports back must not block the next expiry for good.
  if (guardTimer) clearTimeout(guardTimer);
  guardTimer = setTimeout(resetGuard, GUARD_RESET_MS);
}

/** Opens the login sheet, once at a time, whenever the server ends the session. Returns the unsubscribe. */
export function openLoginSheetOnSessionExpiry(): () => void {
  const stop = SessionExpiry.listen(onExpired);
  return () => {
    stop();
    resetSessionExpirySheet();
  };
}

/** True while a login sheet opened by session expiry is pending or shown. */
export function sessionExpirySheetPending(): boolean {
  return showing;
}

/** Forgets a pending sheet and its timers. */
export function resetSessionExpirySheet(): void {
  for (const t of delayTimers) clearTimeout(t);
  delayTimers.clear();
  if (guardTimer) clearTimeout(guardTimer);
  guardTimer = null;
  showing = false;
}
