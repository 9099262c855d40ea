/*
 * Checks how log-out and account removal end a session, against the development server and its key
 * store. Each test signs in, adds card generator entries, optionally plants one server fault, and
 * then compares stored keys, caches, sign-in state and toasts. A confirmed call clears the
 * session, an unconfirmed one must leave it untouched, and the card entries tell the two
 * operations apart.
 */
import { Api } from '@/api/account_api';
import { cacheUserInfoProvider, cacheUserTokenProvider } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { runSignIn } from '@/pages/login/sign_in';
import { XHttp } from '@/share/request/x_http';
import { authProvider } from '@/share/token/auth_notifier';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

import { CARD_GENERATOR_KEYS, logOutOfAccount, removeAccount } from './account_session';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const dev = useDevServer();
const PHONE = '13800138000';
/**
 * The stored entries that both operations must delete. They are kept apart from the card
 * generator's keys, which only log-out removes.
 */
const SESSION_KEYS = ['token', 'user', 'expires_at', 'original_token'];

const received = (path: string) => dev.server().ctx.received.filter((r) => r.path === path);

/**
 * Collects each toast message as it appears, since the overlay state holds just the current
 * indicator.
 */
let toasts: string[] = [];
let unsubscribe = () => {};

/**
 * Signs in and writes the card entries directly, so that their later absence proves a delete and
 * their presence proves they were spared. `raw` is the cached token, kept for comparison after the
 * session has ended.
 */
async function signedIn() {
  const store = resetGlobalStoreForTests();
  const outcome = await runSignIn(
    () => Api.loginApi(null, 'phone', '123456', PHONE),
    () => true,
    store,
  );
  expect(outcome.kind).toBe('success');
  for (const key of CARD_GENERATOR_KEYS) await dev.store().write(key, 'card-' + key);
  return { store, raw: store.get(cacheUserTokenProvider) };
}

/** Lets the un-awaited deletes and the sign-in state change finish. */
const settle = () => new Promise((r) => setImmediate(r));

// The overlay is reset before subscribing, so what an earlier test left on screen is not recorded
// as a toast of this one.
beforeEach(() => {
  XHttp.resetForTests();
  overlayStore.reset();
  Toast.setClockForTests(null);
  toasts = [];
  unsubscribe = overlayStore.subscribe((s) => {
    if (s.indicator?.kind === 'toast') toasts.push(s.indicator.message);
  });
});
// Without this, each test would leave its listener behind on the shared overlay store.
afterEach(() => unsubscribe());

describe('log-out', () => {
  it('ends the session: stored keys, caches, the card generator data and the sign-in state', async () => {
    const { store } = await signedIn();
    expect(await logOutOfAccount()).toBe(true);
    // Log-out returns before its card deletes and sign-in change have finished, so the checks have
    // to wait for a turn of the event loop.
    await settle();
    for (const key of [...SESSION_KEYS, ...CARD_GENERATOR_KEYS])
      expect(dev.store().entries.has(key)).toBe(false);
    expect(store.get(cacheUserTokenProvider)).toBe('');
    expect(store.get(cacheUserInfoProvider).userId).toBe('');
    expect(store.get(authProvider).isLoggedIn).toBe(false);
    expect(received('/user/logOut')).toHaveLength(1);
  });

  // Both faults make the call return false, and nothing may have been cleared by then: the stored
  // keys, the cached token and the cached user are each checked.
  it.each([
    ['refused', { code: 500, msg: '服务繁忙' }],
    ['lost on the way', { drop: true }],
  ])('a log-out the service does not confirm (%s) keeps everything', async (_name, fault) => {
    const { store, raw } = await signedIn();
    dev.server().ctx.faults.add({ path: '/user/logOut', times: 1, ...fault });
    expect(await logOutOfAccount()).toBe(false);
    // Waiting here as well gives a wrongly started delete time to show up.
    await settle();
    for (const key of [...SESSION_KEYS, ...CARD_GENERATOR_KEYS])
      expect(dev.store().entries.has(key)).toBe(true);
    expect(store.get(cacheUserTokenProvider)).toBe(raw);
    expect(store.get(cacheUserInfoProvider).userId).toBe('10001');
  });
});

describe('account removal', () => {
  it('removes the account, says "注销成功", ends the session and keeps the card generator data', async () => {
    const { store, raw } = await signedIn();
    expect(await removeAccount()).toBe(true);
    await settle();
    expect(toasts).toContain('注销成功');
    for (const key of SESSION_KEYS) expect(dev.store().entries.has(key)).toBe(false);
    // The one difference in storage from log-out: the card entries outlive the account.
    for (const key of CARD_GENERATOR_KEYS) expect(dev.store().entries.has(key)).toBe(true);
    expect(store.get(cacheUserTokenProvider)).toBe('');
    expect(store.get(authProvider).isLoggedIn).toBe(false);
    // The removed account's token no longer opens a session.
    expect((await Api.getUserInfoApi(raw)).userId).toBe('');
    // Registering with the old token must fail too, so it is the server that has dropped the
    // account and not just the local session.
    expect(await Api.registerApi('Bearer ' + raw)).toBe(false);
  });

  // The last column counts calls to the business side. It is 0 when the account service fails,
  // because removal stops before the second request, and 1 when the business side itself refuses.
  it.each([
    ['the account service refuses', '/user/logOff', { code: 500, msg: '服务繁忙' }, 0],
    ['the account service is not reached', '/user/logOff', { drop: true }, 0],
    ['the business side refuses', '/velmora/api/v1/user/logoff', { code: 500, msg: '服务繁忙' }, 1],
  ])('when %s the session stays as it was', async (_name, path, fault, businessCalls) => {
    const { store, raw } = await signedIn();
    dev.server().ctx.faults.add({ path, times: 1, ...fault });
    expect(await removeAccount()).toBe(false);
    await settle();
    expect(received('/velmora/api/v1/user/logoff')).toHaveLength(businessCalls);
    // The success toast belongs after both confirmations, so a failure at either step must not
    // show it.
    expect(toasts).not.toContain('注销成功');
    for (const key of [...SESSION_KEYS, ...CARD_GENERATOR_KEYS])
      expect(dev.store().entries.has(key)).toBe(true);
    expect(store.get(cacheUserTokenProvider)).toBe(raw);
  });
});
