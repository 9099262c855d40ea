import { atom } from 'jotai';

import { newViewKey } from '@/data/refresh_keys';
import { getGlobalStore } from '@/data/store';

/** Kept alive in the global container; the notices list reloads when it changes. */
export const messageListKeyProvider = atom<string>(newViewKey());

export const MessageListKey = {
  changeKey(store: ReturnType<typeof getGlobalStore> = getGlobalStore()): void {
    store.set(messageListKeyProvider, newViewKey());
  },
};
