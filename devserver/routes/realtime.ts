import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { DevContext } from '../context';
import { unreadCountOf } from './message';

const WS_PATH = '/vlmws';
const UNREAD_BUSINESS_TYPE = 22002;
const KEPT_MESSAGES = 50;

/** How a client proved who it is: the phone's handshake header, the browser's subprotocol, or not at all. */
type AuthVia = 'header' | 'protocol' | 'none';

/** The browser preview's subprotocols: this one is answered, the other carries the token in hex. */
const SOCKET_PROTOCOL = 'vlmws';
const TOKEN_PROTOCOL_PREFIX = 'vlm-token.';

function protocolsOf(req: IncomingMessage): string[] {
  const raw = req.headers['sec-websocket-protocol'];
  const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The token a browser sent as a subprotocol; null when none, '' when it cannot be read. */
function protocolToken(req: IncomingMessage): string | null {
  const entry = protocolsOf(req).find((p) => p.startsWith(TOKEN_PROTOCOL_PREFIX));
  if (entry == null) return null;
  const hex = entry.slice(TOKEN_PROTOCOL_PREFIX.length);
  if (!/^(?:[0-9a-f]{2})+$/i.test(hex)) return '';
  return Buffer.from(hex, 'hex').toString('utf8');
}

interface LiveClient {
  id: number;
  userId: string | null;
  via: AuthVia;
  socket: WebSocket;
  connectedAt: number;
  closedAt: number | null;
  pings: number;
  received: string[];
}

interface RealtimeState {
  clients: LiveClient[];
  /** Upgrades still to refuse with 503 (a test makes the server unreachable for a while). */
  refuse: number;
  nextId: number;
}

function view(c: LiveClient) {
  return {
    id: c.id,
    userId: c.userId,
    via: c.via,
    open: c.closedAt == null,
    connectedAt: c.connectedAt,
    closedAt: c.closedAt,
    pings: c.pings,
    received: c.received,
  };
}

/** Per server: sends an unread count to a user's open connections and answers how many got it. */
const unreadPushers = new WeakMap<DevContext, (userId: string, count: number) => number>();

/** Sends `count` as the user's unread count to every open connection of that user. */
export function pushUnreadCount(ctx: DevContext, userId: string, count: number): number {
  return unreadPushers.get(ctx)?.(userId, count) ?? 0;
}

function reject(socket: Duplex, status: number, text: string): void {
  socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * The unread-count websocket "vlmws": the bearer of the handshake (or, for the browser preview,
 * which cannot set headers, a subprotocol carrying the token) names the user; pings are answered; tests push counts through the control API.
 */
export function registerRealtime(ctx: DevContext): void {
  // The token's own subprotocol is never echoed back: the answer names only "vlmws".
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    handleProtocols: (protocols) => (protocols.has(SOCKET_PROTOCOL) ? SOCKET_PROTOCOL : false),
  });
  const live = new Set<LiveClient>();

  const state = ctx.store<RealtimeState>('realtime', () => {
    // A reset starts from no connections at all.
    for (const c of live) c.socket.terminate();
    live.clear();
    return { clients: [], refuse: 0, nextId: 1 };
  });

  function authenticate(
    req: IncomingMessage,
  ): { ok: true; userId: string | null; via: AuthVia } | { ok: false } {
    const header = req.headers['authorization'];
    const value = Array.isArray(header) ? header[0] : header;
    if (value != null && value !== '') {
      if (!value.startsWith('Bearer ')) return { ok: false };
      const userId = ctx.sessions.bearer.get(value.slice(7));
      return userId ? { ok: true, userId, via: 'header' } : { ok: false };
    }
    const token = protocolToken(req);
    if (token != null) {
      const userId = token === '' ? undefined : ctx.sessions.bearer.get(token);
      return userId ? { ok: true, userId, via: 'protocol' } : { ok: false };
    }
    // Signed-out apps connect too; they only get broadcasts.
    return { ok: true, userId: null, via: 'none' };
  }

  ctx.http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== WS_PATH) return;
    const s = state();
    if (s.refuse > 0) {
      s.refuse -= 1;
      reject(socket, 503, 'Service Unavailable');
      return;
    }
    const auth = authenticate(req);
    if (!auth.ok) {
      reject(socket, 401, 'Unauthorized');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client: LiveClient = {
        id: s.nextId++,
        userId: auth.userId,
        via: auth.via,
        socket: ws,
        connectedAt: Date.now(),
        closedAt: null,
        pings: 0,
        received: [],
      };
      s.clients.push(client);
      live.add(client);
      const unread = client.userId ? unreadCountOf(ctx, client.userId) : 0;
      if (unread > 0) ws.send(JSON.stringify({ business_type: UNREAD_BUSINESS_TYPE, data: { num: unread } }));
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return;
        const text = data.toString();
        client.received.push(text);
        if (client.received.length > KEPT_MESSAGES) client.received.shift();
        try {
          const msg = JSON.parse(text) as { type?: unknown };
          if (msg && msg.type === 'ping') {
            client.pings += 1;
            ws.send(JSON.stringify({ type: 'pong', ts: Date.now() }));
          }
        } catch {
          // Not JSON: kept in the log above, otherwise ignored.
        }
      });
      ws.on('close', () => {
        client.closedAt = Date.now();
        live.delete(client);
      });
      ws.on('error', () => {
        client.closedAt ??= Date.now();
        live.delete(client);
      });
    });
  });

  ctx.addCloser(async () => {
    for (const c of live) c.socket.terminate();
    live.clear();
    await new Promise<void>((r) => wss.close(() => r()));
  });

  const targets = (body: { userId?: unknown; all?: unknown }): LiveClient[] | null => {
    const open = state().clients.filter((c) => c.closedAt == null);
    if (body.all === true) return open;
    if (typeof body.userId === 'string') return open.filter((c) => c.userId === body.userId);
    return null;
  };

  unreadPushers.set(ctx, (userId, count) => {
    const to = targets({ userId }) ?? [];
    const frame = JSON.stringify({ business_type: UNREAD_BUSINESS_TYPE, data: { num: count } });
    for (const c of to) c.socket.send(frame);
    return to.length;
  });

  // Push an unread count ({count}), a raw text frame ({raw}) or a binary frame ({binary: true}).
  ctx.router.on('POST', '/__control/ws/push', (req) => {
    const body = (req.json ?? {}) as {
      userId?: unknown;
      all?: unknown;
      count?: unknown;
      raw?: unknown;
      binary?: unknown;
    };
    const to = targets(body);
    if (!to) return { status: 400, body: { ok: false, error: 'userId or all required' } };
    let frame: string | Buffer;
    if (body.binary === true) frame = Buffer.from([0x7b, 0x22, 0x00, 0xff]);
    else if (typeof body.raw === 'string') frame = body.raw;
    else if (body.count !== undefined)
      frame = JSON.stringify({ business_type: UNREAD_BUSINESS_TYPE, data: { num: body.count } });
    else return { status: 400, body: { ok: false, error: 'count, raw or binary required' } };
    for (const c of to) c.socket.send(frame, { binary: Buffer.isBuffer(frame) });
    return { body: { ok: true, delivered: to.length } };
  });

  // Close connections from the server side, as a restart or a lost network would.
  ctx.router.on('POST', '/__control/ws/drop', (req) => {
    const body = (req.json ?? {}) as { userId?: unknown; all?: unknown };
    const to = targets(body);
    if (!to) return { status: 400, body: { ok: false, error: 'userId or all required' } };
    for (const c of to) c.socket.terminate();
    return { body: { ok: true, dropped: to.length } };
  });

  ctx.router.on('POST', '/__control/ws/refuse', (req) => {
    const times = Number((req.json ?? {}).times ?? 1);
    state().refuse = Number.isFinite(times) && times > 0 ? Math.floor(times) : 0;
    return { body: { ok: true, refuse: state().refuse } };
  });

  ctx.router.on('GET', '/__control/ws/clients', () => ({ body: state().clients.map(view) }));
}
