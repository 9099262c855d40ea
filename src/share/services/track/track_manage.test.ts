/*
 * Drives the static facade from initialize to the bytes that reach a real UDP listener on the dev
 * server, and checks both those bytes and the log. A typical test configures an environment with a
 * fixed clock, initialises, makes track calls and then polls, because a track call returns before
 * its datagram has left. The server and its port last for the whole run, while the log lines, the
 * captured interrupt handler and the socket count start afresh for each test. The tracker is
 * static, so it must be reset after a test: otherwise the next initialize would return at once and
 * keep the old one.
 */
import { overrideSettings } from '@/config';
import type { DatagramSocketFactory } from '@/platform/udp_socket';
import { platformDatagramSocketFactory as browserDatagramSocketFactory } from '@/platform/udp_socket.web';
import { nodeDatagramSocketFactory } from '@/platform/udp_socket.node';
import { setLogSink } from '@/share/utils/logger';

import { startDevServer, type RunningDevServer } from '../../../../devserver/server';

import { TrackManage, type TrackManageEnvironment } from './track_manage';
import { MAX_DATAGRAM_BYTES, MAX_QUEUED_EVENTS } from './tracking_config';
import type { TrackEvent } from './tracking_sdk';

/**
 * One datagram as the listener recorded it. The size is held against the byte limit, base64 keeps
 * the exact bytes, and a null json counts as no events.
 */
interface Datagram {
  size: number;
  base64: string;
  text: string;
  json: { path: string; payload: { app_key: string; events: TrackEvent[]; upload_time: number } } | null;
}

let server: RunningDevServer;
let udpPort: number;
let lines: string[];
let interrupt: (() => void) | null;
let socketsOpened: number;

/**
 * Both clocks stand still, so event ids can be written out in full: user, content id, microseconds
 * and a counter. Events with the same user and content differ only in the counter. The microsecond
 * value is under 2^53, so a number holds it exactly.
 */
const NOW_MS = 1_700_000_000_123;
const NOW_MICROS = 1_700_000_000_123_456;

async function received(): Promise<Datagram[]> {
  return (await (await fetch(server.url + '/__control/track/received')).json()) as Datagram[];
}

/** The listener's record read in-process: large answers over HTTP stall under fake timers. */
const receivedInProcess = (): Datagram[] => server.ctx.store<Datagram[]>('tracking_datagrams', () => [])();

const receivedEvents = async () => (await received()).flatMap((d) => d.json?.payload.events ?? []);

/**
 * Polls with setImmediate, which the fake-timer tests leave real; a setTimeout here would not fire
 * there until the clock was advanced. Each turn lets socket traffic and promises move on. The
 * limit is counted in nanoseconds: 3000 ms becomes 3,000,000,000n.
 */
async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!(await cond())) {
    if (process.hrtime.bigint() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setImmediate(r));
  }
}

function environment(over: Partial<TrackManageEnvironment> = {}): TrackManageEnvironment {
  const factory = over.socketFactory ?? nodeDatagramSocketFactory;
  return {
    // Only the part before the line break reaches the event's os text, and the non-ASCII
    // characters make the byte count differ from the string length.
    operatingSystemVersion: () => 'Android 14（测试版）\n#1 SMP PREEMPT',
    localeName: () => 'zh_CN',
    appVersion: async () => '1.0.0',
    networkType: async () => 'WiFi',
    buildId: async () => 'UP1A.231005.007',
    nowMs: () => NOW_MS,
    nowMicros: () => NOW_MICROS,
    // Keeps the handler instead of hooking the process, so a test can fire the interrupt by
    // calling it.
    onInterrupt: (handler) => (interrupt = handler),
    ...over,
    // Stands after the spread so that an overriding factory cannot replace the counter; that
    // factory was picked out above and runs inside it. The count goes up before the outcome is
    // known, so failed attempts count too.
    socketFactory: () => {
      socketsOpened += 1;
      return factory();
    },
  };
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true, udpPort: 0 });
  // Port 0 leaves the choice of a free port to the system, so the real number must be read back
  // before the settings can point to it. The facade reads the settings during initialize, so this
  // has to come before the tests.
  udpPort = ((await (await fetch(server.url + '/__control/track/port')).json()) as { port: number }).port;
  overrideSettings({ trackingHost: '127.0.0.1', trackingPort: udpPort });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.ctx.reset();
  lines = [];
  interrupt = null;
  socketsOpened = 0;
  setLogSink((l) => lines.push(l), true);
});

