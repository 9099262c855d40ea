import type { DatagramSocket, DatagramSocketFactory } from '@/platform/udp_socket';

import { SEND_TIMEOUT_MS } from './tracking_config';
import { errorText, type TrackingLogger } from './tracking_logger';
import { utf8Encode } from './utf8';

/** The datagram of one upload: {path, payload: {app_key, events, upload_time}}. */
export interface TrackMessage {
  path: string;
  payload: { app_key: string; events: unknown[]; upload_time: number };
}

/** The exact bytes sent for a message: its compact JSON text in UTF-8, keys in their order. */
export function encodeMessage(message: TrackMessage): Uint8Array {
  return utf8Encode(JSON.stringify(message));
}

/**
 * The tracker's UDP sender (not the connectivity monitor of the same name): one bound socket,
 * datagrams to the tracking server's host and port.
 */
export class NetworkManager {
  private _socket: DatagramSocket | null = null;

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly logger: TrackingLogger,
    private readonly socketFactory: DatagramSocketFactory,
    private readonly sendTimeoutMs = SEND_TIMEOUT_MS,
  ) {}

  get hasSocket(): boolean {
    return this._socket != null;
  }

  /** Closes a socket still held, then binds a new one. */
  async connect(): Promise<void> {
    this.disconnect();
    this._socket = await this.socketFactory();
  }

  disconnect(): void {
    const socket = this._socket;
    this._socket = null;
    try {
      socket?.close();
    } catch (e) {
      this.logger.warning('关闭UDP套接字失败: ' + errorText(e));
    }
  }

  /** Sends one datagram; answers whether at least one byte left. Never throws. */
  async send(message: TrackMessage): Promise<boolean> {
    const socket = this._socket;
    if (!socket) {
      this.logger.error('发送失败：未连接到服务器');
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const bytes = encodeMessage(message);
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('发送超时')), this.sendTimeoutMs);
      });
      const sent = await Promise.race([socket.send(bytes, this.port, this.host), timeout]);
      this.logger.debug('发送数据成功，大小: ' + bytes.length + ' 字节');
      return sent > 0;
    } catch (e) {
      this.logger.error('发送异常: ' + errorText(e));
      return false;
    } finally {
      if (timer != null) clearTimeout(timer);
    }
  }
}
