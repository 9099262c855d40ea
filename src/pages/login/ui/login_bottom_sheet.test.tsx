/*
 * Renders the login sheet and uses it as a person would: typing, ticking the agreement, pressing
 * buttons and answering the carrier page. The account and avatar-frame calls are mocks and the
 * one-click SDK is a fake, while storing the session, filling the caches and showing toasts run
 * for real on in-memory backends. Most tests render the sheet alone with mock callbacks; the last
 * group mounts the overlay host and goes through the login gate. Time is faked throughout, so
 * promise work is let through with flush and the countdown is moved by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { Api } from '@/api/account_api';
import {
  cacheAvatarFramePositionProvider,
  cacheUserInfoProvider,
  cacheUserTokenProvider,
} from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { UserApi } from '@/api/user_api';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { emptyUser, LoginModel, User } from '@/share/models/user';
import { RecordReadError } from '@/share/records/record_kit';
import { FakeJVerify } from '@/share/services/jverify/fake_jverify';
import { JVerifyService } from '@/share/services/jverify/jverify_service';
import { SecureStorageException } from '@/share/storage/secure_storage_exception';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { Toast } from '@/share/utils/toast';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { deferred } from '@/testing/test_kit';

import { CLOSE_WIDGET_ID, LoginBottomSheet, SMS_LOGIN_WIDGET_ID } from './login_bottom_sheet';
import { LoginSheetHost } from './login_sheet_host';

// Jest lifts these mocks above the imports, so the sheet gets the same mock functions the tests
// configure. They have no answers until beforeEach gives them some.
jest.mock('@/api/account_api', () => ({
  Api: { loginApi: jest.fn(), registerApi: jest.fn(), smsLoginApi: jest.fn(), getUserInfoApi: jest.fn() },
}));
// The agreement page is a web view, which has no native side in view tests.
jest.mock('./privacy', () => ({ Privacy: () => null }));
jest.mock('@/api/user_api', () => ({ UserApi: { getAvatarFramePositionApi: jest.fn() } }));

/**
 * The imported Api still has its real type, so the cast is what makes mockResolvedValue and its
 * kin available.
 */
const api = Api as unknown as Record<
  'loginApi' | 'registerApi' | 'smsLoginApi' | 'getUserInfoApi',
  jest.Mock
>;
const frameMask = UserApi.getAvatarFramePositionApi as jest.Mock;

/**
 * Spreads over a complete empty user, so just the fields the tests look at need values here.
 */
const PROFILE = User.fromJson({
  ...(User.toJson(emptyUser()) as object),
  userId: '10001',
  nickname: '小樱',
  phone: '13800138000',
});

let store: ReturnType<typeof resetGlobalStoreForTests>;
let secure: MemorySecureStore;
let toasts: string[];
let offToasts: () => void;
let fake: FakeJVerify;

beforeEach(() => {
  jest.useFakeTimers();
  store = resetGlobalStoreForTests();
  secure = new MemorySecureStore();
  // Has to happen before a sheet renders, since a sign-in writes through this manager and the
  // tests read the result from secure.entries.
  SecureStorageManager.configureBackends(secure, new MemoryPreferences());
  overlayStore.reset();
  Toast.setClockForTests(null);
  toasts = [];
  offToasts = overlayStore.subscribe((s) => {
    // The listener also runs on store changes that leave the toast as it was, so a message equal
    // to the last one is skipped. The same toast shown twice in a row therefore counts once.
    if (s.indicator?.kind === 'toast' && toasts[toasts.length - 1] !== s.indicator.message)
      toasts.push(s.indicator.message);
  });
  // Defaults for a sign-in that succeeds; a test overrides the single answer it wants to go wrong.
  api.loginApi.mockResolvedValue(LoginModel.create({ token: 'raw-1', user: PROFILE }));
  api.getUserInfoApi.mockResolvedValue(PROFILE);
  api.registerApi.mockResolvedValue(true);
  api.smsLoginApi.mockResolvedValue(true);
  frameMask.mockResolvedValue(8);
  fake = new FakeJVerify();
  // The fake is set but not initialised, so the sheet falls back to the SMS form unless a test
  // calls readySdk first.
  JVerifyService.setSdk(fake);
});

afterEach(() => {
  offToasts();
  // Clears the recorded calls but keeps the answers, so an override such as a refused registration
  // lasts until beforeEach sets the defaults again.
  jest.clearAllMocks();
  jest.useRealTimers();
  JVerifyService.resetForTests();
});

/**
 * Lets pending promises finish and React apply the state they set, without moving the fake clock.
 */
