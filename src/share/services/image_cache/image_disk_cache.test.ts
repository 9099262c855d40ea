/*
 * Runs ImageDiskCache against a real temporary folder and a loopback picture server, so the checks
 * count files on disk and requests received. The folder and the clock start anew for each test,
 * while one server lives for the whole suite. Its hit counts and set statuses carry over, so each
 * test needs request paths no other test uses. Calling makeCache twice in one test plays an app
 * relaunch: the same files, but nothing in memory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNodeFileSystem } from '@/platform/file_system.node';
import { HttpStatusError } from '@/platform/file_system_types';

import { ImageDiskCache, type ImageCacheConfig, type ImageResizer } from './image_disk_cache';
import { startPictureServer, type PictureServer } from './picture_server';

const DAY = 24 * 60 * 60 * 1000;

let server: PictureServer;
let root: string;
/**
 * The caches read this variable through a closure, so adding to it moves the time of caches that
 * already exist.
 */
let now: number;

beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(() => server.close());

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'img-cache-'));
  now = Date.UTC(2026, 0, 1);
});
// A cache may still be writing its index when a test ends: let every cache finish before the folder goes.
let caches: ImageDiskCache[] = [];
afterEach(async () => {
  await Promise.all(caches.map((c) => c.flush().catch(() => undefined)));
  caches = [];
  rmSync(root, { recursive: true, force: true });
});

/**
 * Overrides are spread last and win over the defaults. Each cache is also recorded, so that
 * afterEach can flush it before deleting the folder.
 */
function makeCache(overrides: Partial<ImageCacheConfig> = {}, resizer?: ImageResizer) {
  const fs = createNodeFileSystem(root);
  const cache = new ImageDiskCache(
    {
      key: 'test_cache',
      indexName: 'test_index',
      directory: path.join(root, 'documents', 'pics'),
      indexDirectory: path.join(root, 'support', 'index'),
      stalePeriodMs: 7 * DAY,
      maxObjects: 100,
      ...overrides,
    },
    { fs, now: () => now, resizer },
  );
  caches.push(cache);
  return cache;
}

const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');
const picturesIn = (cache: ImageDiskCache) => {
  try {
    return readdirSync(cache.config.directory).sort();
  } catch {
    // A directory that is not there counts as holding no pictures.
    return [];
  }
};