// Real timers return first, so the awaited teardown cannot hang on a clock nobody advances. The
// environment and the log sink go last, when the tracker that uses them has ended.
afterEach(async () => {
  jest.useRealTimers();
  await TrackManage.resetForTests();
  TrackManage.configure(null);
  setLogSink(null);
});

/**
 * Strips the clock and level from tracker lines, so "[12:00:00.123] TrackingSDK [DEBUG] text" is
 * compared as "text". Lines without that prefix pass unchanged.
 */
const messages = () => lines.map((l) => l.replace(/^\[\d\d:\d\d:\d\d\.\d{3}\] TrackingSDK \[[A-Z]+\] /, ''));

describe('the datagram', () => {
  it('is exactly the compact JSON of the event, keys in order, in UTF-8', async () => {
    TrackManage.configure(environment());
    await TrackManage.initialize('u1', '1080x2400');
    TrackManage.trackClick({ content_id: '42', content_type: 'post' }, { stay_duration: 0 });
    await until(async () => (await received()).length === 1, 'the datagram');
    // Written out as text rather than parsed, because a comparison of objects would miss a changed
    // key order or added spaces.
    const expected =
      '{"path":"/track","payload":{"app_key":"k7dnrokk68gs63kiyd02","events":[{"event_id":"u1-42-1700000000123456-000",' +
      '"event_type":"click","action":"tap","action_state":"add","timestamp":1700000000123,"user":{"user_id":"u1",' +
      '"cuid":"UP1A.231005.007","device_info":{"os":"android (Android 14（测试版）)","model":"Unknown Device",' +
      '"screen_resolution":"1080x2400","network_type":"WiFi","region":"CN","app_version":"1.0.0","sdk_version":"2.0.0"},' +
      '"tags":[]},"content_meta":{"content_id":"42","content_type":"post"},"behavior":{"stay_duration":0},' +
      '"context_ext":{"referrer":"","session_id":"8602471935"}}],"upload_time":1700000000123}}';
    const [datagram] = await received();
    expect(datagram.text).toBe(expected);
    // Decoded text can hide a difference in bytes, so the raw bytes are compared too. The logged
    // size is also in bytes, which is more than the number of characters here.
    expect(datagram.base64).toBe(Buffer.from(expected, 'utf8').toString('base64'));
    expect(messages()).toContain(`发送数据成功，大小: ${Buffer.byteLength(expected)} 字节`);
  });

  it('carries the four kinds of events with their actions and maps', async () => {
    TrackManage.configure(environment());
    // An empty user id shows up as unknown_user in the event id, while the event's own user_id
    // stays empty.
    await TrackManage.initialize('', '720x1600');
    // The argument order differs by method: trackList and trackDetailStay take the behaviour
    // first, trackClick takes the content first.
    TrackManage.trackList(
      { current_page: 2, scroll_direction: 'down' },
      { content_id: '11,12,13', content_type: 'wiki' },
    );
    TrackManage.trackClick({ content_id: '42', content_type: 'post' }, { stay_duration: 1200 });
    TrackManage.trackDetail({ content_id: 7, content_type: 'wiki' });
    TrackManage.trackDetailStay(
      { stay_duration: 5000 },
      { content_id: '42', content_type: 'post', topic_id: 3 },
    );
    // A map in the behaviour place with null content: its content_id is not used for the event id,
    // which reads no_content_id, and content_meta becomes an empty map.
    TrackManage.trackDetailStay({ content_id: 7, content_type: 'wiki', stay_duration: 800 }, null);
    // Waits for a number of events, not datagrams: how many share one datagram depends on when the
    // socket comes up and on their size.
    await until(async () => (await receivedEvents()).length === 5, 'five events');
    const events = await receivedEvents();
    expect(events.map((e) => [e.event_id, e.action, e.event_type, e.content_meta, e.behavior])).toEqual([
      [
        'unknown_user-11,12,13-1700000000123456-000',
        'show',
        'exposure',
        { content_id: '11,12,13', content_type: 'wiki' },
        { current_page: 2, scroll_direction: 'down' },
      ],
      [
        'unknown_user-42-1700000000123456-001',
        'tap',
        'click',
        { content_id: '42', content_type: 'post' },
        { stay_duration: 1200 },
      ],
      ['unknown_user-7-1700000000123456-002', 'view', 'stay', { content_id: 7, content_type: 'wiki' }, {}],
      [
        'unknown_user-42-1700000000123456-003',
        'view',
        'stay',
        { content_id: '42', content_type: 'post', topic_id: 3 },
        { stay_duration: 5000 },
      ],
      [
        'unknown_user-no_content_id-1700000000123456-004',
        'view',
        'stay',
        {},
        { content_id: 7, content_type: 'wiki', stay_duration: 800 },
      ],
    ]);
    expect(events.every((e) => e.user.user_id === '' && e.action_state === 'add')).toBe(true);
  });

  it('the browser twin sends nothing and logs the size instead', async () => {
    TrackManage.configure(environment({ socketFactory: browserDatagramSocketFactory }));
    await TrackManage.initialize('u1', '390x844');
    TrackManage.trackDetail({ content_id: 7, content_type: 'wiki' });
    // The success line appears because the sender goes only by the number its socket answers; the
    // empty list below shows that no datagram came.
    await until(() => messages().some((m) => m.startsWith('成功上报 1 条事件')), 'the logged send');
    expect(
      lines.some((l) => l.startsWith('[浏览器预览] 埋点数据报未发送（127.0.0.1:' + udpPort + '），大小: ')),
    ).toBe(true);
    expect(await received()).toEqual([]);
  });
});

