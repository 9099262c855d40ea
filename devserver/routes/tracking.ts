import { createSocket, type RemoteInfo } from 'node:dgram';

import type { DevContext } from '../context';

/** Datagrams kept for tests; older ones fall off so a chatty client cannot grow the server. */
const KEPT_DATAGRAMS = 1000;

export interface ReceivedDatagram {
  at: number;
  from: string;
  size: number;
  /** The bytes as sent, for byte-exact checks. */
  base64: string;
  /** The bytes read as UTF-8. */
  text: string;
  /** The parsed JSON, or null when the text is not JSON. */
  json: unknown;
}

/**
 * The tracking server: a UDP listener on the configured port (0 picks a free one) that keeps what
 * it receives for tests to read through the control API.
 */
export function registerTracking(ctx: DevContext): void {
  const received = ctx.store<ReceivedDatagram[]>('tracking_datagrams', () => []);
  const wanted = ctx.options.udpPort;
  let bound: Promise<number | null> = Promise.resolve(null);

  if (wanted != null) {
    const socket = createSocket({ type: 'udp4' });
    socket.on('message', (msg: Buffer, rinfo: RemoteInfo) => {
      const text = msg.toString('utf8');
      let json: unknown = null;
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
      const list = received();
      list.push({
        at: Date.now(),
        from: `${rinfo.address}:${rinfo.port}`,
        size: msg.length,
        base64: msg.toString('base64'),
        text,
        json,
      });
      if (list.length > KEPT_DATAGRAMS) list.splice(0, list.length - KEPT_DATAGRAMS);
    });
    bound = new Promise<number | null>((resolve) => {
      socket.on('error', (e) => {
        if (!ctx.options.quiet) console.error('[devserver] tracking listener failed', e);
        resolve(null);
      });
      socket.bind(wanted, ctx.options.host, () => {
        // A client flushing its backlog sends a burst; the default buffer holds only about 90 datagrams.
        try {
          socket.setRecvBufferSize(4 * 1024 * 1024);
        } catch {
          // The system's cap applies.
        }
        resolve(socket.address().port);
      });
    });
    ctx.addCloser(
      () =>
        new Promise<void>((resolve) => {
          try {
            socket.close(() => resolve());
          } catch {
            resolve();
          }
        }),
    );
  }

  ctx.router.on('GET', '/__control/track/port', async () => ({ body: { port: await bound } }));
  ctx.router.on('GET', '/__control/track/received', () => ({ body: received() }));
  ctx.router.on('POST', '/__control/track/clear', () => {
    received().length = 0;
    return { body: { ok: true } };
  });
}
