import { platform } from '@/platform';
import { baseName, joinPath, sanitizeFileName, type PlatformFileSystem } from '@/platform/file_system_types';
import type { CompressFormat } from '@/platform/image_compressor_types';
import { log } from '@/share/utils/logger';

/** Uploads take at most 20 MiB a picture. */
export const UPLOAD_SIZE_LIMIT = 20971520;
const MiB = 1024 * 1024;

function current() {
  const p = platform();
  return { fs: p.fileSystem, compressor: p.imageCompressor, now: () => Date.now() };
}

export function compressFormatOf(path: string): CompressFormat {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (ext === 'png') return 'png';
  if (ext === 'webp') return 'webp';
  if (ext === 'heic') return 'heic';
  return 'jpeg';
}

let sequence = 0;

/**
 * Where the compressed copy of a file goes: the temporary directory, "compressed_", a token unique
 * to this compression, and the file's own name, so two pictures of the same name never overwrite
 * each other while both wait for upload.
 */
function copyPathFor(fs: PlatformFileSystem, file: string, now: number): string {
  const token = now.toString(36) + '_' + (sequence++).toString(36) + Math.random().toString(36).slice(2, 6);
  return joinPath(
    fs.temporaryDirectory(),
    'compressed_' + token + '_' + sanitizeFileName(baseName(file), 'image'),
  );
}

const mb = (bytes: number) => (bytes / MiB).toFixed(2);

/** Keeps picture files below the upload limit by re-encoding oversized ones at falling quality. */
export const ImageCompressUtils = {
  async compressImage(
    file: string,
    targetWidth: number,
    targetHeight: number,
    initialQuality = 85,
  ): Promise<string> {
    try {
      const { fs, compressor, now } = current();
      const stat = await fs.stat(file);
      if (!stat) throw new Error('文件不存在');
      log('原始文件大小: ', mb(stat.size), ' MB');
      if (stat.size <= UPLOAD_SIZE_LIMIT) {
        log('文件大小符合要求，无需压缩');
        return file;
      }
      const format = compressFormatOf(file);
      const copy = copyPathFor(fs, file, now());
      for (let q = initialQuality; q >= 10; q -= 10) {
        const bytes = await compressor.compress(file, {
          minWidth: targetWidth,
          minHeight: targetHeight,
          quality: q,
          format,
        });
        if (!bytes || bytes.length === 0) continue;
        await fs.writeBytes(copy, bytes);
        log('压缩后文件大小: ', mb(bytes.length), ' MB (质量: ', q, ')');
        if (bytes.length <= UPLOAD_SIZE_LIMIT) {
          log('压缩成功');
          return copy;
        }
      }
      log('压缩失败，返回原文件');
      await fs.delete(copy).catch(() => undefined);
      return file;
    } catch (e) {
      log('压缩图片失败: ', e);
      return file;
    }
  },

  /** Post pictures: 1040 × 1040 at the default quality, one after the other, order kept. */
  async compressImages(
    files: readonly string[],
    onProgress?: (position: number, count: number, path: string) => void,
  ): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < files.length; i++) {
      try {
        onProgress?.(i + 1, files.length, files[i]);
      } catch (e) {
        log('压缩进度回调失败: ', e);
      }
      out.push(await ImageCompressUtils.compressImage(files[i], 1040, 1040));
    }
    return out;
  },
};
