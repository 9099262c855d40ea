import { attachHandlers, type WebSocketFactory } from './websocket_common';

export type { SocketConnection, SocketHandlers, WebSocketFactory } from './websocket_common';

type BrowserSocketConstructor = new (
  url: string,
  protocols?: string[],
) => Parameters<typeof attachHandlers>[0];

/** The subprotocol the stand-in backend answers with; the browser then keeps the connection. */
export const SOCKET_PROTOCOL = 'vlmws';
/** The prefix of the subprotocol that carries the token, hex-encoded (a subprotocol is a plain token). */
export const TOKEN_PROTOCOL_PREFIX = 'vlm-token.';

const hexOf = (text: string): string =>
  Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A browser cannot set handshake headers, and it prints the address of a failed connection to its
 * console, so the preview carries the bearer token in the subprotocol list (the
 * Sec-WebSocket-Protocol header), never in the address. Only the stand-in backend accepts it.
 */
export function socketProtocols(headers: Record<string, string>): string[] {
  const auth = headers['Authorization'] ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  return token ? [SOCKET_PROTOCOL, TOKEN_PROTOCOL_PREFIX + hexOf(token)] : [SOCKET_PROTOCOL];
}

export const platformWebSocketFactory = ((url, headers, handlers) => {
  const Ctor = (globalThis as unknown as { WebSocket: BrowserSocketConstructor }).WebSocket;
  return attachHandlers(new Ctor(url, socketProtocols(headers)), handlers);
}) satisfies WebSocketFactory;
