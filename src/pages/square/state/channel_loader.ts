import type { ChannelModel } from '@/pages/square/models/channel_model';
import type { ConnectivityKind, ConnectivitySource } from '@/platform/connectivity';
import { log } from '@/share/utils/logger';

/** While online, a failed or empty channel list is asked for again after this long. */
export const CHANNEL_RETRY_MS = 3000;
/** After the connection returns, the channel list is asked for again after this long. */
export const CHANNEL_RECONNECT_MS = 1000;

export interface ChannelLoaderDeps {
  fetchChannels: () => Promise<ChannelModel[]>;
  connectivity: ConnectivitySource;
  /** Called once, with the server's channels, when a non-empty list has arrived. */
  onLoaded: (channels: ChannelModel[]) => void;
}

const sameKinds = (a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]) =>
  a.length === b.length && a.every((k, i) => k === b[i]);

const showKinds = (kinds: readonly ConnectivityKind[]) => '[' + kinds.join(', ') + ']';

/**
 * Loads the feed's channel list until it arrives: while online a failed or empty answer is retried
 * every 3 s; without a connection it waits for the connection and retries 1 s after it returns.
 * There is no limit, but never more than one request, one timer and one connectivity watch at a
 * time, and nothing after the list has arrived or the loader was disposed.
 */
export class ChannelLoader {
  private _loaded = false;
  private _disposed = false;
  private _inFlight = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _connectivitySubscription: (() => void) | null = null;

  constructor(private readonly deps: ChannelLoaderDeps) {}

  get loaded(): boolean {
    return this._loaded;
  }

  /** True while the loader waits for the connection to return. */
  get waitingForNetwork(): boolean {
    return this._connectivitySubscription != null;
  }

  start(): void {
    void this._load();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    this._cancelSubscription();
  }

  private get _done(): boolean {
    return this._disposed || this._loaded;
  }

  private async _load(): Promise<void> {
    // A retry that falls due while a request is still out leaves it to that request.
    if (this._done || this._inFlight) return;
    this._inFlight = true;
    let channels: ChannelModel[];
    try {
      channels = await this.deps.fetchChannels();
    } catch (e) {
      this._inFlight = false;
      if (this._done) return;
      log('获取频道列表异常: ', e);
      await this._retry();
      return;
    }
    this._inFlight = false;
    if (this._done) return;
    if (channels.length === 0) {
      await this._retry();
      return;
    }
    this._loaded = true;
    this._cancelTimer();
    this._cancelSubscription();
    log('成功加载 ' + channels.length + ' 个频道');
    this.deps.onLoaded(channels);
  }

  private async _retry(): Promise<void> {
    let kinds: ConnectivityKind[];
    try {
      kinds = await this.deps.connectivity.check();
    } catch (e) {
      // An unknown state counts as online: the plain retry is the safe choice.
      log('获取网络状态失败: ', e);
      kinds = [];
    }
    if (this._done) return;
    log('当前网络状态: ', showKinds(kinds));
    if (kinds.includes('none')) {
      log('无网络连接，等待网络恢复...');
      this._cancelSubscription();
      let last = kinds;
      this._connectivitySubscription = this.deps.connectivity.onChange((next) => {
        if (sameKinds(next, last)) return;
        last = next;
        if (this._done || !next.some((k) => k !== 'none')) return;
        log('网络已恢复，重新获取频道数据');
        this._schedule(CHANNEL_RECONNECT_MS);
      });
      return;
    }
    log('网络正常但请求失败，3秒后重试...');
    this._schedule(CHANNEL_RETRY_MS);
  }

  private _schedule(ms: number): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._load();
    }, ms);
  }

  private _cancelTimer(): void {
    if (this._timer != null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _cancelSubscription(): void {
    const cancel = this._connectivitySubscription;
    this._connectivitySubscription = null;
    cancel?.();
  }
}
