/*
 * Starts one dev server over a temporary build directory and checks, over real HTTP, which
 * encoding, cache headers and bytes come back. That server is shared by the tests, which only read
 * from it. Requests go through a bare Node client that leaves bodies packed, so a helper unpacks
 * them before they are compared with the text written to disk. The choice of encoding is also
 * checked directly, without a request.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startDevServer, type RunningDevServer } from './server';
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './static_serving';

/** The build is served as a real host serves it: compressed when asked, hashed files kept for good. */
let server: RunningDevServer;
/**
 * Both texts must be longer than 1024 bytes, or the server would send them unpacked: the filler
 * here is 4 × 600 = 2400 characters, the script 21 × 400 = 8400.
 */
const PAGE = '<!doctype html><html><body>' + 'app '.repeat(600) + '</body></html>';
const SCRIPT = 'console.log("feed");\n'.repeat(400);
/**
 * At 3004 bytes the size alone would allow packing, so it is the .png extension that keeps this
 * one uncompressed.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 3000 }, (_, i) => i % 251)]);
const HASH = '0123456789abcdef0123456789abcdef';

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-serving-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, '_expo', `index-${HASH}.js`), SCRIPT);
  writeFileSync(join(root, '_expo', `icon.${HASH}@2x.png`), PICTURE);
  server = await startDevServer({ port: 0, quiet: true, udpPort: null, staticDir: root });
});
afterAll(() => server.close());

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const req = request(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the stand-in serving the browser build', () => {
  it.each([
    ['the page', '/', PAGE, REVALIDATE],
    ['a route of the page', '/square/detail/7', PAGE, REVALIDATE],
    ['the hashed script', `/_expo/index-${HASH}.js`, SCRIPT, IMMUTABLE],
  ])(
    '%s comes compressed as the client asks, and says how long it may be kept',
    async (_, path, text, cache) => {
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['', undefined],
      ] as const) {
        const res = await get(path, accept ? { 'Accept-Encoding': accept } : {});
        expect([res.status, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([
          200,
          encoding,
          cache,
        ]);
        // Vary is expected on the unpacked answer too, so that a shared cache keeps the copies for
        // different clients apart.
        expect(res.headers.vary).toBe('Accept-Encoding');
        expect(decode(encoding, res.body).toString('utf8')).toBe(text);
        if (encoding) expect(res.body.length).toBeLessThan(text.length / 4);
      }
    },
  );

  it('sends a picture as it is, kept for good, and an unchanged page as a bodiless 304', async () => {
    const picture = await get(`/_expo/icon.${HASH}@2x.png`, { 'Accept-Encoding': 'gzip, br' });
    expect([picture.headers['content-encoding'], picture.headers['cache-control']]).toEqual([
      undefined,
      IMMUTABLE,
    ]);
    expect(picture.body.equals(PICTURE)).toBe(true);

    const first = await get('/', { 'Accept-Encoding': 'br' });
    // The ETag is computed from the unpacked bytes, so it is the same for each encoding, and a
    // match ends the request before any packing.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it('the weak-network probe answers with no body at all', async () => {
    const res = await get('/probe');
    expect([res.status, res.body.length]).toEqual([204, 0]);
  });

  // A bare `*` gives gzip, because brotli has to be named; names are lowercased first, so `BR`
  // counts as `br`.
  it.each([
    [undefined, 'identity'],
    ['identity', 'identity'],
    ['*', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['BR', 'br'],
  ] as const)('Accept-Encoding %p chooses %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
