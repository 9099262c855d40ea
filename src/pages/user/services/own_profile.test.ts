/*
 * Checks that loading the own profile fills the profile-data cache and stores the avatar, and that
 * it leaves that cache alone when the page is gone or no token is given. Each test signs in
 * against the development server first, because the load needs a valid token.
 */
import { Api } from '@/api/account_api';
import { cacheUserTokenProvider, userInfoCacheProvider } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { runSignIn } from '@/pages/login/sign_in';
import { XHttp } from '@/share/request/x_http';
import { useDevServer } from '@/testing/use_dev_server';

import { loadOwnProfile } from './own_profile';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const dev = useDevServer();

describe('the own profile load', () => {
  beforeEach(() => XHttp.resetForTests());

  it('fills the profile-data cache and stores the avatar', async () => {
    const store = resetGlobalStoreForTests();
    const outcome = await runSignIn(
      () => Api.loginApi(null, 'phone', '123456', '13800138000'),
      () => true,
      store,
    );
    expect(outcome.kind).toBe('success');
    // Signing in leaves this cache empty, so a user id found in it later must come from the load.
    expect(store.get(userInfoCacheProvider).userId).toBe('');
    await loadOwnProfile(store.get(cacheUserTokenProvider), () => true);
    expect(store.get(userInfoCacheProvider).userId).not.toBe('');
    expect(dev.store().entries.has('avatar')).toBe(true);
  });

  it('changes nothing for a page that is gone, or without a session', async () => {
    const store = resetGlobalStoreForTests();
    await runSignIn(
      () => Api.loginApi(null, 'phone', '123456', '13800138000'),
      () => true,
      store,
    );
    // The page is asked whether it is still shown only after both requests have answered, so here
    // the data arrives and is dropped.
    await loadOwnProfile(store.get(cacheUserTokenProvider), () => false);
    expect(store.get(userInfoCacheProvider).userId).toBe('');
    // An empty token returns before a request is made, even though the page is shown.
    await loadOwnProfile('', () => true);
    expect(store.get(userInfoCacheProvider).userId).toBe('');
  });
});
