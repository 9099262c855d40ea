/** The websocket client the app's services use, shared by the phone and the browser adapters. */
export interface SocketHandlers {
  onOpen(): void;
  /** A text frame arrives as a string; a binary one as whatever the platform makes of it. */
  onMessage(data: unknown): void;
  onClose(code: number, reason: string): void;
  onError(error: unknown): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
}

/** Opens a connection at once; may throw for an address the platform rejects. */
export type WebSocketFactory = (
  url: string,
  headers: Record<string, string>,
  handlers: SocketHandlers,
) => SocketConnection;

export type HeaderSocketConstructor = new (
  url: string,
  protocols: string[],
  options: { headers: Record<string, string> },
) => {
  onopen: ((event?: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(): void;
};

/** Wires a socket of the WebSocket shape (React Native's, or `ws` in Node) to the handlers. */
export function attachHandlers(
  socket: InstanceType<HeaderSocketConstructor>,
  handlers: SocketHandlers,
): SocketConnection {
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event) => handlers.onMessage(event?.data);
  socket.onerror = (event) => handlers.onError((event as { message?: unknown })?.message ?? event);
  socket.onclose = (event) => handlers.onClose(event?.code ?? 1006, event?.reason ?? '');
  return {
    send: (text) => socket.send(text),
    close: () => {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      socket.close();
    },
  };
}
