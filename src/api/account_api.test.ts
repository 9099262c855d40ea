/*
 * Runs the account and business API wrappers against a local dev server and checks both what they
 * return and what the server received. The server's context lets a test read the recorded requests
 * and open sessions, and plant faults for a path. Client state is shared between tests, so the
 * hooks reset it around each one. Tests that need a session call signIn, which leaves the tokens
 * stored and the request headers set. The groups cover the normal sign-in road, the values
 * returned on failure, and the business profile calls.
 */
import { resetGlobalStoreForTests } from '@/data/store';
import { UserApi } from '@/api/user_api';
import { emptyUser, LoginModel, User } from '@/share/models/user';
import { XHttp } from '@/share/request/x_http';
import { TokenManager } from '@/share/token/token_manager';
import { setLogSink } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

import { Api } from './account_api';

// A test helper named like a hook; it registers Jest hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevServer();
/**
 * Belongs to an account the dev server already holds, 星野夜空; an unknown number would get a new
 * account instead.
 */
const PHONE = '13800138000';
/**
 * Given to the server as its valid code before each test, and different from the '000000' of the
 * wrong-code case.
 */
const SMS = '864209';

let toasts: string[] = [];
let unsubscribe = () => {};
// Headers set through XHttp outlast the call that set them, so without these resets one test's
// token could reach the next. The toast listener is added after the overlay reset, so it hears
// only what the test itself causes.
beforeEach(() => {
  dev.server().ctx.options.smsCode = SMS;
  Toast.setClockForTests(null);
  overlayStore.reset();
  XHttp.resetForTests();
  resetGlobalStoreForTests();
  toasts = [];
  unsubscribe = overlayStore.subscribe((s) => {
    if (s.indicator?.kind === 'toast') toasts.push(s.indicator.message);
  });
});
// Unsubscribes before the reset, so the reset is not heard as an event. Clearing the log sink here
// also covers a log test that failed halfway.
afterEach(() => {
  unsubscribe();
  overlayStore.reset();
  setLogSink(null);
});

/**
 * A function, so that the server is looked up when a test runs and not while the file loads.
 */
const ctx = () => dev.server().ctx;
/**
 * Keeps the order of arrival, so [0] is the first request to that path. The match is exact, and
 * query values are checked separately.
 */
const received = (path: string) => ctx().received.filter((r) => r.path === path);

/** The sign-in road as the login sheet walks it. */
async function signIn() {
  expect(await Api.smsLoginApi(PHONE)).toBe(true);
  const login = await Api.loginApi(undefined, 'phone', SMS, PHONE);
  // Neither answer depends on the other, so both are fetched at once.
  const [user, mask] = await Promise.all([
    Api.getUserInfoApi(login.token),
    UserApi.getAvatarFramePositionApi(),
  ]);
  // The same token is kept in two forms: with the prefix for the business service's Authorization
  // header, and raw for the account service's "token" header.
  const bearer = 'Bearer ' + login.token;
  // 604800_000 ms is 7 × 24 × 3600 seconds, so the stored session expires in seven days.
  await Promise.all([
    TokenManager.saveAuthInfo(bearer, new Date(Date.now() + 604800_000), user),
    TokenManager.saveOriginalToken(login.token),
    TokenManager.saveAvatarFramePosition(mask),
  ]);
  expect(await Api.registerApi(bearer)).toBe(true);
  return { login, user, mask, bearer };
}

