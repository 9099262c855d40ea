import { atom } from 'jotai';

import { getGlobalStore } from '@/data/store';
import { emptyUserData, type UserData } from '@/share/models/user_data';
import { emptyUser, type User } from '@/share/models/user';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

/**
 * What views need to know about the session without touching the store. All four cells are kept
 * alive in the global container; the setters below work from outside views too.
 */
export const cacheUserTokenProvider = atom<string>('');
export const cacheUserInfoProvider = atom<User>(emptyUser());
export const cacheAvatarFramePositionProvider = atom<number>(0);
export const userInfoCacheProvider = atom<UserData>(emptyUserData());

type Store = ReturnType<typeof getGlobalStore>;

/** The profile data belongs to one account: dropped when the session ends or another account signs in. */
function resetProfileData(store: Store): void {
  store.set(userInfoCacheProvider, emptyUserData());
}

export const CacheUserToken = {
  async setCacheUserToken(token: string, store: Store = getGlobalStore()): Promise<void> {
    store.set(cacheUserTokenProvider, token);
  },
  clearCacheUserToken(store: Store = getGlobalStore()): void {
    store.set(cacheUserTokenProvider, '');
    resetProfileData(store);
  },
  read: (store: Store = getGlobalStore()): string => store.get(cacheUserTokenProvider),
};

export const CacheUserInfo = {
  async setCacheUserInfo(user: User, store: Store = getGlobalStore()): Promise<void> {
    const previous = store.get(cacheUserInfoProvider);
    store.set(cacheUserInfoProvider, user);
    if (previous.userId !== '' && previous.userId !== user.userId) resetProfileData(store);
  },
  clearCacheUserInfo(store: Store = getGlobalStore()): void {
    store.set(cacheUserInfoProvider, emptyUser());
    resetProfileData(store);
  },
  read: (store: Store = getGlobalStore()): User => store.get(cacheUserInfoProvider),
};

export const CacheAvatarFramePosition = {
  setCacheAvatarFramePosition(mask: number, store: Store = getGlobalStore()): void {
    store.set(cacheAvatarFramePositionProvider, mask);
    void TokenManager.saveAvatarFramePosition(mask).catch((e) => log('保存头像框位置失败: ', e));
  },
  read: (store: Store = getGlobalStore()): number => store.get(cacheAvatarFramePositionProvider),
};

/** The profile pages and the badge wall assign the loaded profile data directly. */
export const UserInfoCache = {
  set(data: UserData, store: Store = getGlobalStore()): void {
    store.set(userInfoCacheProvider, data);
  },
  read: (store: Store = getGlobalStore()): UserData => store.get(userInfoCacheProvider),
};

// Every way of ending the session (expiry, log-out, account removal) goes through the store's clear.
TokenManager.onSessionCleared(() => {
  try {
    resetProfileData(getGlobalStore());
  } catch (e) {
    log('重置用户资料缓存失败: ', e);
  }
});
