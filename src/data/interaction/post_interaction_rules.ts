/**
 * The rules of the like and follow state of one post, as pure functions over its entry. Every view
 * of a post (feed cards, the detail page) shows the entry's values, except the view whose own like
 * taps are still unanswered: it shows its own flip until the server answers.
 */

export interface LikeValues {
  readonly isLike: boolean;
  readonly likeNum: number;
}

/** The unanswered taps of one view: the values it shows and how many answers it still waits for. */
export interface PendingTaps extends LikeValues {
  readonly inFlight: number;
}

export interface PostInteraction extends LikeValues {
  readonly itemId: string;
  readonly followStatus: number;
  readonly lastUpdated: Date;
  /** What a view last showed or put back: the card-state map's entry. */
  readonly recorded: LikeValues;
  /** Per view (its owner key), its own flip while answers are outstanding. */
  readonly taps: Readonly<Record<string, PendingTaps>>;
}

export function seededPost(
  itemId: string,
  values: LikeValues & { followStatus: number },
  now: Date,
): PostInteraction {
  const like = { isLike: values.isLike, likeNum: values.likeNum };
  return { itemId, ...like, followStatus: values.followStatus, lastUpdated: now, recorded: like, taps: {} };
}

/** What one view shows of the post. */
export function shownBy(entry: PostInteraction, owner: string | null): LikeValues {
  const own = owner != null ? entry.taps[owner] : undefined;
  return own
    ? { isLike: own.isLike, likeNum: own.likeNum }
    : { isLike: entry.isLike, likeNum: entry.likeNum };
}

export function flipped({ isLike, likeNum }: LikeValues): LikeValues {
  const next = !isLike;
  return { isLike: next, likeNum: likeNum + (next ? 1 : -1) };
}

/** A tap of `owner`: its view flips at once and the flip is recorded; `before` is what it flipped from. */
export function tapped(
  entry: PostInteraction,
  owner: string,
  now: Date,
): { entry: PostInteraction; before: LikeValues; after: LikeValues } {
  const before = shownBy(entry, owner);
  const after = flipped(before);
  const inFlight = (entry.taps[owner]?.inFlight ?? 0) + 1;
  return {
    entry: {
      ...entry,
      recorded: after,
      lastUpdated: now,
      taps: { ...entry.taps, [owner]: { ...after, inFlight } },
    },
    before,
    after,
  };
}

/**
 * The server's answer to one tap of `owner`. True: what the view shows now becomes every view's
 * state (and is the change to announce). False or failed: the view and the record go back to the
 * values from just before that tap; once no answer is outstanding the post's state is those values.
 * Null when the entry no longer knows the tap (the session changed meanwhile).
 */
export function answered(
  entry: PostInteraction,
  owner: string,
  before: LikeValues,
  accepted: boolean,
  now: Date,
): { entry: PostInteraction; confirmed: LikeValues | null } | null {
  const own = entry.taps[owner];
  if (!own) return null;
  const inFlight = own.inFlight - 1;
  const values = accepted ? { isLike: own.isLike, likeNum: own.likeNum } : before;
  const taps = { ...entry.taps };
  if (inFlight > 0) taps[owner] = { ...values, inFlight };
  else delete taps[owner];
  const shared = accepted || inFlight === 0 ? values : { isLike: entry.isLike, likeNum: entry.likeNum };
  return {
    entry: { ...entry, ...shared, recorded: values, lastUpdated: now, taps },
    confirmed: accepted ? values : null,
  };
}

/**
 * New values for the post from outside a tap (a confirmed change announced on the bus, the detail
 * answer, a newer post record): every view takes them, views with unanswered taps included.
 */
export function withValues(
  entry: PostInteraction,
  values: Partial<LikeValues> & { followStatus?: number },
  now: Date,
): PostInteraction {
  const like = { isLike: values.isLike ?? entry.isLike, likeNum: values.likeNum ?? entry.likeNum };
  const likeGiven = values.isLike !== undefined || values.likeNum !== undefined;
  const taps: Record<string, PendingTaps> = {};
  for (const [k, t] of Object.entries(entry.taps))
    taps[k] = likeGiven ? { ...like, inFlight: t.inFlight } : t;
  return {
    ...entry,
    ...like,
    followStatus: values.followStatus ?? entry.followStatus,
    recorded: likeGiven ? like : entry.recorded,
    lastUpdated: now,
    taps,
  };
}
