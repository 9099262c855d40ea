import { DEFAULT_UPLOAD_TIMEOUTS, runWatchedUpload, type UploadHttpClient } from './file_upload_types';

/**
 * A PUT over fetch with the picture's bytes in memory, for the browser, where pictures are object
 * URLs or the page's memory files. The browser sets Content-Length itself (scripts may not), so that
 * header is left out.
 */
export function createFetchUploadClient(readBytes: (path: string) => Promise<Uint8Array>): UploadHttpClient {
  return {
    putFile(url, path, headers, timeouts = DEFAULT_UPLOAD_TIMEOUTS) {
      return runWatchedUpload(timeouts, async (signal, watchdog) => {
        const bytes = await readBytes(path);
        watchdog.sent(1, 0);
        const own = Object.fromEntries(
          Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-length'),
        );
        const res = await fetch(url, {
          method: 'PUT',
          headers: own,
          body: new Blob([bytes as BlobPart]),
          signal,
          credentials: 'omit',
        });
        watchdog.sent(1, 1);
        const out: Record<string, string> = {};
        res.headers.forEach((v, k) => {
          out[k] = v;
        });
        await res.arrayBuffer().catch(() => undefined);
        return { status: res.status, headers: out };
      });
    },
  };
}
