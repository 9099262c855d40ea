import { md5 } from 'js-md5';

import { platform } from '@/platform';
import { HttpStatusError, joinPath, type PlatformFileSystem } from '@/platform/file_system_types';
import { log } from '@/share/utils/logger';

export interface SvgCacheEnv {
  fs: PlatformFileSystem;
  now: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The installed platform's files and the wall clock. */
export function svgCacheEnv(): SvgCacheEnv {
  return { fs: platform().fileSystem, now: () => Date.now() };
}

/** temporary/svg_cache/<md5 of the address>.svg, the folder made when missing. */
export async function svgCachedFilePath(url: string, { fs }: SvgCacheEnv = svgCacheEnv()): Promise<string> {
  const dir = joinPath(fs.temporaryDirectory(), 'svg_cache');
  if (!(await fs.exists(dir))) await fs.makeDir(dir);
  return joinPath(dir, md5(url) + '.svg');
}

let sequence = 0;

/** GETs the file with no app headers; only a 200 answer is kept. */
async function downloadSvg(url: string, e: SvgCacheEnv): Promise<string> {
  let path: string | null = null;
  try {
    path = await svgCachedFilePath(url, e);
  } catch {
    path = null;
  }
  if (!path) throw new Error('无法获取缓存路径');
  // A partial name of its own: two views fetching the same icon never write into each other's file.
  const partial = path + '.' + (sequence++).toString(36) + '.part';
  try {
    const { status } = await e.fs.download(url, partial);
    if (status !== 200) throw new HttpStatusError(status);
    await e.fs.move(partial, path);
    return path;
  } catch (err) {
    await e.fs.delete(partial).catch(() => undefined);
    throw err;
  }
}

/**
 * The file of an SVG picture: the stored copy while it is younger than `cacheDays`, otherwise a
 * fresh download. Rejects when the picture cannot be had; the reason is logged.
 */
export async function loadCachedSvg(
  url: string,
  cacheDays = 30,
  e: SvgCacheEnv = svgCacheEnv(),
): Promise<string> {
  try {
    let path: string | null = null;
    try {
      path = await svgCachedFilePath(url, e);
    } catch (err) {
      log('获取缓存路径失败: ', err);
    }
    if (path) {
      const stat = await e.fs.stat(path);
      if (stat) {
        if (e.now() < stat.modifiedAt + cacheDays * DAY_MS) return path;
        await e.fs.delete(path);
      }
    }
  } catch (err) {
    log('加载SVG失败: ', err);
    throw err;
  }
  try {
    return await downloadSvg(url, e);
  } catch (err) {
    log('下载SVG失败: ', err);
    throw err;
  }
}
