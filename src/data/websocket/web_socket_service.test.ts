/*
 * Drives WebSocketService over real sockets against the dev server, while the service's own timers
 * run on a fake clock. A test sets the token store or the network variable, builds a service with
 * makeService and connects. It then steers the server through its control addresses (push, refuse,
 * drop) and compares the server's client list with the service's state. Socket events need real
 * waiting, done by until; pings and back-off move only when a test advances the clock. The shared
 * variables are set anew before each test, and the service is disposed after it.
 */
import { createStore } from 'jotai';
import WS from 'ws';

import { cacheUserTokenProvider } from '@/data/session_cache';
import { resetUnreadCountBindingForTests, unreadCountProvider } from '@/data/unread_count';
import { platformWebSocketFactory } from '@/platform/websocket';
import { platformWebSocketFactory as browserWebSocketFactory } from '@/platform/websocket.web';
import type { WebSocketFactory } from '@/platform/websocket';
import { NetworkStatus } from '@/share/services/network_manager';
import { setLogSink } from '@/share/utils/logger';
import { useDevServer } from '@/testing/use_dev_server';

import { globalSessionTokenSource } from './session_token_source';
import { readUnreadCount, reconnectDelayMs, WebSocketService } from './web_socket_service';

// Not a React hook: it registers the test file's Jest set-up.
// eslint-disable-next-line react-hooks/rules-of-hooks
const { server } = useDevServer();

interface ClientView {
  id: number;
  userId: string | null;
  via: 'header' | 'protocol' | 'none';
  open: boolean;
  pings: number;
  received: string[];
}

async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(
    server().url + path,
    body === undefined
      ? undefined
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  return (await res.json()) as T;
}

const clients = () => control<ClientView[]>('/__control/ws/clients');
const openClients = async () => (await clients()).filter((c) => c.open);

/** Waits on real I/O (timers may be fake) until the condition holds. */
async function until(cond: () => boolean | Promise<boolean>, what = 'condition', ms = 3000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!(await cond())) {
    if (process.hrtime.bigint() > deadline) throw new Error('timed out waiting for ' + what);
    // setImmediate stays real in the fake-timer set-up, so each turn lets socket events through. A
    // setTimeout here would wait for a fake clock that nobody advances.
    await new Promise((r) => setImmediate(r));
  }
}

let tokenStore: ReturnType<typeof createStore>;
let network: NetworkStatus;
let opened: number;
let service: WebSocketService;
let lines: string[];

/**
 * Goes through configure, which disposes the previous singleton and makes this service the one
 * that instance() returns.
 */
function makeService(factory: WebSocketFactory = platformWebSocketFactory, url?: string): WebSocketService {
  const counting: WebSocketFactory = (u, headers, handlers) => {
    // Counted before the factory runs, so refused and throwing attempts count as well as
    // successful ones.
    opened += 1;
    return factory(u, headers, handlers);
  };
  service = WebSocketService.configure({
    factory: counting,
    url: () => url ?? server().url.replace(/^http/, 'ws') + '/vlmws',
    token: globalSessionTokenSource(tokenStore),
    // Read at each connect, so a test can change network after the service is built.
    networkStatus: () => network,
  });
  return service;
}

/**
 * Listens on the current service's stream, so it has to be called after makeService and before the
 * pushes of interest.
 */
function collect(): number[] {
  const counts: number[] = [];
  service.unreadCountStream.listen((n) => counts.push(n));
  return counts;
}

beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket = WS;
});

beforeEach(() => {
  // Set again for each test: the browser twin test puts a recording subclass here and restores WS
  // on its last line, which a failed expectation would skip.
  (globalThis as { WebSocket?: unknown }).WebSocket = WS;
  // The three functions left real keep promises and socket I/O moving. The service's ping interval
  // and reconnect timeout are fake and fire only through advanceTimersByTime.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  tokenStore = createStore();
  network = NetworkStatus.online;
  opened = 0;
  lines = [];
  setLogSink((l) => lines.push(l), true);
  // The server knows these two bearers: tok-a is user u1 and tok-b is user u2. Any other token,
  // such as "forged", is refused at the handshake.
  server().ctx.sessions.bearer.set('tok-a', 'u1');
  server().ctx.sessions.bearer.set('tok-b', 'u2');
});

afterEach(() => {
  // Done before the real timers return, because the ping and reconnect timers to be cleared belong
  // to the fake clock. The optional call covers a test that runs alone and builds no service.
  service?.dispose();
  resetUnreadCountBindingForTests();
  setLogSink(null);
  jest.useRealTimers();
});

