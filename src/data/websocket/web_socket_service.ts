import { settings } from '@/config';
import { platform } from '@/platform';
import type { SocketConnection, WebSocketFactory } from '@/platform/websocket';
import { NetworkManager, NetworkStatus } from '@/share/services/network_manager';
import { log } from '@/share/utils/logger';
import { TypedEmitter } from '@/share/utils/typed_emitter';

import { globalSessionTokenSource, type SessionTokenSource } from './session_token_source';

export const UNREAD_COUNT_BUSINESS_TYPE = 22002;
export const PING_INTERVAL_MS = 30_000;
export const RECONNECT_STEP_MS = 5_000;
export const MAX_RECONNECT_STEPS = 6;

/** The wait before the given reconnect attempt: 5 s per attempt, at most 30 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(Math.max(attempt, 1), MAX_RECONNECT_STEPS) * RECONNECT_STEP_MS;
}

/** An integer, or text holding only an integer; anything else (7.5, "7a", true) is not one. */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

// Binary frames (ArrayBuffer, Blob, Buffer) and lists are not maps.
const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  Object.prototype.toString.call(v) === '[object Object]';

/**
 * The unread count carried by a server message, or null when the message is something else or
 * malformed. Text frames are JSON; a map that arrives already decoded is read the same way.
 */
export function readUnreadCount(message: unknown): { count: number } | { ignored: string } | null {
  let map: unknown = message;
  if (typeof message === 'string') {
    try {
      map = JSON.parse(message);
    } catch {
      return { ignored: '不是JSON文本' };
    }
  } else if (!isPlainMap(message)) {
    return { ignored: '二进制或未知类型的消息' };
  }
  if (!isPlainMap(map)) return { ignored: '不是JSON对象' };
  if (!('business_type' in map)) return null;
  if (readInteger(map.business_type) !== UNREAD_COUNT_BUSINESS_TYPE) return null;
  const data = map.data;
  if (!isPlainMap(data)) return { ignored: '未读数消息缺少data' };
  const count = readInteger(data.num);
  if (count == null || count < 0) return { ignored: '未读数无效' };
  return { count };
}

export interface WebSocketServiceDeps {
  factory: WebSocketFactory;
  /** The full socket address, path "vlmws". */
  url: () => string;
  token: SessionTokenSource;
  networkStatus: () => NetworkStatus;
  now?: () => number;
}

function defaultDeps(): WebSocketServiceDeps {
  return {
    factory: (url, headers, handlers) => platform().webSockets(url, headers, handlers),
    url: () => settings().websocketUrl,
    token: globalSessionTokenSource(),
    networkStatus: () => NetworkManager.current()?.currentStatus ?? NetworkStatus.unknown,
  };
}

/**
 * The one websocket to the business service: opens it with the session's bearer, keeps it alive with
 * JSON pings, reconnects with a growing delay, and broadcasts the unread counts the server pushes.
 * A change of session (sign-in, log-out, expiry) reopens it at once with the new token.
 */
export class WebSocketService {
  private static _instance: WebSocketService | null = null;

  /** The counts the server pushes, in arrival order. */
  readonly unreadCountStream = new TypedEmitter<number>();

  private _channel: SocketConnection | null = null;
  private _open = false;
  /** Bumped whenever a connection is given up, so late events of an old one are ignored. */
  private _generation = 0;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _reconnectAttempts = 0;
  private _started = false;
  private _disposed = false;
  private _tokenOfChannel: string | null = null;
  private _unsubscribeToken: (() => void) | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: WebSocketServiceDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  static instance(): WebSocketService {
    if (!WebSocketService._instance) WebSocketService._instance = new WebSocketService(defaultDeps());
    return WebSocketService._instance;
  }

  /** Replaces the singleton (tests, or a start-up that wires other platform pieces). */
  static configure(deps: WebSocketServiceDeps): WebSocketService {
    WebSocketService._instance?.dispose();
    WebSocketService._instance = new WebSocketService(deps);
    return WebSocketService._instance;
  }

