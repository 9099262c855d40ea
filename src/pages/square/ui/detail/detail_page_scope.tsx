import { createStore } from 'jotai';
import React, { createContext, useContext, useState, type ReactNode } from 'react';

export type DetailPageStore = ReturnType<typeof createStore>;

const DetailPageStoreContext = createContext<DetailPageStore | null>(null);

/**
 * One state container per open post detail page. The comment thread and the comment input overlay
 * of a page live in it, never in the global container: two detail pages open at once (one opened
 * from a topic or author page above the other) keep their threads apart, and a page's cells go away
 * with the page. Session caches and the other app-wide cells stay in the global container.
 */
export function DetailPageScope({ children, store }: { children: ReactNode; store?: DetailPageStore }) {
  const [own] = useState(() => store ?? createStore());
  return <DetailPageStoreContext.Provider value={own}>{children}</DetailPageStoreContext.Provider>;
}

/**
 * The container of the detail page around the caller. Views of the comment thread read and write
 * their cells with `useAtomValue(cell, { store })` / `store.set(cell, ...)`.
 */
export function useDetailPageStore(): DetailPageStore {
  const store = useContext(DetailPageStoreContext);
  if (!store) throw new Error('useDetailPageStore 只能在帖子详情页内使用');
  return store;
}
