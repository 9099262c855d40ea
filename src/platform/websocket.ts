import { attachHandlers, type HeaderSocketConstructor, type WebSocketFactory } from './websocket_common';

export type { SocketConnection, SocketHandlers, WebSocketFactory } from './websocket_common';

/** React Native's WebSocket sends handshake headers through its third constructor argument. */
export const platformWebSocketFactory = ((url, headers, handlers) => {
  const Ctor = (globalThis as unknown as { WebSocket: HeaderSocketConstructor }).WebSocket;
  return attachHandlers(new Ctor(url, [], { headers }), handlers);
}) satisfies WebSocketFactory;
