/*
 * Sends a file through expo-file-system's native upload, under the shared watchdog whose signal
 * cancels it when a phase runs out.
 */
import { File, UploadType } from 'expo-file-system';

import { DEFAULT_UPLOAD_TIMEOUTS, runWatchedUpload, type UploadHttpClient } from './file_upload_types';

export * from './file_upload_types';

/** The phone's PUT: the native upload task streams the file's bytes from disk. */
export const platformUploadClient = {
  putFile(url, path, headers, timeouts = DEFAULT_UPLOAD_TIMEOUTS) {
    return runWatchedUpload(timeouts, async (signal, watchdog) => {
      const result = await new File(path).upload(url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers,
        signal,
        // Drives the phases: 200 of 500 bytes starts the send timeout, 500 of 500 the wait for the
        // answer.
        onProgress: ({ bytesSent, totalBytes }) => watchdog.sent(bytesSent, totalBytes),
      });
      return { status: result.status, headers: result.headers ?? {} };
    });
  },
} satisfies UploadHttpClient;
