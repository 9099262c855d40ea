import type { DatagramSocketFactory } from '@/platform/udp_socket';

import { NetworkManager, type TrackMessage } from './network_manager';
import { MAX_DATAGRAM_BYTES, MAX_QUEUED_EVENTS, type TrackingConfig } from './tracking_config';
import { errorText, TrackingLogger } from './tracking_logger';
import { utf8Length } from './utf8';

export type TrackMap = Record<string, unknown>;

export interface DeviceInfoMap {
  os: string;
  model: string;
  screen_resolution: string;
  network_type: string;
  region: string;
  app_version: string;
  sdk_version: string;
}

export interface TrackEvent {
  event_id: string;
  event_type: string;
  action: string;
  action_state: string;
  timestamp: number;
  user: { user_id: string; cuid: string; device_info: DeviceInfoMap; tags: unknown[] };
  content_meta: TrackMap;
  behavior: TrackMap;
  context_ext: { referrer: string; session_id: string };
}

export type TrackingErrorCallback = (message: string, error?: unknown) => void;

/** What the tracker needs of the platform; tests pass Node sockets and fixed clocks. */
export interface TrackingEnvironment {
  socketFactory: DatagramSocketFactory;
  operatingSystemVersion: () => string;
  localeName: () => string;
  nowMs?: () => number;
  nowMicros?: () => number;
  /** Registers the handler of the process interrupt signal, where the platform has one. */
  onInterrupt?: (handler: () => void) => void;
  logger?: TrackingLogger;
}

function defaultMicros(): number {
  const ms = Date.now();
  const perf =
    typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : 0;
  return ms * 1000 + Math.floor((perf % 1) * 1000);
}

/** "android (" + the first line of the system's version text + ")". */
export function osText(versionText: string): string {
  return 'android (' + (versionText.split(/\r?\n/)[0] ?? '') + ')';
}

/** The part after the last "_" of a locale name, or the whole name. */
export function regionOf(localeName: string): string {
  const i = localeName.lastIndexOf('_');
  return i >= 0 ? localeName.slice(i + 1) : localeName;
}

interface Queued {
  event: TrackEvent;
  /** UTF-8 size of the event's JSON text. */
  size: number;
}

/**
 * The tracker: validates and builds event records, keeps them in a bounded queue and sends them as
 * JSON datagrams. One send is in flight at a time and carries only what fits in one datagram; a
 * successful send removes exactly the events it carried.
 */
export class TrackingSDK {
  readonly ready: Promise<void>;
  readonly logger: TrackingLogger;
  readonly sender: NetworkManager;

  isConnected = false;
  isFirstSession = true;
  sessionId = '';
  cuid = '';
  deviceInfo: DeviceInfoMap | null = null;

  private readonly queue: Queued[] = [];
  private _sequence = 0;
  private _lastEventMicros = 0;
  private _sending = false;
  private _connecting = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _destroyed = false;
  private readonly nowMs: () => number;
  private readonly nowMicros: () => number;

  constructor(
    readonly config: TrackingConfig,
    private readonly onError: TrackingErrorCallback,
    private readonly env: TrackingEnvironment,
  ) {
    this.logger = env.logger ?? new TrackingLogger();
    this.nowMs = env.nowMs ?? (() => Date.now());
    this.nowMicros = env.nowMicros ?? defaultMicros;
    this.sender = new NetworkManager(
      config.serverHost,
      config.serverPort,
      new TrackingLogger(),
      env.socketFactory,
    );
    this.ready = this._initialize();
    // The facade awaits the signal; nobody else must see an unhandled failure.
    this.ready.catch(() => {});
  }

  get queueLength(): number {
    return this.queue.length;
  }

