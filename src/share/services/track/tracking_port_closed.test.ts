import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';

import { overrideSettings } from '@/config';
import { nodeDatagramSocketFactory } from '@/platform/udp_socket.node';
import { setLogSink } from '@/share/utils/logger';

import { TrackManage } from './track_manage';

// The tracking server's port closed for a while (the server restarting): the app goes on, and once
// the port listens again the events of that moment on reach it.

interface Listener {
  socket: Socket;
  ids: string[];
}

function listen(port = 0): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    const ids: string[] = [];
    socket.on('message', (msg) => {
      try {
        const events = (
          JSON.parse(msg.toString('utf8')) as {
            payload: { events: { content_meta: { content_id: string } }[] };
          }
        ).payload.events;
        ids.push(...events.map((e) => e.content_meta.content_id));
      } catch {
        // Not a tracking datagram.
      }
    });
    socket.once('error', reject);
    socket.bind(port, '127.0.0.1', () => resolve({ socket, ids }));
  });
}

const close = (s: Socket) => new Promise<void>((r) => s.close(() => r()));

async function until(cond: () => boolean, what: string, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l), true);
});

afterEach(async () => {
  await TrackManage.resetForTests();
  TrackManage.configure(null);
  setLogSink(null);
});

test('events sent while the tracking port is closed raise nothing, and later events arrive once it listens again', async () => {
  const first = await listen();
  const port = (first.socket.address() as AddressInfo).port;
  await close(first.socket);
  overrideSettings({ trackingHost: '127.0.0.1', trackingPort: port });
  TrackManage.configure({
    socketFactory: nodeDatagramSocketFactory,
    operatingSystemVersion: () => 'Android 14',
    localeName: () => 'zh_CN',
    appVersion: async () => '1.0.0',
    networkType: async () => 'WiFi',
    buildId: async () => 'UP1A.231005.007',
  });
  await TrackManage.initialize('10001', '1080x2400');
  expect(TrackManage.tracker).not.toBeNull();

  // Nothing listens: the calls return at once and nothing is thrown, now or later.
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  process.on('unhandledRejection', onUnhandled);
  try {
    for (const id of ['1', '2', '3'])
      expect(() => TrackManage.trackClick({ content_id: id, content_type: 'post' }, null)).not.toThrow();
    await until(() => TrackManage.tracker!.queueLength === 0, 'the sends to the closed port');
    await new Promise((r) => setTimeout(r, 100));

    const again = await listen(port);
    try {
      TrackManage.trackClick({ content_id: '4', content_type: 'post' }, null);
      await until(() => again.ids.includes('4'), 'the event after the port opened again');
      // A datagram to a closed port is gone (UDP has no delivery), so the earlier ones are not sent twice either.
      expect(again.ids).toEqual(['4']);
    } finally {
      await close(again.socket);
    }
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
});
