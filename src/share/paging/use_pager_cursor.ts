import { useCallback } from 'react';

import { useCommittedState } from '@/share/mixins/committed_state';

import {
  applyFailure,
  applyPage,
  initialCursor,
  startMore,
  type PageAnswer,
  type PageRequest,
  type PageSpec,
  type PagingCursor,
} from './paging_rules';

/**
 * The pager's cursor as view state, for a list that places its rows itself (the replies under a
 * comment): `next` asks for the page after the last one unless one is on its way or none is left.
 * The loader answers null for a failed page; the same page is then asked for next time.
 */
export function usePagerCursor(spec: PageSpec) {
  const { view, current, commit } = useCommittedState<PagingCursor>(initialCursor(spec));
  const next = useCallback(
    async <A extends PageAnswer<unknown>>(
      load: (req: PageRequest) => Promise<A | null>,
    ): Promise<A | null> => {
      const started = startMore(current(), false);
      if (!started) return null;
      const [loading, req] = started;
      commit(loading);
      let answer: A | null = null;
      try {
        answer = await load(req);
      } finally {
        const applied = answer ? applyPage(current(), spec, req, answer) : null;
        commit(applied ? applied[0] : applyFailure(current(), spec, req));
      }
      return answer;
    },
    [commit, current, spec],
  );
  return { cursor: view, next };
}