describe('handshake', () => {
  it.each([
    ['signed in', 'tok-a', 'u1', 'header'],
    ['signed out', '', null, 'none'],
  ])('%s: the handshake carries the bearer header only with a session', async (_name, token, userId, via) => {
    tokenStore.set(cacheUserTokenProvider, token);
    makeService();
    await service.connect();
    await until(() => service.isOpen, 'open');
    // Comparing the whole list also proves that exactly one connection is open.
    expect(await openClients()).toEqual([expect.objectContaining({ userId, via })]);
    expect(lines.join('\n')).not.toContain('tok-a');
  });

  it('the browser twin carries the token in a subprotocol, never in the address, and an unknown token is refused without a crash', async () => {
    const addresses: string[] = [];
    const holder = globalThis as { WebSocket?: unknown };
    holder.WebSocket = class extends WS {
      constructor(address: string, protocols?: string[]) {
        addresses.push(address);
        super(address, protocols);
      }
    };
    tokenStore.set(cacheUserTokenProvider, 'tok-b');
    makeService(browserWebSocketFactory);
    await service.connect();
    await until(() => service.isOpen, 'open');
    expect(await openClients()).toEqual([expect.objectContaining({ userId: 'u2', via: 'protocol' })]);
    // Without this check the loop below would pass on an empty list.
    expect(addresses.length).toBeGreaterThan(0);
    for (const a of addresses) expect(a).not.toContain('tok-b');

    // The service is subscribed to the token, so this alone drops the open connection and dials
    // again. The session change sets the attempt counter to 0, so the 1 awaited next comes from
    // the refusal. It stays at 1 because the clock is not advanced to the 5 s retry.
    tokenStore.set(cacheUserTokenProvider, 'forged');
    await until(() => service.reconnectAttempts === 1, 'refusal');
    expect(service.isOpen).toBe(false);
    expect(await openClients()).toEqual([]);
    holder.WebSocket = WS;
  });
});

describe('keep-alive', () => {
  it('sends the JSON ping every 30 s', async () => {
    makeService();
    await service.connect();
    await until(() => service.isOpen, 'open');
    // The fake clock stands still while the test waits, so the ping's timestamp can be predicted
    // exactly as t0 + 30,000.
    const t0 = Date.now();
    jest.advanceTimersByTime(29_999);
    jest.advanceTimersByTime(1);
    await until(async () => (await openClients())[0]?.pings === 1, 'first ping');
    const [first] = await openClients();
    expect(first.received).toEqual([`{"type":"ping","ts":${t0 + 30_000}}`]);
    jest.advanceTimersByTime(60_000);
    // The further 60 s cover the ticks at 60 s and 90 s, which with the first ping make three.
    await until(async () => (await openClients())[0]?.pings === 3, 'three pings');
  });
});

describe('unread counts', () => {
  it('reads integers and integer text; ignores and logs what is malformed, and the connection stays', async () => {
    tokenStore.set(cacheUserTokenProvider, 'tok-a');
    makeService();
    const counts = collect();
    await service.connect();
    await until(() => service.isOpen, 'open');
    const [before] = await openClients();
    const frames: ({ raw: string } | { binary: true })[] = [
      { raw: '{"business_type":22002,"data":{"num":3}}' },
      { raw: '{"business_type":"22002","data":{"num":"7"}}' },
      { raw: '{"business_type":22001,"data":{"num":5}}' },
      { raw: '{"business_type":22002,"data":{"num":7.5}}' },
      { raw: '{"business_type":22002,"data":{"num":-2}}' },
      { raw: '{"business_type":22002,"data":{"num":"abc"}}' },
      { raw: '{"business_type":22002,"data":{"num":null}}' },
      { raw: '{"business_type":22002,"data":"7"}' },
      { raw: '{"business_type":"22002x","data":{"num":1}}' },
      { raw: 'not json {' },
      { raw: '[22002]' },
      { raw: 'null' },
      { binary: true },
    ];
    for (const f of frames) await control('/__control/ws/push', { userId: 'u1', ...f });
    // Zero is a valid count and is sent last. Frames of one socket arrive in order, so once 0 is
    // seen, all the frames before it have been handled.
    await control('/__control/ws/push', { userId: 'u1', count: 0 });
    await until(() => counts.includes(0), 'sentinel');
    expect(counts).toEqual([3, 7, 0]);
    const ignored = lines.filter((l) => l.includes('WebSocket消息已忽略'));
    // The nine are the four bad num values (7.5, -2, "abc", null), data as text, the broken JSON,
    // the list, the JSON null and the binary frame. Types 22001 and "22002x" count as other
    // messages and are dropped without a log line.
    expect(ignored).toHaveLength(9);
    expect((await openClients()).map((c) => c.id)).toEqual([before.id]);
    expect(opened).toBe(1);
  });

  it.each([
    [{ business_type: 22002, data: { num: 4 } }, { count: 4 }],
    [{ business_type: '22002', data: { num: '12' } }, { count: 12 }],
    [{ business_type: 22002, data: { num: 2 ** 60 } }, { ignored: '未读数无效' }],
    [{ type: 'pong', ts: 1 }, null],
    [new Uint8Array([1, 2]), { ignored: '二进制或未知类型的消息' }],
  ])('an already decoded message %j reads as %j', (message, expected) => {
    expect(readUnreadCount(message)).toEqual(expected);
  });

  it('the kept-alive cell opens the socket for its first watcher and keeps counting after the last leaves', async () => {
    tokenStore.set(cacheUserTokenProvider, 'tok-a');
    makeService();
    const store = createStore();
    // No connect call is made here: the first subscription to the cell is what opens the socket.
    const unsubscribe = store.sub(unreadCountProvider, () => {});
    expect(store.get(unreadCountProvider)).toBeNull();
    await until(() => service.isOpen, 'open');
    await control('/__control/ws/push', { userId: 'u1', count: 5 });
    await until(() => store.get(unreadCountProvider) === 5, 'count 5');
    unsubscribe();
    await control('/__control/ws/push', { all: true, count: 6 });
    await until(() => store.get(unreadCountProvider) === 6, 'count 6 after the watcher left');
    store.sub(unreadCountProvider, () => {});
    expect(opened).toBe(1);
  });
});

