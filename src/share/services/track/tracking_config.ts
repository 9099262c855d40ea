/** What the tracker is built with; made once by `TrackManage.initialize`. */
export interface TrackingConfig {
  appKey: string;
  serverHost: string;
  serverPort: number;
  /** The user id given to `initialize`, fixed for the run. */
  userIdProvider: () => string;
  path: string;
  screenResolution: string;
  networkType: string;
  appVersion: string;
  sdkVersion: string;
  retryDelayMs: number;
  sessionId: string;
  /** The device's build id, the same value the HTTP client sends as header `cuid`. */
  cuid: string;
}

export const TRACK_PATH = '/track';
export const TRACKING_SDK_VERSION = '2.0.0';
export const TRACKING_RETRY_DELAY_MS = 5000;

/**
 * Events kept while they cannot be sent; beyond this the oldest are dropped, so an unreachable
 * server never grows memory without bound (at roughly 0.7 KB an event, about 140 KB).
 */
export const MAX_QUEUED_EVENTS = 200;

/**
 * The largest datagram sent: below a 1500-byte Ethernet MTU less the IPv4 and UDP headers (1472),
 * with room for tunnel overhead, so a datagram is never fragmented on the way.
 */
export const MAX_DATAGRAM_BYTES = 1400;

/** A send whose completion never comes counts as failed after this long. */
export const SEND_TIMEOUT_MS = 10_000;