  get reconnectAttempts(): number {
    return this._reconnectAttempts;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Opens the connection unless one is open or being opened. */
  async connect(): Promise<void> {
    if (this._disposed) return;
    this._started = true;
    this._watchSession();
    if (this._channel) return;
    if (this.deps.networkStatus() === NetworkStatus.offline) {
      this._scheduleReconnect();
      return;
    }
    this._clearReconnectTimer();
    const token = this.deps.token.current();
    const headers: Record<string, string> = token ? { Authorization: 'Bearer ' + token } : {};
    const generation = ++this._generation;
    const mine = () => generation === this._generation && !this._disposed;
    this._tokenOfChannel = token;
    try {
      this._channel = this.deps.factory(this.deps.url(), headers, {
        onOpen: () => {
          if (!mine()) return;
          this._open = true;
          this._reconnectAttempts = 0;
          this._startPing();
          log('WebSocket连接成功');
        },
        onMessage: (data) => {
          if (!mine()) return;
          this._reconnectAttempts = 0;
          this._handleMessage(data);
        },
        onError: (error) => {
          if (!mine()) return;
          log('WebSocket连接错误: ', error);
          this._cleanupChannel();
          this._scheduleReconnect();
        },
        onClose: (code) => {
          if (!mine()) return;
          log('WebSocket连接关闭: ', code);
          this._cleanupChannel();
          this._scheduleReconnect();
        },
      });
    } catch (e) {
      log('WebSocket连接失败: ', e);
      this._cleanupChannel();
      this._scheduleReconnect();
    }
  }

  /** Writes a map as JSON to the open connection; without one, or when writing fails, nothing happens. */
  send(message: Record<string, unknown>): void {
    if (!this._channel || !this._open) return;
    try {
      this._channel.send(JSON.stringify(message));
    } catch (e) {
      log('WebSocket发送失败: ', e);
    }
  }

  /** Ends everything this instance runs; the app never calls it, tests and `configure` do. */
  dispose(): void {
    this._disposed = true;
    this._unsubscribeToken?.();
    this._unsubscribeToken = null;
    this._clearReconnectTimer();
    this._cleanupChannel();
  }

  private _watchSession(): void {
    if (this._unsubscribeToken) return;
    this._unsubscribeToken = this.deps.token.subscribe(() => this._onSessionChanged());
  }

  private _onSessionChanged(): void {
    if (this._disposed || !this._started) return;
    const token = this.deps.token.current();
    if (token === this._tokenOfChannel) return;
    log('登录状态变化，WebSocket使用新的令牌重连');
    this._cleanupChannel();
    this._clearReconnectTimer();
    this._reconnectAttempts = 0;
    void this.connect();
  }

  private _handleMessage(data: unknown): void {
    const read = readUnreadCount(data);
    if (read == null) return;
    if ('ignored' in read) {
      log('WebSocket消息已忽略（', read.ignored, '）');
      return;
    }
    this.unreadCountStream.emit(read.count);
  }

  private _startPing(): void {
    this._stopPing();
    this._pingTimer = setInterval(() => this.send({ type: 'ping', ts: this.now() }), PING_INTERVAL_MS);
  }

  private _stopPing(): void {
    if (this._pingTimer != null) clearInterval(this._pingTimer);
    this._pingTimer = null;
  }

  private _cleanupChannel(): void {
    this._stopPing();
    this._generation += 1;
    const channel = this._channel;
    this._channel = null;
    this._open = false;
    if (channel) {
      try {
        channel.close();
      } catch {
        // Already broken: nothing more to release.
      }
    }
  }

  private _clearReconnectTimer(): void {
    if (this._reconnectTimer != null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** One pending reconnect at a time; each scheduled one counts as an attempt. */
  private _scheduleReconnect(): void {
    if (this._disposed || this._reconnectTimer != null) return;
    this._reconnectAttempts += 1;
    const wait = reconnectDelayMs(this._reconnectAttempts);
    log('WebSocket将在 ', wait / 1000, ' 秒后重连（第 ', this._reconnectAttempts, ' 次）');
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this.connect();
    }, wait);
  }
}
