/*
 * Tracks whether the device is online, how it is connected and whether the link is slow, in one
 * shared monitor that publishes changes. A connectivity reading is mapped to a type; unless it
 * reports no connection, a timed HTTP request decides between online and weak, and only
 * differences from the stored values go out on the two streams. Calling configure disposes and
 * drops an existing monitor, so it belongs before the first instance(); initialize then takes a
 * first reading and listens until dispose. A separate stateless helper formats connection and
 * screen facts as strings.
 */
import { settings } from '@/config';
import { platform } from '@/platform';
import type { ConnectivityKind, ConnectivitySource } from '@/platform/connectivity';
import { log } from '@/share/utils/logger';
import { TypedEmitter } from '@/share/utils/typed_emitter';

export enum NetworkStatus {
  online = 'online',
  offline = 'offline',
  weak = 'weak',
  unknown = 'unknown',
}

export enum NetworkType {
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  none = 'none',
  unknown = 'unknown',
}

export const NETWORK_STATUS_LABELS: Record<NetworkStatus, string> = {
  [NetworkStatus.online]: '网络连接正常',
  [NetworkStatus.offline]: '网络连接断开',
  [NetworkStatus.weak]: '网络信号较弱',
  [NetworkStatus.unknown]: '网络状态未知',
};

export const NETWORK_TYPE_LABELS: Record<NetworkType, string> = {
  [NetworkType.wifi]: 'Wi-Fi',
  [NetworkType.mobile]: '移动网络',
  [NetworkType.ethernet]: '以太网',
  [NetworkType.none]: '无网络',
  [NetworkType.unknown]: '未知网络',
};

export const PROBE_TIMEOUT_MS = 3000;
/**
 * Must stay below PROBE_TIMEOUT_MS, or a slow answer would be aborted before it could be measured.
 * A response head after 2400 ms still counts as online and one after 2401 ms as weak.
 */
export const WEAK_THRESHOLD_MS = 2400;

/**
 * The order of the tests is the priority when several kinds are reported: ['mobile', 'wifi'] gives
 * wifi. An empty list, or one holding just a kind not tested here such as 'vpn', gives unknown.
 */
export function mapConnectivityToNetworkType(kinds: ConnectivityKind[]): NetworkType {
  if (kinds.includes('wifi')) return NetworkType.wifi;
  if (kinds.includes('mobile')) return NetworkType.mobile;
  if (kinds.includes('ethernet')) return NetworkType.ethernet;
  if (kinds.includes('none')) return NetworkType.none;
  return NetworkType.unknown;
}

export interface NetworkManagerDeps {
  connectivity: ConnectivitySource;
  probeUrl?: () => string;
  now?: () => number;
}

/** The process-wide connectivity monitor: status, type, and a timed probe that decides "weak". */
export class NetworkManager {
  private static _instance: NetworkManager | null = null;
  private static _deps: NetworkManagerDeps | null = null;

  currentStatus = NetworkStatus.unknown;
  currentType = NetworkType.unknown;
  readonly statusStream = new TypedEmitter<NetworkStatus>();
  readonly typeStream = new TypedEmitter<NetworkType>();
  private readonly connectivity: ConnectivitySource;
  private readonly probeUrl: () => string;
  private readonly now: () => number;
  private unsubscribes: (() => void)[] = [];

  constructor(deps: NetworkManagerDeps) {
    this.connectivity = deps.connectivity;
    this.probeUrl = deps.probeUrl ?? (() => settings().probeUrl);
    this.now = deps.now ?? (() => Date.now());
  }

  static configure(deps: NetworkManagerDeps): void {
    NetworkManager._deps = deps;
    // Releases the old monitor's connectivity subscription before the reference is dropped; the
    // next instance() call builds one from the new deps.
    NetworkManager._instance?.dispose();
    NetworkManager._instance = null;
  }

  static instance(): NetworkManager {
    if (!NetworkManager._instance) {
      NetworkManager._instance = new NetworkManager(
        NetworkManager._deps ?? { connectivity: platform().connectivity },
      );
    }
    return NetworkManager._instance;
  }

  /** The monitor if start-up has made one; readers before that see "unknown". */
  static current(): NetworkManager | null {
    // With configured deps this builds the monitor on demand; without them it stays null instead
    // of reaching for platform().
    return NetworkManager._instance ?? (NetworkManager._deps ? NetworkManager.instance() : null);
  }

