import { log } from '@/share/utils/logger';

/** The server ended the session: an answer carried one of the session-expiry codes. */
export interface SessionExpiredEvent {
  code: number;
}

type Listener = (event: SessionExpiredEvent) => void;

const listeners = new Set<Listener>();

/**
 * Told once per expiry answer, after the client has cleared the stored session. The login feature
 * listens here to open its sheet; the client itself knows nothing of screens.
 */
export const SessionExpiry = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  emit(event: SessionExpiredEvent): void {
    for (const l of [...listeners]) {
      try {
        l(event);
      } catch (e) {
        log('会话过期处理失败: ', e instanceof Error ? e.message : String(e));
      }
    }
  },
};
