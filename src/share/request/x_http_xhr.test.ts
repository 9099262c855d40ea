/**
 * @jest-environment jsdom
 */
// The phone's client runs axios over XMLHttpRequest (React Native's), not over Node's http module.
// Here it runs over jsdom's XMLHttpRequest against a real local server, so the XHR adapter's own
// handling of headers and bodies is what the server sees.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from '@/api/account_api';
import { overrideSettings, settings } from '@/config';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { CONNECT_TIMEOUT_MS, XHttp } from './x_http';

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
/**
 * Replaced by a fresh array before each test; the server handler pushes to whichever array is
 * current, so a test finds only its own requests.
 */
let seen: Seen[] = [];
/** Requests held open without an answer, by path. */
const silent = new Set<string>();
/**
 * Responses left unanswered are kept here so that afterAll can destroy them.
 */
const held: ServerResponse[] = [];
/**
 * Read while the module loads, before beforeAll points the setting at the local server, so
 * afterAll can put it back.
 */
const before = settings().apiBaseUrl;

// jsdom enforces the browser's cross-origin rules; the phone has none, so the server allows all.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, token, cuid',
  'Access-Control-Allow-Methods': 'GET, POST',
};

// Port 0 lets the system pick a free port. The number exists only once listen has called back, so
// the base URL has to be set last.
beforeAll(async () => {
  SecureStorageManager.configureBackends(new MemorySecureStore(), new MemoryPreferences());
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Preflights are answered before anything is recorded or held. Otherwise the first entry for
      // a path could be the OPTIONS request, and a silent path would stall at the preflight
      // instead of at the real call.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      // The query is cut off, so "/user/get?userId=7" is recorded and matched as "/user/get".
      const path = (req.url ?? '').split('?')[0];
      seen.push({ method: req.method ?? '', path, headers: req.headers, body });
      if (silent.has(path)) {
        held.push(res);
        return;
      }
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
      // The success code depends on how the path starts: "/user/logOut" gets 200, while
      // "/velmora/api/v1/user/login" gets 0 because its "/user/" is not at the start.
      res.end(JSON.stringify({ code: path.startsWith('/user/') ? 200 : 0, msg: 'ok', data: true }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  overrideSettings({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});

afterAll(async () => {
  overrideSettings({ apiBaseUrl: before });
  // server.close calls back only when no connection is left, so held responses and kept-alive
  // sockets must be ended first or the teardown would hang.
  for (const res of held) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

let toasts: string[] = [];
let stopToasts: () => void = () => {};
// The store is reset before the subscription starts, so nothing the reset itself publishes can
// land in toasts.
beforeEach(() => {
  seen = [];
  silent.clear();
  XHttp.resetForTests();
  Toast.setClockForTests(null);
  overlayStore.reset();
  toasts = [];
  stopToasts = overlayStore.subscribe((s) => {
    if (s.indicator?.kind === 'toast') toasts.push(s.indicator.message);
  });
});
// Limits, the time-out setting and a mocked XMLHttpRequest.send are shared by the whole file; left
// in place, they would change the tests that follow.
afterEach(() => {
  stopToasts();
  XHttp.setLimitsForTests(null);
  overrideSettings({ httpTimeoutMs: 100_000 });
  jest.restoreAllMocks();
});

const http = () => XHttp.getInstance();
const request = (path: string) => seen.filter((s) => s.path === path);

describe('over the phone adapter', () => {
  test('requests go through XMLHttpRequest', async () => {
    // A spy without an implementation still calls the real send, so the request does reach the
    // server.
    const send = jest.spyOn(XMLHttpRequest.prototype, 'send');
    await http().get('/velmora/api/v1/app/avatar_frame_display');
    expect(send).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a GET',
      () => http().get('/velmora/api/v1/app/avatar_frame_display'),
      '/velmora/api/v1/app/avatar_frame_display',
      '',
    ],
    ['a GET with a query', () => http().get('/user/get', { userId: '7' }), '/user/get', ''],
    [
      'a POST with a body',
      () => http().post('/user/sendSmsCode', { phone: '13800138000' }),
      '/user/sendSmsCode',
      '{"phone":"13800138000"}',
    ],
    ['a POST given null', () => http().post('/user/logOut', null), '/user/logOut', ''],
    ['the business registration', () => Api.registerApi('Bearer b'), '/velmora/api/v1/user/login', ''],
    ['the log-out', () => Api.logoutApi(), '/user/logOut', ''],
    ['the account removal', () => Api.logOffApi(), '/user/logOff', ''],
    ['the business account removal', () => Api.logOffBusinessApi(), '/velmora/api/v1/user/logoff', ''],
  ])('%s says "Content-Type: application/json" and sends what it has', async (_name, call, path, body) => {
    await call();
    const [got] = request(path);
    expect(got.headers['content-type']).toBe('application/json');
    // For the calls without a body this expects empty text, so a null argument must not arrive as
    // the four letters "null".
    expect(got.body).toBe(body);
  });

  test('the bodiless calls still answer what the server said', async () => {
    // The server answers these two with different codes, 0 for the registration and 200 for the
    // log-out, and both must come out as true.
    await expect(Api.registerApi('Bearer b')).resolves.toBe(true);
    await expect(Api.logoutApi()).resolves.toBe(true);
  });
});

describe('limits over the phone adapter', () => {
  const PATH = '/velmora/api/v1/app/avatar_frame_display';

  test('by default: 30 s to connect, the setting (100 s) to send and to receive', () => {
    expect(XHttp.limits()).toEqual({ connectMs: CONNECT_TIMEOUT_MS, sendMs: 100_000, receiveMs: 100_000 });
    expect(CONNECT_TIMEOUT_MS).toBe(30_000);
    // Limits follow the setting even after it changes: 3000 replaces the send and receive values,
    // while the connect limit stays at 30_000.
    overrideSettings({ httpTimeoutMs: 3000 });
    expect(XHttp.limits()).toEqual({ connectMs: 30_000, sendMs: 3000, receiveMs: 3000 });
  });

  // No answer ever comes: whichever limit is shorter ends the exchange, with its own text.
  test.each<[string, Parameters<typeof XHttp.setLimitsForTests>[0], string, string]>([
    [
      'the connect limit',
      { connectMs: 80, sendMs: 60_000, receiveMs: 60_000 },
      'connectTimeout',
      '网络连接超时，请检查网络状态后重试',
    ],
    [
      'the receive limit',
      { connectMs: 60_000, sendMs: 60_000, receiveMs: 80 },
      'receiveTimeout',
      '网络较慢，数据接收超时，请重试',
    ],
  ])('a server that never answers: %s ends it', async (_name, limits, kind, text) => {
    silent.add(PATH);
    XHttp.setLimitsForTests(limits);
    // getOutcome exposes which limit ended the call; the plain post below reports the same kind of
    // failure only as null.
    const outcome = await http().getOutcome(PATH);
    expect(outcome).toEqual({
      result: null,
      failure: expect.objectContaining({ kind: 'transport', transport: kind }),
    });
    silent.add('/user/sendSmsCode');
    await expect(http().post('/user/sendSmsCode', { phone: '1' })).resolves.toBeNull();
    // Both calls time out, yet one toast is expected. getOutcome raises a toast by itself, as the
    // next test shows, so the second failure with the same text must not add another.
    expect(toasts).toEqual([text]);
  });

  test('the time-out setting of the fault build limits receiving', async () => {
    silent.add(PATH);
    // The setting feeds the send limit as well as the receive limit, so both are 80 ms here; a GET
    // with nothing to send must still end as receiveTimeout.
    overrideSettings({ httpTimeoutMs: 80 });
    await expect(http().getOutcome(PATH)).resolves.toMatchObject({
      failure: { transport: 'receiveTimeout' },
    });
    expect(toasts).toEqual(['网络较慢，数据接收超时，请重试']);
  });

  // The phone's XHR reports body bytes as they reach the connection; jsdom's reports none, so
  // these tests report them the way the phone does, right after the request goes out.
  test.each<
    [string, { loaded: number; total: number }, Parameters<typeof XHttp.setLimitsForTests>[0], string, string]
  >([
    [
      'a body that stops half-way: the send limit',
      { loaded: 10, total: 100 },
      { connectMs: 60_000, sendMs: 80, receiveMs: 60_000 },
      'sendTimeout',
      '网络较慢，数据发送超时，请重试',
    ],
    [
      'bytes on the way end the connect limit',
      { loaded: 10, total: 100 },
      { connectMs: 40, sendMs: 150, receiveMs: 60_000 },
      'sendTimeout',
      '网络较慢，数据发送超时，请重试',
    ],
    [
      'a body sent whole: the receive limit',
      { loaded: 100, total: 100 },
      { connectMs: 60_000, sendMs: 60_000, receiveMs: 80 },
      'receiveTimeout',
      '网络较慢，数据接收超时，请重试',
    ],
  ])('%s', async (_name, progress, limits, kind, text) => {
    // The real send is saved before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and recurse without end.
    const send = XMLHttpRequest.prototype.send;
    jest.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
      send.call(this, body);
      // Progress decides which limit applies next. With 10 of 100 bytes the body is unfinished and
      // the send limit runs; with 100 of 100 the wait for the answer begins. In the second row a
      // connect limit still running would fire at 40 ms, so sendTimeout at 150 ms shows that the
      // first bytes ended it.
      this.upload.dispatchEvent(new ProgressEvent('progress', { lengthComputable: true, ...progress }));
    });
    silent.add('/user/sendSmsCode');
    XHttp.setLimitsForTests(limits);
    const outcome = await http().postOutcome('/user/sendSmsCode', { phone: '13800138000' });
    expect(outcome).toEqual({
      result: null,
      failure: expect.objectContaining({ kind: 'transport', transport: kind }),
    });
    expect(toasts).toEqual([text]);
  });
});
