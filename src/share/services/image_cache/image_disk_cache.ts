import { md5 } from 'js-md5';

import { joinPath, type PlatformFileSystem } from '@/platform/file_system_types';
import { log } from '@/share/utils/logger';

/** Bounds of the copy kept on disk; absent sides are unconstrained. */
export interface DiskSize {
  maxWidth?: number;
  maxHeight?: number;
}

/** What the picture views need of a cache: a local address for a network picture. */
export interface ImageFileCache {
  readonly key: string;
  /** The address of a fresh copy already known to be on disk, without waiting; null otherwise. */
  peekFile(url: string, size?: DiskSize): string | null;
  /**
   * The address to show the picture from, downloading it first when there is no fresh copy. With a
   * size, the copy on disk is scaled down to fit it (a copy of its own per size).
   */
  getFile(url: string, size?: DiskSize): Promise<string>;
  /** Forgets one picture (its copy turned out unreadable). */
  removeFile(url: string, size?: DiskSize): Promise<void>;
  /** Deletes every picture of the cache. */
  emptyCache(): Promise<void>;
}

export interface ImageCacheConfig {
  key: string;
  indexName: string;
  /** Where the picture files live. */
  directory: string;
  /** Where the index file lives (kept out of `directory`, so measuring it counts only pictures). */
  indexDirectory: string;
  stalePeriodMs: number;
  maxObjects: number;
}

/** Scales a picture file down to fit the bounds into `dest`; false when it cannot. */
export type ImageResizer = (src: string, dest: string, size: DiskSize) => Promise<boolean>;

export interface ImageCacheEnv {
  fs: PlatformFileSystem;
  now: () => number;
  resizer?: ImageResizer;
}

interface Entry {
  /** The address, or the address with the disk size for scaled copies. */
  url: string;
  /** File name inside the cache directory. */
  file: string;
  downloadedAt: number;
  touchedAt: number;
}

const INDEX_VERSION = 1;

function readEntry(raw: unknown): Entry | null {
  if (raw == null || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.url !== 'string' || typeof r.file !== 'string') return null;
  // Names are ours (hex digest, time, extension); anything else in an index is not followed.
  if (!/^[0-9a-f]{32}_[0-9a-z]+(\.[a-z0-9]{1,5})?$/.test(r.file)) return null;
  if (typeof r.downloadedAt !== 'number' || !Number.isFinite(r.downloadedAt)) return null;
  const touchedAt =
    typeof r.touchedAt === 'number' && Number.isFinite(r.touchedAt) ? r.touchedAt : r.downloadedAt;
  return { url: r.url, file: r.file, downloadedAt: r.downloadedAt, touchedAt };
}

function hasBounds(size?: DiskSize): size is DiskSize {
  return size != null && (size.maxWidth != null || size.maxHeight != null);
}

/** One index entry per address and disk size. */
function entryKey(url: string, size?: DiskSize): string {
  if (!hasBounds(size)) return url;
  return 'resized_w' + (size.maxWidth ?? '') + '_h' + (size.maxHeight ?? '') + '_' + url;
}

const KNOWN_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp', 'svg'];

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const m = /\.([a-z0-9]{1,5})$/i.exec(path);
  const ext = m ? m[1].toLowerCase() : '';
  return KNOWN_EXTENSIONS.includes(ext) ? '.' + ext : '';
}

/**
 * A disk cache of downloaded pictures: one directory, one index file, a stale period after which a
 * picture is fetched again, and a cap on the number of pictures (the least recently used go first).
 * One download per address runs at a time; later callers share it.
 */
export class ImageDiskCache implements ImageFileCache {
  readonly key: string;
  private entries: Map<string, Entry> | null = null;
  private loading: Promise<Map<string, Entry>> | null = null;
  private readonly inflight = new Map<string, Promise<string>>();
  private writes: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(
    readonly config: ImageCacheConfig,
    private readonly env: ImageCacheEnv,
  ) {
    this.key = config.key;
  }

  get indexPath(): string {
    return joinPath(this.config.indexDirectory, this.config.indexName + '.json');
  }

  private pathOf(entry: Entry): string {
    return joinPath(this.config.directory, entry.file);
  }

  private isFresh(entry: Entry): boolean {
    return this.env.now() < entry.downloadedAt + this.config.stalePeriodMs;
  }

  private index(): Promise<Map<string, Entry>> {
    if (this.entries) return Promise.resolve(this.entries);
    if (!this.loading) {
      this.loading = (async () => {
        const map = new Map<string, Entry>();
        try {
          if (await this.env.fs.exists(this.indexPath)) {
            const parsed = JSON.parse(await this.env.fs.readText(this.indexPath)) as { entries?: unknown };
            if (Array.isArray(parsed?.entries)) {
              for (const raw of parsed.entries) {
                const e = readEntry(raw);
                if (e) map.set(e.url, e);
              }
            }
          }
        } catch (e) {
          // A damaged index costs only re-downloads; the files it named are swept by the next empty.
          log('图片缓存索引读取失败 ', this.key, ': ', e);
        }
        this.entries = map;
        return map;
      })();
    }
    return this.loading;
  }

