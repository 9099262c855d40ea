import type { PublishModel } from '@/pages/create/models/publish_model/publish_model';
import type { ItemInfo } from '@/share/models/item_info';
import { parseServerTime } from '@/share/utils/server_time';

/** Whether a post whose answer was lost is on the server after all. */
export type ArrivalCheck =
  | { kind: 'found'; itemId: number }
  | { kind: 'absent' }
  /** The posts could not be looked at: nothing may be sent now. */
  | { kind: 'unknown' };

/** The server keeps a blank title as none. */
const titleOf = (t: string | null | undefined): string => (t == null || t.trim() === '' ? '' : t);

/** A picture by its path: the server may answer its own host for the address it was sent. */
export const picturePath = (url: string): string =>
  url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];

/**
 * Looks among the account's newest posts for this post: the same title, text and pictures (in
 * order), published no earlier than the minute the task was created (the server answers minutes).
 */
export function findArrivedPost(
  posts: readonly ItemInfo[],
  model: PublishModel,
  createdAt: Date,
): ArrivalCheck {
  const since = Math.floor(createdAt.getTime() / 60_000) * 60_000;
  const pictures = model.pic.map((p) => picturePath(p.url));
  const found = posts.find((p) => {
    const at = parseServerTime(p.createTime);
    if (at == null || at.getTime() < since) return false;
    if (titleOf(p.title) !== titleOf(model.title) || p.content !== model.content) return false;
    const pics = (p.pic ?? []).map((x) => picturePath(x.url));
    return pics.length === pictures.length && pics.every((x, i) => x === pictures[i]);
  });
  return found ? { kind: 'found', itemId: found.id } : { kind: 'absent' };
}
