import { cacheUserTokenProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import { log } from '@/share/utils/logger';

import { canOpenLoginSheet, openLoginSheet } from './login_sheet_launcher';

/**
 * The login gate of every signed-in action: true when a token is cached; otherwise the login sheet
 * opens (not waited for) and the caller does nothing, the user repeats the action after signing in.
 */
export class CheckCurrentAuth {
  static checkCurrentRouteAuth(store: ReturnType<typeof getGlobalStore> = getGlobalStore()): boolean {
    if (store.get(cacheUserTokenProvider) !== '') return true;
    if (canOpenLoginSheet()) {
      openLoginSheet().catch((e) => log('登录弹窗打开失败: ', e));
    }
    return false;
  }
}
