/*
 * Drives ExposureTracker with a clock set by hand and lets its reports travel through TrackManage
 * over UDP to a dev server started here, then reads them back over HTTP. The setup runs in order:
 * server, its UDP port, the settings, then TrackManage. Datagrams arrive some time after onScroll
 * resolves, so the tests poll with until before they compare.
 */
import { overrideSettings } from '@/config';
import { nodeDatagramSocketFactory } from '@/platform/udp_socket.node';
import { TrackManage } from '@/share/services/track/track_manage';
import type { TrackEvent } from '@/share/services/track/tracking_sdk';
import { setLogSink } from '@/share/utils/logger';

import { startDevServer, type RunningDevServer } from '../../../../devserver/server';

import { EXPOSURE_INTERVAL_MS, ExposureTracker } from './exposure_tracker';

let server: RunningDevServer;

type Datagram = { json: { payload: { events: TrackEvent[] } } | null };
const events = async (): Promise<TrackEvent[]> =>
  ((await (await fetch(server.url + '/__control/track/received')).json()) as Datagram[]).flatMap(
    (d) => d.json?.payload.events ?? [],
  );

async function until(cond: () => Promise<boolean>, what: string): Promise<void> {
  // The deadline is three seconds in nanoseconds on the monotonic clock, so a change of system
  // time cannot shorten or stretch the wait.
  const deadline = process.hrtime.bigint() + 3_000_000_000n;
  while (!(await cond())) {
    if (process.hrtime.bigint() > deadline) throw new Error('timed out waiting for ' + what);
    // Yielding to the event loop lets the server, which runs in this same process, take in
    // datagrams between two checks.
    await new Promise((r) => setImmediate(r));
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the UDP port has to be asked for
  // afterwards.
  server = await startDevServer({ port: 0, quiet: true, udpPort: 0 });
  const { port } = (await (await fetch(server.url + '/__control/track/port')).json()) as { port: number };
  overrideSettings({ trackingHost: '127.0.0.1', trackingPort: port });
  TrackManage.configure({
    socketFactory: nodeDatagramSocketFactory,
    operatingSystemVersion: () => 'Android 14',
    localeName: () => 'zh_CN',
    appVersion: async () => '1.0.0',
    networkType: async () => 'WiFi',
    buildId: async () => 'UP1A',
    onInterrupt: () => {},
  });
  await TrackManage.initialize('u1', '1080x2400');
});

afterAll(async () => {
  await TrackManage.resetForTests();
  TrackManage.configure(null);
  await server.close();
});

beforeEach(() => {
  // The tests wait for an exact number of events, so reports left from an earlier test would upset
  // the count.
  server.ctx.reset();
  setLogSink(() => {}, true);
});
afterEach(() => setLogSink(null));

/** A tracker on a clock the test moves. */
function tracker(signedIn: boolean) {
  let now = 10_000;
  const t = new ExposureTracker({
    now: () => now,
    isLoggedIn: async () => signedIn,
    trackList: TrackManage.trackList,
  });
  return { t, at: (ms: number) => (now = ms) };
}

/**
 * Returns a function, because onScroll takes a callback and asks for the cards only when it needs
 * them.
 */
const snapshot =
  (page: number, ids: string[], towardStart = false) =>
  () => ({ page, ids, towardStart });

describe('the schedule exposure reports', () => {
  it('signed in, carries the loaded cards and the page, at most once per interval', async () => {
    const { t, at } = tracker(true);
    // Scroll events at these times: the ones within the interval of the last attempt send nothing.
    const times = [10_000, 10_100, 10_499, 10_500, 10_700, 11_000, 11_600];
    // Reports go out at 10_000, 10_500, 11_000 and 11_600. A gap of 499 ms is held back and one of
    // 500 passes. The first three events carry page 1 with two cards, the later ones page 2 with
    // three, and only the last scrolls up.
    for (const [i, ms] of times.entries()) {
      at(ms);
      await t.onScroll(snapshot(i < 3 ? 1 : 2, i < 3 ? ['w1', 'w2'] : ['w1', 'w2', 'w3'], ms === 11_600));
    }
    await until(async () => (await events()).length === 4, 'four reports');
    const sent = await events();
    expect(sent.map((e) => [e.action, e.event_type, e.content_meta, e.behavior])).toEqual([
      [
        'show',
        'exposure',
        { content_id: 'w1,w2', content_type: 'wiki' },
        { current_page: 1, scroll_direction: 'down' },
      ],
      [
        'show',
        'exposure',
        { content_id: 'w1,w2,w3', content_type: 'wiki' },
        { current_page: 2, scroll_direction: 'down' },
      ],
      [
        'show',
        'exposure',
        { content_id: 'w1,w2,w3', content_type: 'wiki' },
        { current_page: 2, scroll_direction: 'down' },
      ],
      [
        'show',
        'exposure',
        { content_id: 'w1,w2,w3', content_type: 'wiki' },
        { current_page: 2, scroll_direction: 'up' },
      ],
    ]);
  });

  it('signed out, sends nothing, and the attempt still counts for the interval', async () => {
    const { t, at } = tracker(false);
    const snap = jest.fn(snapshot(1, ['w1']));
    at(20_000);
    await t.onScroll(snap);
    at(20_000 + EXPOSURE_INTERVAL_MS - 1);
    await t.onScroll(snap);
    // The cards are not even collected for a signed-out user.
    expect(snap).not.toHaveBeenCalled();
    // A report sent now by another tracker is the only one that arrives.
    const other = tracker(true);
    // A first report at time 0 must go out, so a new tracker cannot treat 0 as the time of an
    // earlier attempt.
    other.at(0);
    await other.t.onScroll(snapshot(3, ['w9']));
    await until(async () => (await events()).length === 1, 'the other report');
    expect((await events()).map((e) => e.content_meta)).toEqual([{ content_id: 'w9', content_type: 'wiki' }]);
  });

  it('a failing sign-in check is logged and ignored', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), true);
    const t = new ExposureTracker({
      now: () => 0,
      isLoggedIn: () => Promise.reject(new Error('store')),
      trackList: TrackManage.trackList,
    });
    // The rejection of the sign-in check stops inside onScroll, so a caller that does not await it
    // gets no unhandled rejection.
    await expect(t.onScroll(snapshot(1, ['w1']))).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('曝光上报失败'))).toBe(true);
  });
});
