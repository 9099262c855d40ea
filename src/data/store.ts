import { notifyManager, QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

let globalStore: Store | null = null;

/** The one global state container; created at start-up and read by code outside views. */
export function createGlobalStore(): Store {
  globalStore = createStore();
  return globalStore;
}

let queryClient: QueryClient | null = null;

/**
 * The one cache of server lists (paged lists keep their pages here); app state stays in the
 * store. Loads run when a list asks: no retries, no reloads on focus or reconnect.
 */
function newQueryClient(): QueryClient {
  // A page reaches its list in the task its answer came in, not a timer later.
  notifyManager.setScheduler(queueMicrotask);
  return new QueryClient({
    defaultOptions: {
      // 'always': a load made offline fails with the HTTP layer's own message, as on the phone, instead
      // of waiting unseen behind a spinner for the browser to say it is online again.
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
    },
  });
}

export function createQueryClient(): QueryClient {
  queryClient?.clear();
  queryClient = newQueryClient();
  return queryClient;
}

export function getQueryClient(): QueryClient {
  if (!queryClient) queryClient = newQueryClient();
  return queryClient;
}

export function getGlobalStore(): Store {
  if (!globalStore) globalStore = createStore();
  return globalStore;
}

/** Tests start from a fresh container. */
export function resetGlobalStoreForTests(): Store {
  createQueryClient();
  return createGlobalStore();
}
