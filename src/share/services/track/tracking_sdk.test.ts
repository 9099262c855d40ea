/*
 * Checks the tracker on its own, with a hand-driven socket in place of a real one, so that a test
 * decides when a send succeeds, fails or never ends. A track call queues an event, flush lets the
 * pending work run, and the test then looks at the captured messages, the queue length, the
 * reported errors or the log. The socket, the microsecond clock and the collected lines are shared
 * with the helpers and set anew before each test. Small tables cover the text helpers and UTF-8.
 */
import type { DatagramSocket } from '@/platform/udp_socket';
import { setLogSink } from '@/share/utils/logger';

import type { TrackMessage } from './network_manager';
import { MAX_DATAGRAM_BYTES, SEND_TIMEOUT_MS, type TrackingConfig } from './tracking_config';
import { osText, regionOf, TrackingSDK, type TrackEvent } from './tracking_sdk';
import { utf8Encode, utf8Length } from './utf8';

/** A socket whose sends the test completes by hand. */
class ManualSocket implements DatagramSocket {
  /**
   * Sends in the order they were made; done and fail settle the promise the tracker waits on.
   * Until one of them is called, that send is in flight.
   */
  sent: { message: TrackMessage; done: (n: number) => void; fail: (e: Error) => void }[] = [];
  closed = false;

  send(bytes: Uint8Array): Promise<number> {
    const message = JSON.parse(new TextDecoder().decode(bytes)) as TrackMessage;
    return new Promise<number>((done, fail) => this.sent.push({ message, done, fail }));
  }

  close(): void {
    this.closed = true;
  }

  /**
   * The event ids carried by send number i, counted from 0; that send must already have been made.
   */
  ids(i: number): string[] {
    return (this.sent[i].message.payload.events as TrackEvent[]).map((e) => e.event_id);
  }
}

const config = (over: Partial<TrackingConfig> = {}): TrackingConfig => ({
  appKey: 'k7pwqrze52hn39mfxa06',
  serverHost: '127.0.0.1',
  serverPort: 7081,
  userIdProvider: () => 'u1',
  path: '/track',
  screenResolution: '1080x2400',
  networkType: 'WiFi',
  appVersion: '1.0.0',
  sdkVersion: '2.0.0',
  retryDelayMs: 5000,
  sessionId: '8602471935',
  cuid: 'UP1A.231005.007',
  ...over,
});

let lines: string[];
let errors: string[];
let micros: number;
let socket: ManualSocket;

