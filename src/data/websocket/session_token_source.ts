import { cacheUserTokenProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';

/** The raw account token of the moment ("" when signed out) and its changes. */
export interface SessionTokenSource {
  current(): string;
  subscribe(listener: () => void): () => void;
}

type Store = ReturnType<typeof getGlobalStore>;

/** The token cache of the global container: sign-in, log-out and session expiry all pass through it. */
export function globalSessionTokenSource(store?: Store): SessionTokenSource {
  const target = () => store ?? getGlobalStore();
  return {
    current: () => target().get(cacheUserTokenProvider),
    subscribe: (listener) => target().sub(cacheUserTokenProvider, listener),
  };
}