  async initialize(): Promise<void> {
    // Awaited first so that a caller of initialize finds a status already set. A failed reading is
    // caught inside, so the subscription below is still made.
    await this.updateNetworkStatus();
    this.unsubscribes.push(
      this.connectivity.onChange(
        () => void this.updateNetworkStatus(),
        (e) => log('Network connectivity listener error: ', e),
      ),
    );
  }

  dispose(): void {
    for (const u of this.unsubscribes) u();
    this.unsubscribes = [];
  }

  async isConnected(): Promise<boolean> {
    const kinds = await this.connectivity.check();
    return !kinds.includes('none');
  }

  /** Weak when the probe fails, times out (3 s for the response head) or takes more than 2.4 s. */
  async isWeakNetwork(): Promise<boolean> {
    try {
      // Being offline is not being weak, so no probe is sent in that case.
      if (!(await this.isConnected())) return false;
      const started = this.now();
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
      let response: Response;
      try {
        response = await fetch(this.probeUrl(), {
          method: 'GET',
          headers: { 'User-Agent': 'Velmora-NetworkTest' },
          signal: controller.signal,
          cache: 'no-store',
        });
      } finally {
        // Runs on failure too, so no timer outlives the request. From here on the body is read
        // without a time limit, and its duration is not part of elapsed.
        clearTimeout(timer);
      }
      const elapsed = this.now() - started;
      await response.arrayBuffer().catch(() => undefined);
      return elapsed > WEAK_THRESHOLD_MS;
    } catch {
      return true;
    }
  }

  async updateNetworkStatus(): Promise<void> {
    try {
      const kinds = await this.connectivity.check();
      const type = mapConnectivityToNetworkType(kinds);
      const status = kinds.includes('none')
        ? NetworkStatus.offline
        : (await this.isWeakNetwork())
          ? NetworkStatus.weak
          : NetworkStatus.online;
      // The field is set before the emit, so a listener reading currentStatus sees the new value.
      // Status goes out before type: a status listener can still see the previous currentType.
      if (status !== this.currentStatus) {
        this.currentStatus = status;
        this.statusStream.emit(status);
        log('Network status changed: ', NETWORK_STATUS_LABELS[status]);
      }
      if (type !== this.currentType) {
        this.currentType = type;
        this.typeStream.emit(type);
        log('Network type changed: ', NETWORK_TYPE_LABELS[type]);
      }
    } catch (e) {
      log('Failed to update network status: ', e);
      this.currentStatus = NetworkStatus.unknown;
      this.currentType = NetworkType.unknown;
    }
  }
}

/**
 * The first match wins, and mobile comes before wifi here, unlike in mapConnectivityToNetworkType:
 * for ['wifi', 'mobile'] this gives 'Mobile'.
 */
const INFO_ORDER: [ConnectivityKind, string][] = [
  ['mobile', 'Mobile'],
  ['wifi', 'WiFi'],
  ['ethernet', 'Ethernet'],
  ['vpn', 'VPN'],
  ['bluetooth', 'Bluetooth'],
  ['other', 'Other'],
  ['none', 'None'],
];

/** Network facts for the event tracker. */
export class NetworkInfo {
  static async getNetworkType(source: ConnectivitySource): Promise<string> {
    try {
      const kinds = await source.check();
      for (const [kind, name] of INFO_ORDER) if (kinds.includes(kind)) return name;
      return 'Unknown';
    } catch (e) {
      log('获取网络类型失败: ', e);
      return 'Unknown';
    }
  }

  /** The physical screen resolution, such as 1080x2400. */
  static getScreenResolution(read: () => { width: number; height: number; scale: number }): string {
    try {
      const { width, height, scale } = read();
      // Logical size times scale gives physical pixels: 360 x 800 at scale 3 becomes 1080x2400.
      const w = Math.round(width * scale);
      const h = Math.round(height * scale);
      if (!Number.isFinite(w) || !Number.isFinite(h)) throw new Error('invalid size');
      return `${w}x${h}`;
    } catch (e) {
      log('获取屏幕分辨率失败: ', e);
      return '1920x1080';
    }
  }
}