const flush = () => act(async () => {});

async function renderSheet() {
  const onSuccess = jest.fn();
  const onCancel = jest.fn();
  render(
    <Provider store={store}>
      <LoginBottomSheet onSuccess={onSuccess} onCancel={onCancel} />
    </Provider>,
  );
  // On mounting, the sheet first decides between one-click and the SMS form; tests may look at it
  // after that has settled.
  await flush();
  return { onSuccess, onCancel };
}

/**
 * These are functions so that a query runs against the current render and not against an element
 * from an earlier one.
 */
const phoneInput = () => screen.getByLabelText('手机号');
const codeInput = () => screen.getByLabelText('验证码');
const codeButton = () => screen.getByTestId('login-send-code');
const agree = () => fireEvent.press(screen.getByRole('checkbox'));
const agreed = () => screen.getByRole('checkbox').props.accessibilityState?.checked === true;
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

async function fillForm(phone = '13800138000', code = '123456') {
  fireEvent.changeText(phoneInput(), phone);
  fireEvent.changeText(codeInput(), code);
  // Ticked after the number is typed, because an 11-digit number that is rejected takes the tick
  // away again.
  agree();
  await flush();
}

describe('the SMS form', () => {
  test('without the one-click SDK the form shows at once', async () => {
    // Undoes the setSdk of beforeEach, so there is no SDK at all here.
    JVerifyService.resetForTests();
    await renderSheet();
    expect(screen.getByText('手机验证登录')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();
  });

  // Both numbers are complete, so the check runs as soon as the eleventh digit is there: 128… is
  // refused and loses the tick, 138… passes and keeps it.
  test.each([
    ['12800138000', true],
    ['13800138000', false],
  ])('an 11-digit %s: rejected %s', async (phone, rejected) => {
    await renderSheet();
    agree();
    fireEvent.changeText(phoneInput(), phone);
    expect(toasts.includes('请输入正确的手机号')).toBe(rejected);
    expect(agreed()).toBe(!rejected);
  });

  test('the code button checks the agreement, then the number, then sends and counts down', async () => {
    await renderSheet();
    // Ten digits, so both the agreement and the number are wrong at first; the toast about the
    // agreement shows which one is checked first.
    fireEvent.changeText(phoneInput(), '1380013800');
    await press('login-send-code');
    expect(toasts).toEqual(['请同意隐私协议']);
    agree();
    await press('login-send-code');
    // With the agreement ticked, the short number still stops the request, and no different
    // message appears.
    expect(api.smsLoginApi).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请同意隐私协议']);

    fireEvent.changeText(phoneInput(), '13800138000');
    await press('login-send-code');
    expect(api.smsLoginApi).toHaveBeenCalledWith('13800138000');
    expect(toasts).toContain('发送验证码成功');
    expect(codeButton()).toHaveTextContent('重新发送 180s');

    // A press during the countdown is answered with a toast, not with a second request.
    await press('login-send-code');
    expect(toasts[toasts.length - 1]).toBe('请勿重复发送');
    expect(api.smsLoginApi).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('重新发送 179s');
    // 179 s less 178 s leaves 1 s on the button; the next second ends the countdown and brings the
    // first label back.
    act(() => jest.advanceTimersByTime(178 * 1000));
    expect(codeButton()).toHaveTextContent('重新发送 1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  test('a refused code request says so and starts no countdown', async () => {
    api.smsLoginApi.mockResolvedValue(false);
    await renderSheet();
    // The form is complete and ticked, so the server's refusal is the one thing that can fail.
    await fillForm();
    await press('login-send-code');
    expect(toasts).toEqual(['发送验证码失败']);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  // Each row breaks one condition and has the other fields right, so the single expected toast
  // names the check that stopped it before any login request.
  test.each([
    ['without agreement', false, '123456', '请先阅读并同意用户协议和隐私政策'],
    ['with a 5-digit code', true, '12345', '请输入正确的验证码'],
  ])('join %s', async (_name, withAgreement, code, message) => {
    await renderSheet();
    fireEvent.changeText(phoneInput(), '13800138000');
    fireEvent.changeText(codeInput(), code);
    if (withAgreement) agree();
    await press('login-join');
    expect(toasts).toEqual([message]);
    expect(api.loginApi).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  test('a correct code signs in: session stored, caches filled, "登录成功！"', async () => {
    const { onSuccess } = await renderSheet();
    await fillForm();
    await press('login-join');
    // The SMS way passes no third-party token; the one-click way below fills that argument and
    // leaves code and phone null.
    expect(api.loginApi).toHaveBeenCalledWith(null, 'phone', '123456', '13800138000');
    expect(api.registerApi).toHaveBeenCalledWith('Bearer raw-1');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('登录成功！');
    expect(store.get(cacheUserTokenProvider)).toBe('raw-1');
    expect(store.get(cacheUserInfoProvider).nickname).toBe('小樱');
    expect(store.get(cacheAvatarFramePositionProvider)).toBe(8);
    expect(secure.entries.get('token')).toBe('Bearer raw-1');
    expect(secure.entries.get('original_token')).toBe('raw-1');
  });

  test('a failed business registration shows "登录失败" and leaves no session behind', async () => {
    api.registerApi.mockResolvedValue(false);
    const { onSuccess } = await renderSheet();
    await fillForm();
    await press('login-join');
    expect(toasts).toContain('登录失败');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(store.get(cacheUserTokenProvider)).toBe('');
    expect(store.get(cacheUserInfoProvider)).toEqual(emptyUser());
    // The whole store has to be empty, the avatar-frame mask included, as nothing is written
    // before the registration succeeds.
    expect([...secure.entries.keys()]).toEqual([]);
    // The sheet stays open so that the user can try again.
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
  });

  test.each([
    [
      'an unreadable profile',
      new RecordReadError('User', 'appId', 'missing required field'),
      '登录失败：服务器返回的数据无法识别',
    ],
    [
      'a store that cannot write',
      new SecureStorageException('write failed after retries'),
      '登录失败：登录信息保存失败',
    ],
    ['anything else', new Error('bad profile'), '登录失败：请稍后重试'],
  ])(
    'a raised failure (%s) shows "登录失败：" with a text the user reads, not the error itself',
    async (_name, error, text) => {
      // The storage failure is raised from the profile call as well, because the text depends on
      // the class of the error and not on the step that raised it.
      api.getUserInfoApi.mockRejectedValue(error);
      await renderSheet();
      await fillForm();
      await press('login-join');
      expect(toasts).toContain(text);
      // Looks at all toasts together, so class and field names may not leak through an additional
      // message either.
      expect(toasts.join()).not.toMatch(/Error|Exception|appId/);
      expect(store.get(cacheUserTokenProvider)).toBe('');
    },
  );

  test('a second tap while signing in does nothing', async () => {
    // Keeps the first sign-in unanswered, so the second tap lands while it is still running.
    const answer = deferred<LoginModel>();
    api.loginApi.mockReturnValue(answer.promise);
    const { onSuccess } = await renderSheet();
    await fillForm();
    await press('login-join');
    await press('login-join');
    expect(api.loginApi).toHaveBeenCalledTimes(1);
    answer.resolve(LoginModel.create({ token: 'raw-1', user: PROFILE }));
    await flush();
    expect(api.registerApi).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Once it has ended, the button works again.
    await press('login-join');
    // onSuccess is a mock that closes nothing, so the sheet is still there to be pressed again.
    expect(api.loginApi).toHaveBeenCalledTimes(2);
  });
});

describe('one-click login', () => {
  // Initialising makes the one-click login ready before the sheet renders. The call log is emptied
  // afterwards, so what it holds later was caused by the sheet.
  async function readySdk() {
    await JVerifyService.instance().initializeSDK();
    fake.calls.length = 0;
  }

  test('code 6000 signs in with the carrier token; the sheet stays empty meanwhile', async () => {
    await readySdk();
    const { onSuccess } = await renderSheet();
    expect(screen.getByTestId('login-sheet-empty')).toBeTruthy();
    expect(fake.isAuthPageShown).toBe(true);
    // The page layout must be set before the login call that shows it. The exact list also proves
    // that the pre-fetched token was used, as no getToken appears.
    expect(fake.calls).toEqual(['setCustomAuthorizationView', 'loginAuth']);
    const widgets = fake.authView!.widgets;
    expect(widgets.map((w) => [w.id, w.text])).toEqual([
      [SMS_LOGIN_WIDGET_ID, '验证码登录'],
      [CLOSE_WIDGET_ID, '×'],
    ]);
    // One layout serves both orientations, so turning the device keeps both buttons in place.
    expect(fake.authView!.portrait).toEqual(fake.authView!.landscape);

    fake.confirm('carrier-token');
    await flush();
    expect(api.loginApi).toHaveBeenCalledWith('carrier-token', 'phone_direct', null, null);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('登录成功！');
  });

  test('code 6002 shows the SMS form and keeps the pre-fetch', async () => {
    await readySdk();
    await renderSheet();
    // Leaving the carrier page is the user's choice and not an SDK failure, so the pre-fetched
    // state stays usable.
    fake.leave();
    await flush();
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
    expect(JVerifyService.instance().isReady).toBe(true);
    // The header tap tries again without a new pre-fetch.
    await press('login-sheet-header');
    expect(fake.count('getToken')).toBe(0);
    expect(fake.isAuthPageShown).toBe(true);
  });

  // A null answer marks the case where the login call itself throws; the other case returns a code
  // that is neither 6000 nor 6002.
  test.each([
    ['another code', () => fake.finish({ code: 6001, message: 'fail' })],
    ['a failing call', null],
  ])('%s shows the SMS form and clears the pre-fetch', async (_name, answer) => {
    await readySdk();
    // Set before rendering, because the sheet calls the SDK as soon as it mounts.
    if (!answer) fake.loginError = new Error('sdk crashed');
    await renderSheet();
    answer?.();
    await flush();
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
    expect(JVerifyService.instance().isReady).toBe(false);
  });

  test('a network without one-click support goes to the SMS form', async () => {
    await readySdk();
    // Drops the ready state, so the sheet has to ask about the network again and finds one-click
    // unsupported before it reaches loginAuth.
    JVerifyService.instance().clearPreLoginStatus();
    fake.verifyEnable = false;
    await renderSheet();
    expect(fake.count('loginAuth')).toBe(0);
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
  });

  test('"验证码登录" leads to the SMS form, "×" closes the whole sign-in', async () => {
    await readySdk();
    const { onCancel } = await renderSheet();
    // Nothing presses the sheet's own checkbox in this test, so the tick found below can only come
    // from the page event sent ahead of the tap.
    act(() => {
      fake.emitPageEvent(6);
      fake.tapWidget(SMS_LOGIN_WIDGET_ID);
    });
    await flush();
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
    // The carrier page's ticked agreement carries over.
    expect(agreed()).toBe(true);
    // Switching to the SMS form is not a cancel; the sign-in goes on in the same sheet.
    expect(onCancel).not.toHaveBeenCalled();

    // Brings the carrier page back, since its close button can be tapped only while it is shown.
    await press('login-sheet-header');
    act(() => fake.tapWidget(CLOSE_WIDGET_ID));
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a failed sign-in after 6000 leaves the sheet empty with its toast', async () => {
    api.registerApi.mockResolvedValue(false);
    await readySdk();
    await renderSheet();
    fake.confirm('carrier-token');
    await flush();
    expect(toasts).toContain('登录失败');
    // Unlike a refused carrier login, a sign-in that fails after the carrier token was given does
    // not switch to the SMS form.
    expect(screen.getByTestId('login-sheet-empty')).toBeTruthy();
    expect(store.get(cacheUserTokenProvider)).toBe('');
  });

  test('a closed sheet drops its SDK listeners', async () => {
    await readySdk();
    await renderSheet();
    expect(fake.listenerCount).toBe(3);
    // Unmounting has to remove all three listeners; one left behind would pass later SDK events to
    // a sheet that is gone.
    screen.unmount();
    expect(fake.listenerCount).toBe(0);
  });
});

describe('the login gate', () => {
  // Mounts the host in place of the sheet, so opening and closing go through the overlay as they
  // do from the gate.
  function renderApp() {
    render(
      <Provider store={store}>
        <OverlayHost>
          <LoginSheetHost />
        </OverlayHost>
      </Provider>,
    );
  }

  test('signed out, the gate answers false and opens one sheet; the barrier closes it', async () => {
    renderApp();
    let answer: boolean | null = null;
    act(() => {
      // The gate is asked twice before React renders, the case in which a missing guard would
      // stack two sheets.
      answer = CheckCurrentAuth.checkCurrentRouteAuth(store);
      CheckCurrentAuth.checkCurrentRouteAuth(store);
    });
    await flush();
    expect(answer).toBe(false);
    expect(screen.getAllByTestId('login-sheet')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('login-sheet-barrier'));
    await flush();
    expect(screen.queryByTestId('login-sheet')).toBeNull();
  });

  test('a sign-in from the gate closes the sheet', async () => {
    renderApp();
    act(() => {
      CheckCurrentAuth.checkCurrentRouteAuth(store);
    });
    await flush();
    await fillForm();
    await press('login-join');
    await flush();
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    // The gate reads the same store the sheet signed in to, so the cached token now lets the
    // caller through.
    expect(CheckCurrentAuth.checkCurrentRouteAuth(store)).toBe(true);
  });
});
