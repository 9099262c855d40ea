import { log } from '@/share/utils/logger';

import type { DatagramSocketFactory } from './udp_socket';

export type { DatagramSocket, DatagramSocketFactory } from './udp_socket';

/** A browser has no UDP: the preview logs what it would send and sends nothing. */
export const platformDatagramSocketFactory = (async () => ({
  async send(bytes, port, host) {
    log('[浏览器预览] 埋点数据报未发送（', host, ':', port, '），大小: ', bytes.length, ' 字节');
    return bytes.length;
  },
  close() {},
})) satisfies DatagramSocketFactory;
