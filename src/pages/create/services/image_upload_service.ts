/*
 * Measures picture files, gets one presigned address for each and passes both to the uploader.
 * Records, types and addresses are separate lists tied together by position, so their order must
 * stay that of the input files. A file that cannot be measured or uploaded shows up in its own
 * record, whereas a failed presign request or a wrong number of addresses ends the whole run
 * through onError. The platform and the backend are reached through injected dependencies, which
 * tests can replace with configure.
 */
import { log } from '@/share/utils/logger';

import { AliyunUploadService, type ImageRecord, type UploadProgressCallback } from './aliyun_upload_service';
import { readImageHeaderSize } from './image_header_size';
import { extractImageUrlFromPresignedUrl } from './presigned_url';
import { publishApi, type PresignApi } from './publish_api';
import { publishPlatform } from '@/data/upload_progress/publish_platform';

export type { ImageRecord } from './aliyun_upload_service';

/** A file to upload: its path, and the type to announce when the path's extension is not the picture's own. */
export type UploadFile = string | { path: string; type?: string };

/**
 * Width and height are in pixels, size is in bytes.
 */
export class ImageSize {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly size: number,
  ) {}

  /**
   * One shared instance for "could not be measured"; its fields are readonly, so sharing it does
   * not mix results.
   */
  static readonly zero = new ImageSize(0, 0, 0);

  toJson(): { width: number; height: number; size: number } {
    return { width: this.width, height: this.height, size: this.size };
  }
}

export interface ImageUploadDeps {
  api: PresignApi;
  /**
   * Null means that there is no such file.
   */
  fileSize(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The platform's decoder, for pictures whose header the app cannot read itself. */
  decodeSize(path: string): Promise<{ width: number; height: number }>;
  /**
   * A function, so the uploader is looked up for each upload and not fixed when the service is
   * built.
   */
  uploader: () => AliyunUploadService;
}

export interface UploadImagesOptions {
  files: readonly UploadFile[];
  /**
   * Also called when onSuccess throws or rejects, so it can follow onSuccess in the same run.
   */
  onError: (message: string) => void;
  /** Every PUT has ended; look at each record's "isSuccess" or "url". */
  onSuccess: (records: ImageRecord[]) => void | Promise<void>;
  /**
   * The index is the position in "files"; calls come as uploads end, with a null url for a failed
   * one.
   */
  onFileDone?: (index: number, succeeded: boolean, record: ImageRecord, url: string | null) => void;
  onProgress?: UploadProgressCallback;
}

/** The text after the last "." of the lower-cased path, or the whole lower-cased path without one. */
export function fileTypeOf(path: string): string {
  const lower = path.toLowerCase();
  const i = lower.lastIndexOf('.');
  return i < 0 ? lower : lower.slice(i + 1);
}

const mib = (n: number) => (n / 1024 / 1024).toFixed(2);
/**
 * The prefix is part of the message that onError receives.
 */
const errorText = (e: unknown) => (e instanceof Error ? 'Exception: ' + e.message : String(e));

/**
 * The platform is looked up inside each function, so a service already built follows a platform
 * installed later.
 */
function platformDeps(): ImageUploadDeps {
  return {
    api: publishApi(),
    fileSize: async (path) => (await publishPlatform().files.stat(path))?.size ?? null,
    readBytes: (path) => publishPlatform().files.readBytes(path),
    decodeSize: (path) => publishPlatform().decodeSize(path),
    uploader: () => AliyunUploadService.instance,
  };
}

/**
 * Uploads picture files through presigned addresses in parallel and reports, per file, its measured
 * size and dimensions, its outcome and its public address.
 */
export class ImageUploadService {
  private static _instance: ImageUploadService | null = null;

  constructor(private readonly deps: ImageUploadDeps) {}

  static get instance(): ImageUploadService {
    ImageUploadService._instance ??= new ImageUploadService(platformDeps());
    return ImageUploadService._instance;
  }

  /**
   * Null drops the instance, and the next read of "instance" builds one with the platform's
   * dependencies.
   */
  static configure(deps: ImageUploadDeps | null): void {
    ImageUploadService._instance = deps ? new ImageUploadService(deps) : null;
  }

  async uploadImages(options: UploadImagesOptions): Promise<void> {
    const { files, onError, onSuccess, onFileDone, onProgress } = options;
    try {
      log('开始上传 ', files.length, ' 张图片');
      const records: ImageRecord[] = [];
      // One file at a time, because measuring reads the whole file into memory.
      for (const file of files) {
        const path = typeof file === 'string' ? file : file.path;
        // An empty type also falls back to the path's extension.
        const type = (typeof file === 'string' ? undefined : file.type) || fileTypeOf(path);
        const size = await this._getImageSize(path);
        log('图片: ', path);
        log('  类型: ', type);
        log(`  图片尺寸: ${size.width} x ${size.height}`);
        log(`  文件大小: ${size.size} bytes (${mib(size.size)} MB)`);
        records.push({ path, type, width: size.width, height: size.height, size: size.size });
      }
      const types = records.map((r) => r.type);
      log('请求预签名URL，图片类型: ', types);
      const answer = await this.deps.api.getAliyunImageUploadUrls(types);
      const urls = [...answer.url];
      // Addresses are matched by index, so a differing count must stop the run before any PUT.
      if (urls.length !== files.length) throw new Error('预签名URL数量与图片数量不匹配');

      await this.deps.uploader().uploadMultipleXFilesWithUrls(
        records,
        (index, ok) => {
          const url = ok ? extractImageUrlFromPresignedUrl(urls[index]) : null;
          // Set before the callback, so onFileDone sees the address in the record too.
          if (url) records[index].url = url;
          // An error in the caller's callback is logged here and does not count as a failed
          // upload.
          try {
            onFileDone?.(index, ok, records[index], url);
          } catch (e) {
            log('单张图片回调出错: ', e);
          }
        },
        onProgress,
        urls,
      );
      // Goes by the isSuccess that the uploader left in each record; for a file already handled
      // above it yields the same address.
      for (let i = 0; i < records.length; i++) {
        if (records[i].isSuccess === true) records[i].url = extractImageUrlFromPresignedUrl(urls[i]);
      }
      await onSuccess(records);
    } catch (e) {
      log('上传失败: ', e);
      try {
        onError('上传失败: ' + errorText(e));
      } catch (inner) {
        log('上传失败回调出错: ', inner);
      }
    }
  }

  /** Length, bytes, then the picture's size from its header (or the platform decoder); zeros when any step fails. */
  async _getImageSize(path: string): Promise<ImageSize> {
    try {
      const length = await this.deps.fileSize(path);
      // Caught below like any other failure, so a missing file gets zeros and still goes on to the
      // upload step.
      if (length == null) throw new Error('文件不存在: ' + path);
      log('文件实际大小: ', length, ' bytes');
      const bytes = await this.deps.readBytes(path);
      log('图片字节长度: ', bytes.length);
      // The platform decoder runs only when the header gives no size.
      const dims = readImageHeaderSize(bytes) ?? (await this.deps.decodeSize(path));
      log('图片尺寸: ', dims.height, ' x ', dims.width);
      // Fractions are cut off, not rounded: 64.9 becomes 64.
      return new ImageSize(Math.trunc(dims.width), Math.trunc(dims.height), length);
    } catch (e) {
      log('获取图片尺寸失败: ', e);
      return ImageSize.zero;
    }
  }
}
