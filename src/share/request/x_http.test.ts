/*
 * Drives the HTTP client against a local development server and checks what comes out at each end:
 * the caller's result and failure, the toast shown, the headers received and the lines logged. A
 * test registers a fault for a path, sends a request through `http()`, then reads the outcome
 * beside the recorded toasts or the server's list of requests. The client, its default headers,
 * the settings and the expiry listeners are shared across tests, so the hooks and the `finally`
 * blocks put them back.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings, settings } from '@/config';
import {
  cacheAvatarFramePositionProvider,
  cacheUserInfoProvider,
  cacheUserTokenProvider,
} from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { emptyUser, User } from '@/share/models/user';
import { NetworkManager, NetworkStatus, NetworkType } from '@/share/services/network_manager';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { TokenManager } from '@/share/token/token_manager';
import { setLogSink } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

import { HttpFailures, type HttpFailure } from './http_failure';
import { RequestLog } from './http_log';
import { SessionExpiry } from './session_expiry';
import { XHttp } from './x_http';

// A test helper named like a hook; it registers Jest hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevServer();
const BUSINESS_GET = '/velmora/api/v1/app/avatar_frame_display';
const ACCOUNT_POST = '/user/sendSmsCode';

let toasts: { message: string; type: string }[] = [];
/**
 * Starts as a no-op so that `afterEach` can call it even if `beforeEach` failed before
 * subscribing.
 */
let unsubscribe: () => void = () => {};

beforeEach(() => {
  Toast.setClockForTests(null);
  overlayStore.reset();
  // Also forgets the bearer whose expiry was already handled. Otherwise a later test that signs in
  // with the same bearer would find its session treated as cleared and `clearAuthInfo` would not
  // run.
  XHttp.resetForTests();
  resetGlobalStoreForTests();
  toasts = [];
  // Subscribed after the overlay reset, so the list starts without anything the reset itself
  // announces.
  unsubscribe = overlayStore.subscribe((s) => {
    // The loading indicator uses the same slot and is left out. A toast announced twice gives two
    // entries, which is why the tests compare whole lists.
    if (s.indicator?.kind === 'toast') toasts.push({ message: s.indicator.message, type: s.indicator.type });
  });
});

afterEach(() => {
  unsubscribe();
  overlayStore.reset();
  // The limits are static on `XHttp`; a short one left behind would end the slower exchanges of
  // later tests.
  XHttp.setTimeoutForTests(null);
  setLogSink(null);
});

/**
 * Asks for the instance at every call, because `getInstance` is where the client takes over a
 * changed base address.
 */
const http = () => XHttp.getInstance();
/**
 * The parameter type is taken from the server's own `add`, so the faults written here follow its
 * definition.
 */
const fault = (f: Parameters<ReturnType<typeof dev.server>['ctx']['faults']['add']>[0]) =>
  dev.server().ctx.faults.add(f);
const received = (path: string) => dev.server().ctx.received.filter((r) => r.path === path);

