import { Api } from '@/api/account_api';
import { BadAnswerError } from '@/api/endpoint_support';
import { CacheAvatarFramePosition, CacheUserInfo, CacheUserToken } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import { UserApi } from '@/api/user_api';
import { XHttp } from '@/share/request/x_http';
import type { LoginModel, User } from '@/share/models/user';
import { RecordReadError } from '@/share/records/record_kit';
import { SecureStorageException } from '@/share/storage/secure_storage_exception';
import { SESSION_LIFETIME_MS, TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

export type SignInOutcome =
  /** The account service gave no token (its failure is already shown). */
  | { kind: 'no_token' }
  /** The sheet went away before the sign-in completed. */
  | { kind: 'abandoned' }
  /** The business service refused the session. */
  | { kind: 'register_failed' }
  | { kind: 'error'; error: unknown }
  | { kind: 'success'; bearer: string; expiresAt: Date; user: User };

type Store = ReturnType<typeof getGlobalStore>;

/**
 * Headers that the attempt set on the shared client. A failed or abandoned sign-in takes them back,
 * so nothing of it stays behind.
 */
function discardAttempt(): void {
  for (const h of ['token', 'Authorization', 'authorization']) {
    try {
      XHttp.removeHeader(h);
    } catch (e) {
      log('清除登录请求头失败: ', e);
    }
  }
}

async function rollBackStore(): Promise<void> {
  try {
    await TokenManager.clearAuthInfo('rollback');
  } catch (e) {
    log('回滚登录信息失败: ', e);
  }
}

/**
 * The sign-in sequence of both ways (SMS code and one-click): the account token, then the profile and
 * the avatar-frame mask, then the business registration. Only a registration answering code 0
 * stores the session and fills the caches; any other end leaves the app as it was.
 */
export async function runSignIn(
  login: () => Promise<LoginModel>,
  isMounted: () => boolean,
  store: Store = getGlobalStore(),
): Promise<SignInOutcome> {
  let stored = false;
  try {
    const model = await login();
    const raw = model.token;
    if (!raw) return { kind: 'no_token' };

    const [user, mask] = await Promise.all([Api.getUserInfoApi(raw), UserApi.getAvatarFramePositionApi()]);
    if (!isMounted()) {
      discardAttempt();
      return { kind: 'abandoned' };
    }

    const bearer = 'Bearer ' + raw;
    const registered = await Api.registerApi(bearer);
    if (!registered) {
      discardAttempt();
      return { kind: 'register_failed' };
    }
    if (!isMounted()) {
      discardAttempt();
      return { kind: 'abandoned' };
    }

    const expiresAt = new Date(Date.now() + SESSION_LIFETIME_MS);
    stored = true;
    await Promise.all([
      TokenManager.saveAuthInfo(bearer, expiresAt, user),
      TokenManager.saveOriginalToken(raw),
      TokenManager.saveAvatarFramePosition(mask),
    ]);
    await CacheUserInfo.setCacheUserInfo(user, store);
    await CacheUserToken.setCacheUserToken(raw, store);
    CacheAvatarFramePosition.setCacheAvatarFramePosition(mask, store);
    return { kind: 'success', bearer, expiresAt, user: model.user ?? user };
  } catch (error) {
    // A store write that failed after its retries, or an answer that is not an account record.
    if (stored) await rollBackStore();
    discardAttempt();
    return { kind: 'error', error };
  }
}

/**
 * What the toast "登录失败：" says about a failure: the kind of failure in the user's words. Record
 * and class names stay in the developer log.
 */
export function failureText(error: unknown): string {
  if (error instanceof RecordReadError || error instanceof BadAnswerError) return '服务器返回的数据无法识别';
  if (error instanceof SecureStorageException) return '登录信息保存失败';
  return '请稍后重试';
}
