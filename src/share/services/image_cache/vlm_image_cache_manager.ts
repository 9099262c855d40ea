/*
 * Keeps three on-disk picture caches, one for each kind, and measures and trims them by size.
 * Initialising builds them from one table of settings and stores them in static fields; while a
 * field is empty, its getter hands out one shared cache kept under the temporary directory.
 * Measuring doesn't ask the cache objects: it walks their folders under the documents directory
 * and adds up file sizes. The clean-up uses those sums to choose which cache object to empty, then
 * measures again before it goes further.
 */
import { platform } from '@/platform';
import { joinPath, type DirEntry, type PlatformFileSystem } from '@/platform/file_system_types';
import { log } from '@/share/utils/logger';

import { ImageCacheType, imageCacheTypeText } from './image_cache_type';
import {
  createImageCache,
  type ImageCacheConfig,
  type ImageCacheEnv,
  type ImageFileCache,
} from './image_disk_cache';

export { ImageCacheType, imageCacheTypeText };

/**
 * A measurement frozen at one moment. The size text is made by the caller from totalBytes, and
 * nothing here checks that the two agree.
 */
export class CacheInfo {
  constructor(
    readonly type: ImageCacheType,
    readonly files: number,
    readonly totalBytes: number,
    readonly size: string,
  ) {}

