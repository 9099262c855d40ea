import { atom } from 'jotai';

import { WebSocketService } from '@/data/websocket/web_socket_service';

/** The latest unread count from the websocket; null until the first one arrives. */
const latestUnreadCount = atom<number | null>(null);

let unbindStream: (() => void) | null = null;

/**
 * The unread count of notices, kept alive in the global container: the first watcher (the bottom
 * bar) opens the websocket, and counts keep arriving when the bar is gone. null while none has come.
 */
export const unreadCountProvider = atom(
  (get) => get(latestUnreadCount),
  (_get, set, count: number) => set(latestUnreadCount, count),
);

unreadCountProvider.onMount = (setCount) => {
  const service = WebSocketService.instance();
  // One binding: a watcher that comes back replaces the earlier one instead of adding another.
  unbindStream?.();
  unbindStream = service.unreadCountStream.listen((count) => setCount(count));
  void service.connect();
  // No clean-up: the cell is kept alive, so the stream stays bound after the last watcher leaves.
};

/** Tests start from an unbound cell. */
export function resetUnreadCountBindingForTests(): void {
  unbindStream?.();
  unbindStream = null;
}
