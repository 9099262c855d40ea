/*
 * Implements the app's file interface on the real disk of a Node process, so tests can run storage
 * code without a phone. Every standard directory is derived from the given root, and none is
 * created up front: the writing methods make missing parents themselves. Downloads follow
 * redirects through a small GET helper, collect the body in memory and then store it through the
 * same write method as other bytes.
 */
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import { HttpStatusError, type PlatformFileSystem } from './file_system_types';

export * from './file_system_types';

/**
 * Real files under one root folder, for tests in Node: documents, temporary and application support
 * are folders of the root, and downloads go over node:http(s).
 */
export function createNodeFileSystem(root: string): PlatformFileSystem {
  const documents = path.join(root, 'documents');
  const temporary = path.join(root, 'tmp');
  const support = path.join(root, 'support');

  // Resolves with the first answer that is not followed as a redirect. Up to three hops are
  // followed; a fourth 3xx answer, or one without a Location, is returned as it is, and download
  // then rejects it by its status.
  const get = (url: string, headers: Record<string, string>, redirects = 3): Promise<http.IncomingMessage> =>
    new Promise((resolve, reject) => {
      const client = url.startsWith('https:') ? https : http;
      const req = client.get(url, { headers }, (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && res.headers.location && redirects > 0) {
          // Discards the redirect's body, since an unread response would keep its socket busy.
          res.resume();
          // Location may be relative, so it is resolved against the address that was just asked.
          resolve(get(new URL(res.headers.location, url).toString(), headers, redirects - 1));
          return;
        }
        resolve(res);
      });
      req.on('error', reject);
    });

  const fs = {
    persistent: true,
    documentsDirectory: () => documents,
    temporaryDirectory: () => temporary,
    applicationSupportDirectory: () => support,
    toUri: (p) => 'file://' + p,
    async exists(p) {
      try {
        await fsp.stat(p);
        return true;
      } catch {
        return false;
      }
    },
    async stat(p) {
      try {
        const s = await fsp.stat(p);
        // A directory exists but has no file facts, so it gives null like a missing path.
        return s.isFile() ? { size: s.size, modifiedAt: s.mtimeMs } : null;
      } catch {
        return null;
      }
    },
    readBytes: async (p) => new Uint8Array(await fsp.readFile(p)),
    readText: (p) => fsp.readFile(p, 'utf8'),
    async writeBytes(p, bytes) {
      await fsp.mkdir(path.dirname(p), { recursive: true });
      await fsp.writeFile(p, bytes);
    },
    async writeText(p, text) {
      await fsp.mkdir(path.dirname(p), { recursive: true });
      await fsp.writeFile(p, text, 'utf8');
    },
    async list(dir) {
      try {
        const entries = await fsp.readdir(dir, { withFileTypes: true });
        return entries.map((e) => ({
          name: e.name,
          path: path.join(dir, e.name),
          isDirectory: e.isDirectory(),
          isFile: e.isFile(),
        }));
      } catch {
        return [];
      }
    },
    // With `force` a missing path is no error, as the interface requires.
    delete: (p) => fsp.rm(p, { recursive: true, force: true }),
    async makeDir(p) {
      await fsp.mkdir(p, { recursive: true });
    },
    async move(from, to) {
      await fsp.mkdir(path.dirname(to), { recursive: true });
      await fsp.rename(from, to);
    },
    async copy(from, to) {
      await fsp.mkdir(path.dirname(to), { recursive: true });
      await fsp.copyFile(from, to);
    },
    async download(url, dest, options) {
      const res = await get(url, options?.headers ?? {});
      const status = res.statusCode ?? 0;
      if (status < 200 || status >= 300) {
        res.resume();
        throw new HttpStatusError(status);
      }
      const chunks: Buffer[] = [];
      // The file is written only once the whole body has arrived, so a connection that breaks
      // midway rejects here and leaves no partial file.
      for await (const chunk of res) chunks.push(chunk as Buffer);
      await fs.writeBytes(dest, Buffer.concat(chunks));
      return { status };
    },
  } satisfies PlatformFileSystem;
  return fs;
}