  toString(): string {
    return (
      'CacheInfo(type: ' +
      imageCacheTypeText(this.type) +
      ', files: ' +
      this.files +
      ', size: ' +
      this.size +
      ')'
    );
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Both limits are compared strictly, so a total of exactly 524288000 bytes doesn't start a
 * clean-up.
 */
const TOTAL_LIMIT = 524288000; // 500 MiB
const LARGE_LIMIT = 104857600; // 100 MiB

interface CacheSpec {
  key: string;
  indexName: string;
  /**
   * Appended to the documents path by plain concatenation, so it must begin with a slash. Building
   * and measuring both use it, which keeps the measured folder the same as the one the cache
   * writes to.
   */
  suffix: string;
  stalePeriodMs: number;
  maxObjects: number;
}

/**
 * The Record type makes the compiler demand an entry for each kind, so a new kind can't be added
 * without its settings.
 */
const SPECS: Record<ImageCacheType, CacheSpec> = {
  [ImageCacheType.normal]: {
    key: 'vlm_image_cache',
    indexName: 'vlm_image_cache',
    suffix: '/image_cache',
    stalePeriodMs: 7 * DAY_MS,
    maxObjects: 20000,
  },
  [ImageCacheType.thumbnail]: {
    key: 'vlm_thumbnail_cache',
    indexName: 'vlm_thumbnail_cache',
    suffix: '/thumbnail_cache',
    stalePeriodMs: 30 * DAY_MS,
    maxObjects: 20000,
  },
  [ImageCacheType.large]: {
    key: 'vlm_large_image_cache',
    indexName: 'vlm_large_cache',
    suffix: '/large_image_cache',
    stalePeriodMs: 3 * DAY_MS,
    maxObjects: 20000,
  },
};

/** The cache used while the app's own caches are not built (before consent): temporary files. */
const DEFAULT_SPEC = { key: 'vlm_default_image_cache', stalePeriodMs: 30 * DAY_MS, maxObjects: 200 };

/**
 * The order matters: getAllCacheInfo unpacks its results by position, so swapping entries here
 * would report one kind's size under another.
 */
const ORDER = [ImageCacheType.normal, ImageCacheType.thumbnail, ImageCacheType.large] as const;

/**
 * The index lives apart from the picture folders, so its files don't count in the sizes that
 * getCacheInfo reports.
 */
function indexDirectoryOf(fs: PlatformFileSystem): string {
  return joinPath(fs.applicationSupportDirectory(), 'image_cache_index');
}

/** The installed platform's files and picture resizer. */
function platformEnv(): ImageCacheEnv {
  const p = platform();
  return { fs: p.fileSystem, now: () => Date.now(), resizer: p.imageResizer ?? undefined };
}

/** The three picture caches by kind, their measurements and the size-based clean-up. */
export class VLMImageCacheManager {
  private static _env: ImageCacheEnv | null = null;
  private static _defaultCache: ImageFileCache | null = null;
  private static _normal: ImageFileCache | null = null;
  private static _thumbnail: ImageFileCache | null = null;
  private static _large: ImageFileCache | null = null;
  /** Builds a cache; tests replace it to make building fail. */
  private static build = (config: ImageCacheConfig, env: ImageCacheEnv) => createImageCache(config, env);

  private static get env(): ImageCacheEnv {
    // Without a test environment a new object is made on each read, so nothing of the platform is
    // held between calls.
    return VLMImageCacheManager._env ?? platformEnv();
  }

  /** Tests run the caches on real files in a folder of their own and with their own clock. */
  static setEnvironmentForTests(
    env: ImageCacheEnv,
    build?: (config: ImageCacheConfig, env: ImageCacheEnv) => ImageFileCache,
  ): void {
    VLMImageCacheManager._env = env;
    // Leaving out the builder puts the real one back, so a failing builder from an earlier test
    // can't linger.
    VLMImageCacheManager.build = build ?? ((config, e) => createImageCache(config, e));
    // Caches built on the previous environment are dropped. Until initialize runs again, the
    // getters fall back to a default cache built on the new one.
    VLMImageCacheManager._defaultCache = null;
    VLMImageCacheManager._normal = null;
    VLMImageCacheManager._thumbnail = null;
    VLMImageCacheManager._large = null;
  }

  /** The platform's default cache: temporary files, 30 days, 200 pictures. */
  static platformDefaultCache(): ImageFileCache {
    if (!VLMImageCacheManager._defaultCache) {
      const { fs } = VLMImageCacheManager.env;
      // These bare names remain in use if the temporary directory can't be read. If only the
      // second lookup throws, the first path is already the full one.
      let directory = 'default_image_cache';
      let indexDirectory = 'default_image_cache_index';
      try {
        directory = joinPath(fs.temporaryDirectory(), 'default_image_cache');
        indexDirectory = joinPath(fs.temporaryDirectory(), 'default_image_cache_index');
      } catch (e) {
        log('默认图片缓存目录不可用: ', e);
      }
      // Calls createImageCache directly and not the replaceable builder, so the fallback still
      // works when a test makes building fail.
      VLMImageCacheManager._defaultCache = createImageCache(
        { ...DEFAULT_SPEC, indexName: DEFAULT_SPEC.key, directory, indexDirectory },
        VLMImageCacheManager.env,
      );
    }
    return VLMImageCacheManager._defaultCache;
  }

  /**
   * Nothing is awaited inside, so the three fields are set before the caller even receives the
   * promise. A second call builds new caches and replaces the old references.
   */
  static async initialize(): Promise<void> {
    const env = VLMImageCacheManager.env;
    try {
      const documents = env.fs.documentsDirectory();
      const indexDirectory = indexDirectoryOf(env.fs);
      for (const type of ORDER) {
        const spec = SPECS[type];
        const cache = VLMImageCacheManager.build(
          {
            key: spec.key,
            indexName: spec.indexName,
            directory: documents + spec.suffix,
            indexDirectory,
            stalePeriodMs: spec.stalePeriodMs,
            maxObjects: spec.maxObjects,
          },
          env,
        );
        // Stored as soon as it is built. If a later kind fails, the catch block overwrites the
        // earlier ones too, so the kinds are either all built or all on the fallback.
        VLMImageCacheManager.setRef(type, cache);
      }
      log('Image cache managers initialized');
    } catch (e) {
      log('Failed to initialize image cache managers: ', e);
      const fallback = VLMImageCacheManager.platformDefaultCache();
      for (const type of ORDER) VLMImageCacheManager.setRef(type, fallback);
    }
  }

  private static setRef(type: ImageCacheType, cache: ImageFileCache): void {
    if (type === ImageCacheType.normal) VLMImageCacheManager._normal = cache;
    else if (type === ImageCacheType.thumbnail) VLMImageCacheManager._thumbnail = cache;
    else VLMImageCacheManager._large = cache;
  }

  static get defaultCacheManager(): ImageFileCache {
    // The fallback isn't stored in the field, so a call after initialize gets the real cache. A
    // caller that kept the earlier object goes on using the fallback.
    return VLMImageCacheManager._normal ?? VLMImageCacheManager.platformDefaultCache();
  }

  static get thumbnailCacheManager(): ImageFileCache {
    return VLMImageCacheManager._thumbnail ?? VLMImageCacheManager.platformDefaultCache();
  }

  static get largeCacheManager(): ImageFileCache {
    return VLMImageCacheManager._large ?? VLMImageCacheManager.platformDefaultCache();
  }

  static getCacheManagerForImageType(type: ImageCacheType): ImageFileCache {
    switch (type) {
      case ImageCacheType.thumbnail:
        return VLMImageCacheManager.thumbnailCacheManager;
      case ImageCacheType.large:
        return VLMImageCacheManager.largeCacheManager;
      default:
        return VLMImageCacheManager.defaultCacheManager;
    }
  }

  /**
   * Walks the folder tree with an explicit stack instead of recursion. The visiting order doesn't
   * matter, as only the count and the sum are kept.
   */
  static async getCacheInfo(type: ImageCacheType): Promise<CacheInfo> {
    const { fs } = VLMImageCacheManager.env;
    try {
      const dir = fs.documentsDirectory() + SPECS[type].suffix;
      // A folder that doesn't exist yet is an empty cache, not an error, and is reported as 0
      // files.
      if (!(await fs.exists(dir))) return new CacheInfo(type, 0, 0, VLMImageCacheManager._formatBytes(0));
      let files = 0;
      let totalBytes = 0;
      const pending: string[] = [dir];
      while (pending.length > 0) {
        const entries: DirEntry[] = await fs.list(pending.pop()!);
        for (const entry of entries) {
          if (entry.isDirectory) {
            pending.push(entry.path);
            continue;
          }
          // Entries that are neither a directory nor a plain file are left out of the count.
          if (!entry.isFile) continue;
          files++;
          // A file may vanish between listing and measuring. Without this inner catch one such
          // file would reach the outer one and turn the whole result into zero. With three files
          // of 100 bytes and one failing, the answer is 3 files and 200 bytes.
          try {
            // The old sum is read before the await, so these calls must stay one after another;
            // run in parallel, they would lose additions.
            totalBytes += (await fs.stat(entry.path))?.size ?? 0;
          } catch {
            // Counted as a file of 0 bytes.
          }
        }
      }
      return new CacheInfo(type, files, totalBytes, VLMImageCacheManager._formatBytes(totalBytes));
    } catch (e) {
      log('Failed to get cache info for type ', imageCacheTypeText(type), ': ', e);
      // A folder that can't be listed discards the partial sums, so zero can mean either empty or
      // unreadable; the log tells which.
      return new CacheInfo(type, 0, 0, '0 B');
    }
  }

  static async getAllCacheInfo(): Promise<Record<ImageCacheType, CacheInfo>> {
    // One unreadable folder doesn't reject the group, because getCacheInfo turns its file errors
    // into a zero result.
    const [normal, thumbnail, large] = await Promise.all(
      ORDER.map((t) => VLMImageCacheManager.getCacheInfo(t)),
    );
    return {
      [ImageCacheType.normal]: normal,
      [ImageCacheType.thumbnail]: thumbnail,
      [ImageCacheType.large]: large,
    };
  }

  /** Empties the large cache. */
  static async clearCache(): Promise<void> {
    const text = imageCacheTypeText(ImageCacheType.large);
    try {
      await VLMImageCacheManager.largeCacheManager.emptyCache();
      log('Cleared cache for type: ', text);
    } catch (e) {
      log('Failed to clear cache for type ', text, ': ', e);
    }
  }

  /**
   * Works in two steps. With 600 MiB in total and 150 in the large cache, that one is emptied, 450
   * remain and the normal cache is kept. With only 80 MiB in the large cache, it stays and the
   * normal cache is emptied instead. Thumbnails count towards the total, but no step picks their
   * cache.
   */
  static async smartCleanup(): Promise<void> {
    try {
      const sum = (infos: Record<ImageCacheType, CacheInfo>) =>
        ORDER.reduce((n, t) => n + infos[t].totalBytes, 0);
      const infos = await VLMImageCacheManager.getAllCacheInfo();
      const total = sum(infos);
      if (total <= TOTAL_LIMIT) return;
      log('Cache size (', VLMImageCacheManager._formatBytes(total), ') exceeds limit, starting cleanup...');
      if (infos[ImageCacheType.large].totalBytes > LARGE_LIMIT) await VLMImageCacheManager.clearCache();
      // Measured afresh from disk, since clearCache swallows its own errors and the space can't be
      // assumed to be free.
      if (sum(await VLMImageCacheManager.getAllCacheInfo()) > TOTAL_LIMIT) {
        await VLMImageCacheManager.defaultCacheManager.emptyCache();
      }
      log('Cache cleanup completed');
    } catch (e) {
      log('Smart cleanup failed: ', e);
    }
  }

  /** Runs the size policy once (no timer). */
  static async schedulePeriodicCleanup(): Promise<void> {
    await VLMImageCacheManager.smartCleanup();
  }

  /**
   * Units step by 1024: 1023 gives "1023 B", 1536 gives "1.5 KB" and 524288000 gives "500.0 MB".
   * Rounding comes after the unit is chosen, so 1048575 reads "1024.0 KB".
   */
  static _formatBytes(n: number): string {
    if (n < 1024) return n + ' B';
    if (n < 1048576) return (n / 1024).toFixed(1) + ' KB';
    if (n >= 1073741824) return (n / 1073741824).toFixed(1) + ' GB';
    return (n / 1048576).toFixed(1) + ' MB';
  }
}
