/*
 * Checks the set-up and number pre-fetch of JVerifyService against a fake SDK that records its
 * calls. Each test gets a new fake, and installing it discards the service's single instance, so
 * the next instance() call builds one around that fake. Log lines are collected in an array,
 * because several outcomes differ only in what is logged.
 */
import { settings } from '@/config';
import { unavailableJVerify } from '@/platform/jverify';
import { setLogSink } from '@/share/utils/logger';

import { FakeJVerify } from './fake_jverify';
import { JVerifyService } from './jverify_service';

let fake: FakeJVerify;
let lines: string[];

beforeEach(() => {
  fake = new FakeJVerify();
  JVerifyService.setSdk(fake);
  lines = [];
  setLogSink((l) => lines.push(l), true);
});

afterEach(() => {
  setLogSink(null);
  // Drops both the fake and the instance, so no flags or tokens carry over to the next test.
  JVerifyService.resetForTests();
});

/**
 * Copies the state into a plain object, so that a comparison covers these four values and not the
 * SDK the service holds.
 */
const flags = (s: JVerifyService) => ({
  isInitialized: s.isInitialized,
  isVerifyEnable: s.isVerifyEnable,
  isPreLoginSuccess: s.isPreLoginSuccess,
  preLoginToken: s.preLoginToken,
});

describe('JVerifyService.initializeSDK', () => {
  test('sets the SDK up once, then pre-fetches a number token', async () => {
    const service = JVerifyService.instance();
    await expect(service.initializeSDK()).resolves.toBe(true);
    // Compares the exact order: debug mode has to be set before set-up, and the token is fetched
    // only after the network check.
    expect(fake.calls).toEqual(['setDebugMode', 'setup', 'isInitSuccess', 'checkVerifyEnable', 'getToken']);
    expect(fake.setupOptions).toEqual({
      appKey: settings().jverifyAppKey,
      channel: 'developer-default',
      advertisingId: null,
      timeoutMs: 10000,
      controlWifiSwitch: true,
    });
    expect(flags(service)).toEqual({
      isInitialized: true,
      isVerifyEnable: true,
      isPreLoginSuccess: true,
      preLoginToken: 'fake-number-token',
    });
    // The token itself is never logged.
    expect(lines.join('\n')).not.toContain('fake-number-token');

    // The second call returns at the isInitialized check, so the set-up count stays at one.
    await expect(service.initializeSDK()).resolves.toBe(true);
    expect(fake.count('setup')).toBe(1);
    expect(lines).toContain('JVerify SDK 已经初始化');
  });

  test.each([
    [true, true],
    [false, false],
  ])('debug mode follows the build (development build: %s)', async (dev, expected) => {
    const previous = (global as { __DEV__?: boolean }).__DEV__;
    (global as { __DEV__?: boolean }).__DEV__ = dev;
    try {
      await JVerifyService.instance().initializeSDK();
    } finally {
      // Restored even when the call throws, as the global is shared with the other tests.
      (global as { __DEV__?: boolean }).__DEV__ = previous;
    }
    expect(fake.debugMode).toBe(expected);
  });

  test.each([
    [
      'set-up not reported as done',
      (f: FakeJVerify) => (f.initSuccess = false),
      false,
      '❌ JVerify SDK 初始化失败',
    ],
    [
      'network without one-click support',
      (f: FakeJVerify) => (f.verifyEnable = false),
      true,
      '当前网络不支持一键登录',
    ],
    [
      'pre-fetch refused',
      (f: FakeJVerify) => (f.tokenAnswer = { code: 2003, message: 'no sim' }),
      true,
      '预取号失败，code: 2003, message: no sim',
    ],
  ])('%s', async (_name, arrange, initialised, logLine) => {
    arrange(fake);
    const service = JVerifyService.instance();
    // The result reports set-up alone: an unsupported network or a refused pre-fetch still gives
    // true, while isReady stays false.
    await expect(service.initializeSDK()).resolves.toBe(initialised);
    expect(service.isInitialized).toBe(initialised);
    expect(service.isPreLoginSuccess).toBe(false);
    expect(service.preLoginToken).toBeNull();
    expect(service.isReady).toBe(false);
    expect(lines).toContain(logLine);
  });

  test('a throwing SDK answers false', async () => {
    fake.setup = async () => {
      throw new Error('boom');
    };
    await expect(JVerifyService.instance().initializeSDK()).resolves.toBe(false);
    expect(lines).toContain('❌ JVerify SDK 初始化异常: boom');
  });

  test('the unavailable SDK never counts as set up', async () => {
    // Has to come before instance(), since a service keeps the SDK it was built with.
    JVerifyService.setSdk(unavailableJVerify);
    const service = JVerifyService.instance();
    await expect(service.initializeSDK()).resolves.toBe(false);
    await expect(service.refreshPreLogin()).resolves.toBe(false);
    expect(lines).toContain('SDK未初始化，无法进行预取号');
  });
});

describe('pre-fetch state', () => {
  test('refresh clears and fetches again; clear only clears', async () => {
    const service = JVerifyService.instance();
    await service.initializeSDK();
    // Clears only the success flag and the token. Set-up and network flags remain, so the refresh
    // below can fetch without a new set-up.
    service.clearPreLoginStatus();
    expect(service.isReady).toBe(false);
    expect(lines).toContain('已清除预取号状态');
    fake.tokenAnswer = { code: 2000, token: 'second' };
    await expect(service.refreshPreLogin()).resolves.toBe(true);
    expect(service.preLoginToken).toBe('second');
    // One fetch comes from initializeSDK and one from the refresh; clearing adds none.
    expect(fake.count('getToken')).toBe(2);
    fake.getToken = async () => {
      throw new Error('lost');
    };
    await expect(service.refreshPreLogin()).resolves.toBe(false);
    // The token "second" must be gone after the failed refresh, so a stale token is never taken
    // for a fresh one.
    expect(flags(service)).toMatchObject({ isPreLoginSuccess: false, preLoginToken: null });
    expect(lines).toContain('预取号异常: lost');
  });
});
