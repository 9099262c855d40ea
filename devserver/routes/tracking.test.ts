/*
 * Exercises the UDP tracking listener end to end: datagrams are sent over a real socket and read
 * back as JSON through the HTTP control API. One server on free ports serves the whole suite, and
 * its context is reset before each test so that nothing received earlier is left over.
 */
import { createSocket } from 'node:dgram';

import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true, udpPort: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.ctx.reset());

const get = async <T>(path: string) => (await (await fetch(server.url + path)).json()) as T;

describe('tracking listener', () => {
  it('keeps what arrives, JSON or not, with the exact bytes, and reset clears it', async () => {
    const { port } = await get<{ port: number }>('/__control/track/port');
    const sock = createSocket('udp4');
    const send = (text: string) =>
      new Promise<void>((r) => sock.send(Buffer.from(text, 'utf8'), port, '127.0.0.1', () => r()));
    await send('{"path":"/track","payload":{"app_key":"k","events":[],"upload_time":1}}');
    await send('不是JSON');
    let list: { text: string; json: unknown; base64: string; size: number }[] = [];
    // A completed send says nothing about arrival, so the list is polled, at most 100 times with 5
    // ms pauses.
    for (let i = 0; i < 100 && list.length < 2; i++) {
      list = await get('/__control/track/received');
      await new Promise((r) => setTimeout(r, 5));
    }
    sock.close();
    expect(list.map((d) => d.json)).toEqual([
      { path: '/track', payload: { app_key: 'k', events: [], upload_time: 1 } },
      null,
    ]);
    expect(Buffer.from(list[1].base64, 'base64').toString('utf8')).toBe('不是JSON');
    // Size counts bytes, not characters: this text has 6 characters but 2 × 3 + 4 = 10 bytes in
    // UTF-8.
    expect(list[1].size).toBe(Buffer.byteLength('不是JSON'));
    server.ctx.reset();
    expect(await get('/__control/track/received')).toEqual([]);
  });
});