describe('ImageDiskCache', () => {
  it('downloads a picture once and then serves the file on disk', async () => {
    const cache = makeCache();
    const url = server.url('/once.png');
    const first = await cache.getFile(url);
    const second = await cache.getFile(url);
    expect(second).toBe(first);
    expect(first.startsWith('file://' + cache.config.directory + '/')).toBe(true);
    expect(server.hits('/once.png')).toBe(1);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(readFileSync(pathOf(first)).subarray(1, 4).toString()).toBe('PNG');
    // peekFile sees only an index already in memory; the getFile calls above have loaded it.
    expect(cache.peekFile(url)).toBe(first);
  });

  // Freshness is a strict comparison: a copy is fresh while now < downloadedAt + 7 days, so the
  // last millisecond costs no request and the exact end costs a second one.
  it.each([
    ['just inside the stale period', 7 * DAY - 1, 1],
    ['at the end of the stale period', 7 * DAY, 2],
    ['long after', 40 * DAY, 2],
  ])('%s: %d ms later the picture is fetched %d time(s)', async (_label, later, expectedHits) => {
    const cache = makeCache();
    const p = `/stale-${later}.png`;
    const first = await cache.getFile(server.url(p));
    now += later;
    const again = await cache.getFile(server.url(p));
    expect(server.hits(p)).toBe(expectedHits);
    if (expectedHits === 2) {
      // The download time is part of the file name, so a later download of the same address gets a
      // new name.
      expect(again).not.toBe(first);
      // The stale copy is replaced, not kept beside the new one.
      expect(picturesIn(cache)).toEqual([path.basename(pathOf(again))]);
    } else {
      expect(again).toBe(first);
    }
  });

  it('keeps showing a stale copy when fetching it again fails', async () => {
    const cache = makeCache();
    const p = '/offline.png';
    const first = await cache.getFile(server.url(p));
    now += 8 * DAY;
    server.setStatus(p, 503);
    await expect(cache.getFile(server.url(p))).resolves.toBe(first);
    // The second hit shows that a fetch was tried before the stale copy was returned.
    expect(server.hits(p)).toBe(2);
  });

  it('rejects a failed download and leaves no partial file', async () => {
    const cache = makeCache();
    server.setStatus('/missing.png', 404);
    await expect(cache.getFile(server.url('/missing.png'))).rejects.toEqual(new HttpStatusError(404));
    expect(picturesIn(cache)).toEqual([]);
  });

  it('runs one download per address at a time', async () => {
    const cache = makeCache();
    // The gate has to be in place before the requests start, or the first could be answered at
    // once and the two calls would not overlap.
    const release = server.hold('/slow.png');
    const a = cache.getFile(server.url('/slow.png'));
    const b = cache.getFile(server.url('/slow.png'));
    const other = cache.getFile(server.url('/other.png'));
    // This settles while /slow.png is still held, so a waiting download does not block other
    // addresses.
    await expect(other).resolves.toContain('file://');
    release();
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).toBe(pb);
    expect(server.hits('/slow.png')).toBe(1);
  });

  it('evicts the least recently used pictures beyond the object cap', async () => {
    const cache = makeCache({ maxObjects: 3 });
    const urls = ['/a.png', '/b.png', '/c.png', '/d.png'];
    for (const u of urls.slice(0, 3)) {
      await cache.getFile(server.url(u));
      // Distinct times matter: with equal ones the sort would keep insertion order, and the second
      // use of a could not save it.
      now += 1000;
    }
    await cache.getFile(server.url('/a.png')); // a is used again, so b is now the oldest
    now += 1000;
    // The last uses are now b at 1 s, c at 2 s, a at 3 s and d at 4 s. Four entries against a cap
    // of 3 leave an excess of one, so b goes.
    await cache.getFile(server.url('/d.png'));
    expect(picturesIn(cache)).toHaveLength(3);
    // These reads come from disk, so the counts below stay at the one download each address has
    // had, b included.
    for (const u of ['/a.png', '/c.png', '/d.png']) await cache.getFile(server.url(u));
    expect(urls.map((u) => server.hits(u))).toEqual([1, 1, 1, 1]);
    await cache.getFile(server.url('/b.png'));
    expect(server.hits('/b.png')).toBe(2);
  });

  it('keeps its index across launches and survives a damaged one', async () => {
    const first = makeCache();
    const uri = await first.getFile(server.url('/kept.png'));
    // getFile does not wait for the index write, so without this the next cache could read the
    // folder before the index is there.
    await first.flush();
    const relaunched = makeCache();
    await expect(relaunched.getFile(server.url('/kept.png'))).resolves.toBe(uri);
    expect(server.hits('/kept.png')).toBe(1);

    // Cut-off JSON makes the parse throw; the cache then starts with an empty index and downloads
    // the picture again.
    writeFileSync(relaunched.indexPath, '{"entries": [ {"url": 1}, ');
    const damaged = makeCache();
    await expect(damaged.getFile(server.url('/kept.png'))).resolves.toContain('file://');
    expect(server.hits('/kept.png')).toBe(2);
  });

  it('does not follow file names from the index outside its directory', async () => {
    const cache = makeCache();
    await cache.getFile(server.url('/x.png'));
    await cache.flush();
    const index = JSON.parse(readFileSync(cache.indexPath, 'utf8'));
    // The name does not have the digest_time form that readEntry demands, so the whole entry is
    // dropped and the picture counts as never downloaded.
    index.entries[0].file = '../../support/index/test_index.json';
    writeFileSync(cache.indexPath, JSON.stringify(index));
    const relaunched = makeCache();
    const uri = await relaunched.getFile(server.url('/x.png'));
    expect(path.dirname(pathOf(uri))).toBe(cache.config.directory);
    expect(server.hits('/x.png')).toBe(2);
  });

  it('empties its directory, also files the index does not name', async () => {
    const cache = makeCache();
    await cache.getFile(server.url('/e1.png'));
    // No index entry names this file, so deleting entry by entry would leave it behind.
    writeFileSync(path.join(cache.config.directory, 'stray.bin'), 'x');
    await cache.emptyCache();
    expect(picturesIn(cache)).toEqual([]);
    expect(cache.peekFile(server.url('/e1.png'))).toBeNull();
    await cache.getFile(server.url('/e1.png'));
    expect(server.hits('/e1.png')).toBe(2);
  });

  it('keeps a scaled copy per disk size, and the download as it came when scaling is not possible', async () => {
    const asked: unknown[] = [];
    const resizer: ImageResizer = async (src, dest, size) => {
      asked.push(size);
      if (size.maxWidth === 1) return false;
      if (size.maxWidth === 2) throw new Error('decoder failed');
      writeFileSync(dest, 'scaled:' + readFileSync(src).length);
      return true;
    };
    const cache = makeCache({}, resizer);
    const url = server.url('/avatar');
    const scaled = await cache.getFile(url, { maxWidth: 120, maxHeight: 60 });
    expect(readFileSync(pathOf(scaled), 'utf8')).toMatch(/^scaled:\d+$/);
    expect(asked).toEqual([{ maxWidth: 120, maxHeight: 60 }]);
    // The repeat is served from the entry for this size, without another request or scaling.
    await expect(cache.getFile(url, { maxWidth: 120, maxHeight: 60 })).resolves.toBe(scaled);
    expect(cache.peekFile(url, { maxWidth: 120, maxHeight: 60 })).toBe(scaled);

    const original = await cache.getFile(url);
    expect(readFileSync(pathOf(original)).subarray(1, 4).toString()).toBe('PNG');
    // A refusal and an exception end the same way: the download is moved into place unscaled.
    for (const maxWidth of [1, 2]) {
      const kept = await cache.getFile(url, { maxWidth });
      expect(readFileSync(pathOf(kept)).subarray(1, 4).toString()).toBe('PNG');
    }
    // One request for each of the four entries: 120 by 60, no size, width 1 and width 2. A scaled
    // copy is never made from a picture already stored.
    expect(server.hits('/avatar')).toBe(4);
    expect(picturesIn(cache).filter((n) => n.endsWith('.part'))).toEqual([]);
    // The clock stands still here, yet the names differ because the digest covers the size as well
    // as the address.
    expect(picturesIn(cache)).toHaveLength(4);
  });
});