  /** Builds one event, queues it and flushes. Never throws to the caller. */
  track(
    action: string,
    actionState: string,
    contentMeta: TrackMap | null | undefined,
    eventType: string,
    behavior?: TrackMap | null,
  ): void {
    try {
      if (!eventType) {
        this.logger.error('事件类型（eventType）不能为空');
        this.onError('事件类型（eventType）不能为空');
        return;
      }
      if (!action) {
        this.logger.error('动作（action）不能为空');
        this.onError('动作（action）不能为空');
        return;
      }
      const micros = this.nowMicros();
      if (micros === this._lastEventMicros) {
        this._sequence += 1;
        if (this._sequence > 999) this._sequence = 0;
      } else {
        this._sequence = 0;
        this._lastEventMicros = micros;
      }
      const event = this._buildEvent(action, actionState, contentMeta, eventType, behavior, micros);
      const size = utf8Length(JSON.stringify(event));
      if (this._overheadBytes(this.nowMs()) + size > MAX_DATAGRAM_BYTES) {
        this.logger.error('事件过大（' + size + ' 字节），无法放入一个数据报，已丢弃: ' + event.event_id);
        this.onError('事件过大');
        return;
      }
      this.queue.push({ event, size });
      if (this.queue.length > MAX_QUEUED_EVENTS) {
        const dropped = this.queue.splice(0, this.queue.length - MAX_QUEUED_EVENTS);
        this.logger.warning('事件队列已满，丢弃最早的 ' + dropped.length + ' 条事件');
      }
      this.logger.info('事件加入队列（' + event.event_id + '，队列长度: ' + this.queue.length + '）');
      void this._flushEvents();
    } catch (e) {
      this.logger.error('事件处理异常: ' + errorText(e));
    }
  }

  /** Sends queued events, oldest first, one datagram at a time. */
  async _flushEvents(): Promise<void> {
    if (this.queue.length === 0) {
      this.logger.debug('跳过上报（事件队列为空）');
      return;
    }
    // A send in flight goes on to what was queued meanwhile.
    if (this._sending) return;
    if (!this.isConnected || !this.sender.hasSocket) {
      this.logger.warning('跳过上报（UDP未连接，等待重连...）');
      if (!this.isConnected) void this._connectToUdpServer();
      return;
    }
    this._sending = true;
    try {
      while (this.queue.length > 0 && !this._destroyed) {
        const uploadTime = this.nowMs();
        const batch = this._takeBatch(uploadTime);
        const message: TrackMessage = {
          path: this.config.path,
          payload: {
            app_key: this.config.appKey,
            events: batch.map((q) => q.event),
            upload_time: uploadTime,
          },
        };
        let sent: boolean;
        try {
          sent = await this.sender.send(message);
        } catch (e) {
          this.logger.error('上报异常: ' + errorText(e));
          this.onError('上报异常', e);
          return;
        }
        if (!sent) {
          this.logger.error('上报失败（网络错误）');
          this.onError('上报失败');
          return;
        }
        // Only what this datagram carried; events queued meanwhile stay for the next round.
        for (const q of batch) {
          const i = this.queue.indexOf(q);
          if (i >= 0) this.queue.splice(i, 1);
        }
        this.logger.info('成功上报 ' + batch.length + ' 条事件');
      }
    } finally {
      this._sending = false;
    }
  }

