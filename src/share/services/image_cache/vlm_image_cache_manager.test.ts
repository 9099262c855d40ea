/*
 * Tests the manager that keeps one cache per image kind: which cache a kind gets, what happens
 * when building fails, how directories are measured and which caches a clean-up empties. The
 * manager is used through static members, so each test first points it at a new temporary folder,
 * and calls initialize itself where it needs the built caches. Log lines are collected because
 * some outcomes, such as a failed build, are reported there and not thrown.
 */
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  closeSync,
  ftruncateSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNodeFileSystem } from '@/platform/file_system.node';
import { setLogSink } from '@/share/utils/logger';

import { type ImageDiskCache, createImageCache, type ImageCacheConfig } from './image_disk_cache';
import { CacheInfo, ImageCacheType, VLMImageCacheManager } from './vlm_image_cache_manager';

const MiB = 1024 * 1024;
let root: string;
let lines: string[];

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'vlm-cache-'));
  lines = [];
  setLogSink((l) => lines.push(l), true);
  VLMImageCacheManager.setEnvironmentForTests({ fs: createNodeFileSystem(root), now: () => Date.now() });
});
afterEach(() => {
  setLogSink(null);
  rmSync(root, { recursive: true, force: true });
});

const docs = () => path.join(root, 'documents');
/**
 * The enum's string values serve as keys of the lookup. The folder names must match the
 * directories the manager configures, or fill would write where nothing is measured.
 */
const dirOf = (type: ImageCacheType) =>
  path.join(
    docs(),
    { normal: 'image_cache', thumbnail: 'thumbnail_cache', large: 'large_image_cache' }[type],
  );

/** Sparse files: the cache sees their lengths without the disk holding them. */
function fill(type: ImageCacheType, bytes: number, parts = 2) {
  const dir = dirOf(type);
  mkdirSync(dir, { recursive: true });
  const each = Math.floor(bytes / parts);
  for (let i = 0; i < parts; i++) {
    // Opening with 'w' truncates, so a second fill of the same kind replaces f0, f1 and so on and
    // does not add to them.
    const fd = openSync(path.join(dir, `f${i}.png`), 'w');
    // The last file takes the remainder, so the total is exact to the byte: 104857599 bytes in two
    // parts become 52428799 and 52428800.
    ftruncateSync(fd, i === parts - 1 ? bytes - each * (parts - 1) : each);
    closeSync(fd);
  }
}
const filesLeft = (type: ImageCacheType) => {
  try {
    return readdirSync(dirOf(type)).length;
  } catch {
    // A directory that was deleted, or never made, counts as empty.
    return 0;
  }
};

