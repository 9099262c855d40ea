import type { Server } from 'node:http';

import type { DevRequest, DevRouter } from './http_app';
import type { FaultTable } from './faults';

export interface ReceivedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** What every feature module of the stand-in backend gets: routes, state, sessions, faults. */
export interface DevContext {
  router: DevRouter;
  faults: FaultTable;
  /**
   * The server's address as the client of the current request used it (its Host header, so a phone
   * on the network gets addresses it can reach), else the address it listens on.
   */
  origin(): string;
  /** A named piece of in-memory state, made anew by reset. */
  store<T>(name: string, init: () => T): () => T;
  reset(): void;
  received: ReceivedRequest[];
  /** Bearer token → user id of the business sessions, raw token → user id of the account sessions. */
  sessions: { bearer: Map<string, string>; raw: Map<string, string> };
  /** The signed-in user of a business request (by its "Authorization: Bearer ..." header), or null. */
  userOf(req: DevRequest): string | null;
  http: Server;
  addCloser(fn: () => Promise<void> | void): void;
  options: DevServerOptions;
}

export interface DevServerOptions {
  port: number;
  host: string;
  /** The browser build to serve; none in service tests. */
  staticDir?: string;
  /** The UDP port of the tracking listener; 0 picks a free one, null starts none. */
  udpPort?: number | null;
  /** The SMS code the account service accepts. */
  smsCode: string;
  quiet?: boolean;
}
