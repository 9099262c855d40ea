/*
 * Runs the development HTTP server: API routes, injected faults and the static build on one port.
 * Starting it creates the shared context, lets the route modules register on it, listens, and then
 * rebuilds the stores. Each request is read whole, matched to a route, recorded, possibly altered
 * by a fault, and then answered by its handler, by a static file or by a 404. Named stores,
 * sessions and the request log are the state shared between requests, and reset returns them to
 * their starting point without a restart.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { appendFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import type { DevContext, DevServerOptions, ReceivedRequest } from './context';
import { FaultTable } from './faults';
import { DevRouter, sendResponse, type DevRequest } from './http_app';
import { registerAll } from './routes';
import { sendStaticFile } from './static_serving';

/**
 * Keys carry the dot because extname returns it. A type not listed here is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
};

/**
 * Session maps that also write every token they hand out to VELMORA_SECRETS_FILE, so the log audit of
 * the test run can look for them in everything the app printed.
 */
class SecretRecordingMap extends Map<string, string> {
  /**
   * A token already in the map is not written again, so moving it to another user adds no line.
   * Without the variable this is a plain Map.
   */
  set(token: string, userId: string): this {
    const file = process.env.VELMORA_SECRETS_FILE;
    if (file && !this.has(token)) appendFileSync(file, token + '\n');
    return super.set(token, userId);
  }
}

export interface RunningDevServer {
  url: string;
  port: number;
  ctx: DevContext;
  close(): Promise<void>;
}

const MAX_BODY = 64 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // Counted before the chunk is kept, so no more than MAX_BODY is buffered. The promise is
      // rejected before the request is destroyed, so a later 'error' event can't replace the
      // message.
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Serves a file of the build folder, or the page itself for unknown paths without an extension
 * (compressed and cacheable, see static_serving.ts).
 * Answers 400 for a malformed escape; false when the path is not the folder's.
 */
export function serveStatic(
  dir: string,
  path: string,
  res: ServerResponse,
  headers: IncomingHttpHeaders = {},
): boolean {
  const root = resolve(dir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    sendResponse(res, { status: 400, body: { code: 400, msg: 'malformed path' } });
    return true;
  }
  // The leading '.' keeps the path relative; resolve would take '/app.js' as absolute and drop the
  // root.
  let file = resolve(root, '.' + sep + decoded);
  // Inside the folder only: a prefix test of the text would let a sibling "<folder>-old" through.
  const rel = relative(root, file);
  // For '/..%2Fdist-web-old/secret.txt' rel is '../dist-web-old/secret.txt', which is refused,
  // while a file named '..notes' inside the folder passes. On Windows a path on another drive
  // comes back absolute.
  if (rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel) || decoded.includes('\0')) return false;
  // Directories land here too, so '/' gets index.html. A missing '/old.js' returns false, and the
  // caller can answer 404 instead of sending HTML as a script.
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // The app is a single page: unknown paths without an extension get the page itself.
    if (extname(decoded)) return false;
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  sendStaticFile(file, MIME[extname(file)] ?? 'application/octet-stream', headers, res);
  return true;
}

/**
 * Accepts forms such as 'localhost:8787' and '[::1]:8787'. Slashes, spaces, '@' and '?' don't
 * match, so the header can't add a path or user part to the addresses built from it.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the client used to reach this server (its Host header), when it is a plain host[:port]. */
function originOfRequest(req: IncomingMessage): string | null {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : null;
}

export const DEFAULT_OPTIONS: DevServerOptions = {
  port: 8787,
  host: '127.0.0.1',
  udpPort: null,
  smsCode: '123456',
};

