import { AxiosError, isCancel } from 'axios';

/** How an exchange failed on the way: the rows of the client's friendly-message table. */
export type TransportKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'serverError'
  | 'requestError'
  | 'badStatus'
  | 'cancelled'
  | 'unreachable'
  | 'unknown';

/**
 * A failed exchange, classified once by the client:
 * - refused: the server answered with a code the app does not accept;
 * - sessionExpired: the server answered with a code that ends the session;
 * - transport: no usable answer arrived (time-outs, HTTP errors, no network);
 * - unreadable: an answer arrived but is not a result body.
 */
export type HttpFailure =
  | { kind: 'refused'; code: number; msg: string }
  | { kind: 'sessionExpired'; code: number; msg: string }
  | { kind: 'transport'; transport: TransportKind; status: number | null; detail: string }
  | { kind: 'unreadable'; detail: string };

/** The short kind label of the traffic log. */
export const TRANSPORT_LABELS: Record<TransportKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
  serverError: '服务器错误',
  requestError: '请求错误',
  badStatus: '服务异常',
  cancelled: '请求取消',
  unreachable: '网络连接失败',
  unknown: '未知错误',
};

export const failureLabel = (f: HttpFailure): string =>
  f.kind === 'transport'
    ? TRANSPORT_LABELS[f.transport]
    : f.kind === 'unreadable'
      ? TRANSPORT_LABELS.unknown
      : '';

/** Thrown inside the client once a failure is classified; never leaves `post` or `get`. */
export class HttpFailureError extends Error {
  constructor(readonly failure: HttpFailure) {
    super(
      failure.kind === 'transport' || failure.kind === 'unreadable'
        ? failure.detail
        : `${failure.kind} ${failure.code}`,
    );
    this.name = 'HttpFailureError';
  }
}

const NETWORK_ERROR_CODES = [
  'ECONNREFUSED',
  'ENOTFOUND',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EAI_AGAIN',
  'ECONNRESET',
  'ERR_NETWORK',
];
const NETWORK_ERROR_TEXTS = [
  'failed host lookup',
  'network is unreachable',
  'no route to host',
  'connection refused',
  'software caused connection abort',
  'host is unreachable',
  'network error',
  'econnrefused',
  'enotfound',
];

const errorText = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));

function transportKindOf(error: unknown): TransportKind {
  if (isCancel(error)) return 'cancelled';
  const text = (error instanceof Error ? error.message : '').toLowerCase();
  const network = NETWORK_ERROR_TEXTS.some((t) => text.includes(t));
  if (!(error instanceof AxiosError)) return network ? 'unreachable' : 'unknown';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancelled';
  // The platform gave up connecting.
  if (error.code === 'ETIMEDOUT' && !error.response) return 'connectTimeout';
  if (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (error.response) {
    const status = error.response.status ?? 0;
    if (status >= 500) return 'serverError';
    if (status >= 400) return 'requestError';
    return 'badStatus';
  }
  if ((error.code && NETWORK_ERROR_CODES.includes(error.code)) || network) return 'unreachable';
  return 'unknown';
}

/** A transport error of the HTTP library as a failure; `limit` is the client's own limit that ended it, if one did. */
export function transportFailure(error: unknown, limit: TransportKind | null = null): HttpFailure {
  if (error instanceof HttpFailureError) return error.failure;
  const status = error instanceof AxiosError ? (error.response?.status ?? null) : null;
  return { kind: 'transport', transport: limit ?? transportKindOf(error), status, detail: errorText(error) };
}

interface Entry {
  seq: number;
  failure: HttpFailure;
  /** The scope of the request that failed; null for a request begun outside any scope. */
  scope: FailureScope | null;
}

const JOURNAL_SIZE = 32;
let seq = 0;
const journal: Entry[] = [];

/**
 * The failures of the requests one caller started. Requests of other callers running at the same
 * time keep theirs: a page is never silenced by its neighbour's failure.
 */
export class FailureScope {
  private readonly met: HttpFailure[] = [];
  private readonly mark = seq;
  private began = 0;

  /**
   * Runs `start`; every request the client begins before `start` first awaits belongs to this scope
   * (the client takes the scope when a request begins, and nothing carries it across an await).
   */
  run<T>(start: () => Promise<T>): Promise<T> {
    return within(this, start);
  }

  /** The failures of this scope's requests, oldest first. */
  get failures(): readonly HttpFailure[] {
    return this.met;
  }

  /**
   * True when the client itself failed one of this scope's requests: it has said so (a toast, the
   * login sheet) or, for a request that carried no session, the page's own signed-out view says it.
   * A caller's "cannot read this" would only repeat it. A caller whose requests all began after an
   * await cannot be told apart from others: for it, any failure of a request outside every scope
   * since the scope was made counts.
   */
  get failed(): boolean {
    if (this.met.length > 0) return true;
    if (this.began > 0) return false;
    return journal.some((e) => e.seq > this.mark && e.scope === null);
  }

  /** @internal the client's count of a request begun in this scope. */
  begin(): void {
    this.began += 1;
  }

  /** @internal the client's record of a failure of this scope's request. */
  add(failure: HttpFailure): void {
    this.met.push(failure);
  }
}

let active: FailureScope | null = null;

function within<T>(scope: FailureScope, start: () => Promise<T>): Promise<T> {
  const outer = active;
  active = scope;
  try {
    return start();
  } finally {
    active = outer;
  }
}

/**
 * The failures the client has met lately. A caller that must know whether the user was already told
 * something went wrong with its own requests starts them in a scope (`HttpFailures.scope()`); the
 * journal itself holds the failures of every request, whoever started it.
 */
export const HttpFailures = {
  mark(): number {
    return seq;
  },
  since(mark: number): HttpFailure[] {
    return journal.filter((e) => e.seq > mark).map((e) => e.failure);
  },
  /** True when any request failed since the mark, whoever started it. */
  failedSince(mark: number): boolean {
    return HttpFailures.since(mark).length > 0;
  },
  /** A new scope for the requests a caller is about to start. */
  scope(): FailureScope {
    return new FailureScope();
  },
  /** A request begins now: the scope it belongs to, if any. The client asks before its first await. */
  requestBegun(): FailureScope | null {
    active?.begin();
    return active;
  },
  record(failure: HttpFailure, scope: FailureScope | null = null): void {
    journal.push({ seq: ++seq, failure, scope });
    if (journal.length > JOURNAL_SIZE) journal.shift();
    scope?.add(failure);
  },
};
