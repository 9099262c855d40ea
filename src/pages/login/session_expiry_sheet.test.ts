/*
 * Runs the session-expiry listener against the real HTTP client and a dev server that is told to
 * answer one path with expiry codes. A mock opener stands in for the login sheet, so the tests see
 * when a sheet would open and read the guard through sessionExpirySheetPending. The guard and its
 * timers are module state, so the listener is subscribed before a test and stopped after it to
 * keep one test from blocking the next. Tests switch to fake timers after the set-up sign-in and
 * before the first request, because handling an expiry is what starts the 300 ms and 30 s timers.
 */
import { cacheUserTokenProvider } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { emptyUser } from '@/share/models/user';
import { XHttp } from '@/share/request/x_http';
import { TokenManager } from '@/share/token/token_manager';
import { deferred } from '@/testing/test_kit';
import { useDevServer } from '@/testing/use_dev_server';

import { setLoginSheetOpener, type LoginSheetOutcome } from '@/share/services/login_sheet_launcher';
import { openLoginSheetOnSessionExpiry, sessionExpirySheetPending } from './session_expiry_sheet';

// A test helper named like a hook; it registers Jest hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevServer();
const PATH = '/velmora/api/v1/app/avatar_frame_display';
const http = () => XHttp.getInstance();
const expiry = (code: number, times?: number) =>
  dev.server().ctx.faults.add({ path: PATH, code, msg: '登录过期', times });

/**
 * Starts as a no-op so that afterEach can call it even when the set-up failed before subscribing.
 */
let stopListening: () => void = () => {};
let signIns = 0;

/** A session of its own for each sign-in: an expiry can only end a session a request carried. */
async function signIn(): Promise<void> {
  // The count runs on across tests, so no two sign-ins in this run share a token.
  signIns += 1;
  await TokenManager.saveAuthInfo(`Bearer tok${signIns}`, new Date(Date.now() + 60_000), emptyUser());
}

beforeEach(async () => {
  XHttp.resetForTests();
  await signIn();
  resetGlobalStoreForTests().set(cacheUserTokenProvider, 'tok');
  stopListening = openLoginSheetOnSessionExpiry();
});

afterEach(() => {
  stopListening();
  setLoginSheetOpener(null);
  jest.useRealTimers();
});

/**
 * Leaves these three real so that awaited requests can still finish while setTimeout moves by
 * hand.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

test('ten concurrent expiry answers open one sheet after 300 ms; once it closes the next expiry opens another', async () => {
  const sheet = deferred<LoginSheetOutcome>();
  const opener = jest.fn(() => sheet.promise);
  setLoginSheetOpener(opener);
  // Added without a times limit, since this one fault has to answer the ten requests, the one sent
  // while the sheet shows and the last one.
  expiry(103);
  fakeTimers();
  await Promise.all(Array.from({ length: 10 }, () => http().get(PATH)));
  jest.advanceTimersByTime(299);
  expect(opener).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(opener).toHaveBeenCalledTimes(1);
  // While it is shown, further expiry answers open none.
  await http().get(PATH);
  jest.advanceTimersByTime(1000);
  expect(opener).toHaveBeenCalledTimes(1);
  sheet.resolve('cancel');
  await sheet.promise;
  // The guard falls in a finally chained behind a catch, at least one promise step after the
  // sheet's own promise settles.
  await Promise.resolve();
  expect(sessionExpirySheetPending()).toBe(false);
  await signIn();
  await http().get(PATH);
  jest.advanceTimersByTime(300);
  expect(opener).toHaveBeenCalledTimes(2);
});

test('the guard resets after 30 s even while the sheet stays open', async () => {
  // This promise stays unsettled, so the finally cannot lower the guard and the 30 s timer has to.
  const opener = jest.fn(() => new Promise<LoginSheetOutcome>(() => {}));
  setLoginSheetOpener(opener);
  expiry(102);
  fakeTimers();
  await http().get(PATH);
  jest.advanceTimersByTime(300);
  expect(opener).toHaveBeenCalledTimes(1);
  // The guard timer starts at the expiry, not at the opening: 300 + 29,600 = 29,900 ms is still
  // guarded, and 100 ms more makes 30,000.
  jest.advanceTimersByTime(29_600);
  expect(sessionExpirySheetPending()).toBe(true);
  jest.advanceTimersByTime(100);
  expect(sessionExpirySheetPending()).toBe(false);
  await signIn();
  await http().get(PATH);
  jest.advanceTimersByTime(300);
  expect(opener).toHaveBeenCalledTimes(2);
});

test('a session-expiry code on a request that carried no session opens no sheet and clears nothing', async () => {
  const opener = jest.fn(() => Promise.resolve<LoginSheetOutcome>('success'));
  setLoginSheetOpener(opener);
  await TokenManager.clearAuthInfo();
  expiry(103, 1);
  fakeTimers();
  const r = await http().get(PATH);
  expect(r?.data).toMatchObject({ success: false, code: 103 });
  jest.advanceTimersByTime(1000);
  expect(opener).not.toHaveBeenCalled();
  expect(sessionExpirySheetPending()).toBe(false);
});

test('without a navigator no sheet opens and the guard stays clear', async () => {
  // With no opener set, onExpired returns before it raises the guard or starts a timer, so real
  // timers will do here.
  expiry(1000, 1);
  const r = await http().get(PATH);
  expect(r?.data.success).toBe(false);
  expect(sessionExpirySheetPending()).toBe(false);
  const opener = jest.fn(() => Promise.resolve<LoginSheetOutcome>('success'));
  setLoginSheetOpener(opener);
  await signIn();
  expiry(1000, 1);
  fakeTimers();
  await http().get(PATH);
  jest.advanceTimersByTime(300);
  expect(opener).toHaveBeenCalledTimes(1);
});

test('a failing opener is logged and clears the guard', async () => {
  // Throws instead of returning a rejected promise; the try in onExpired turns that into a
  // rejection, which takes the same catch and finally.
  const opener = jest.fn((): Promise<LoginSheetOutcome> => {
    throw new Error('no root view');
  });
  setLoginSheetOpener(opener);
  expiry(104);
  fakeTimers();
  await http().get(PATH);
  jest.advanceTimersByTime(300);
  expect(opener).toHaveBeenCalledTimes(1);
  // One turn for the catch that logs, one for the finally that lowers the guard.
  await Promise.resolve();
  await Promise.resolve();
  expect(sessionExpirySheetPending()).toBe(false);
});

test('after unsubscribing, expiry opens nothing', async () => {
  // afterEach calls the same function again, so unsubscribing twice has to be harmless.
  stopListening();
  const opener = jest.fn(() => Promise.resolve<LoginSheetOutcome>('success'));
  setLoginSheetOpener(opener);
  expiry(103);
  fakeTimers();
  await http().get(PATH);
  jest.advanceTimersByTime(1000);
  expect(opener).not.toHaveBeenCalled();
});