describe('sign-in road', () => {
  test('signs in, registers the session and signs out', async () => {
    const { login, user, mask } = await signIn();
    expect(login.token).toMatch(/^[0-9a-f]{48}$/);
    expect(login.user?.nickname).toBe('星野夜空');
    // Compares the user inside the login answer with the one fetched separately from the profile
    // endpoint.
    expect(User.equals(user, login.user)).toBe(true);
    expect(mask).toBe(1759);
    // The server files the business session under the raw token, without the "Bearer " prefix.
    expect(ctx().sessions.bearer.get(login.token)).toBe(user.userId);
    const profile = await UserApi.getBussinessUserInfo();
    expect(profile.data.userId).toBe(user.userId);
    expect(profile.data.userName).toBe('星野夜空');
    // logoutApi reads the raw token for its request first and deletes the stored session only
    // after code 200, so both reads below must find null.
    expect(await Api.logoutApi()).toBe(true);
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await TokenManager.getOriginalToken()).toBeNull();
    expect(toasts).toEqual([]);
  });

  test('the traffic log shows no token, phone number or SMS code, in lines of at most 800 characters', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), true);
    const { login } = await signIn();
    await UserApi.getBussinessUserInfo('');
    await Api.getOtherUserInfoApi('10002');
    await Api.logoutApi();
    // Guards the checks that follow: an empty log would pass every not.toContain. The path and
    // nickname looked for below serve the same end.
    expect(lines.length).toBeGreaterThan(40);
    const all = lines.join('\n');
    for (const secret of [login.token, PHONE, SMS, '2000-07-07']) expect(all).not.toContain(secret);
    expect(all).toContain('/user/login');
    expect(all).toContain('星野夜空');
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(800);
  });

  test('a new phone number gets a new account', async () => {
    // Uses the object form of loginApi. The new nickname ends in the last four digits of the
    // number: 13700001234 gives 新用户1234.
    const login = await Api.loginApi({ loginType: 'phone', smsCode: SMS, phone: '13700001234' });
    expect(login.user?.nickname).toBe('新用户1234');
  });

  test('one-click login with a carrier token', async () => {
    const login = await Api.loginApi('phone:13900139000', 'phone_direct');
    expect(login.user?.nickname).toBe('银河铁道的猫');
    // The code and phone were not passed, yet they must be sent as null; toEqual would accept a
    // missing key for undefined, but not for null.
    expect(received('/user/login')[0].body).toEqual({
      loginType: 'phone_direct',
      thirdToken: 'phone:13900139000',
      appId: 'com.velmora',
      smsCode: null,
      phone: null,
      platform: 1,
    });
  });

  test('the token header stays on every later request, business ones included', async () => {
    const login = await Api.loginApi(undefined, 'phone', SMS, PHONE);
    // This call sets the lasting "token" header; the next one passes no token, so the value found
    // there can only have been carried over.
    await Api.getUserInfoApi(login.token);
    await UserApi.getAvatarFramePositionApi();
    expect(received('/velmora/api/v1/app/avatar_frame_display')[0].headers['token']).toBe(login.token);
  });

  test('wrappers that use the stored raw token send it', async () => {
    const { user } = await signIn();
    // signIn has already left the right token in the header, so a wrong one is set to prove that
    // the wrapper reloads the stored token before sending.
    XHttp.setHeader('token', 'stale');
    const other = await Api.getOtherUserInfoApi('10002');
    expect(other.nickname).toBe('银河铁道的猫');
    expect(other.phone).toBeUndefined();
    expect(received('/user/get')[0].headers['token']).toBe(await TokenManager.getOriginalToken());
    expect(await Api.updateUserInfoApi({ nickname: '夜空', introduction: '新的简介' })).toBe(true);
    // Just two fields were given; the other five go out as null, and the profile read below shows
    // the user id unchanged.
    expect(received('/user/modify')[0].body).toEqual({
      nickname: '夜空',
      gender: null,
      introduction: '新的简介',
      avatarUrl: null,
      preferences: null,
      dislike: null,
      zodiac: null,
    });
    const again = await Api.getUserInfoApi((await TokenManager.getOriginalToken())!);
    expect([again.userId, again.nickname, again.introduction]).toEqual([user.userId, '夜空', '新的简介']);
  });

  test('account removal on both services', async () => {
    const { login } = await signIn();
    expect(await Api.logOffApi()).toBe(true);
    // Sets no header of its own, whereas logOffApi reloads the raw token; registerApi set the
    // Authorization header during signIn.
    expect(await Api.logOffBusinessApi()).toBe(true);
    expect(ctx().sessions.raw.has(login.token)).toBe(false);
    expect(ctx().sessions.bearer.has(login.token)).toBe(false);
  });
});