describe('the connection', () => {
  it('opens on the first event, not at initialisation, and sends that event once it is up', async () => {
    TrackManage.configure(environment());
    await TrackManage.initialize('u1', '1080x2400');
    expect(socketsOpened).toBe(0);
    expect(messages()).toEqual(expect.arrayContaining(['首次会话跳过连接检查', 'SDK初始化完成']));
    TrackManage.trackDetail({ content_id: 1, content_type: 'wiki' });
    await until(async () => (await received()).length === 1, 'the first event');
    const log = messages();
    // The event is queued first and its first report is skipped for want of a socket; once the
    // connection is up, what waits is sent.
    const order = [
      '事件加入队列（u1-1-1700000000123456-000，队列长度: 1）',
      '跳过上报（UDP未连接，等待重连...）',
      `UDP连接成功（127.0.0.1:${udpPort}）`,
      '成功上报 1 条事件',
    ];
    const positions = order.map((m) => log.findIndex((l) => l.startsWith(m)));
    // A missing line gives -1, which could still pass the sort check: [-1, 3, 4, 5] is already in
    // order. So presence is checked first.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(socketsOpened).toBe(1);
  });

  it('retries a failed connect after 5 s, one attempt at a time, and then sends what waited', async () => {
    // The three functions named here stay real, since the polling and Node's own socket work rely
    // on them; the retry delay moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Lets two attempts fail: the counter is read before it drops, so the calls see 2, 1 and 0,
    // and the third opens a real socket.
    let failures = 2;
    const flaky: DatagramSocketFactory = () =>
      failures-- > 0 ? Promise.reject(new Error('网络不可用')) : nodeDatagramSocketFactory();
    TrackManage.configure(environment({ socketFactory: flaky }));
    await TrackManage.initialize('u1', '1080x2400');
    TrackManage.trackClick({ content_id: '1', content_type: 'post' }, null);
    TrackManage.trackClick({ content_id: '2', content_type: 'post' }, null); // no second attempt while one runs
    await until(
      () => messages().filter((m) => m.startsWith('UDP连接失败: 网络不可用，5000ms后重试')).length === 1,
      'first failure',
    );
    expect(socketsOpened).toBe(1);
    TrackManage.trackClick({ content_id: '3', content_type: 'post' }, null); // a retry is pending: no attempt
    expect(socketsOpened).toBe(1);
    // One millisecond short of the 5000 ms delay nothing may happen; the next one fires the retry.
    jest.advanceTimersByTime(4_999);
    expect(socketsOpened).toBe(1);
    jest.advanceTimersByTime(1);
    expect(socketsOpened).toBe(2);
    // The next retry is scheduled only after this failure, so the clock must not move before its
    // log line appears.
    await until(() => messages().filter((m) => m.startsWith('UDP连接失败')).length === 2, 'second failure');
    jest.advanceTimersByTime(5_000);
    await until(async () => (await receivedEvents()).length === 3, 'the waiting events');
    expect((await receivedEvents()).map((e) => e.content_meta.content_id)).toEqual(['1', '2', '3']);
    expect(lines.filter((l) => l.startsWith('[SDK错误] UDP连接失败: '))).toHaveLength(2);
  });

  it('an unreachable server keeps at most the queue bound, and what is kept leaves in safe datagrams, in order', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let reachable = false;
    const gated: DatagramSocketFactory = () =>
      reachable ? nodeDatagramSocketFactory() : Promise.reject(new Error('unreachable'));
    TrackManage.configure(environment({ socketFactory: gated }));
    await TrackManage.initialize('10086', '1080x2400');
    // 250 events for 200 places: the first 50 are dropped, which leaves content ids 50 to 249.
    const total = MAX_QUEUED_EVENTS + 50;
    // The loop never awaits, so no connection result can come in between and the full queue can be
    // measured right after it.
    for (let i = 0; i < total; i++)
      TrackManage.trackClick({ content_id: String(i), content_type: 'post' }, { stay_duration: i });
    expect(TrackManage.tracker!.queueLength).toBe(MAX_QUEUED_EVENTS);
    expect(messages().filter((m) => m.startsWith('事件队列已满'))).toHaveLength(50);

    await until(() => messages().some((m) => m.startsWith('UDP连接失败: unreachable')), 'the failed connect');
    // The factory reads the flag at each call, so the retry 5 s later gets a real socket.
    reachable = true;
    jest.advanceTimersByTime(5_000);
    const events = () => receivedInProcess().flatMap((d) => d.json?.payload.events ?? []);
    await until(() => events().length === MAX_QUEUED_EVENTS, 'the kept events');
    const datagrams = receivedInProcess();
    expect(datagrams.length).toBeGreaterThan(1);
    expect(Math.max(...datagrams.map((d) => d.size))).toBeLessThanOrEqual(MAX_DATAGRAM_BYTES);
    const ids = events().map((e) => Number(e.content_meta.content_id));
    expect(ids).toEqual(Array.from({ length: MAX_QUEUED_EVENTS }, (_, i) => i + 50));
    expect(TrackManage.tracker!.queueLength).toBe(0);
  });

  it('the interrupt signal flushes and closes the tracker', async () => {
    TrackManage.configure(environment());
    await TrackManage.initialize('u1', '1080x2400');
    expect(interrupt).not.toBeNull();
    // Calls the captured handler in place of a signal. The tracker stays installed afterwards, so
    // the clean-up after the test calls destroy on it again.
    interrupt!();
    await until(() => messages().includes('SDK已销毁'), 'destroyed');
    expect(messages()).toContain('程序退出，上报剩余事件...');
    expect(TrackManage.tracker!.sender.hasSocket).toBe(false);
  });
});

