import type { IncomingMessage, ServerResponse } from 'node:http';

/** A minimal router for the stand-in backend: exact paths, JSON in and out. */
export interface DevRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body parsed as JSON (its fields unknown until a route checks them), or undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
  raw: IncomingMessage;
}

export interface DevResponse {
  status?: number;
  headers?: Record<string, string>;
  /** A value sent as JSON, a Buffer sent as is, or a string sent as text. */
  body?: unknown;
}

export type DevHandler = (
  req: DevRequest,
  res: ServerResponse,
) => DevResponse | Promise<DevResponse> | 'handled' | Promise<'handled'>;

export class DevRouter {
  private readonly routes = new Map<string, DevHandler>();
  private readonly prefixRoutes: { method: string; prefix: string; handler: DevHandler }[] = [];

  on(method: string, path: string, handler: DevHandler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  onPrefix(method: string, prefix: string, handler: DevHandler): void {
    this.prefixRoutes.push({ method: method.toUpperCase(), prefix, handler });
  }

  find(method: string, path: string): DevHandler | undefined {
    const exact = this.routes.get(`${method.toUpperCase()} ${path}`);
    if (exact) return exact;
    return this.prefixRoutes.find(
      (r) => (r.method === method.toUpperCase() || r.method === '*') && path.startsWith(r.prefix),
    )?.handler;
  }
}

export function sendResponse(res: ServerResponse, out: DevResponse): void {
  const status = out.status ?? 200;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(out.headers ?? {}) };
  let payload: Buffer;
  if (Buffer.isBuffer(out.body)) payload = out.body;
  else if (typeof out.body === 'string') {
    payload = Buffer.from(out.body, 'utf8');
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (out.body === undefined) payload = Buffer.alloc(0);
  else {
    payload = Buffer.from(JSON.stringify(out.body), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  headers['Content-Length'] = String(payload.length);
  res.writeHead(status, headers);
  res.end(payload);
}
