/*
 * Checks what happens to the stored card entries when a session ends. The tests sign in against
 * the dev server, write CARD to secure storage, then end the session by log-out, refused log-out
 * or account removal. Log-out clears the entries, while the other two paths must leave them equal
 * to CARD.
 */
import { Api } from '@/api/account_api';
import { UserApi } from '@/api/user_api';
import { resetGlobalStoreForTests } from '@/data/store';
import { XHttp } from '@/share/request/x_http';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { AuthManager } from '@/share/token/auth_manager';
import { TokenManager } from '@/share/token/token_manager';
import { setLogSink } from '@/share/utils/logger';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

// Not a React hook: it registers the test file's Jest set-up.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevServer();
const PHONE = '13800138000';
const SMS = '864209';
const CARD = {
  business_card_data: JSON.stringify({ nickname: '星野夜空', age: '18' }),
  is_finish: 'true',
  bus_card_index: '1',
};

beforeEach(() => {
  dev.server().ctx.options.smsCode = SMS;
  XHttp.resetForTests();
  resetGlobalStoreForTests();
  setLogSink(() => {}, true);
});
afterEach(() => {
  overlayStore.reset();
  setLogSink(null);
});

/**
 * The bare token gets its "Bearer " prefix before saveAuthInfo and registerApi, while
 * saveOriginalToken takes it without. 604800_000 ms puts the expiry seven days ahead. The card is
 * written last, so nothing in the sign-in can alter it.
 */
async function signInWithCard() {
  expect(await Api.smsLoginApi(PHONE)).toBe(true);
  const login = await Api.loginApi(undefined, 'phone', SMS, PHONE);
  const [user] = await Promise.all([Api.getUserInfoApi(login.token), UserApi.getAvatarFramePositionApi()]);
  const bearer = 'Bearer ' + login.token;
  await TokenManager.saveAuthInfo(bearer, new Date(Date.now() + 604800_000), user);
  await TokenManager.saveOriginalToken(login.token);
  expect(await Api.registerApi(bearer)).toBe(true);
  for (const [key, value] of Object.entries(CARD)) await SecureStorageManager.instance().write(key, value);
}

/**
 * Reads the keys of CARD, so the result compares directly with CARD or with three nulls.
 */
const storedCard = async () => {
  const out: Record<string, string | null> = {};
  for (const key of Object.keys(CARD)) out[key] = await SecureStorageManager.instance().read(key);
  return out;
};

test('log-out deletes the stored card with the session', async () => {
  await signInWithCard();
  expect(await Api.logoutApi()).toBe(true);
  expect(await TokenManager.getAccessToken()).toBeNull();
  expect(await storedCard()).toEqual({ business_card_data: null, is_finish: null, bus_card_index: null });
});

test('a refused log-out keeps the card', async () => {
  await signInWithCard();
  // The fault is limited to one use, so it meets the log-out request that follows.
  dev.server().ctx.faults.add({ path: '/user/logOut', code: 500, msg: '服务繁忙', times: 1 });
  expect(await Api.logoutApi()).toBe(false);
  expect(await storedCard()).toEqual(CARD);
});

test('account removal keeps the stored card', async () => {
  await signInWithCard();
  expect(await Api.logOffApi()).toBe(true);
  expect(await Api.logOffBusinessApi()).toBe(true);
  // The two account calls leave the token to this step; the null token below shows that the
  // session did end.
  await AuthManager.logout();
  expect(await TokenManager.getAccessToken()).toBeNull();
  expect(await storedCard()).toEqual(CARD);
});
