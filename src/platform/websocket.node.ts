import WebSocket from 'ws';

import { attachHandlers, type HeaderSocketConstructor, type WebSocketFactory } from './websocket_common';

export type { SocketConnection, SocketHandlers, WebSocketFactory } from './websocket_common';

/** `ws` sends handshake headers as React Native's WebSocket does, for tests against a real server. */
export const nodeWebSocketFactory = ((url, headers, handlers) =>
  attachHandlers(
    new WebSocket(url, [], { headers }) as unknown as InstanceType<HeaderSocketConstructor>,
    handlers,
  )) satisfies WebSocketFactory;