describe('result envelope', () => {
  // What the caller receives for each kind of body, and which toast the user sees.
  const cases: {
    name: string;
    fault: { code?: number; msg?: string; broken?: string };
    /**
     * Null stands for a body the client refuses to read: `onResponse` throws and the caller gets
     * no result. A rejected but readable body still gives an envelope, with `success` false.
     */
    envelope: { success: boolean; code: number } | null;
    /**
     * Null with `success` false is a valid pair: 17002 is in `ACCEPTED_CODES`, so no failure is
     * recorded and the caller judges the code, but `isSuccessCode` holds for 0 and 200 only.
     */
    failure: HttpFailure | null;
    toast: string | null;
  }[] = [
    {
      name: 'code 0',
      fault: { broken: '{"code":0,"message":"ok"}' },
      envelope: { success: true, code: 0 },
      failure: null,
      toast: null,
    },
    {
      name: 'code 200',
      fault: { broken: '{"code":200,"data":{"a":1}}' },
      envelope: { success: true, code: 200 },
      failure: null,
      toast: null,
    },
    {
      name: 'code 15004',
      fault: { code: 15004, msg: '已处理' },
      envelope: { success: false, code: 15004 },
      failure: null,
      toast: null,
    },
    {
      name: 'code 17002',
      fault: { code: 17002, msg: '作品不存在' },
      envelope: { success: false, code: 17002 },
      failure: null,
      toast: null,
    },
    {
      name: 'code 17009',
      fault: { code: 17009, msg: '作品已下架' },
      envelope: { success: false, code: 17009 },
      failure: null,
      toast: null,
    },
    {
      name: 'code 22010',
      fault: { code: 22010, msg: '番剧不存在' },
      envelope: { success: false, code: 22010 },
      failure: null,
      toast: null,
    },
    {
      name: 'expiry code 104',
      fault: { code: 104, msg: '未登录' },
      envelope: { success: false, code: 104 },
      failure: { kind: 'sessionExpired', code: 104, msg: '未登录' },
      toast: null,
    },
    {
      name: 'rejected code',
      fault: { code: 500, msg: '服务器开小差了' },
      envelope: { success: false, code: 500 },
      failure: { kind: 'refused', code: 500, msg: '服务器开小差了' },
      toast: '服务器开小差了',
    },
    {
      name: 'rejected code without msg',
      fault: { broken: '{"code":4001}' },
      envelope: { success: false, code: 4001 },
      failure: { kind: 'refused', code: 4001, msg: '' },
      toast: '服务异常，请稍后重试',
    },
    {
      name: 'body without code',
      fault: { broken: 'nocode' },
      envelope: { success: false, code: -1 },
      failure: { kind: 'refused', code: -1, msg: '缺少code' },
      toast: '缺少code',
    },
    {
      name: 'code that is not an integer',
      fault: { broken: '{"code":"0","data":1}' },
      envelope: null,
      failure: { kind: 'unreadable', detail: '响应的code不是整数' },
      toast: '网络请求出错，请稍后重试',
    },
    {
      name: 'body not JSON',
      fault: { broken: 'notjson' },
      envelope: null,
      failure: { kind: 'unreadable', detail: '响应不是JSON对象' },
      toast: '网络请求出错，请稍后重试',
    },
    {
      name: 'empty body',
      fault: { broken: 'empty' },
      envelope: null,
      failure: { kind: 'unreadable', detail: '响应不是JSON对象' },
      toast: '网络请求出错，请稍后重试',
    },
  ];

  // The string code "0" shows that the order inside `onResponse` matters: its integer check throws
  // before `ResponseCustom.fromJson`, which would have read the same body as code -1 and led to a
  // refused envelope.
  test.each(cases)('post: $name', async ({ fault: f, envelope, failure, toast }) => {
    fault({ path: ACCOUNT_POST, ...f });
    // Taken before the request, so that `since` returns just the failure this call records.
    const mark = HttpFailures.mark();
    const outcome = await http().postOutcome(ACCOUNT_POST, { phone: '13800138000' });
    const result = outcome.result;
    if (envelope) expect(result).toMatchObject(envelope);
    else expect(result).toBeNull();
    expect(outcome.failure).toEqual(failure);
    // One failure must be recorded once, although it passes through an interceptor, `exchange` and
    // the outcome on its way.
    expect(HttpFailures.since(mark)).toEqual(failure ? [failure] : []);
    expect(HttpFailures.failedSince(mark)).toBe(failure != null);
    expect(toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
    if (toast) expect(toasts[0].type).toBe('ERROR');
    // The raw error text never reaches the user.
    expect(toasts.some((t) => t.message.startsWith('error， '))).toBe(false);
  });

  test.each(cases)('get: $name', async ({ fault: f, envelope, failure, toast }) => {
    fault({ path: BUSINESS_GET, ...f });
    const outcome = await http().getOutcome(BUSINESS_GET);
    const response = outcome.result;
    if (envelope) {
      // The HTTP status stays 200 even for a rejected code; the verdict lies in the envelope, not
      // in the status.
      expect(response?.status).toBe(200);
      expect(response?.data).toMatchObject(envelope);
      // Header names are looked up in lower case because `plainHeaders` lowers them.
      expect(typeof response?.headers['content-type']).toBe('string');
    } else expect(response).toBeNull();
    expect(outcome.failure).toEqual(failure);
    // Read before the second call below, which meets the same kind of answer again.
    expect(toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
    // post and get answer what their outcomes carry.
    fault({ path: BUSINESS_GET, ...f });
    // `get` hands on the result without the failure. The fallback to null lets an unreadable body,
    // which gives no response at all, compare equal on both sides.
    expect((await http().get(BUSINESS_GET))?.data ?? null).toEqual(response?.data ?? null);
  });

  test('the envelope map carries data, success, code and msg only', async () => {
    fault({ path: ACCOUNT_POST, broken: '{"code":0,"message":"ok"}' });
    // An exact match: absent `data` becomes null, "message" fills `msg`, and the response headers
    // held by `Result` do not appear.
    expect(await http().post(ACCOUNT_POST, {})).toEqual({ data: null, success: true, code: 0, msg: 'ok' });
  });

  test('get sends a query map as query parameters, and none without it', async () => {
    await http().get('/velmora/api/v1/user/info', { userId: '', page: 2 });
    await http().get(BUSINESS_GET);
    // The empty `userId` must still be sent, and the number 2 arrives as text because a query
    // holds only strings.
    expect(received('/velmora/api/v1/user/info')[0].query).toEqual({ userId: '', page: '2' });
    expect(received(BUSINESS_GET)[0].query).toEqual({});
  });
});

describe('headers', () => {
  let other: Server;
  let otherUrl = '';
  let otherHeaders: IncomingHttpHeaders[] = [];
  beforeAll(async () => {
    other = createServer((req, res) => {
      // Node lowers the names of incoming headers, hence the lower-case keys in the checks below.
      otherHeaders.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"code":0,"data":null}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Needed before `close`, whose callback waits until open connections have ended; a kept-alive
    // one could hold up the hook.
    other.closeAllConnections();
    await new Promise<void>((r) => other.close(() => r()));
  });
  beforeEach(() => {
    otherHeaders = [];
  });

  test('every request to the backend carries the stored bearer, or an empty one', async () => {
    await http().get(BUSINESS_GET);
    await TokenManager.saveAccessToken('Bearer abc123');
    await http().get(BUSINESS_GET);
    // The first request has neither a stored bearer nor a default one, so the header goes out
    // empty rather than missing. The stored text is sent as it is, including its "Bearer " prefix.
    expect(received(BUSINESS_GET).map((r) => r.headers['authorization'])).toEqual(['', 'Bearer abc123']);
  });

  test('session headers never go to another host', async () => {
    await TokenManager.saveAccessToken('Bearer secret-bearer');
    XHttp.setHeader('token', 'raw-secret');
    XHttp.setHeader('Authorization', 'Bearer secret-bearer');
    XHttp.setHeader('cuid', 'build-1');
    const lines: string[] = [];
    // The second argument switches logging on; without it the interceptors would skip the log and
    // there would be no address to check.
    setLogSink((l) => lines.push(l), true);
    const response = await http().get(otherUrl + '/upload/a.png?X-Signature=s3cr3t');
    expect(response?.data.code).toBe(0);
    // Proves that the request did arrive, so the missing headers below are not simply those of a
    // request never sent.
    expect(otherHeaders).toHaveLength(1);
    expect(otherHeaders[0]['authorization']).toBeUndefined();
    expect(otherHeaders[0]['token']).toBeUndefined();
    // `cuid` is not among `SESSION_HEADERS`, so it travels to any host.
    expect(otherHeaders[0]['cuid']).toBe('build-1');
    // The other host's query is masked in the log; the backend's own address keeps it.
    expect(lines.join('\n')).not.toContain('s3cr3t');
    await http().get(BUSINESS_GET, { userId: 'u1' });
    // This line comes from the response log: `onRequest` logs the address without its query,
    // `onResponse` with it.
    expect(lines.some((l) => l.includes(settings().apiBaseUrl + BUSINESS_GET + '?userId=u1'))).toBe(true);
    // The backend itself still gets them.
    expect(received(BUSINESS_GET)[0].headers['token']).toBe('raw-secret');
  });

  test('an address the network reads as another host gets no session headers, whatever follows a backslash', async () => {
    XHttp.setHeader('token', 'raw-secret');
    await TokenManager.saveAccessToken('Bearer secret-bearer');
    // The network connects to the host before the backslash; the part after "@" is no host.
    const base = new URL(settings().apiBaseUrl).host;
    await http().get(otherUrl + '\\@' + base + '/x');
    expect(otherHeaders).toHaveLength(1);
    expect(otherHeaders[0]['authorization']).toBeUndefined();
    expect(otherHeaders[0]['token']).toBeUndefined();
  });

  test('a protocol-relative path is another host too', async () => {
    XHttp.setHeader('token', 'raw-secret');
    await http().get(otherUrl.replace('http:', '') + '/x');
    expect(otherHeaders.filter((h) => h['token'] !== undefined || h['authorization'] !== undefined)).toEqual(
      [],
    );
  });

  test('clearing the session removes the lasting session headers, cuid stays', async () => {
    XHttp.setHeader('token', 'raw-secret');
    XHttp.setHeader('Authorization', 'Bearer b');
    XHttp.setHeader('cuid', 'build-1');
    // Nothing here calls `removeHeader`: the client registered a callback with `TokenManager` when
    // it was created, and clearing the session runs it.
    await TokenManager.clearAuthInfo();
    expect(XHttp.defaultHeaders()).toEqual(expect.objectContaining({ cuid: 'build-1' }));
    expect(XHttp.defaultHeaders()).not.toHaveProperty('token');
    // The name is in lower case because `defaultHeaders` lowers all names; "Authorization" would
    // be absent in any case.
    expect(XHttp.defaultHeaders()).not.toHaveProperty('authorization');
    await http().get(BUSINESS_GET);
    expect(received(BUSINESS_GET)[0].headers['token']).toBeUndefined();
  });

  test('getInstance follows the configured base address', async () => {
    const before = settings().apiBaseUrl;
    overrideSettings({ apiBaseUrl: otherUrl });
    // The base address is restored even if the check fails, since later tests expect the
    // development server behind it.
    try {
      await XHttp.getInstance().get('/anything');
      expect(otherHeaders).toHaveLength(1);
    } finally {
      overrideSettings({ apiBaseUrl: before });
    }
    // The same client must return to the first address, not just leave it once.
    await XHttp.getInstance().get(BUSINESS_GET);
    expect(received(BUSINESS_GET)).toHaveLength(1);
  });
});

describe('session expiry', () => {
  // Fills every place a session lives in: secure storage, the cached providers and the default
  // headers. The bearer matters most, because an expiry answer to a request that sent an empty one
  // clears nothing and tells nobody.
  async function signedIn() {
    await TokenManager.saveAuthInfo('Bearer tok', new Date(Date.now() + 60_000), emptyUser());
    await TokenManager.saveOriginalToken('tok');
    // The store is replaced before the caches are filled, and the new one is returned so that the
    // test reads the store the client clears.
    const store = resetGlobalStoreForTests();
    store.set(cacheUserTokenProvider, 'tok');
    store.set(cacheUserInfoProvider, User.create({ ...emptyUser(), userId: '10001', nickname: '星野夜空' }));
    // Not part of the session: the test expects this value to outlive the expiry.
    store.set(cacheAvatarFramePositionProvider, 1759);
    XHttp.setHeader('token', 'tok');
    XHttp.setHeader('Authorization', 'Bearer tok');
    return store;
  }

  test('ten concurrent expiry answers clear the session once and each tells the listeners', async () => {
    const store = await signedIn();
    const events: number[] = [];
    const stop = SessionExpiry.listen((e) => events.push(e.code));
    // The spy still calls the real method, so it counts the calls while the stored tokens are
    // really removed.
    const clear = jest.spyOn(TokenManager, 'clearAuthInfo');
    fault({ path: BUSINESS_GET, code: 103, msg: '登录过期' });
    try {
      // All ten start together and carry the same bearer. One that went out after the clearing
      // would send an empty bearer and be missing from `events`.
      const outcomes = await Promise.all(Array.from({ length: 10 }, () => http().getOutcome(BUSINESS_GET)));
      expect(outcomes.map((o) => o.result?.data)).toEqual(
        Array(10).fill({ data: null, success: false, code: 103, msg: '登录过期' }),
      );
      expect(outcomes.map((o) => o.failure)).toEqual(
        Array(10).fill({ kind: 'sessionExpired', code: 103, msg: '登录过期' }),
      );
      expect(events).toEqual(Array(10).fill(103));
      // The first answer stores "Bearer tok" as the expired bearer; the other nine find it there
      // and skip the clearing, but still emit their event.
      expect(clear).toHaveBeenCalledTimes(1);
      expect(store.get(cacheUserTokenProvider)).toBe('');
      expect(User.equals(store.get(cacheUserInfoProvider), emptyUser())).toBe(true);
      expect(store.get(cacheAvatarFramePositionProvider)).toBe(1759);
      expect(XHttp.defaultHeaders()).not.toHaveProperty('authorization');
      expect(XHttp.defaultHeaders()).not.toHaveProperty('token');
      // An expiry goes to `SessionExpiry` instead of the failure presenter, so no toast appears.
      expect(toasts).toEqual([]);
    } finally {
      stop();
      clear.mockRestore();
    }
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await TokenManager.getOriginalToken()).toBeNull();
  });

  test('a listener that throws breaks neither the call nor the other listeners', async () => {
    const heard: number[] = [];
    // The throwing listener is registered first. A Set is walked in insertion order, so the second
    // one is reached only if the error is caught for each listener separately.
    const stops = [
      SessionExpiry.listen(() => {
        throw new Error('boom');
      }),
      SessionExpiry.listen((e) => heard.push(e.code)),
    ];
    try {
      // Without a stored bearer the request would count as signed out and the expiry event would
      // not be emitted.
      await TokenManager.saveAccessToken('Bearer listener');
      fault({ path: ACCOUNT_POST, code: 104, times: 1 });
      expect(await http().post(ACCOUNT_POST, {})).toMatchObject({ success: false, code: 104 });
      expect(heard).toEqual([104]);
    } finally {
      // The listener set belongs to the module; a listener left in it would hear the expiries of
      // later tests.
      stops.forEach((s) => s());
    }
  });

  test('a failing store clear raises nothing unhandled', async () => {
    class BrokenStore extends MemorySecureStore {
      async delete(): Promise<void> {
        throw new Error('keystore unavailable');
      }
    }
    SecureStorageManager.configureBackends(new BrokenStore(), new MemoryPreferences());
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      fault({ path: ACCOUNT_POST, code: 103 });
      const r = await http().post(ACCOUNT_POST, {});
      expect(r?.success).toBe(false);
      // Node reports an unhandled rejection only after pending promise jobs have run, so the list
      // is read after a short wait.
      await new Promise((res) => setTimeout(res, 50));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('transport failures', () => {
  test.each([
    {
      name: 'HTTP 404',
      fault: { status: 404 },
      kind: { transport: 'requestError', status: 404 },
      toast: '请求出错，请检查后重试',
    },
    {
      name: 'HTTP 502',
      fault: { status: 502 },
      kind: { transport: 'serverError', status: 502 },
      toast: '服务器繁忙，请稍后再试',
    },
    {
      name: 'dropped connection',
      fault: { drop: true },
      kind: { transport: 'unreachable', status: null },
      toast: '网络连接失败，请检查网络设置',
    },
  ])('$name: friendly toast, nothing for the caller', async ({ fault: f, kind, toast }) => {
    fault({ path: ACCOUNT_POST, ...f });
    const outcome = await http().postOutcome(ACCOUNT_POST, {});
    expect(outcome).toEqual({
      result: null,
      failure: expect.objectContaining({ kind: 'transport', ...kind }),
    });
    fault({ path: ACCOUNT_POST, ...f });
    await expect(http().post(ACCOUNT_POST, {})).resolves.toBeNull();
    fault({ path: BUSINESS_GET, ...f });
    await expect(http().get(BUSINESS_GET)).resolves.toBeNull();
    // Three calls failed with the same message, yet one toast is expected: a repeat adds no
    // further entry.
    expect(toasts.map((t) => t.message)).toEqual([toast]);
    expect(toasts[0].type).toBe('ERROR');
  });

  test('a refused connection', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    // Closing the probe leaves a port that was free a moment ago and has no listener, so
    // connecting to it is refused.
    await new Promise<void>((r) => probe.close(() => r()));
    const before = settings().apiBaseUrl;
    overrideSettings({ apiBaseUrl: `http://127.0.0.1:${port}` });
    try {
      await expect(XHttp.getInstance().post(ACCOUNT_POST, {})).resolves.toBeNull();
      await expect(XHttp.getInstance().get(BUSINESS_GET)).resolves.toBeNull();
    } finally {
      overrideSettings({ apiBaseUrl: before });
    }
    expect(toasts.map((t) => t.message)).toEqual(['网络连接失败，请检查网络设置']);
  });

  test('a time-out', async () => {
    // Sets the send and receive limits and leaves connecting at 30 s. The receive timer starts
    // with the exchange, so it fires at 150 ms, well before the answer due at 600 ms, and the
    // abort is reported as a receive time-out.
    XHttp.setTimeoutForTests(150);
    fault({ path: BUSINESS_GET, delayMs: 600 });
    await expect(http().get(BUSINESS_GET)).resolves.toBeNull();
    expect(toasts).toEqual([{ message: '网络较慢，数据接收超时，请重试', type: 'ERROR' }]);
  });

  test('the network state shapes the message', async () => {
    // The connectivity source is a stub that never announces a change, so the states assigned
    // below stay as set.
    NetworkManager.configure({ connectivity: { check: async () => ['mobile'], onChange: () => () => {} } });
    const monitor = NetworkManager.instance();
    try {
      // While offline, a 500 answer is explained by the lost connection instead of by a busy
      // server.
      monitor.currentStatus = NetworkStatus.offline;
      fault({ path: ACCOUNT_POST, status: 500 });
      await http().post(ACCOUNT_POST, {});
      monitor.currentStatus = NetworkStatus.weak;
      monitor.currentType = NetworkType.mobile;
      XHttp.setTimeoutForTests(150);
      fault({ path: BUSINESS_GET, delayMs: 600 });
      await http().get(BUSINESS_GET);
      expect(toasts.map((t) => t.message)).toEqual([
        '网络连接已断开，请检查网络设置',
        '当前网络信号较弱(移动网络)，请稍后重试',
      ]);
    } finally {
      // The monitor outlives the test, and an offline or weak state would change the messages
      // expected elsewhere.
      monitor.currentStatus = NetworkStatus.online;
    }
  });
});

describe('the traffic log', () => {
  // For example, `nested(2)` gives {"code":0,"msg":"ok","data":{"a":{"a":1}}}. The text is built
  // by repetition, so making it needs no recursion.
  const nested = (depth: number) =>
    '{"code":0,"msg":"ok","data":' + '{"a":'.repeat(depth) + '1' + '}'.repeat(depth) + '}';

  test('a deeply nested answer is still answered; the log prints its deep levels as a mark', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), true);
    // At 100,000 levels, code that calls itself once per level can run out of stack, so the log
    // has to stop descending early.
    fault({ path: BUSINESS_GET, broken: nested(100_000) });
    const response = await http().get(BUSINESS_GET);
    expect(response?.data.code).toBe(0);
    expect(lines.join('\n')).toContain('…');
  });

  test('a release build builds no log block at all', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), false);
    // Empty `lines` alone would also fit a block that was built and then discarded; the spy shows
    // that the work itself is skipped.
    const build = jest.spyOn(RequestLog, 'buildAndPrint');
    try {
      await http().get(BUSINESS_GET);
      expect(build).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    } finally {
      build.mockRestore();
    }
  });
});
