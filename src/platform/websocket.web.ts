import { attachHandlers, type WebSocketFactory } from './websocket_common';

export type { SocketConnection, SocketHandlers, WebSocketFactory } from './websocket_common';

type BrowserSocketConstructor = new (url: string) => Parameters<typeof attachHandlers>[0];

/**
 * A browser cannot set handshake headers, so the preview passes the bearer token in the query,
 * which only the stand-in backend accepts.
 */
export function withTokenQuery(url: string, headers: Record<string, string>): string {
  const auth = headers['Authorization'] ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  if (!token) return url;
  return url + (url.includes('?') ? '&' : '?') + 'token=' + encodeURIComponent(token);
}

export const platformWebSocketFactory = ((url, headers, handlers) => {
  const Ctor = (globalThis as unknown as { WebSocket: BrowserSocketConstructor }).WebSocket;
  return attachHandlers(new Ctor(withTokenQuery(url, headers)), handlers);
}) satisfies WebSocketFactory;