describe('without a tracker', () => {
  // Empty maps are enough, since without a tracker the facade logs the notice and returns before
  // it looks at an argument.
  const calls: [string, () => void][] = [
    ['trackList', () => TrackManage.trackList({}, {})],
    ['trackClick', () => TrackManage.trackClick({}, {})],
    ['trackDetail', () => TrackManage.trackDetail({})],
    ['trackDetailStay', () => TrackManage.trackDetailStay({}, {})],
  ];

  it.each(calls)('%s before initialisation prints the notice', (_name, call) => {
    call();
    expect(lines).toEqual(['Tracker is not initialized']);
  });

  it('an empty device id installs no tracker, and every call prints the notice', async () => {
    TrackManage.configure(environment({ buildId: async () => '' }));
    // The failure is caught and logged inside, so this resolves rather than rejects; the tracker
    // stays null because it is stored only after its ready promise has succeeded.
    await TrackManage.initialize('u1', '1080x2400');
    expect(TrackManage.tracker).toBeNull();
    expect(messages()).toEqual(expect.arrayContaining(['初始化失败: cuid必须通过TrackingConfig传入']));
    // The log sink looks the variable up at each call, so lines logged from here on land in the
    // new array.
    lines = [];
    for (const [, call] of calls) call();
    expect(lines).toEqual(Array(4).fill('Tracker is not initialized'));
    expect(socketsOpened).toBe(0);
  });
});
