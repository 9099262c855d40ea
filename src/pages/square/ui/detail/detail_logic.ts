import { flipped } from '@/data/interaction';
import { ItemInfo, Pic } from '@/share/models/item_info';
import type { SquareDetailModel } from '@/pages/square/models/square_detail_model';

/** What the detail page hands back to its opener from its own back controls. */
export interface DetailResult {
  readonly isLike: boolean;
  readonly likeNum: number;
  readonly followStatus: number;
}

export function DetailResult(isLike: boolean, likeNum: number, followStatus: number): DetailResult {
  return Object.freeze({ isLike, likeNum, followStatus });
}

/**
 * The pictures the gallery shows: the post's pictures in order, except that a post with a cover
 * shows the cover first (carrying the first picture's download address). A cover without an
 * address leaves the first picture as it is.
 */
export function detailPictures(post: ItemInfo | null | undefined): Pic[] {
  const pics = post?.pic ?? [];
  if (pics.length === 0) return [];
  const list = [...pics];
  const cover = post?.cover;
  if (cover && cover.url) {
    list[0] = Pic.create({
      url: cover.url,
      width: cover.width ?? 0,
      height: cover.height ?? 0,
      downloadUrl: pics[0].downloadUrl ?? '',
    });
  }
  return list;
}

/** The post record the page shows when it was opened without one: built from the detail answer. */
export function postFromDetail(detail: SquareDetailModel): ItemInfo {
  return ItemInfo.create({
    content: detail.content,
    createTime: detail.createTime,
    isLike: detail.isLike,
    id: detail.id,
    itemType: detail.itemType,
    likeNum: detail.likeNum,
    postNum: detail.postNum,
    title: detail.title,
    userId: detail.userId,
    userName: detail.userName,
    userStatus: detail.userStatus,
    followStatus: detail.followStatus,
    pic: detail.pic,
    topics: detail.topics,
    userAvatar: detail.avatar ?? '',
    isBanner: false,
    picNum: 0,
    banners: [],
    wikiId: [],
  });
}

/**
 * The time spent on one visit, sent once however the page closes. The duration is counted in
 * whole seconds (a part of a second is dropped).
 */
export class DetailStay {
  private sent = false;

  constructor(readonly openedAt: number) {}

  static seconds(from: number, to: number): number {
    return Math.max(0, Math.floor((to - from) / 1000));
  }

  /** The event's maps for the post, or null when none is due (already sent, or no post shown). */
  finish(
    postId: number | null,
    now: number,
  ): { behavior: Record<string, unknown>; content: Record<string, unknown> } | null {
    if (this.sent || postId == null) return null;
    this.sent = true;
    return {
      behavior: { stay_duration: DetailStay.seconds(this.openedAt, now) },
      content: { content_id: String(postId), content_type: 'post', topic_id: null },
    };
  }
}

/** The like state after a tap on it. */
export function flippedLike(isLike: boolean, likeNum: number): { isLike: boolean; likeNum: number } {
  return flipped({ isLike, likeNum });
}
