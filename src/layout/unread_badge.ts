import { atom } from 'jotai';

import { unreadCountProvider } from '@/data/unread_count';

/** The unread count for the badge: the latest count, or 0 while there is none yet. */
export const unreadCountValueAtom = atom((get) => {
  const value: unknown = get(unreadCountProvider);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
});
