/**
 * The plain upload client: one PUT of a file's bytes to an address, with only the headers given
 * (never the app's session headers), and the answer's status and headers.
 */
export interface UploadTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const DEFAULT_UPLOAD_TIMEOUTS: UploadTimeouts = {
  connectMs: 40_000,
  sendMs: 100_000,
  receiveMs: 40_000,
};

export interface UploadHttpResponse {
  status: number;
  headers: Record<string, string>;
}

export type UploadErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'unknown';

/** A failed PUT. It carries the status of an answer but never its body. */
export class UploadHttpError extends Error {
  constructor(
    readonly kind: UploadErrorKind,
    message: string,
    readonly method = 'PUT',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UploadHttpError';
  }
}

export interface UploadHttpClient {
  /**
   * Sends the file at `path` as the body (streamed where the platform can). Resolves with any answer,
   * whatever its status; rejects with `UploadHttpError` when no answer arrives.
   */
  putFile(
    url: string,
    path: string,
    headers: Record<string, string>,
    timeouts?: UploadTimeouts,
  ): Promise<UploadHttpResponse>;
}

/**
 * Watches the three phases of an upload: connecting (until the first bytes go out), sending (until
 * the last byte), and waiting for the answer. Calls `onTimeout` with the phase that ran out.
 */
export class UploadWatchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private phase: 'connect' | 'send' | 'receive' | 'done' = 'connect';

  constructor(
    private readonly timeouts: UploadTimeouts,
    private readonly onTimeout: (kind: UploadErrorKind) => void,
  ) {
    this.arm(timeouts.connectMs, 'connectTimeout');
  }

  sent(bytesSent: number, totalBytes: number): void {
    if (this.phase === 'connect' && bytesSent > 0) {
      this.phase = 'send';
      this.arm(this.timeouts.sendMs, 'sendTimeout');
    }
    if (this.phase === 'send' && totalBytes > 0 && bytesSent >= totalBytes) {
      this.phase = 'receive';
      this.arm(this.timeouts.receiveMs, 'receiveTimeout');
    }
  }

  stop(): void {
    this.phase = 'done';
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number, kind: UploadErrorKind): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.phase = 'done';
      this.onTimeout(kind);
    }, ms);
  }
}

/**
 * Runs one PUT under a watchdog: `send` gets the signal that aborts it when a phase runs out and the
 * watchdog to report progress to. Any failure becomes an `UploadHttpError` (a timeout names its phase).
 */
export async function runWatchedUpload(
  timeouts: UploadTimeouts,
  send: (signal: AbortSignal, watchdog: UploadWatchdog) => Promise<UploadHttpResponse>,
): Promise<UploadHttpResponse> {
  const abort = new AbortController();
  let timedOut: UploadErrorKind | null = null;
  const watchdog = new UploadWatchdog(timeouts, (kind) => {
    timedOut = kind;
    abort.abort();
  });
  try {
    return await send(abort.signal, watchdog);
  } catch (e) {
    if (timedOut) throw new UploadHttpError(timedOut, '上传超时');
    throw new UploadHttpError('connectionError', e instanceof Error ? e.message : String(e));
  } finally {
    watchdog.stop();
  }
}
