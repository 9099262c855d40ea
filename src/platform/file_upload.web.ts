import { platformFileSystem } from './file_system';
import {
  DEFAULT_UPLOAD_TIMEOUTS,
  UploadHttpError,
  UploadWatchdog,
  type UploadErrorKind,
  type UploadHttpClient,
} from './file_upload_types';

export * from './file_upload_types';

/**
 * The browser's PUT: the picture's bytes come from the page's memory files or its object URL. The
 * browser sets Content-Length itself (scripts may not), so that header is left out.
 */
export const platformUploadClient: UploadHttpClient = {
  async putFile(url, path, headers, timeouts = DEFAULT_UPLOAD_TIMEOUTS) {
    const abort = new AbortController();
    let timedOut: UploadErrorKind | null = null;
    const watchdog = new UploadWatchdog(timeouts, (kind) => {
      timedOut = kind;
      abort.abort();
    });
    try {
      const bytes = await platformFileSystem.readBytes(path);
      watchdog.sent(1, 0);
      const own = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-length'));
      const res = await fetch(url, {
        method: 'PUT',
        headers: own,
        body: new Blob([bytes as BlobPart]),
        signal: abort.signal,
        credentials: 'omit',
      });
      watchdog.sent(1, 1);
      const out: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        out[k] = v;
      });
      await res.arrayBuffer().catch(() => undefined);
      return { status: res.status, headers: out };
    } catch (e) {
      if (timedOut) throw new UploadHttpError(timedOut, '上传超时');
      throw new UploadHttpError('connectionError', e instanceof Error ? e.message : String(e));
    } finally {
      watchdog.stop();
    }
  },
};
