import { Api } from '@/api/account_api';
import { CacheUserInfo, UserInfoCache } from '@/data/session_cache';
import { UserApi } from '@/api/user_api';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

/**
 * Loads the signed-in user's account profile and business profile data into the session caches, as
 * the profile page does when it starts; the rest of the profile page is not built yet.
 */
export async function loadOwnProfile(token: string, isShown: () => boolean): Promise<void> {
  if (!token) return;
  try {
    const [user, info] = await Promise.all([Api.getUserInfoApi(token), UserApi.getBussinessUserInfo('')]);
    if (!isShown()) return;
    if (user.userId) await CacheUserInfo.setCacheUserInfo(user);
    UserInfoCache.set(info.data);
    await TokenManager.saveAvatar(user.avatarUrl ?? '');
  } catch (e) {
    log('获取个人资料失败: ', e);
  }
}
