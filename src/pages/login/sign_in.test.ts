/*
 * Runs the whole sign-in sequence against the dev server and compares three places afterwards: the
 * secure store, the in-memory caches and the default headers of the HTTP client. A success must
 * fill them consistently; any other outcome tested here must leave no session behind. Faults added
 * to the server, or a wrapped store write, make the sequence stop at a chosen step. The client and
 * the global store are reset before each test, because both outlive a single sign-in.
 */
import { Api } from '@/api/account_api';
import {
  cacheAvatarFramePositionProvider,
  cacheUserInfoProvider,
  cacheUserTokenProvider,
} from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { emptyUser, LoginModel } from '@/share/models/user';
import { XHttp } from '@/share/request/x_http';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { Toast } from '@/share/utils/toast';
import { useDevServer } from '@/testing/use_dev_server';

import { failureText, runSignIn } from './sign_in';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const dev = useDevServer();
const SMS_CODE = '123456';
const PHONE = '13800138000';
const REGISTER = '/velmora/api/v1/user/login';
/**
 * The avatar-frame mask has a key of its own outside this list, so tests that care about it check
 * it separately.
 */
const SESSION_KEYS = ['token', 'original_token', 'user', 'expires_at'];

const smsLogin = () => Api.loginApi(null, 'phone', SMS_CODE, PHONE);
const mounted = () => true;

function storedKeys(): string[] {
  return SESSION_KEYS.filter((k) => dev.store().entries.has(k));
}

let store = resetGlobalStoreForTests();

beforeEach(() => {
  Toast.setClockForTests(null);
  overlayStore.reset();
  XHttp.resetForTests();
  store = resetGlobalStoreForTests();
});

