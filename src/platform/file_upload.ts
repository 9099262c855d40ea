import { File, UploadType } from 'expo-file-system';

import {
  DEFAULT_UPLOAD_TIMEOUTS,
  UploadHttpError,
  UploadWatchdog,
  type UploadErrorKind,
  type UploadHttpClient,
} from './file_upload_types';

export * from './file_upload_types';

/** The phone's PUT: the native upload task streams the file's bytes from disk. */
export const platformUploadClient: UploadHttpClient = {
  async putFile(url, path, headers, timeouts = DEFAULT_UPLOAD_TIMEOUTS) {
    const abort = new AbortController();
    let timedOut: UploadErrorKind | null = null;
    const watchdog = new UploadWatchdog(timeouts, (kind) => {
      timedOut = kind;
      abort.abort();
    });
    try {
      const result = await new File(path).upload(url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers,
        signal: abort.signal,
        onProgress: ({ bytesSent, totalBytes }) => watchdog.sent(bytesSent, totalBytes),
      });
      return { status: result.status, headers: result.headers ?? {} };
    } catch (e) {
      if (timedOut) throw new UploadHttpError(timedOut, '上传超时');
      throw new UploadHttpError('connectionError', e instanceof Error ? e.message : String(e));
    } finally {
      watchdog.stop();
    }
  },
};
