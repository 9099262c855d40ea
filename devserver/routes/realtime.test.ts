import WS from 'ws';

import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true, udpPort: null });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.ctx.reset());

const post = async (path: string, body: unknown) => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const get = async <T>(path: string) => (await (await fetch(server.url + path)).json()) as T;

const tokenProtocol = (token: string) => 'vlm-token.' + Buffer.from(token, 'utf8').toString('hex');

function open(
  headers: Record<string, string> = {},
  protocols: string[] = [],
): Promise<{ ws: WS; messages: string[] } | { status: number }> {
  return new Promise((resolve) => {
    const ws = new WS(server.url.replace(/^http/, 'ws') + '/vlmws', protocols, { headers });
    const messages: string[] = [];
    ws.on('message', (d) => messages.push(d.toString()));
    ws.on('open', () => resolve({ ws, messages }));
    ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0 }));
  });
}

describe('vlmws', () => {
  it.each([
    ['a known bearer', { Authorization: 'Bearer tok-1' }, [], 'u1', 'header'],
    ['the subprotocol token', {}, ['vlmws', tokenProtocol('tok-1')], 'u1', 'protocol'],
    ['no credentials', {}, [], null, 'none'],
  ])('%s connects', async (_name, headers, protocols, userId, via) => {
    server.ctx.sessions.bearer.set('tok-1', 'u1');
    const c = await open(headers, protocols);
    expect('ws' in c).toBe(true);
    // The answer never echoes the token's subprotocol.
    if ('ws' in c) expect(c.ws.protocol).toBe(protocols.length ? 'vlmws' : '');
    expect(await get<unknown[]>('/__control/ws/clients')).toEqual([
      expect.objectContaining({ userId, via, open: true }),
    ]);
    if ('ws' in c) c.ws.close();
  });

  it.each([
    ['an unknown bearer', { Authorization: 'Bearer nope' }, []],
    ['a header without the scheme', { Authorization: 'tok-1' }, []],
    ['an unknown subprotocol token', {}, ['vlmws', tokenProtocol('nope')]],
    ['a subprotocol token that is no hex', {}, ['vlmws', 'vlm-token.zz']],
  ])('%s is refused with 401', async (_name, headers, protocols) => {
    server.ctx.sessions.bearer.set('tok-1', 'u1');
    expect(await open(headers, protocols)).toEqual({ status: 401 });
  });

  it('answers pings, pushes the count message to the user, and a reset closes the connections', async () => {
    server.ctx.sessions.bearer.set('tok-1', 'u1');
    const c = (await open({ Authorization: 'Bearer tok-1' })) as { ws: WS; messages: string[] };
    c.ws.send(JSON.stringify({ type: 'ping', ts: 1 }));
    expect(await post('/__control/ws/push', { userId: 'u1', count: 12 })).toEqual({
      status: 200,
      body: { ok: true, delivered: 1 },
    });
    expect(await post('/__control/ws/push', { userId: 'u2', count: 1 })).toEqual({
      status: 200,
      body: { ok: true, delivered: 0 },
    });
    await new Promise<void>((r) => {
      const check = () => (c.messages.length >= 2 ? r() : setTimeout(check, 5));
      check();
    });
    expect(JSON.parse(c.messages.find((m) => m.includes('pong'))!)).toEqual({
      type: 'pong',
      ts: expect.any(Number),
    });
    expect(c.messages).toContain('{"business_type":22002,"data":{"num":12}}');
    const closed = new Promise((r) => c.ws.on('close', r));
    server.ctx.reset();
    await closed;
    expect(await get<unknown[]>('/__control/ws/clients')).toEqual([]);
  });

  it.each([
    [{ count: 1 }, 'userId or all required'],
    [{ all: true }, 'count, raw or binary required'],
  ])('push %j is refused', async (body, error) => {
    expect(await post('/__control/ws/push', body)).toEqual({ status: 400, body: { ok: false, error } });
  });
});