describe('reconnect', () => {
  it('backs off 5, 10, 15, 20, 25, then 30 s; an opened connection resets the counter', async () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(reconnectDelayMs)).toEqual(
      [5, 10, 15, 20, 25, 30, 30, 30].map((s) => s * 1000),
    );
    // The first connect uses up one refusal and the first six rounds of the loop the other six, so
    // the seventh round, after its 30 s wait, gets through.
    await control('/__control/ws/refuse', { times: 7 });
    makeService();
    await service.connect();
    await until(() => service.reconnectAttempts === 1, 'first refusal');
    for (const [i, seconds] of [5, 10, 15, 20, 25, 30, 30].entries()) {
      const calls = opened;
      jest.advanceTimersByTime(seconds * 1000 - 1);
      // One millisecond short of the delay nothing may have been dialled; the next one must dial.
      // The count can be read at once because connect reaches the factory without awaiting
      // anything.
      expect(opened).toBe(calls);
      jest.advanceTimersByTime(1);
      expect(opened).toBe(calls + 1);
      // The next timer is set only when the refusal arrives, so the clock must not move before
      // that. The last round is left out because its connection opens.
      if (i < 6) await until(() => service.reconnectAttempts === i + 2, `refusal ${i + 2}`);
    }
    await until(() => service.isOpen, 'open after the refusals');
    expect(service.reconnectAttempts).toBe(0);

    await control('/__control/ws/drop', { all: true });
    await until(() => service.reconnectAttempts === 1, 'drop noticed');
    const calls = opened;
    // The opened connection had reset the counter, so the wait after this drop is 5 s again, not
    // 30 s.
    jest.advanceTimersByTime(4_999);
    expect(opened).toBe(calls);
    jest.advanceTimersByTime(1);
    await until(() => service.isOpen, 'reopened 5 s after the drop');
  });

  it('opens one connection at a time, however often connect is called', async () => {
    makeService();
    // The first call stores its channel before it returns, so the other two find it and leave,
    // although the socket is not open yet.
    await Promise.all([service.connect(), service.connect(), service.connect()]);
    await until(() => service.isOpen, 'open');
    await service.connect();
    expect(opened).toBe(1);
    expect(await clients()).toHaveLength(1);
  });

  it('reconnects at once with the current token when the session changes', async () => {
    makeService();
    await service.connect();
    await until(() => service.isOpen, 'open');

    tokenStore.set(cacheUserTokenProvider, 'tok-a'); // sign-in
    await until(async () => (await openClients()).some((c) => c.userId === 'u1'), 'signed-in connection');
    tokenStore.set(cacheUserTokenProvider, 'tok-b'); // another account, the first not yet settled
    tokenStore.set(cacheUserTokenProvider, 'tok-b');
    await until(async () => (await openClients()).some((c) => c.userId === 'u2'), 'second account');
    tokenStore.set(cacheUserTokenProvider, ''); // log-out or expiry
    // Waits until the server has also seen the older connections close, not just the new one open.
    await until(async () => {
      const open = await openClients();
      return open.length === 1 && open[0].via === 'none';
    }, 'signed-out connection');
    // The four are signed out, tok-a, tok-b and signed out again; setting tok-b a second time
    // opens nothing. The clock never moves, so none of them comes from the back-off.
    expect(opened).toBe(4);
    expect(service.reconnectAttempts).toBe(0);
  });

  it('does not open while offline and tries again at the back-off delay', async () => {
    network = NetworkStatus.offline;
    makeService();
    await service.connect();
    expect(opened).toBe(0);
    jest.advanceTimersByTime(5_000);
    expect(opened).toBe(0);
    // An offline try counts as an attempt: 1 from connect, 2 when the 5 s timer found the network
    // still offline. The next wait is therefore 2 × 5 = 10 s.
    expect(service.reconnectAttempts).toBe(2);
    network = NetworkStatus.online;
    jest.advanceTimersByTime(10_000);
    expect(opened).toBe(1);
    await until(() => service.isOpen, 'open when back online');
  });

  it('an address the platform rejects schedules a reconnect instead of throwing', async () => {
    makeService(platformWebSocketFactory, 'not a url');
    await expect(service.connect()).resolves.toBeUndefined();
    // No waiting is needed: the attempt is already counted when connect resolves.
    expect(service.reconnectAttempts).toBe(1);
  });
});
