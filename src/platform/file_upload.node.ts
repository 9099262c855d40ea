/*
 * Uploads a file with a PUT over node:http(s) and records each request in a list the test can
 * inspect. One timer is rearmed as the request moves from connecting to sending to waiting for the
 * answer. The first outcome, answer or failure, settles the promise, and later events are ignored
 * through a shared flag.
 */
import { createReadStream } from 'node:fs';
import http from 'node:http';
import https from 'node:https';

import {
  DEFAULT_UPLOAD_TIMEOUTS,
  UploadHttpError,
  type UploadHttpClient,
  type UploadHttpResponse,
} from './file_upload_types';

export interface SentPut {
  url: string;
  headers: Record<string, string>;
}

/** The plain upload client for Node tests: the file is streamed from disk into the PUT body. */
export function createNodeUploadClient(sent: SentPut[] = []): UploadHttpClient {
  const client = {
    putFile(url, path, headers, timeouts = DEFAULT_UPLOAD_TIMEOUTS) {
      // Recorded before anything is sent, so failed uploads appear too; the headers are copied
      // against later changes.
      sent.push({ url, headers: { ...headers } });
      return new Promise<UploadHttpResponse>((resolve, reject) => {
        const transport = url.startsWith('https:') ? https : http;
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | null = null;
        const fail = (e: UploadHttpError) => {
          if (settled) return;
          // Set before the request is destroyed, so an error event caused by that cannot report a
          // second failure.
          settled = true;
          if (timer) clearTimeout(timer);
          req.destroy();
          reject(e);
        };
        const arm = (ms: number, kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout') => {
          if (timer) clearTimeout(timer);
          timer = setTimeout(() => fail(new UploadHttpError(kind, '上传超时')), ms);
        };
        const req = transport.request(url, { method: 'PUT', headers }, (res) => {
          if (timer) clearTimeout(timer);
          // The body is not wanted, but it must be drained or 'end' would not fire and the promise
          // would stay open.
          res.resume();
          res.on('end', () => {
            if (settled) return;
            settled = true;
            const out: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers))
              if (v != null) out[k] = Array.isArray(v) ? v.join(', ') : v;
            resolve({ status: res.statusCode ?? 0, headers: out });
          });
        });
        req.on('error', (e) => fail(new UploadHttpError('connectionError', e.message)));
        arm(timeouts.connectMs, 'connectTimeout');
        req.on('socket', (socket) => {
          const sending = () => arm(timeouts.sendMs, 'sendTimeout');
          // A reused socket is already connected and emits no 'connect', so the send phase starts
          // at once.
          if (socket.connecting) socket.once('connect', sending);
          else sending();
        });
        req.on('finish', () => arm(timeouts.receiveMs, 'receiveTimeout'));
        const body = createReadStream(path);
        // pipe does not forward read errors, so a missing file has to be reported here.
        body.on('error', (e) => fail(new UploadHttpError('unknown', e.message)));
        body.pipe(req);
      });
    },
  } satisfies UploadHttpClient;
  return client;
}
