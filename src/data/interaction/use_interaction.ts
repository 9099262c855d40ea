import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

import {
  commentInteractionFamily,
  Interaction,
  newInteractionOwner,
  postInteractionFamily,
  userFollowFamily,
} from './interaction_state';
import type { LikeValues } from './post_interaction_rules';

export interface PostInteractionView extends LikeValues {
  readonly followStatus: number;
  /** This view's key: its own taps show here first. */
  readonly owner: string;
}

/**
 * What one view shows of a post's like and follow state. The first view of a post records `seed`
 * (a post that has an entry keeps it); a post whose entry was dropped (a new session) shows `seed`
 * until it is recorded again.
 */
export function usePostInteraction(
  id: string,
  seed: LikeValues & { followStatus: number },
): PostInteractionView {
  const [owner] = useState(newInteractionOwner);
  const [seededId, setSeededId] = useState<string | null>(null);
  if (seededId !== id) {
    Interaction.seedPost(id, seed);
    setSeededId(id);
  }
  const entry = useAtomValue(postInteractionFamily.of(id), { store: Interaction.store() });
  const { isLike, likeNum, followStatus } = seed;
  // Dropped with the session: the view records its own values again.
  useEffect(() => {
    if (entry == null) Interaction.seedPost(id, { isLike, likeNum, followStatus });
  }, [entry, id, isLike, likeNum, followStatus]);
  if (!entry) return { ...seed, owner };
  return { ...Interaction.shownBy(entry, owner), followStatus: entry.followStatus, owner };
}

/** A comment row's shown like state and its tap: the row changes only after a true answer. */
export function useCommentInteraction(id: string, seed: LikeValues) {
  const [seeded, setSeeded] = useState<string | null>(null);
  if (seeded !== id) {
    Interaction.seedComment(id, seed);
    setSeeded(id);
  }
  const entry = useAtomValue(commentInteractionFamily.of(id), { store: Interaction.store() });
  const shown = { isLike: entry?.isLike ?? seed.isLike, likeNum: entry?.likeNum ?? seed.likeNum };
  const { isLike, likeNum } = seed;
  useEffect(() => {
    if (entry == null) Interaction.seedComment(id, { isLike, likeNum });
  }, [entry, id, isLike, likeNum]);
  const like = useCallback(
    (wasLiked: boolean) => Interaction.likeComment(id, wasLiked, shown.likeNum),
    [id, shown.likeNum],
  );
  return { ...shown, like };
}

/**
 * The follow relation a row shows for a user: the one last recorded for that user (a follow made in
 * any row, or the newest list answer), else the row's own.
 */
export function useUserFollow(userId: string, seed: number): number {
  const entry = useAtomValue(userFollowFamily.of(userId), { store: Interaction.store() });
  return userId ? (entry?.followStatus ?? seed) : seed;
}