describe('the sign-in sequence', () => {
  test('a registration answering code 0 stores the session and fills the caches', async () => {
    const before = Date.now();
    const outcome = await runSignIn(smsLogin, mounted, store);
    expect(outcome.kind).toBe('success');
    if (outcome.kind !== 'success') return;

    // The cache holds the raw token, while the outcome and the stored 'token' entry carry it with
    // the 'Bearer ' prefix.
    const raw = store.get(cacheUserTokenProvider);
    expect(raw).not.toBe('');
    expect(outcome.bearer).toBe('Bearer ' + raw);
    expect(store.get(cacheUserInfoProvider).phone).toBe(PHONE);
    expect(store.get(cacheAvatarFramePositionProvider)).toBeGreaterThan(0);

    const entries = dev.store().entries;
    expect(entries.get('token')).toBe('Bearer ' + raw);
    expect(entries.get('original_token')).toBe(raw);
    expect(JSON.parse(entries.get('user')!).phone).toBe(PHONE);
    expect(entries.get('avatar_frame_position')).toBe(String(store.get(cacheAvatarFramePositionProvider)));
    // Seven days from now.
    const lifetime = outcome.expiresAt.getTime() - before;
    // runSignIn reads the clock after before was taken, so the lifetime is 604,800,000 ms plus the
    // time the calls took; 5 s is the room left for that.
    expect(lifetime).toBeGreaterThanOrEqual(604800 * 1000);
    expect(lifetime).toBeLessThan(604800 * 1000 + 5000);

    // The business service knows the session, and later requests carry it.
    const registered = dev.server().ctx.received.filter((r) => r.path === REGISTER);
    // Comparing the whole list also proves that a single registration was sent.
    expect(registered.map((r) => r.headers['authorization'])).toEqual(['Bearer ' + raw]);
    expect(dev.server().ctx.sessions.bearer.has(raw)).toBe(true);
  });

  // All three must end as register_failed and not as error, so registerApi has to report them by
  // its return value and not by throwing.
  test.each([
    ['a business code other than 0', { code: 5001, msg: '注册失败' }],
    ['a session-expiry code', { code: 103, msg: '未登录' }],
    ['a server error', { status: 500 }],
  ])('a registration answering %s keeps nothing', async (_name, f) => {
    dev.server().ctx.faults.add({ path: REGISTER, ...f });
    const outcome = await runSignIn(smsLogin, mounted, store);
    expect(outcome.kind).toBe('register_failed');
    expect(storedKeys()).toEqual([]);
    expect(dev.store().entries.has('avatar_frame_position')).toBe(false);
    expect(store.get(cacheUserTokenProvider)).toBe('');
    expect(store.get(cacheUserInfoProvider)).toEqual(emptyUser());
    expect(store.get(cacheAvatarFramePositionProvider)).toBe(0);
    // The attempt may have set these headers on the shared client; left there, they would go out
    // with later signed-out requests.
    const headers = XHttp.defaultHeaders();
    expect(headers).not.toHaveProperty('token');
    expect(headers).not.toHaveProperty('authorization');
  });

  test('a wrong code gives no token and ends without a message of its own', async () => {
    const outcome = await runSignIn(() => Api.loginApi(null, 'phone', '000000', PHONE), mounted, store);
    expect(outcome.kind).toBe('no_token');
    // Without a token the sequence returns before the profile, mask and registration requests.
    expect(dev.server().ctx.received.some((r) => r.path === REGISTER)).toBe(false);
    expect(storedKeys()).toEqual([]);
  });

  test('a sheet closed before the answers leaves nothing behind', async () => {
    let shown = true;
    const outcome = await runSignIn(
      async () => {
        const model = await smsLogin();
        // Flips once the token is there, so the profile and mask are still fetched and the first
        // isMounted check then stops the sequence ahead of the registration.
        shown = false;
        return model;
      },
      () => shown,
      store,
    );
    expect(outcome.kind).toBe('abandoned');
    expect(dev.server().ctx.received.some((r) => r.path === REGISTER)).toBe(false);
    expect(storedKeys()).toEqual([]);
    expect(store.get(cacheUserTokenProvider)).toBe('');
    expect(XHttp.defaultHeaders()).not.toHaveProperty('token');
  });

  test('a profile that is not an account record fails the sign-in and keeps nothing', async () => {
    // The nickname is a number, so reading the profile throws inside Promise.all. Nothing has been
    // stored by then, and the catch has no store to roll back.
    dev
      .server()
      .ctx.faults.add({ path: '/user/profile', broken: '{"code":200,"msg":"ok","data":{"nickname":5}}' });
    const outcome = await runSignIn(smsLogin, mounted, store);
    expect(outcome.kind).toBe('error');
    if (outcome.kind === 'error') expect(failureText(outcome.error)).toMatch(/\S/);
    expect(storedKeys()).toEqual([]);
    expect(store.get(cacheUserTokenProvider)).toBe('');
  });

  test('a store write that fails rolls back what was written', async () => {
    const writes = dev.store();
    // Bound to the store because the wrapper below calls it as a plain function.
    const original = writes.write.bind(writes);
    writes.write = async (key: string, value: string) => {
      // Fails one of the writes that run side by side, so 'token' or 'user' may already be in the
      // store when the sequence gives up.
      if (key === 'original_token') throw new Error('keystore unavailable');
      return original(key, value);
    };
    const outcome = await runSignIn(smsLogin, mounted, store);
    expect(outcome.kind).toBe('error');
    // runSignIn marks the session as stored before the writes start, which is why a half-finished
    // write is cleared too.
    expect(storedKeys()).toEqual([]);
    // The caches are filled after all the writes succeed, so a failed write finds them still
    // signed out.
    expect(store.get(cacheUserTokenProvider)).toBe('');
    expect(store.get(cacheUserInfoProvider)).toEqual(emptyUser());
  });

  test('the one-click way signs in with the carrier token', async () => {
    const outcome = await runSignIn(
      () => Api.loginApi('phone:13900139000', 'phone_direct', null, null),
      mounted,
      store,
    );
    expect(outcome.kind).toBe('success');
    // The number comes from the carrier token, as this request sends no phone.
    expect(store.get(cacheUserInfoProvider).phone).toBe('13900139000');
    const body = dev.server().ctx.received.find((r) => r.path === '/user/login')?.body as Record<
      string,
      unknown
    >;
    // The unused SMS fields are expected as explicit nulls; leaving them out of the body would
    // fail this match.
    expect(body).toMatchObject({
      loginType: 'phone_direct',
      thirdToken: 'phone:13900139000',
      smsCode: null,
      phone: null,
    });
  });

  test('an answer without a user still signs in with the fetched profile', async () => {
    // Takes a real token but drops the user, so the outcome has to fall back to the profile
    // fetched with that token.
    const outcome = await runSignIn(
      async () => LoginModel.create({ token: (await smsLogin()).token, user: undefined }),
      mounted,
      store,
    );
    expect(outcome.kind).toBe('success');
    if (outcome.kind === 'success') expect(outcome.user.phone).toBe(PHONE);
  });
});