  /** Flushes what is left and closes the socket (the interrupt signal, and tests). */
  async destroy(): Promise<void> {
    this.logger.info('程序退出，上报剩余事件...');
    if (!this._sending) await this._flushEvents();
    this._destroyed = true;
    if (this._retryTimer != null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this.sender.disconnect();
    this.isConnected = false;
    this.logger.info('SDK已销毁');
  }

  private async _initialize(): Promise<void> {
    try {
      this.logger.info('开始初始化 SDK (v' + this.config.sdkVersion + ')');
      this.deviceInfo = this._collectDeviceInfo();
      this.logger.info('设备信息已收集');
      this.sessionId = this.config.sessionId;
      this.cuid = this.config.cuid;
      if (!this.cuid) throw new Error('cuid必须通过TrackingConfig传入');
      this.logger.info('使用外部传入的sessionId: ' + this.sessionId);
      this.logger.info('使用外部传入的cuid: ' + this.cuid);
      await this._connectToUdpServer();
      this._setupExitListener();
      this.logger.info('SDK初始化完成');
    } catch (e) {
      this.logger.error('初始化失败: ' + errorText(e));
      this.onError('初始化失败', e);
      throw e;
    }
  }

  private _collectDeviceInfo(): DeviceInfoMap {
    return {
      os: osText(this.env.operatingSystemVersion()),
      model: 'Unknown Device',
      screen_resolution: this.config.screenResolution,
      network_type: this.config.networkType,
      region: regionOf(this.env.localeName()),
      app_version: this.config.appVersion,
      sdk_version: this.config.sdkVersion,
    };
  }

  /** The first call of a run opens nothing: the first flush finds no socket and opens it. */
  private async _connectToUdpServer(): Promise<void> {
    if (this.isConnected || this.isFirstSession) {
      this.logger.info('首次会话跳过连接检查');
      this.isFirstSession = false;
      return;
    }
    // One attempt at a time; a pending retry is that attempt.
    if (this._connecting || this._retryTimer != null || this._destroyed) return;
    this._connecting = true;
    try {
      await this.sender.connect();
      this.isConnected = true;
      this.logger.info('UDP连接成功（' + this.config.serverHost + ':' + this.config.serverPort + '）');
    } catch (e) {
      this.logger.error('UDP连接失败: ' + errorText(e) + '，' + this.config.retryDelayMs + 'ms后重试');
      this.onError('UDP连接失败', e);
      this._retryTimer = setTimeout(() => {
        this._retryTimer = null;
        void this._connectToUdpServer();
      }, this.config.retryDelayMs);
      return;
    } finally {
      this._connecting = false;
    }
    if (this.queue.length > 0) await this._flushEvents();
  }

  private _setupExitListener(): void {
    this.env.onInterrupt?.(() => void this.destroy());
  }

  private _buildEvent(
    action: string,
    actionState: string,
    contentMeta: TrackMap | null | undefined,
    eventType: string,
    behavior: TrackMap | null | undefined,
    micros: number,
  ): TrackEvent {
    const userId = this.config.userIdProvider();
    const userPart = userId ? userId : 'unknown_user';
    const contentPart =
      contentMeta != null && 'content_id' in contentMeta ? String(contentMeta.content_id) : 'no_content_id';
    const eventId =
      userPart + '-' + contentPart + '-' + micros + '-' + String(this._sequence).padStart(3, '0');
    return {
      event_id: eventId,
      event_type: eventType,
      action,
      action_state: actionState,
      timestamp: this.nowMs(),
      user: {
        user_id: userId,
        cuid: this.cuid,
        device_info: this.deviceInfo ?? this._collectDeviceInfo(),
        tags: [],
      },
      content_meta: contentMeta ?? {},
      behavior: behavior ?? {},
      context_ext: { referrer: '', session_id: this.sessionId },
    };
  }

  /** UTF-8 size of a datagram with no events. */
  private _overheadBytes(uploadTime: number): number {
    return utf8Length(
      JSON.stringify({
        path: this.config.path,
        payload: { app_key: this.config.appKey, events: [], upload_time: uploadTime },
      }),
    );
  }

  /** The oldest events that fit together in one datagram (always at least the first). */
  private _takeBatch(uploadTime: number): Queued[] {
    let total = this._overheadBytes(uploadTime);
    const batch: Queued[] = [];
    for (const q of this.queue) {
      const extra = q.size + (batch.length > 0 ? 1 : 0);
      if (batch.length > 0 && total + extra > MAX_DATAGRAM_BYTES) break;
      batch.push(q);
      total += extra;
    }
    return batch;
  }
}
