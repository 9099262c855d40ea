import { MESSAGE_KIND, type MessageInfo } from '@/pages/message/models/message_model';
import { pageSpec } from '@/share/paging/paging_rules';

/** Notices come 10 a page; a page of 10 or more may have a further one. Only the page number is sent. */
export const MESSAGE_PAGE_SPEC = pageSpec(10, 'short');

export const REMOVED_NAME = '该用户已注销  ';
export const LOAD_FAILED_TEXT = '加载消息失败';
export const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';

export function isRemoved(n: Pick<MessageInfo, 'userStatus'>): boolean {
  return n.userStatus !== 1;
}

export function nameText(n: Pick<MessageInfo, 'userStatus' | 'userName'>): string {
  return isRemoved(n) ? REMOVED_NAME : (n.userName ?? '');
}

export function actionText(type: number): string {
  switch (type) {
    case MESSAGE_KIND.likePost:
      return '赞了你的作品';
    case MESSAGE_KIND.likeComment:
      return '赞了你的评论';
    case MESSAGE_KIND.commentPost:
      return '评论了你的作品';
    case MESSAGE_KIND.replyComment:
      return '回复了你的评论';
    case MESSAGE_KIND.follow:
      return '关注了你';
    default:
      return '';
  }
}

export const isCommentKind = (type: number) =>
  type === MESSAGE_KIND.commentPost || type === MESSAGE_KIND.replyComment;

/** The quote line under a notice about a post or comment, or null when it shows none. */
export function quoteText(n: Pick<MessageInfo, 'type' | 'title' | 'content' | 'myComment'>): string | null {
  if (n.type === MESSAGE_KIND.follow) return null;
  if (n.title === '' && n.content === '') return null;
  return n.type === MESSAGE_KIND.likePost || n.type === MESSAGE_KIND.commentPost ? n.title : n.myComment;
}

export type KindBadge = 'star' | 'chat' | null;

export function kindBadge(type: number): KindBadge {
  if (type === MESSAGE_KIND.likePost || type === MESSAGE_KIND.likeComment) return 'star';
  if (isCommentKind(type)) return 'chat';
  return null;
}

/** Bit 1 of the avatar-frame display mask is the notices row. */
export function showsFrame(frameUrl: string | undefined | null, mask: number): boolean {
  return !!frameUrl && (mask & 2) !== 0;
}

const roundToTwoDecimal = (v: number) => Number(v.toFixed(2));

/** The detail page's first-picture box: screen wide, between half and four thirds of that high. */
export function containerSize(h: number, w: number, screenWidth: number): { width: number; height: number } {
  if (!h || !w) return { width: 0, height: 0 };
  const W = screenWidth;
  const height = Math.min(Math.max((W * h) / w, W / 2), (W * 4) / 3);
  return { width: W, height: roundToTwoDecimal(height) };
}

export interface PictureSource {
  itemType: number;
  pic: readonly { url: string; width: number; height: number }[];
  cover?: { url?: string | null; width?: number | null; height?: number | null } | null;
}

/** Size and first picture the detail page opens with. */
export function detailOpening(
  post: PictureSource,
  screenWidth: number,
): { width: number; height: number; image: string } {
  if (post.itemType !== 2) return { width: 181, height: 0, image: '' };
  const first = post.pic[0];
  const h = first ? first.height : (post.cover?.height ?? 0);
  const w = first ? first.width : (post.cover?.width ?? 0);
  return { ...containerSize(h, w, screenWidth), image: first ? first.url : (post.cover?.url ?? '') };
}
