import { createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

let globalStore: Store | null = null;

/** The one global state container; created at start-up and read by code outside views. */
export function createGlobalStore(): Store {
  globalStore = createStore();
  return globalStore;
}

export function getGlobalStore(): Store {
  if (!globalStore) globalStore = createStore();
  return globalStore;
}

/** Tests start from a fresh container. */
export function resetGlobalStoreForTests(): Store {
  return createGlobalStore();
}
