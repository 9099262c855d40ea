/*
 * Tests uploading and publishing against a running server. The usual path is to presign an
 * address, PUT the bytes to it, then name it in a published post; the control paths inject upload
 * failures and set review outcomes on the way. Uploads go through node:http where the test needs a
 * say over the request's headers.
 */
import { request } from 'node:http';

import { startDevServer, type RunningDevServer } from '../server';

/** The stand-in object store: presigned PUTs with Content-Length, public GETs, injected failures. */
let server: RunningDevServer;
const B = '/velmora/api/v1/';
const TOKEN = 'store-test-token';

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true, udpPort: null });
});
beforeEach(() => {
  // Clears uploads, failure rules and the default review status left by the test before; the
  // session is added afterwards.
  server.ctx.reset();
  server.ctx.sessions.bearer.set(TOKEN, '10001');
});
afterAll(() => server.close());

const post = async (path: string, body: unknown, auth = true) => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: 'Bearer ' + TOKEN } : {}) },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ code: number; data: { url: string[]; itemId: number }; msg: string }>;
};

/** A raw PUT, so a test can leave out Content-Length (the body then goes chunked). */
function put(url: string, body: Buffer, withLength = true): Promise<number> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = withLength ? { 'Content-Length': String(body.length) } : {};
    const req = request(url, { method: 'PUT', headers }, (res) => {
      // The body must be consumed, or 'end' never fires and the promise stays open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // A broken connection becomes -1, which matches no HTTP status, so the test fails on its
    // comparison instead of on a rejection.
    req.on('error', () => resolve(-1));
    if (withLength) req.end(body);
    else {
      // Writing before `end` makes Node send the headers before it knows the length, hence
      // chunked. A single `end(body)` would let it add Content-Length by itself.
      req.write(body.subarray(0, 3));
      req.end(body.subarray(3));
    }
  });
}

/**
 * One address per suffix, in the order asked, so `urls[1]` below is the second file.
 */
const presign = async (n: number, ext = 'png'): Promise<string[]> =>
  (await post(B + 'upload', { suffix: Array(n).fill(ext) })).data.url;

describe('presigned uploads', () => {
  it('stores the bytes of a signed PUT and serves them at the address without its query', async () => {
    const [url] = await presign(1);
    const bytes = Buffer.from('png bytes');
    expect(await put(url, bytes)).toBe(200);
    // Dropping the query drops the signature: reading needs none.
    const res = await fetch(url.split('?')[0]);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('refuses a PUT without Content-Length (a chunked body)', async () => {
    const [url] = await presign(1);
    expect(await put(url, Buffer.from('bytes'), false)).toBe(411);
    // The slot exists since presigning but has no bytes, so the refused PUT shows up as a 404.
    expect((await fetch(url.split('?')[0])).status).toBe(404);
  });

  it('refuses a PUT whose signature does not match', async () => {
    const [url] = await presign(1);
    expect(await put(url.replace(/X-Signature=\w+/, 'X-Signature=00'), Buffer.from('x'))).toBe(403);
  });

  it('fails the PUT of a chosen file through the control path, the given number of times', async () => {
    const urls = await presign(3, 'jpg');
    // The last path segment holds the random part of the key, so the rule matches this one file
    // only and the order of the parallel PUTs doesn't matter.
    const key = new URL(urls[1]).pathname.split('/').pop()!;
    await fetch(server.url + '/__control/upload/fail', {
      method: 'POST',
      body: JSON.stringify({ match: key, status: 403, times: 1 }),
    });
    const statuses = await Promise.all(urls.map((u) => put(u, Buffer.from('x'))));
    expect(statuses).toEqual([200, 403, 200]);
    // The rule had one use and is gone, and the same signed address can be used again.
    expect(await put(urls[1], Buffer.from('x'))).toBe(200);
  });

  it('refuses to presign without a list of types', async () => {
    expect((await post(B + 'upload', { suffix: 'png' })).code).toBe(40001);
  });

  it('asks for a session', async () => {
    expect((await post(B + 'upload', { suffix: ['png'] }, false)).code).toBe(103);
  });

  it('a picture address without the port still names the stored picture when publishing', async () => {
    const [url] = await presign(1);
    await put(url, Buffer.from('x'));
    // Turns ':4321/' into '/', leaving host and path as they were.
    const portless = url.split('?')[0].replace(/:\d+\//, '/');
    const body = {
      topics: [],
      title: '',
      content: '',
      pic: [{ url: portless, width: 1, height: 1, size: 1 }],
      wikiId: [],
    };
    const published = await post(B + 'item/publish', body);
    expect(published.code).toBe(0);
    const list = await (await fetch(server.url + B + 'item/list?page=1&pageSize=10&channel=-1')).json();
    // The port is back because the post keeps only the path and the list adds the server's own
    // origin.
    expect(list.data.itemInfo[0].pic[0].url).toBe(url.split('?')[0]);
  });

  it('sets the review outcome of every later post through the control path', async () => {
    await fetch(server.url + '/__control/item/status', {
      method: 'POST',
      body: JSON.stringify({ status: 3 }),
    });
    const { data } = await post(B + 'item/publish', {
      topics: [],
      title: '标题',
      content: '',
      pic: [],
      wikiId: [],
    });
    // The very first status answer is already 3: with a default set, a new post skips the round in
    // which it is still under review.
    const status = await (await fetch(server.url + B + 'item/status?itemId=' + data.itemId)).json();
    expect(status.data.status).toBe(3);
  });
});
