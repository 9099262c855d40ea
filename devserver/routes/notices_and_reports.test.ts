/*
 * Runs a real server and checks over HTTP that reports, badge walls and notices refuse malformed
 * bodies and signed-out callers, and that `act_as` produces a notice the control API can show. All
 * tests share one server; its state is reset before each.
 */
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build addresses from `server.url`.
  server = await startDevServer({ port: 0, quiet: true, udpPort: null });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.ctx.reset();
  // Set after the reset, so the session is there whatever the reset clears.
  server.ctx.sessions.bearer.set('tok', '10001');
});

/**
 * Leaving out `token` signs in as 10001; an explicit null sends no Authorization header at all.
 */
const call = async (method: string, path: string, body?: unknown, token: string | null = 'tok') => {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/**
 * A valid report; each bad case spreads it and spoils one field, so the refusal can only come from
 * that field.
 */
const report = {
  type: 1,
  dataId: 1001,
  reason: [{ content: '其他' }],
  describe: null,
  pic: null,
  userId: '30001',
};
const B = '/velmora/api/v1/';

describe('the stand-in refuses what it cannot store', () => {
  it.each([
    ['a report without reasons list', B + 'tipoff/submit', { ...report, reason: 'x' }],
    ['a report with a text post id', B + 'tipoff/submit', { ...report, dataId: '1001' }],
    [
      'a report with a picture without size',
      B + 'tipoff/submit',
      { ...report, pic: [{ url: 'u', width: 1, height: 1 }] },
    ],
    ['a wall without a layout', B + 'user/badge/update', { model: 0 }],
    [
      'a wall with a picture without an address',
      B + 'user/badge/update',
      { badgeWallPic: { width: 1, size: 1 }, data: '[]', model: 0 },
    ],
    ['a delete of a notice id as text', B + 'user/message/delete', { messageId: '1' }],
  ])('%s', async (_label, path, body) => {
    expect((await call('POST', path, body)).body.code).toBe(40001);
  });

  it.each([
    ['GET', B + 'user/message?page=1'],
    ['GET', B + 'user/badge/get'],
    ['POST', B + 'tipoff/submit'],
    ['POST', B + 'user/badge/update'],
  ])('%s %s signed out asks to sign in', async (method, path) => {
    // The badge update gets the report as its body too; 103 instead of 40001 shows that the
    // session is checked before the body.
    expect((await call(method, path, method === 'POST' ? report : undefined, null)).body.code).toBe(103);
  });

  it('keeps no report that it refused', async () => {
    await call('POST', B + 'tipoff/submit', { ...report, userId: 3 });
    expect((await call('GET', '/__control/reports')).body).toEqual([]);
  });

  it.each([
    ['without a user', { path: 'like' }, 400],
    ['on an unknown endpoint', { userId: '10002', path: 'nothing/here' }, 404],
  ])('act_as %s is refused', async (_label, body, status) => {
    // The first body fails for want of a userId; the second passes that check and fails at the
    // router lookup.
    expect((await call('POST', '/__control/act_as', body)).status).toBe(status);
  });

  it('a notice made by act_as is readable through the control API', async () => {
    await call('POST', '/__control/act_as', {
      userId: '30005',
      path: 'user/follow',
      body: { followUserId: '10001' },
    });
    const rows = (await call('GET', '/__control/messages?userId=10001')).body as unknown as Record<
      string,
      unknown
    >[];
    // 30005 doesn't follow 10001 in the seed graph, so the follow is new and gives one row of kind
    // 5, still unread.
    expect(rows.map((r) => [r.type, r.userId, r.read])).toEqual([[5, '30005', false]]);
  });
});
