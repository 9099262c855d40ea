/*
 * Drives a real server over HTTP and checks that it stays as permissive as the protocol, that its
 * addresses follow the Host header, and that static files come from the build folder alone. One
 * server is shared by the whole run on a free port, and its state is reset before each test.
 * Requests go through small helpers that sign in by default and hand back the parsed envelope. The
 * last group changes answers through the control routes and compares them with the defaults.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { squareState } from './routes/square';
import { startDevServer, type RunningDevServer } from './server';

/**
 * The stand-in answers what the protocol allows and nothing narrower: no caps or refusals of its
 * own, its open answers switchable, its addresses those the client used, its files only its build.
 */
const B = '/velmora/api/v1/';
/**
 * Stands for user 10001 once beforeEach has put it into the sessions.
 */
const TOKEN = 'standin-test-token';
let server: RunningDevServer;
let root: string;

// Marker files are placed beside the build folder, one of them in a sibling whose name begins with
// the build folder's, so a wrong path check would show up as that text in an answer.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'standin-'));
  mkdirSync(join(root, 'dist-web'));
  mkdirSync(join(root, 'dist-web-old'));
  writeFileSync(join(root, 'dist-web', 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'dist-web', 'app.js'), 'app();');
  writeFileSync(join(root, 'dist-web-old', 'secret.txt'), 'OUTSIDE-THE-BUILD');
  writeFileSync(join(root, 'secret.txt'), 'OUTSIDE-THE-BUILD');
  server = await startDevServer({ port: 0, quiet: true, udpPort: null, staticDir: join(root, 'dist-web') });
});
beforeEach(() => {
  // The reset has to come first, because it clears the sessions and would remove the token again.
  server.ctx.reset();
  server.ctx.sessions.bearer.set(TOKEN, '10001');
});
afterAll(() => server.close());

/** A banner or post entry of a feed page, with the fields these tests read. */
type Entry = {
  /**
   * Some variants leave out fields declared here, so a test that needs to know whether a field is
   * present checks with 'in'.
   */
  id: number;
  isBanner?: boolean;
  pic: { url: string }[];
  userAvatar: string;
  banners: { cover?: string }[];
};

/** The stand-in's answer, with the fields these tests read (undefined when the body is not JSON). */
type Envelope = {
  code: number;
  msg: string;
  /**
   * Refusals can carry null here, so tests that expect one compare the whole value instead of
   * reading its fields.
   */
  data: {
    url: string[];
    itemId: number;
    content: string;
    topics: { name: string }[];
    itemInfo: Entry[];
    posts: { postId: number; child: { postId: number }[] }[];
  };
};