describe('failure values', () => {
  const login = '/user/login';
  // An empty path means that no fault is planted and the server itself refuses the input.
  // Otherwise the fault is added for that path before run is called.
  const cases: {
    name: string;
    run: () => Promise<unknown>;
    fault: Record<string, unknown>;
    path: string;
    expected: (v: unknown) => void;
  }[] = [
    {
      name: 'loginApi, wrong code',
      path: '',
      fault: {},
      run: () => Api.loginApi(undefined, 'phone', '000000', PHONE),
      expected: (v) =>
        expect(LoginModel.toJson(v as LoginModel)).toEqual({ token: '', user: User.toJson(emptyUser()) }),
    },
    {
      name: 'loginApi, transport failure',
      path: login,
      fault: { drop: true },
      run: () => Api.loginApi(undefined, 'phone', SMS, PHONE),
      expected: (v) => expect((v as LoginModel).token).toBe(''),
    },
    {
      name: 'loginApi, code 200 with a token and no user',
      path: login,
      fault: { broken: '{"code":200,"data":{"token":"t1"}}' },
      run: () => Api.loginApi(undefined, 'phone', SMS, PHONE),
      // loginApi checks only the code, so a 200 answer without a user keeps its token and leaves
      // user undefined instead of becoming the failed login.
      expected: (v) => expect([(v as LoginModel).token, (v as LoginModel).user]).toEqual(['t1', undefined]),
    },
    {
      name: 'getUserInfoApi, code 500',
      path: '/user/profile',
      fault: { code: 500, msg: '服务器错误' },
      run: () => Api.getUserInfoApi('x'),
      expected: (v) => expect(User.equals(v as User, emptyUser())).toBe(true),
    },
    {
      name: 'getOtherUserInfoApi, transport failure',
      path: '/user/get',
      fault: { status: 503 },
      run: () => Api.getOtherUserInfoApi('10002'),
      expected: (v) => expect(User.equals(v as User, emptyUser())).toBe(true),
    },
    {
      name: 'smsLoginApi, bad number',
      path: '',
      fault: {},
      run: () => Api.smsLoginApi('12345'),
      expected: (v) => expect(v).toBe(false),
    },
    {
      name: 'smsLoginApi, transport failure',
      path: '/user/sendSmsCode',
      fault: { drop: true },
      run: () => Api.smsLoginApi(PHONE),
      expected: (v) => expect(v).toBe(false),
    },
    {
      name: 'registerApi, other code',
      path: '/velmora/api/v1/user/login',
      fault: { code: 500 },
      // The business service reports success with code 0, the account service with 200, so each
      // wrapper compares with its own value.
      run: () => Api.registerApi('Bearer x'),
      expected: (v) => expect(v).toBe(false),
    },
    {
      name: 'registerApi, body without code',
      path: '/velmora/api/v1/user/login',
      fault: { broken: 'nocode' },
      run: () => Api.registerApi('Bearer x'),
      expected: (v) => expect(v).toBe(false),
    },
    {
      name: 'updateUserInfoApi, transport failure',
      path: '/user/modify',
      fault: { drop: true },
      run: () => Api.updateUserInfoApi('n'),
      expected: (v) => expect(v).toBe(false),
    },
    {
      name: 'logOffApi, data false',
      path: '/user/logOff',
      fault: { broken: '{"code":200,"data":false}' },
      run: () => Api.logOffApi(),
      expected: (v) => expect(v).toBe(false),
    },
    {
      name: 'logOffApi, data the text "true"',
      path: '/user/logOff',
      fault: { broken: '{"code":200,"data":"true"}' },
      // logOffApi compares with === true, so the text "true" counts as failure even under code
      // 200.
      run: () => Api.logOffApi(),
      expected: (v) => expect(v).toBe(false),
    },
    {
      name: 'logOffBusinessApi, transport failure',
      path: '/velmora/api/v1/user/logoff',
      fault: { drop: true },
      run: () => Api.logOffBusinessApi(),
      expected: (v) => expect(v).toBe(false),
    },
    {
      name: 'logoutApi, other code',
      path: '/user/logOut',
      fault: { code: 500 },
      run: () => Api.logoutApi(),
      expected: (v) => expect(v).toBe(false),
    },
  ];

  test.each(cases)('$name', async ({ path, fault, run, expected }) => {
    if (path) ctx().faults.add({ path, ...fault });
    // The expiry lies a minute ahead, so the session cannot run out during the case; if it is gone
    // afterwards, the call removed it.
    await TokenManager.saveAuthInfo('Bearer kept', new Date(Date.now() + 60_000), emptyUser());
    expected(await run());
    // None of them ends the stored session.
    expect(await TokenManager.getAccessToken()).toBe('Bearer kept');
  });

  // Code 200 takes the wrapper past its failure value and on to fromJson, where a number as
  // nickname, or data with no token and a null user, makes the read throw.
  test('a success answer whose data is not the record raises', async () => {
    ctx().faults.add({ path: '/user/profile', broken: '{"code":200,"data":{"nickname":1}}' });
    await expect(Api.getUserInfoApi('x')).rejects.toThrow();
    ctx().faults.add({ path: login, broken: '{"code":200,"data":{"user":null}}' });
    await expect(Api.loginApi(undefined, 'phone', SMS, PHONE)).rejects.toThrow();
  });
});