describe('VLMImageCacheManager', () => {
  it('gives the default cache for every kind before initialize', () => {
    const fallback = VLMImageCacheManager.platformDefaultCache();
    for (const t of [ImageCacheType.normal, ImageCacheType.thumbnail, ImageCacheType.large]) {
      // toBe compares identity: the three kinds must share one default cache object.
      expect(VLMImageCacheManager.getCacheManagerForImageType(t)).toBe(fallback);
    }
  });

  it('builds the three caches with their keys, index names, directories, stale periods and caps', async () => {
    await VLMImageCacheManager.initialize();
    // The cast is needed because the ImageFileCache interface has no config; only ImageDiskCache
    // exposes it.
    const configOf = (t: ImageCacheType) =>
      (VLMImageCacheManager.getCacheManagerForImageType(t) as ImageDiskCache).config;
    const day = 86400 * 1000;
    // The large cache's index name is not its key. The index path is built from the index name, so
    // changing one would leave an existing index unread and its pictures would be downloaded
    // again.
    expect([ImageCacheType.normal, ImageCacheType.thumbnail, ImageCacheType.large].map(configOf)).toEqual([
      expect.objectContaining({
        key: 'vlm_image_cache',
        indexName: 'vlm_image_cache',
        directory: docs() + '/image_cache',
        stalePeriodMs: 7 * day,
        maxObjects: 20000,
      }),
      expect.objectContaining({
        key: 'vlm_thumbnail_cache',
        indexName: 'vlm_thumbnail_cache',
        directory: docs() + '/thumbnail_cache',
        stalePeriodMs: 30 * day,
        maxObjects: 20000,
      }),
      expect.objectContaining({
        key: 'vlm_large_image_cache',
        indexName: 'vlm_large_cache',
        directory: docs() + '/large_image_cache',
        stalePeriodMs: 3 * day,
        maxObjects: 20000,
      }),
    ]);
    expect(VLMImageCacheManager.defaultCacheManager).toBe(
      VLMImageCacheManager.getCacheManagerForImageType(ImageCacheType.normal),
    );
    expect(lines).toContain('Image cache managers initialized');
  });

  it('falls back to the default cache for every kind when building fails, also the ones already built', async () => {
    let built = 0;
    VLMImageCacheManager.setEnvironmentForTests(
      { fs: createNodeFileSystem(root), now: () => Date.now() },
      (config: ImageCacheConfig, env) => {
        // The first cache is built and the second fails, so the checks below show that the
        // finished one is given up too and no mix of caches remains.
        if (++built === 2) throw new Error('disk full');
        return createImageCache(config, env);
      },
    );
    await VLMImageCacheManager.initialize();
    const fallback = VLMImageCacheManager.platformDefaultCache();
    expect(VLMImageCacheManager.defaultCacheManager).toBe(fallback);
    expect(VLMImageCacheManager.thumbnailCacheManager).toBe(fallback);
    expect(VLMImageCacheManager.largeCacheManager).toBe(fallback);
    expect(lines).toContain('Failed to initialize image cache managers: disk full');
  });

  it('measures a missing directory as empty and counts nested files, skipping links', async () => {
    expect(String(await VLMImageCacheManager.getCacheInfo(ImageCacheType.large))).toBe(
      'CacheInfo(type: ImageCacheType.large, files: 0, size: 0 B)',
    );
    fill(ImageCacheType.normal, 1536 * 1024, 1);
    mkdirSync(path.join(dirOf(ImageCacheType.normal), 'sub'));
    // This rewrites the same f0.png at the same length, so the expected count and size do not
    // change.
    fill(ImageCacheType.normal, 1536 * 1024, 1);
    const fd = openSync(path.join(dirOf(ImageCacheType.normal), 'sub', 'deep.png'), 'w');
    ftruncateSync(fd, 512);
    closeSync(fd);
    // If links were followed, f0.png would be counted twice, giving three files.
    symlinkSync(
      path.join(dirOf(ImageCacheType.normal), 'f0.png'),
      path.join(dirOf(ImageCacheType.normal), 'link'),
    );
    const info = await VLMImageCacheManager.getCacheInfo(ImageCacheType.normal);
    // 1572864 + 512 = 1573376 bytes, about 1.5005 MiB, which shows as 1.5 MB.
    expect(info).toEqual(new CacheInfo(ImageCacheType.normal, 2, 1536 * 1024 + 512, '1.5 MB'));
  });

  // The unit is chosen before rounding: 1048575 bytes are still below one MiB, so they show as
  // 1024.0 KB and not as 1.0 MB. Plain bytes carry no decimals.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1.5 * MiB, '1.5 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
  ])('formats %d bytes as %s', (n, text) => {
    expect(VLMImageCacheManager._formatBytes(n)).toBe(text);
  });

  // Both limits are exclusive. In the second row the total is 500 MiB + 1; dropping the large
  // cache leaves 400 MiB - 1, so the rest stays. In the third, a large cache of exactly 100 MiB is
  // not over its limit, so the normal cache goes instead. In the fourth, 631 MiB fall to 530
  // without the large cache and to 520 without the normal one; the thumbnails stay although they
  // alone exceed 500 MiB.
  it.each([
    // normal, thumbnail, large (bytes) → files left in normal, thumbnail, large
    ['exactly 500 MiB: nothing happens', [300 * MiB, 100 * MiB, 100 * MiB], [2, 2, 2]],
    [
      'one byte over with a large cache over 100 MiB: only the large cache goes',
      [300 * MiB, 100 * MiB - 1, 100 * MiB + 2],
      [2, 2, 0],
    ],
    [
      'large cache of exactly 100 MiB: it stays and the normal cache goes',
      [300 * MiB, 100 * MiB + 1, 100 * MiB],
      [0, 2, 2],
    ],
    [
      'mostly thumbnails: large and then normal go, thumbnails stay',
      [10 * MiB, 520 * MiB, 101 * MiB],
      [0, 2, 0],
    ],
  ])('%s', async (_label, [n, t, l], expected) => {
    await VLMImageCacheManager.initialize();
    fill(ImageCacheType.normal, n);
    fill(ImageCacheType.thumbnail, t);
    fill(ImageCacheType.large, l);
    // Counting the files right afterwards relies on this promise settling only when the clean-up
    // is done.
    await VLMImageCacheManager.schedulePeriodicCleanup();
    expect([ImageCacheType.normal, ImageCacheType.thumbnail, ImageCacheType.large].map(filesLeft)).toEqual(
      expected,
    );
    // Only the end of the line is matched, because its start carries the measured size, which
    // differs per row.
    const started = lines.some((x) => x.endsWith('exceeds limit, starting cleanup...'));
    expect(started).toBe(n + t + l > 500 * MiB);
  });

  it('logs the clean-up steps in order', async () => {
    await VLMImageCacheManager.initialize();
    fill(ImageCacheType.normal, 450 * MiB);
    fill(ImageCacheType.large, 150 * MiB);
    // Drops the lines logged by initialize, so that the exact comparison below covers the clean-up
    // alone.
    lines.length = 0;
    // 450 + 150 = 600 MiB is over the limit. Without the large cache 450 MiB remain, so just one
    // kind is reported as cleared.
    await VLMImageCacheManager.smartCleanup();
    expect(lines).toEqual([
      'Cache size (600.0 MB) exceeds limit, starting cleanup...',
      'Cleared cache for type: ImageCacheType.large',
      'Cache cleanup completed',
    ]);
  });

  it('never throws when the file system is unusable', async () => {
    const broken = createNodeFileSystem(root);
    // Only this lookup is broken. It throws at once and does not return a rejected promise, so the
    // manager has to catch both while building and while measuring.
    broken.documentsDirectory = () => {
      throw new Error('no documents');
    };
    VLMImageCacheManager.setEnvironmentForTests({ fs: broken, now: () => Date.now() });
    await VLMImageCacheManager.initialize();
    // A kind that cannot be measured is reported as empty, and one failure does not reject the
    // whole result.
    await expect(VLMImageCacheManager.getAllCacheInfo()).resolves.toEqual({
      normal: new CacheInfo(ImageCacheType.normal, 0, 0, '0 B'),
      thumbnail: new CacheInfo(ImageCacheType.thumbnail, 0, 0, '0 B'),
      large: new CacheInfo(ImageCacheType.large, 0, 0, '0 B'),
    });
    await expect(VLMImageCacheManager.schedulePeriodicCleanup()).resolves.toBeUndefined();
    expect(lines).toContain('Failed to get cache info for type ImageCacheType.large: no documents');
  });
});