/**
 * Five turns of the event loop, enough here for the connect, send and follow-up steps, which wait
 * on promises. setImmediate stays real in the fake-timer test, so this works there too.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

async function connectedSdk(over: Partial<TrackingConfig> = {}): Promise<TrackingSDK> {
  const sdk = new TrackingSDK(config(over), (m) => errors.push(m), {
    socketFactory: async () => socket,
    operatingSystemVersion: () => 'Android 14',
    localeName: () => 'zh_Hans_CN',
    nowMs: () => 1_700_000_000_000,
    // Read afresh on each call, so a test can move the clock by changing the variable.
    nowMicros: () => micros,
  });
  await sdk.ready;
  return sdk;
}

beforeEach(() => {
  lines = [];
  errors = [];
  micros = 1_700_000_000_000_000;
  socket = new ManualSocket();
  setLogSink((l) => lines.push(l), true);
});

afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

const click = (sdk: TrackingSDK, id: string) =>
  sdk.track('tap', 'add', { content_id: id, content_type: 'post' }, 'click', null);

describe('event ids', () => {
  it('events of one microsecond count 000, 001, ... and the 1001st starts again at 000', async () => {
    const sdk = await connectedSdk();
    for (let i = 0; i < 1001; i++) sdk.track('view', 'add', null, 'stay');
    // Ids come from the log, because the queue is bounded at 200 events and cannot still hold all
    // 1001. The pattern takes what lies between the opening bracket and the first full-width
    // comma.
    const queuedIds = () =>
      lines.filter((l) => l.includes('事件加入队列（')).map((l) => /（([^，]+)，/.exec(l)![1]);
    const queued = queuedIds();
    expect(queued.slice(0, 2)).toEqual([
      'u1-no_content_id-1700000000000000-000',
      'u1-no_content_id-1700000000000000-001',
    ]);
    expect(queued[999]).toMatch(/-999$/);
    expect(queued[1000]).toMatch(/-000$/);
    // The last event took 000, so without a restart for the new microsecond the next one would be
    // 001.
    micros += 1;
    sdk.track('view', 'add', null, 'stay');
    expect(queuedIds().pop()).toBe('u1-no_content_id-1700000000000001-000');
  });

  it('a signed-out user and a missing content map', async () => {
    const sdk = await connectedSdk({ userIdProvider: () => '' });
    sdk.track('view', 'add', null, 'stay');
    await flush();
    const [event] = socket.sent[0].message.payload.events as TrackEvent[];
    expect(event.event_id).toBe('unknown_user-no_content_id-1700000000000000-000');
    expect(event.user.user_id).toBe('');
    expect(event.content_meta).toEqual({});
    expect(event.user.device_info).toEqual({
      os: 'android (Android 14)',
      model: 'Unknown Device',
      screen_resolution: '1080x2400',
      network_type: 'WiFi',
      region: 'CN',
      app_version: '1.0.0',
      sdk_version: '2.0.0',
    });
  });

  it.each([
    ['Android 14\nbuild 2', 'android (Android 14)'],
    ['', 'android ()'],
  ])('os text of %j', (text, expected) => expect(osText(text)).toBe(expected));

  // The region is the part after the last underscore; a locale without one is used whole.
  it.each([
    ['zh_CN', 'CN'],
    ['zh_Hans_CN', 'CN'],
    ['en', 'en'],
  ])('region of %s', (locale, expected) => expect(regionOf(locale)).toBe(expected));
});

describe('validation', () => {
  it.each([
    ['tap', '', '事件类型（eventType）不能为空'],
    ['', 'click', '动作（action）不能为空'],
  ])('action %j, type %j: logged and reported, nothing queued', async (action, type, text) => {
    const sdk = await connectedSdk();
    sdk.track(action, 'add', {}, type);
    expect(errors).toEqual([text]);
    expect(lines.some((l) => l.endsWith('TrackingSDK [ERROR] ' + text))).toBe(true);
    expect(sdk.queueLength).toBe(0);
  });

  it('an event that cannot fit in one datagram is dropped, not sent in pieces', async () => {
    const sdk = await connectedSdk();
    // The content id alone takes up 1400 bytes, so the event is over the limit before its other
    // fields are added.
    sdk.track(
      'show',
      'add',
      { content_id: 'x'.repeat(MAX_DATAGRAM_BYTES), content_type: 'wiki' },
      'exposure',
    );
    expect(sdk.queueLength).toBe(0);
    expect(errors).toEqual(['事件过大']);
  });
});

describe('sending', () => {
  it('one send at a time: events queued meanwhile go in the next datagram, nothing twice', async () => {
    const sdk = await connectedSdk();
    click(sdk, '1'); // opens the socket, then sends
    await flush();
    expect(socket.sent).toHaveLength(1);
    click(sdk, '2');
    click(sdk, '3');
    await flush();
    expect(socket.sent).toHaveLength(1);
    // Any number above 0 would do: the sender answers only whether something left.
    socket.sent[0].done(100);
    await flush();
    expect(socket.sent).toHaveLength(2);
    expect(socket.ids(1)).toEqual(['u1-2-1700000000000000-001', 'u1-3-1700000000000000-002']);
    // Both events still count while in flight; they leave the queue only once their send has
    // succeeded.
    expect(sdk.queueLength).toBe(2);
    socket.sent[1].done(100);
    await flush();
    expect(sdk.queueLength).toBe(0);
    expect(socket.sent).toHaveLength(2);
  });

  it('a failed send keeps its events for the next event, and a success removes only what it carried', async () => {
    const sdk = await connectedSdk();
    click(sdk, '1');
    await flush();
    socket.sent[0].fail(new Error('EHOSTUNREACH'));
    await flush();
    expect(errors).toEqual(['上报失败']);
    expect(lines.some((l) => l.endsWith('发送异常: EHOSTUNREACH'))).toBe(true);
    expect(sdk.queueLength).toBe(1);
    expect(socket.sent).toHaveLength(1); // no resend timer

    click(sdk, '2');
    await flush();
    expect(socket.ids(1)).toEqual(['u1-1-1700000000000000-000', 'u1-2-1700000000000000-001']);
    click(sdk, '3'); // arrives while the second send is in flight
    // Completes the datagram with events 1 and 2. Event 3 came after it was built, so it stays
    // queued and goes out alone in the next.
    socket.sent[1].done(1);
    await flush();
    expect(socket.ids(2)).toEqual(['u1-3-1700000000000000-002']);
    expect(sdk.queueLength).toBe(1);
  });

  it('a send that never completes counts as failed after its time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sdk = await connectedSdk();
    click(sdk, '1');
    await flush();
    // Fires the sender's own time-out while the socket's promise is still unsettled. The event
    // stays queued, so the next datagram carries two.
    jest.advanceTimersByTime(SEND_TIMEOUT_MS);
    await flush();
    expect(errors).toEqual(['上报失败']);
    expect(lines.some((l) => l.endsWith('发送异常: 发送超时'))).toBe(true);
    click(sdk, '2');
    await flush();
    expect(socket.ids(1)).toHaveLength(2);
  });

  it('datagrams hold as many of the oldest events as fit', async () => {
    const sdk = await connectedSdk();
    click(sdk, '0');
    await flush();
    for (let i = 1; i <= 6; i++) click(sdk, String(i));
    socket.sent[0].done(1);
    await flush();
    // A completed send leads to the next one only after a flush, so the list does not grow during
    // this loop. The loop below finishes what is left, one datagram a round.
    for (let i = 1; i < socket.sent.length; i++) socket.sent[i].done(1);
    await flush();
    while (sdk.queueLength > 0) {
      socket.sent[socket.sent.length - 1].done(1);
      await flush();
    }
    const carried = socket.sent.map((s) => (s.message.payload.events as TrackEvent[]).length);
    const sizes = socket.sent.map((s) => utf8Length(JSON.stringify(s.message)));
    // Ids 0 to 6 make seven events: fewer would mean a loss, more a repeat.
    expect(carried.reduce((a, b) => a + b, 0)).toBe(7);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(MAX_DATAGRAM_BYTES);
    expect(Math.max(...carried)).toBeGreaterThan(1);
  });
});

describe('UTF-8', () => {
  // The emoji is the hard case, being two string units but four bytes: "emoji 🎉" has 8 units and
  // 10 bytes.
  it.each(['ascii', '中文话题', 'emoji 🎉', 'mixed é中🎉x'])('%s encodes as Node does', (text) => {
    expect(Buffer.from(utf8Encode(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