describe('UserApi', () => {
  const display = '/velmora/api/v1/app/avatar_frame_display';
  // A fraction is cut to a whole number, 72.8 to 72. A missing value, a number given as text and
  // an unreadable body each give 0 without an error.
  test.each([
    { body: '{"code":0,"data":{"display":72.8}}', mask: 72 },
    { body: '{"code":0,"data":null}', mask: 0 },
    { body: '{"code":0,"data":{}}', mask: 0 },
    { body: '{"code":0,"data":{"display":"8"}}', mask: 0 },
    { body: 'notjson', mask: 0 },
  ])('the display mask of $body', async ({ body, mask }) => {
    ctx().faults.add({ path: display, broken: body });
    expect(await UserApi.getAvatarFramePositionApi()).toBe(mask);
  });

  test('the profile data of the signed-in user sends an empty user id', async () => {
    await signIn();
    await UserApi.getBussinessUserInfo();
    // signIn does not call this endpoint, so [0] is the call without an argument and [1] the one
    // with an empty object.
    expect(received('/velmora/api/v1/user/info')[0].query).toEqual({ userId: '' });
    await UserApi.getBussinessUserInfo({});
    expect(received('/velmora/api/v1/user/info')[1].query).toEqual({ userId: '' });
    const other = await UserApi.getBussinessUserInfo({ userId: '10002' });
    expect([other.code, other.data.userName, other.data.userAvatarFrameInfo]).toEqual([
      0,
      '银河铁道的猫',
      undefined,
    ]);
  });

  // Unlike the Api wrappers, which answer a failure value, this call rejects. With times: 1 the
  // first fault is spent on the first call, so the second call meets the 4040 answer.
  test('the profile data fails without an answer or without data', async () => {
    ctx().faults.add({ path: '/velmora/api/v1/user/info', drop: true, times: 1 });
    await expect(UserApi.getBussinessUserInfo('10001')).rejects.toThrow();
    ctx().faults.add({ path: '/velmora/api/v1/user/info', code: 4040, msg: '用户不存在', times: 1 });
    await expect(UserApi.getBussinessUserInfo('10001')).rejects.toThrow();
  });
});
