/*
 * Checks the session cells and the view keys against a fresh global container and in-memory
 * storage for each test. The setters are called without a store, so they reach the container that
 * `beforeEach` has just made, and the results are read back through `store`. The session cases
 * centre on when profile data is dropped and when it survives; the key cases contrast keys that
 * live only while watched with the message list key, which needs no watcher.
 */
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { emptyUserData, UserData } from '@/share/models/user_data';
import { emptyUser, User } from '@/share/models/user';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { TokenManager } from '@/share/token/token_manager';

import { MessageListKey, messageListKeyProvider } from './message_list_key';
import {
  SquareRefreshKey,
  squareRefreshKeyProvider,
  UserRefreshKey,
  userRefreshKeyProvider,
} from './refresh_keys';
import {
  CacheAvatarFramePosition,
  CacheUserInfo,
  CacheUserToken,
  cacheAvatarFramePositionProvider,
  cacheUserInfoProvider,
  cacheUserTokenProvider,
  UserInfoCache,
  userInfoCacheProvider,
} from './session_cache';
import { resetGlobalStoreForTests } from './store';

let secure: MemorySecureStore;
let store: ReturnType<typeof resetGlobalStoreForTests>;
// The backends go in first so that whatever a test saves lands in this `secure` instance, where it
// can be inspected, and nothing carries over from the test before.
beforeEach(() => {
  secure = new MemorySecureStore();
  SecureStorageManager.configureBackends(secure, new MemoryPreferences());
  store = resetGlobalStoreForTests();
});

const account = (userId: string) => User.create({ ...emptyUser(), userId, nickname: '用户' + userId });
const profile = (userId: string) =>
  UserData.create({ ...emptyUserData(), userId, userName: '用户' + userId, fansNum: 3 });

describe('session caches', () => {
  test('start signed out', () => {
    expect(store.get(cacheUserTokenProvider)).toBe('');
    expect(User.equals(store.get(cacheUserInfoProvider), emptyUser())).toBe(true);
    expect(store.get(cacheAvatarFramePositionProvider)).toBe(0);
    expect(UserData.equals(store.get(userInfoCacheProvider), emptyUserData())).toBe(true);
  });

  test('setters work on the global container from outside views', async () => {
    await CacheUserToken.setCacheUserToken('raw');
    await CacheUserInfo.setCacheUserInfo(account('1'));
    CacheAvatarFramePosition.setCacheAvatarFramePosition(1759);
    UserInfoCache.set(profile('1'));
    expect(CacheUserToken.read()).toBe('raw');
    expect(CacheUserInfo.read().userId).toBe('1');
    expect(CacheAvatarFramePosition.read()).toBe(1759);
    expect(UserInfoCache.read().fansNum).toBe(3);
    // The setter starts the save without returning its promise, so there is nothing to await; one
    // timer turn lets the pending promise steps finish before the stored text is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.entries.get('avatar_frame_position')).toBe('1759');
  });

  test.each([
    { name: 'the token cache is cleared', end: () => CacheUserToken.clearCacheUserToken() },
    { name: 'the user cache is cleared', end: () => CacheUserInfo.clearCacheUserInfo() },
    { name: 'the stored session is cleared', end: () => void TokenManager.clearAuthInfo() },
    { name: 'another account signs in', end: () => void CacheUserInfo.setCacheUserInfo(account('2')) },
  ])('the profile data is dropped when $name; the frame mask stays', async ({ end }) => {
    await CacheUserInfo.setCacheUserInfo(account('1'));
    CacheAvatarFramePosition.setCacheAvatarFramePosition(64);
    UserInfoCache.set(profile('1'));
    // Not awaited on purpose of the check below: the profile data must already be gone when the
    // call returns. `setCacheUserInfo` meets this because its body has no await and so runs to its
    // end at once.
    end();
    expect(UserData.equals(store.get(userInfoCacheProvider), emptyUserData())).toBe(true);
    expect(store.get(cacheAvatarFramePositionProvider)).toBe(64);
  });

  // The drop needs a previous user id that is neither empty nor equal to the new one. Here the ids
  // go from empty to 1 to 1, so neither sign-in triggers it.
  test('the same account signing in again keeps its profile data', async () => {
    await CacheUserInfo.setCacheUserInfo(account('1'));
    UserInfoCache.set(profile('1'));
    await CacheUserInfo.setCacheUserInfo(account('1'));
    expect(store.get(userInfoCacheProvider).userId).toBe('1');
  });
});

describe('refresh keys', () => {
  test.each([
    { name: 'square', provider: squareRefreshKeyProvider, change: () => SquareRefreshKey.changeKey() },
    { name: 'user', provider: userRefreshKeyProvider, change: () => UserRefreshKey.changeKey() },
  ])('the $name key renews while watched and starts afresh after', ({ provider, change }) => {
    const seen: string[] = [];
    // Subscribing mounts the cell, and the renewals below count only while it stays mounted.
    const stop = store.sub(provider, () => seen.push(store.get(provider)));
    const first = store.get(provider);
    change();
    change();
    expect(seen).toHaveLength(2);
    // Three distinct keys even when all are made within the same millisecond, because each carries
    // the next value of a running counter.
    expect(new Set([first, ...seen]).size).toBe(3);
    const last = store.get(provider);
    stop();
    // Nobody watches: a renewal has no effect, and the next watcher gets a fresh key.
    change();
    // The new subscription has to come before the read, since mounting again is what brings the
    // fresh key.
    const again = store.sub(provider, () => {});
    const fresh = store.get(provider);
    expect(fresh).not.toBe(last);
    expect([first, ...seen]).not.toContain(fresh);
    again();
  });

  test('a renewal while nobody watches is dropped', () => {
    const stop = store.sub(squareRefreshKeyProvider, () => {});
    stop();
    const before = store.get(squareRefreshKeyProvider);
    SquareRefreshKey.changeKey();
    // This also pins that reads without a watcher agree with each other; a new key on every such
    // read would fail here.
    expect(store.get(squareRefreshKeyProvider)).toBe(before);
  });

  // Nothing subscribes in this test, yet the renewal takes effect, unlike with the two watched
  // keys above.
  test('the message list key is kept alive and renewed on demand', () => {
    const first = store.get(messageListKeyProvider);
    MessageListKey.changeKey();
    const second = store.get(messageListKeyProvider);
    expect(second).not.toBe(first);
    expect(store.get(messageListKeyProvider)).toBe(second);
  });
});