/** A raw request, so a test can send any path and any Host header. */
function raw(method: string, path: string, opts: { host?: string; body?: unknown; auth?: boolean } = {}) {
  return new Promise<{ status: number; text: string; json: Envelope }>((resolve, reject) => {
    // Measured as a Buffer because Content-Length counts bytes: '长' is one character but three
    // bytes in UTF-8.
    const body = opts.body === undefined ? undefined : Buffer.from(JSON.stringify(opts.body));
    const headers: Record<string, string> = {};
    // Changes just the header. The connection below always goes to the local server, so a test can
    // pose as a client that reached it by another address.
    if (opts.host) headers.Host = opts.host;
    // Signed in unless auth is exactly false, so leaving the option out sends the token.
    if (opts.auth !== false) headers.Authorization = 'Bearer ' + TOKEN;
    if (body)
      Object.assign(headers, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          // An HTML page or plain script is a valid answer for some tests, so a failed parse gives
          // undefined and the text stays available.
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, text, json: json as Envelope });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}
/**
 * Drops the HTTP status; tests that care about it call raw directly.
 */
const get = (path: string, auth = true) => raw('GET', path, { auth }).then((r) => r.json);
const post = (path: string, body: unknown) => raw('POST', path, { body }).then((r) => r.json);
/**
 * Checks the status at once, so a refused change fails here and not later as a puzzling difference
 * in the answer.
 */
const variant = async (change: unknown) => {
  const r = await raw('POST', '/__control/variant', { body: change });
  expect(r.status).toBe(200);
};
/**
 * A complete but empty post; each case overrides the fields it is about.
 */
const publishBody = (over: Record<string, unknown> = {}) => ({
  topics: [],
  title: '',
  content: '',
  pic: [],
  wikiId: [],
  ...over,
});

describe('the static file server', () => {
  // The slash is escaped as %2F because URL parsing would otherwise fold the '..' away before the
  // file server saw it. A null in the last column means that the text isn't compared.
  it.each([
    ['a file of the build', '/app.js', 200, 'app();'],
    ['an unknown page path', '/square/detail', 200, '<html>app</html>'],
    ['a sibling folder whose name starts with the build folder', '/..%2Fdist-web-old/secret.txt', 404, null],
    ['the parent folder', '/..%2Fsecret.txt', 404, null],
    ['the parent folder, escaped twice over', '/%2E%2E%2Fsecret.txt', 404, null],
    ['a malformed escape', '/%E0%A4%A', 400, null],
    ['a malformed escape of a page path', '/abc%', 400, null],
  ])('%s', async (_label, path, status, text) => {
    const r = await raw('GET', path, { auth: false });
    expect(r.status).toBe(status);
    if (text != null) expect(r.text).toBe(text);
    // Applies to every row, so even an answer with the expected status must not carry the marker
    // text.
    expect(r.text).not.toContain('OUTSIDE-THE-BUILD');
  });
});

describe('addresses follow the address the client used', () => {
  it('gives pictures, presigned uploads and uploaded pictures at the Host of each request', async () => {
    const phone = `192.168.1.23:${server.port}`;
    // The answer's address must start with the Host sent here, although the socket is connected
    // elsewhere.
    const upload = await raw('POST', B + 'upload', { host: phone, body: { suffix: ['png'] } });
    const [url] = upload.json.data.url as string[];
    expect(url.startsWith(`http://${phone}/oss/`)).toBe(true);
    // The PUT goes to this test's own socket; the path and signature are what count.
    const put = await new Promise<number>((resolve) => {
      const u = new URL(url);
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'PUT',
          path: u.pathname + u.search,
          headers: { 'Content-Length': '3' },
        },
        (res) => {
          // Nothing reads this body, so it is drained to let the response finish and free the
          // connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Three bytes, matching the Content-Length above.
      req.end('png');
    });
    expect(put).toBe(200);
    // The post gets the address without its query, since the signature belongs to the upload and
    // not to the picture.
    const pic = { url: url.split('?')[0], width: 10, height: 10, size: 3 };
    expect(
      (await raw('POST', B + 'item/publish', { host: phone, body: publishBody({ pic: [pic] }) })).json.code,
    ).toBe(0);
    // The post was published under the first host, yet is expected under whichever host asks, with
    // the path unchanged. A stored absolute address would fail on the second round.
    for (const host of [phone, `10.0.2.2:${server.port}`]) {
      const list = await raw('GET', B + 'item/list?page=1&pageSize=10&channel=-1', { host });
      // Expects the new post first and a seeded one right after it, so both kinds of picture are
      // covered.
      const [mine, seeded] = list.json.data.itemInfo as { pic: { url: string }[]; userAvatar: string }[];
      expect(mine.pic[0].url).toBe(`http://${host}${new URL(pic.url).pathname}`);
      expect(seeded.pic[0].url.startsWith(`http://${host}/pics/`)).toBe(true);
      expect(seeded.userAvatar.startsWith(`http://${host}/`)).toBe(true);
    }
  });

  it('keeps its own address for a Host header that is not a plain host and port', async () => {
    // The '/' and '?' fail the host pattern, so the origin falls back to the server's own.
    const r = await raw('POST', B + 'upload', { host: 'evil.example/x?', body: { suffix: ['png'] } });
    expect((r.json.data.url as string[])[0].startsWith(server.url + '/oss/')).toBe(true);
  });
});

describe('no refusal the protocol does not name', () => {
  it('presigns 50 and 60 addresses at once, of any type', async () => {
    // Two sizes, so a cap at 50 would pass the first round and fail the second.
    for (const n of [50, 60])
      expect((await post(B + 'upload', { suffix: Array(n).fill('jpg') })).data.url).toHaveLength(n);
    expect((await post(B + 'upload', { suffix: ['heif', 'raw'] })).data.url).toHaveLength(2);
  });

  it.each([
    ['a title and text of blanks with no pictures', publishBody({ title: '  ', content: ' \n ' })],
    ['nothing at all', publishBody()],
    ['a topic with id 0', publishBody({ content: 'a', topics: [{ id: 0, name: '零号话题' }] })],
    ['a topic known only by its name', publishBody({ content: 'a', topics: [{ id: -1, name: '新话题' }] })],
    [
      'a topic id the square never gave',
      publishBody({ content: 'a', topics: [{ id: 987654, name: '远方话题' }] }),
    ],
    [
      'six topics',
      publishBody({ content: 'a', topics: [1, 2, 3, 4, 5, 6].map((i) => ({ id: -1, name: '话题' + i })) }),
    ],
    ['an anime the square does not know', publishBody({ content: 'a', wikiId: [{ id: 'w-none' }] })],
    ['a long text', publishBody({ content: '长'.repeat(5000), title: '题'.repeat(80) })],
  ])('publishes %s', async (_label, body) => {
    const r = await post(B + 'item/publish', body);
    expect(r.code).toBe(0);
    // Reads the post back, because a code of 0 alone would not show that the text was kept.
    const shown = await get(B + 'item/detail?itemId=' + r.data.itemId);
    expect(shown.code).toBe(0);
    // Must match exactly, so trimming the ' \n ' of the first case or shortening the 5000
    // characters of the last would fail.
    expect(shown.data.content).toBe(body.content);
  });

  it('keeps the name of a topic sent with an id it does not know, and finds it again by name', async () => {
    const a = await post(
      B + 'item/publish',
      publishBody({ content: 'a', topics: [{ id: 0, name: '零号话题' }] }),
    );
    // Sent after the first publish has been answered, since the name can be found again only once
    // that topic exists.
    const b = await post(
      B + 'item/publish',
      publishBody({ content: 'b', topics: [{ id: -1, name: '零号话题' }] }),
    );
    const [ta, tb] = await Promise.all(
      [a, b].map(async (r) => (await get(B + 'item/detail?itemId=' + r.data.itemId)).data.topics[0]),
    );
    expect(ta.name).toBe('零号话题');
    // Compares the whole topic and not just its name, so a second topic created under the same
    // name with another id would fail.
    expect(tb).toEqual(ta);
  });

  it.each([
    ['a page of 100 posts', B + 'item/list?page=1&pageSize=100&channel=-1'],
    ['a channel the square does not have', B + 'item/list?page=1&pageSize=10&channel=99'],
    ['a topic page of 100 posts', B + 'recommend/topic?times=1&num=100&topic_id=101&scene=topic'],
  ])('answers %s', async (_label, path) => {
    // Checks the code alone; how many entries come back is left open.
    expect((await get(path)).code).toBe(0);
  });

  it('takes a blank comment, a long comment, and a not-interested mark on oneself', async () => {
    // Three blanks and 600 characters stand for both ends of the length range.
    for (const content of ['   ', '长'.repeat(600)])
      expect((await post(B + 'post/create', { itemId: 1001, content })).code).toBe(0);
    // The id is the signed-in user's own.
    expect((await post(B + 'user/dislike_user', { userId: '10001' })).code).toBe(0);
  });
});

describe('answer variants switched through the control API', () => {
  // Marks the posts deleted directly in the square's state, which works because the server runs in
  // the test's own process.
  const emptyChannel = () => {
    for (const p of squareState(server.ctx)().posts) if (p.channel === 13) p.deleted = true;
  };

  it.each([
    ['null', { itemInfo: null, page: 1, pageSize: 10 }],
    ['absent', { page: 1, pageSize: 10 }],
    ['empty', { itemInfo: [], page: 1, pageSize: 10 }],
  ])('an empty channel with itemInfo %s', async (shape, data) => {
    emptyChannel();
    await variant({ emptyChannel: shape });
    // The three shapes are told apart here: a null list, a missing key and an empty array are not
    // equal to one another.
    expect((await get(B + 'item/list?page=1&pageSize=10&channel=13')).data).toEqual(data);
  });

  it.each([
    ['null', 0, { itemInfo: null, page: 1, pageSize: 10 }],
    ['absent', 0, { page: 1, pageSize: 10 }],
    ['empty', 0, { itemInfo: [], page: 1, pageSize: 10 }],
    ['refused', 103, null],
  ])('the follow feed signed out: %s', async (shape, code, data) => {
    await variant({ followSignedOut: shape });
    // Passing false leaves out the Authorization header, which makes this the signed-out feed.
    const r = await get(B + 'item/follow_list?page=1&pageSize=10', false);
    // Three shapes succeed with code 0 and differ in their data, while 'refused' answers 103 with
    // null data.
    expect(r.code).toBe(code);
    expect(r.data).toEqual(data);
    // Signed in, the feed is the real one.
    expect((await get(B + 'item/follow_list?page=1&pageSize=10')).data.itemInfo.length).toBeGreaterThan(0);
  });

  it('a first page of replies that repeats the reply shown under its comment', async () => {
    const top = (await get(B + 'post/list?itemId=1001&page=1')).data.posts[0];
    const replies = async (page: number) =>
      (
        (await get(`${B}post/detail?itemId=1001&parentId=${top.postId}&page=${page}`)).data.posts as {
          postId: number;
        }[]
      ).map((c) => c.postId);
    // Taken before the variant is switched on, as the baseline for both pages.
    const plain = [await replies(1), await replies(2)];
    expect(plain[0]).not.toContain(top.child[0].postId);
    await variant({ repeatFirstReply: true });
    // The shown reply is put in front without pushing another out, so page 1 grows by one and page
    // 2 stays as it was.
    expect(await replies(1)).toEqual([top.child[0].postId, ...plain[0]]);
    expect(await replies(2)).toEqual(plain[1]);
  });

  const recommended = async (page: number) =>
    (await get(`${B}item/list?page=${page}&pageSize=10&channel=-1`)).data.itemInfo;

  it('the banner entry takes a row of its page, or comes as an 11th entry', async () => {
    // Collects the post ids of the first two pages without the banner, so the posts can be
    // compared across placements.
    const ids = async () =>
      [...(await recommended(1)), ...(await recommended(2))].filter((e) => !e.isBanner).map((e) => e.id);
    const rowPages = [await recommended(1), await recommended(2)];
    // In a row the banner uses one of the ten places, which leaves 9 + 10 = 19 posts over two
    // pages.
    expect(rowPages.map((p) => p.length)).toEqual([10, 10]);
    expect(rowPages[0][2].isBanner).toBe(true);
    const rowIds = await ids();
    await variant({ banner: { placement: 'extra' } });
    const extra = await recommended(1);
    expect(extra).toHaveLength(11);
    expect(extra.filter((e) => e.isBanner)).toHaveLength(1);
    // As an extra entry it displaces nothing, so page 1 holds 10 posts and the two pages can reach
    // 20. The first 19 must still be those of the row layout, in the same order.
    expect((await ids()).slice(0, 19)).toEqual(rowIds);
    await variant({ banner: { placement: 'row', page: 2 } });
    expect((await recommended(1)).some((e) => e.isBanner)).toBe(false);
    // Index 2 is the third place, the same one the banner had on page 1.
    expect((await recommended(2))[2].isBanner).toBe(true);
  });

  // Tests for the key with 'in', so a field sent as null would not count as left out. In the
  // second case just the first banner loses its cover, and the next must keep it.
  it.each([
    ['userName', (e: Entry) => !('userName' in e)],
    ['banners.cover', (e: Entry) => !('cover' in e.banners[0]) && 'cover' in e.banners[1]],
  ])('a banner entry without %s', async (omit, lacks) => {
    await variant({ banner: { omit } });
    const banner = (await recommended(1)).find((e) => e.isBanner)!;
    expect(lacks(banner)).toBe(true);
  });

  // Three wrong values for known settings and one unknown setting.
  it.each([
    [{ emptyChannel: 'nothing' }],
    [{ repeatFirstReply: 'yes' }],
    [{ banner: { placement: 'last' } }],
    [{ colour: 'red' }],
  ])('refuses the unknown variant %j', async (change) => {
    // Uses raw because the variant helper insists on status 200.
    expect((await raw('POST', '/__control/variant', { body: change })).status).toBe(400);
  });

  it('goes back to the defaults on a reset', async () => {
    // Three settings are moved off their defaults first, so a reset that did nothing would be
    // noticed.
    await variant({ emptyChannel: 'empty', repeatFirstReply: true, banner: { omit: 'id' } });
    await raw('POST', '/__control/reset');
    // Compares the full set, so a newly added variant also needs its default listed here.
    expect((await raw('GET', '/__control/variants')).json).toEqual({
      emptyChannel: 'null',
      followSignedOut: 'null',
      repeatFirstReply: false,
      banner: { page: 1, placement: 'row', omit: null },
      load: false,
    });
  });
});