export async function startDevServer(partial: Partial<DevServerOptions> = {}): Promise<RunningDevServer> {
  const options: DevServerOptions = { ...DEFAULT_OPTIONS, ...partial };
  const router = new DevRouter();
  const faults = new FaultTable();
  // The init function is kept beside the value so that reset can build a fresh one.
  const stores = new Map<string, { init: () => unknown; value: unknown }>();
  const closers: (() => Promise<void> | void)[] = [];
  const received: ReceivedRequest[] = [];
  // Empty until the server listens; afterwards the fallback when a call runs outside a request or
  // the Host header was not accepted.
  let origin = '';
  // The addresses handed out during a request are built from the address that request used.
  const requestOrigin = new AsyncLocalStorage<string>();

  const http = createServer((req, res) => {
    const own = originOfRequest(req);
    const run = () => handle(req, res);
    // Running inside the async storage keeps the origin available after each await in the handler.
    // A rejection ends here as a 500, unless headers have gone out and a second answer is
    // impossible.
    void (own ? requestOrigin.run(own, run) : run()).catch((e) => {
      if (!options.quiet) console.error('[devserver] handler failed', e);
      if (!res.headersSent) sendResponse(res, { status: 500, body: { code: 500, msg: 'internal error' } });
    });
  });

  const ctx: DevContext = {
    router,
    faults,
    origin: () => requestOrigin.getStore() ?? origin,
    store<T>(name: string, init: () => T) {
      // The first caller's init wins, and later callers with the same name share its value. The
      // returned getter looks the value up each time, so it stays valid across a reset.
      if (!stores.has(name)) stores.set(name, { init, value: init() });
      return () => stores.get(name)!.value as T;
    },
    reset() {
      for (const s of stores.values()) s.value = s.init();
      faults.clear();
      // Emptied in place because ctx.received exposes this same array.
      received.length = 0;
      ctx.sessions.bearer.clear();
      ctx.sessions.raw.clear();
    },
    received,
    sessions: { bearer: new SecretRecordingMap(), raw: new SecretRecordingMap() },
    // Null stands for signed out: no header, another scheme, or a token that has no session, which
    // includes tokens from before a reset.
    userOf(req: DevRequest) {
      const auth = req.headers['authorization'];
      const value = Array.isArray(auth) ? auth[0] : auth;
      if (!value || !value.startsWith('Bearer ')) return null;
      return ctx.sessions.bearer.get(value.slice(7)) ?? null;
    },
    http,
    addCloser: (fn) => closers.push(fn),
    options,
  };

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights are answered before the body is read, so they are neither recorded nor able to
    // use up a fault.
    if (method === 'OPTIONS') {
      sendResponse(res, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': '*',
          'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
        },
      });
      return;
    }
    const body = await readBody(req);
    let json: unknown = undefined;
    // Image uploads are not parsed, and text that isn't JSON leaves json undefined; handlers can
    // still read the bytes from body.
    if (body.length > 0 && !(req.headers['content-type'] ?? '').startsWith('image/')) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        json = undefined;
      }
    }
    const devReq: DevRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      json: json as DevRequest['json'],
      raw: req,
    };
    const handler = router.find(method, url.pathname);
    // Control calls skip the log and the faults, so switching a fault on can't trigger it.
    const isControl = url.pathname.startsWith('/__control/');
    if (handler && !isControl) {
      // Recorded before any fault applies, so a request whose connection is then dropped still
      // appears in the log.
      received.push({
        at: Date.now(),
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: json ?? (body.length ? `<${body.length} bytes>` : null),
      });
      // The text offered for matching is the JSON body followed by the query string. Without a
      // JSON body it starts with two quote marks, as in ""?page=1.
      const fault = faults.take(url.pathname, JSON.stringify(json ?? '') + url.search);
      // Here the handler runs first, so its changes stick even if the answer is late or never
      // arrives. The status, broken and code settings are not looked at in this branch.
      if (fault?.afterHandler && handler) {
        const out = await handler(devReq, res);
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.hold) await faults.held(fault.hold);
        if (fault.drop || out === 'handled') {
          if (fault.drop) req.socket.destroy();
          return;
        }
        sendResponse(res, {
          ...out,
          headers: { 'Access-Control-Allow-Origin': '*', ...(out.headers ?? {}) },
        });
        return;
      }
      if (fault) {
        // Before the handler, the first of drop, status, broken and code that is set ends the
        // request, and the handler never runs. A fault with just a delay or a hold falls through
        // to the normal answer.
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.hold) await faults.held(fault.hold);
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.status) {
          sendResponse(res, { status: fault.status, body: {} });
          return;
        }
        // Four names select canned bodies; any other string is sent as it is, still labelled as
        // JSON.
        if (fault.broken != null) {
          const raw =
            fault.broken === 'notjson'
              ? '<html>not json</html>'
              : fault.broken === 'nocode'
                ? JSON.stringify({ msg: '缺少code', data: null })
                : fault.broken === 'empty'
                  ? ''
                  : fault.broken === 'truncated'
                    ? '{"code":0,"data":{"list":[{"id":'
                    : fault.broken;
          sendResponse(res, {
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: Buffer.from(raw, 'utf8'),
          });
          return;
        }
        if (fault.code != null) {
          sendResponse(res, { body: { code: fault.code, msg: fault.msg ?? '操作失败', data: null } });
          return;
        }
      }
    }
    if (handler) {
      // 'handled' means the handler has written to res itself, so nothing more may be sent.
      const out = await handler(devReq, res);
      if (out !== 'handled')
        sendResponse(res, {
          ...out,
          headers: { 'Access-Control-Allow-Origin': '*', ...(out.headers ?? {}) },
        });
      return;
    }
    if (
      method === 'GET' &&
      options.staticDir &&
      serveStatic(options.staticDir, url.pathname, res, req.headers)
    )
      return;
    sendResponse(res, { status: 404, body: { code: 404, msg: 'not found: ' + url.pathname } });
  }

  registerAll(ctx);

  await new Promise<void>((r) => http.listen(options.port, options.host, r));
  // Read back from the socket because port 0 asks the system for a free one.
  const port = (http.address() as AddressInfo).port;
  origin = `http://${options.host}:${port}`;
  // Initial values made during registerAll saw an empty origin, so they are built again now that
  // the address is known.
  for (const s of stores.values()) s.value = s.init();

  return {
    url: origin,
    port,
    ctx,
    async close() {
      // The last registered closer runs first, each awaited before the next. Open connections are
      // then cut, because http.close waits for them to end.
      for (const c of closers.reverse()) await c();
      http.closeAllConnections?.();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
}
