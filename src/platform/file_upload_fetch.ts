import {
  DEFAULT_UPLOAD_TIMEOUTS,
  UploadHttpError,
  UploadWatchdog,
  type UploadErrorKind,
  type UploadHttpClient,
} from './file_upload_types';

/**
 * A PUT over fetch with the picture's bytes in memory, for the browser, where pictures are object
 * URLs or the page's memory files. The browser sets Content-Length itself (scripts may not), so that
 * header is left out.
 */
export function createFetchUploadClient(readBytes: (path: string) => Promise<Uint8Array>): UploadHttpClient {
  return {
    async putFile(url, path, headers, timeouts = DEFAULT_UPLOAD_TIMEOUTS) {
      const abort = new AbortController();
      let timedOut: UploadErrorKind | null = null;
      const watchdog = new UploadWatchdog(timeouts, (kind) => {
        timedOut = kind;
        abort.abort();
      });
      try {
        const bytes = await readBytes(path);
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
}
