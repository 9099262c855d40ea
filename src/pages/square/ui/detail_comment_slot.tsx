/**
 * Where the post detail page meets its comment thread (src/pages/square/widgets/comments/): the
 * thread's state lives in the page's own container (`DetailPageScope`), never in the global one,
 * so every open detail page has a thread and an input of its own.
 */
import { useAtomValue } from 'jotai';
import React, { type ReactNode } from 'react';

import {
  CommentInputOverlay,
  CommentScopeProvider,
  commentPagingStateProvider,
  commentStateOf,
  DetailComments,
  type CommentPaging,
  type CommentState,
} from '@/pages/square/widgets/comments';

import { useDetailPageStore } from './detail/detail_page_scope';

export { CommentInputOverlay, DetailComments };

/** Puts the page's comment state (in the page's container) around the page's views. */
export function DetailCommentScope({ children }: { children: ReactNode }) {
  const store = useDetailPageStore();
  return <CommentScopeProvider store={store}>{children}</CommentScopeProvider>;
}

/** The comment state of the detail page around the caller. */
export function useDetailCommentState(): CommentState {
  return commentStateOf(useDetailPageStore());
}

/** The paging of the page's top-level comments, watched. */
export function useDetailCommentPaging(): CommentPaging {
  return useAtomValue(commentPagingStateProvider, { store: useDetailPageStore() });
}
