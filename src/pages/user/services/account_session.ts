import { Api } from '@/api/account_api';
import { CacheUserInfo, CacheUserToken } from '@/data/session_cache';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { AuthNotifier } from '@/share/token/auth_notifier';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';

/** What the card generator keeps in the encrypted store: gone at log-out, kept at account removal. */
export const CARD_GENERATOR_KEYS = ['bus_card_index', 'business_card_data', 'is_finish'] as const;

function clearSessionCaches(): void {
  CacheUserInfo.clearCacheUserInfo();
  CacheUserToken.clearCacheUserToken();
}

/**
 * Signs out at the account service. Only a confirmed log-out changes anything here: the stored
 * session (deleted by the account call), the caches, the card generator's data and the sign-in
 * state. False when the service did not confirm; the HTTP layer has said why.
 */
export async function logOutOfAccount(): Promise<boolean> {
  let confirmed: boolean;
  try {
    confirmed = await Api.logoutApi();
  } catch (e) {
    // The service confirmed, but a stored entry could not be deleted; the rest still goes.
    log('退出登录清除会话失败: ', e);
    confirmed = true;
  }
  if (!confirmed) return false;
  clearSessionCaches();
  for (const key of CARD_GENERATOR_KEYS) {
    void SecureStorageManager.instance()
      .delete(key)
      .catch((e: unknown) => log('删除名片数据失败 ', key, ': ', e));
  }
  void AuthNotifier.of().logout();
  return true;
}

/**
 * Removes the account: the account service first, and the business side only once that answered
 * true. With both confirmed the session ends as at log-out, but the card generator's data stays.
 * False when either did not confirm; the session is then as it was.
 */
export async function removeAccount(): Promise<boolean> {
  if (!(await Api.logOffApi())) return false;
  if (!(await Api.logOffBusinessApi())) return false;
  Toast.show('注销成功', { type: 'SUCCESS' });
  try {
    await TokenManager.clearAuthInfo();
  } catch (e) {
    log('注销后清除会话失败: ', e);
  }
  clearSessionCaches();
  void AuthNotifier.of().logout();
  return true;
}
