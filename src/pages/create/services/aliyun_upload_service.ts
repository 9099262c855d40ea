/*
 * Uploads picture files to presigned addresses, pairing each record with the address at the same
 * index. The uploads run side by side and independently: each outcome is written into the caller's
 * own record and reported through a callback, and one failed file does not stop the others. A file
 * must exist and its address must pass the check before anything is sent. Client and file access
 * are passed in, by default taken from the publish platform.
 */
import {
  DEFAULT_UPLOAD_TIMEOUTS,
  UploadHttpError,
  type UploadHttpClient,
  type UploadTimeouts,
} from '@/platform/file_upload_types';
import { log } from '@/share/utils/logger';

import { isAllowedUploadUrl, withoutQuery } from './presigned_url';
import { publishPlatform } from '@/data/upload_progress/publish_platform';

/** One picture's record: measured before the upload, completed by it ("isSuccess", then "url"). */
export interface ImageRecord {
  path: string;
  type: string;
  width: number;
  height: number;
  size: number;
  isSuccess?: boolean;
  /**
   * The upload code here does not set this field; it leaves it as it came.
   */
  url?: string;
  [key: string]: unknown;
}

/**
 * The index counts from 0, whereas the number given to the progress callback counts from 1.
 */
export type FileUploadedCallback = (index: number, succeeded: boolean) => void;
export type UploadProgressCallback = (number: number, total: number, path: string) => void;

export interface AliyunUploadDeps {
  client: UploadHttpClient;
  /** Length of a local file, or null when it does not exist. */
  fileSize(path: string): Promise<number | null>;
  timeouts?: UploadTimeouts;
}

const mib = (n: number) => (n / 1024 / 1024).toFixed(2);

function platformDeps(): AliyunUploadDeps {
  return {
    // Being a getter, this asks the platform at each upload and not once when the service is
    // built.
    get client() {
      return publishPlatform().uploadClient;
    },
    // A missing stat result becomes null, read later as a missing file; a size of 0 is kept.
    fileSize: async (path) => (await publishPlatform().files.stat(path))?.size ?? null,
  };
}

/**
 * Sends picture files straight to their presigned addresses, all at once. It owns its own plain
 * client: no session headers, no interceptors, no toasts.
 */
export class AliyunUploadService {
  private static _instance: AliyunUploadService | null = null;

  private constructor(private readonly deps: AliyunUploadDeps) {}

  static _internal(deps: AliyunUploadDeps): AliyunUploadService {
    return new AliyunUploadService(deps);
  }

  static get instance(): AliyunUploadService {
    AliyunUploadService._instance ??= new AliyunUploadService(platformDeps());
    return AliyunUploadService._instance;
  }

  /** Tests and start-up replace the platform client. */
  static configure(deps: AliyunUploadDeps | null): void {
    // Null drops the present instance, and the next read of instance builds one from the platform
    // again.
    AliyunUploadService._instance = deps ? new AliyunUploadService(deps) : null;
  }

  async uploadMultipleXFilesWithUrls(
    records: ImageRecord[],
    onFileUploaded: FileUploadedCallback,
    onProgress: UploadProgressCallback | undefined,
    urls: readonly string[],
  ): Promise<ImageRecord[]> {
    // Checked before any upload starts, as records and addresses are matched by index alone. The
    // method is async, so callers see a rejected promise.
    if (records.length !== urls.length) {
      throw new Error(`图片信息数量(${records.length})与预签名URL数量(${urls.length})不一致`);
    }
    // Each upload catches its own errors, so this waits for all files instead of rejecting at the
    // first failure; callers must read isSuccess.
    await Promise.all(
      records.map((record, i) =>
        this._uploadSingleImageWithStatus(record, i, onFileUploaded, onProgress, urls[i], records.length),
      ),
    );
    return records;
  }

  private async _uploadSingleImageWithStatus(
    record: ImageRecord,
    index: number,
    onFileUploaded: FileUploadedCallback,
    onProgress: UploadProgressCallback | undefined,
    url: string,
    total: number,
  ): Promise<void> {
    try {
      // Called before the file is looked at, so it announces a start and not bytes sent.
      onProgress?.(index + 1, total, record.path);
    } catch (e) {
      log('上传进度回调出错: ', e);
    }
    try {
      const size = await this.deps.fileSize(record.path);
      if (size == null) throw new Error('文件不存在: ' + record.path);
      if (!isAllowedUploadUrl(url)) throw new Error('预签名URL不安全，已拒绝上传: ' + withoutQuery(url));
      log('开始上传文件: ', record.path);
      log(`文件实际大小: ${size} bytes (${mib(size)} MB)`);
      log(`imageInfo中记录的大小: ${record.size} bytes`);
      // The length is that of the file as it is now; record.size was measured earlier and is only
      // logged.
      const headers = { 'Content-Length': String(size) };
      log('上传请求头: ', headers);
      const res = await this.deps.client.putFile(
        url,
        record.path,
        headers,
        this.deps.timeouts ?? DEFAULT_UPLOAD_TIMEOUTS,
      );
      // Throwing sends a refusing status down the same path as a failed connection.
      if (res.status < 200 || res.status > 299) {
        throw new UploadHttpError('badResponse', '上传响应状态异常', 'PUT', res.status);
      }
      log('文件上传成功: ', res.status);
      log('响应头: ', res.headers);
      record.isSuccess = true;
      log('图片上传成功: ', record.path);
    } catch (e) {
      record.isSuccess = false;
      log('图片上传失败: ', record.path);
      if (e instanceof UploadHttpError) {
        // The status tells what went wrong; the answer's body stays out of the log.
        log(
          [
            '错误类型: ' + e.kind,
            '错误信息: ' + e.message,
            '响应状态码: ' + (e.status ?? 'null'),
            '请求地址: ' + withoutQuery(url),
            '请求方法: ' + e.method,
          ].join('\n'),
        );
      } else {
        log('其他错误: ', e);
      }
    }
    try {
      // Kept outside the try above, so that a throwing callback cannot turn a finished upload into
      // a failed one.
      onFileUploaded(index, record.isSuccess === true);
    } catch (e) {
      log('上传回调出错: ', e);
    }
  }
}
