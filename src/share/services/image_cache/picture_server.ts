/*
 * Starts an HTTP server on the loopback interface and returns functions that share its per-path
 * maps. A request is counted first, then waits at its path's gate, and only then looks up status
 * and body, so a test can still change the answer of a held request. Paths are matched without
 * their query string.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { gradientPng } from '../../../../devserver/png';

/**
 * A local picture server for cache tests: counts requests per path, can hold answers until a
 * test releases them, and answers any status a test sets.
 */
export interface PictureServer {
  url(path: string): string;
  hits(path: string): number;
  /** Answers of this path wait until the returned function is called. */
  hold(path: string): () => void;
  setStatus(path: string, status: number): void;
  setBody(path: string, body: Buffer | string): void;
  close(): Promise<void>;
}

export async function startPictureServer(): Promise<PictureServer> {
  const hits = new Map<string, number>();
  const held = new Map<string, Promise<void>>();
  const statuses = new Map<string, number>();
  const bodies = new Map<string, Buffer | string>();
  const server = http.createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const gate = held.get(path);
    if (gate) await gate;
    const status = statuses.get(path) ?? 200;
    if (status !== 200) {
      res.writeHead(status).end();
      return;
    }
    // The first number changes with the hit count: 40, then 80, and 24 on the seventh hit (280 %
    // 256).
    const body = bodies.get(path) ?? gradientPng(8, 8, [(hits.get(path)! * 40) % 256, 10, 10], [0, 0, 0]);
    res.writeHead(200, { 'content-type': 'image/png' }).end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    hits: (path) => hits.get(path) ?? 0,
    hold(path) {
      let release!: () => void;
      held.set(
        path,
        new Promise<void>((r) => {
          release = r;
        }),
      );
      return () => {
        // Later requests find no gate; those already waiting hold the promise itself and go on
        // when it resolves.
        held.delete(path);
        release();
      };
    },
    setStatus: (path, status) => statuses.set(path, status),
    setBody: (path, body) => bodies.set(path, body),
    close: () =>
      new Promise<void>((r) => {
        // A connection still open, such as a held request, would keep close from calling back.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
