import { getGlobalStore } from '@/data/store';

import { disposableAtom } from './disposable_atom';

let counter = 0;

/** A key that no earlier call has produced; a view given a new one starts afresh. */
export function newViewKey(): string {
  counter += 1;
  return `k${counter}_${Date.now().toString(36)}`;
}

/** Renewed to make the feed's channel lists reload from page 1; they watch it. */
export const squareRefreshKeyProvider = disposableAtom(newViewKey);
/** The profile page wrapper gives this as the profile page's key, so a renewal builds a fresh page. */
export const userRefreshKeyProvider = disposableAtom(newViewKey);

type Store = ReturnType<typeof getGlobalStore>;

export const SquareRefreshKey = {
  changeKey(store: Store = getGlobalStore()): void {
    store.set(squareRefreshKeyProvider, newViewKey());
  },
};

export const UserRefreshKey = {
  changeKey(store: Store = getGlobalStore()): void {
    store.set(userRefreshKeyProvider, newViewKey());
  },
};
