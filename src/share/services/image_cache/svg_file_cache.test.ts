/*
 * Checks loadCachedSvg with real files and a loopback server, looking at the stored file, the
 * requests made and the lines logged. The clock is frozen at the real current time before each
 * test, because the age of a copy is judged by its modification time on disk. The log sink is
 * shared by the process, so it is removed after each test.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { md5 } from 'js-md5';

import { createNodeFileSystem } from '@/platform/file_system.node';
import { setLogSink } from '@/share/utils/logger';

import { startPictureServer, type PictureServer } from './picture_server';
import { loadCachedSvg, type SvgCacheEnv } from './svg_file_cache';

const DAY = 24 * 60 * 60 * 1000;
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';

let server: PictureServer;
let root: string;
let env: SvgCacheEnv;
let now: number;
let lines: string[];

beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'svg-cache-'));
  now = Date.now();
  env = { fs: createNodeFileSystem(root), now: () => now };
  lines = [];
  setLogSink((l) => lines.push(l), true);
});
afterEach(() => {
  setLogSink(null);
  rmSync(root, { recursive: true, force: true });
});

describe('loadCachedSvg', () => {
  it('stores the picture under the digest of its address in the temporary folder', async () => {
    server.setBody('/icons/a.svg', SVG);
    const url = server.url('/icons/a.svg');
    const file = await loadCachedSvg(url, 30, env);
    expect(file).toBe(path.join(root, 'tmp', 'svg_cache', md5(url) + '.svg'));
    expect(readFileSync(file, 'utf8')).toBe(SVG);
  });

  it.each([
    [29, 1],
    [31, 2],
  ])('a stored copy %d days old costs %d request(s) in all', async (days, requests) => {
    const p = `/icons/age-${days}.svg`;
    server.setBody(p, SVG);
    const file = await loadCachedSvg(server.url(p), 30, env);
    // utimesSync takes seconds, hence the division. Against a limit of 30 days, a copy 29 days old
    // is returned and one 31 days old is deleted and fetched again.
    const written = (now - days * DAY) / 1000;
    utimesSync(file, written, written);
    // The path is the same in both rows, since the name depends on the address alone.
    await expect(loadCachedSvg(server.url(p), 30, env)).resolves.toBe(file);
    expect(server.hits(p)).toBe(requests);
  });

  // Only 200 is accepted, so 204 and 304 fail just like 500.
  it.each([304, 500, 204])('an answer with status %d fails and keeps nothing', async (status) => {
    const p = `/icons/status-${status}.svg`;
    server.setStatus(p, status);
    await expect(loadCachedSvg(server.url(p), 30, env)).rejects.toThrow('HTTP ' + status);
    expect(lines).toEqual(['下载SVG失败: HTTP ' + status]);
    const dir = path.join(root, 'tmp', 'svg_cache');
    // The folder may remain, but neither a picture nor a .part file may be in it.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
  });
});