  /** Writes the index; changes made while a write runs are coalesced into one more write. */
  private scheduleSave(): Promise<void> {
    if (this.saveQueued) return this.writes;
    this.saveQueued = true;
    this.writes = this.writes.then(async () => {
      this.saveQueued = false;
      const entries = [...(this.entries ?? new Map()).values()];
      try {
        await this.env.fs.writeText(this.indexPath, JSON.stringify({ version: INDEX_VERSION, entries }));
      } catch (e) {
        log('图片缓存索引写入失败 ', this.key, ': ', e);
      }
    });
    return this.writes;
  }

  /** Waits for pending index writes (tests and shutdown). */
  flush(): Promise<void> {
    return this.writes;
  }

  peekFile(url: string, size?: DiskSize): string | null {
    const e = this.entries?.get(entryKey(url, size));
    if (!e || !this.isFresh(e)) return null;
    e.touchedAt = this.env.now();
    return this.env.fs.toUri(this.pathOf(e));
  }

  async getFile(url: string, size?: DiskSize): Promise<string> {
    const key = entryKey(url, size);
    const index = await this.index();
    const entry = index.get(key);
    if (entry && this.isFresh(entry)) {
      if (await this.env.fs.exists(this.pathOf(entry))) {
        entry.touchedAt = this.env.now();
        return this.env.fs.toUri(this.pathOf(entry));
      }
      index.delete(key);
    }
    const running = this.inflight.get(key);
    if (running) return running;
    const job = this.download(url, key, hasBounds(size) ? size : null).finally(() =>
      this.inflight.delete(key),
    );
    this.inflight.set(key, job);
    return job;
  }

  private async download(url: string, key: string, size: DiskSize | null): Promise<string> {
    const { fs, now } = this.env;
    const index = await this.index();
    const old = index.get(key);
    const at = now();
    const file = md5(key) + '_' + at.toString(36) + extensionOf(url);
    const dest = joinPath(this.config.directory, file);
    const partial = dest + '.part';
    try {
      await fs.download(url, partial);
      if (!(size && this.env.resizer && (await this.scaleDown(partial, dest, size))))
        await fs.move(partial, dest);
    } catch (e) {
      await fs.delete(partial).catch(() => undefined);
      // Offline or failing server: a stale copy still beats the error view.
      if (old && (await fs.exists(this.pathOf(old)))) {
        old.touchedAt = now();
        return fs.toUri(this.pathOf(old));
      }
      throw e;
    }
    const entry: Entry = { url: key, file, downloadedAt: at, touchedAt: at };
    index.set(key, entry);
    if (old && old.file !== file) await fs.delete(this.pathOf(old)).catch(() => undefined);
    await this.enforceCap(index);
    void this.scheduleSave();
    return fs.toUri(dest);
  }

  /** Writes the scaled copy to `dest`; false keeps the download as it came. */
  private async scaleDown(partial: string, dest: string, size: DiskSize): Promise<boolean> {
    try {
      if (!(await this.env.resizer!(partial, dest, size))) return false;
      await this.env.fs.delete(partial);
      return true;
    } catch (e) {
      log('图片缩放失败 ', this.key, ': ', e);
      await this.env.fs.delete(dest).catch(() => undefined);
      return false;
    }
  }

  private async enforceCap(index: Map<string, Entry>): Promise<void> {
    const excess = index.size - this.config.maxObjects;
    if (excess <= 0) return;
    const oldest = [...index.values()].sort((a, b) => a.touchedAt - b.touchedAt).slice(0, excess);
    for (const e of oldest) {
      index.delete(e.url);
      await this.env.fs.delete(this.pathOf(e)).catch(() => undefined);
    }
  }

  async removeFile(url: string, size?: DiskSize): Promise<void> {
    const index = await this.index();
    const key = entryKey(url, size);
    const e = index.get(key);
    if (!e) return;
    index.delete(key);
    await this.env.fs.delete(this.pathOf(e)).catch(() => undefined);
    await this.scheduleSave();
  }

  async emptyCache(): Promise<void> {
    const index = await this.index();
    index.clear();
    // Everything in the directory goes, also files an older or damaged index no longer names.
    await this.env.fs.delete(this.config.directory);
    await this.scheduleSave();
  }
}

/**
 * The browser preview has no disk: pictures are shown straight from their addresses and the
 * browser's own cache keeps them.
 */
export class PassThroughImageCache implements ImageFileCache {
  constructor(readonly key: string) {}
  peekFile(url: string): string | null {
    return url;
  }
  async getFile(url: string): Promise<string> {
    return url;
  }
  async removeFile(): Promise<void> {}
  async emptyCache(): Promise<void> {}
}

export function createImageCache(config: ImageCacheConfig, env: ImageCacheEnv): ImageFileCache {
  return env.fs.persistent ? new ImageDiskCache(config, env) : new PassThroughImageCache(config.key);
}
