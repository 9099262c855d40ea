import { createStore, useAtomValue, type Atom } from 'jotai';
import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { CommentState, commentStateOf, type CommentApi, type CommentStore } from './comment_state';

const CommentStateContext = createContext<CommentState | null>(null);

/**
 * Puts one detail page's comment state around the page's views. Give the page's own container as
 * `store` (the page then reaches the same state with `commentStateOf(store)`); without one the
 * provider makes its own. While the provider is mounted the page counts as shown: answers that
 * arrive after it is gone change nothing.
 */
export function CommentScopeProvider({
  store,
  api,
  children,
}: {
  store?: CommentStore;
  api?: CommentApi;
  children: ReactNode;
}) {
  const [state] = useState(() => (store ? commentStateOf(store, api) : new CommentState(createStore(), api)));
  useEffect(() => state.attach(), [state]);
  return <CommentStateContext.Provider value={state}>{children}</CommentStateContext.Provider>;
}

/** The comment state of the detail page around the caller. */
export function useCommentState(): CommentState {
  const state = useContext(CommentStateContext);
  if (!state) throw new Error('评论区只能放在帖子详情页的 CommentScopeProvider 里');
  return state;
}

/** Watches one cell of the page's comment state. */
export function useCommentCell<T>(cell: Atom<T>): T {
  return useAtomValue(cell, { store: useCommentState().store });
}
