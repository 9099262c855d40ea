/*
 * Defines how comment pages, nested comments and a newly created comment are read from JSON,
 * checked and written back. A page's `posts` and a comment's `child` share one lazy field, so a
 * reply is held to the same rules as the comment above it. One broken reply therefore fails its
 * comment, and with it the page.
 */
import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import {
  bool,
  defineRecord,
  int,
  lazy,
  list,
  optional,
  required,
  text,
  type FieldKind,
  type RecordOf,
} from '@/share/records/record_kit';

/**
 * One comment or reply. Replies hang under one top-level comment (`parentId` 0 marks a top-level one)
 * and arrive in `child`; the format nests through `child`, so the record reads itself.
 */
export interface CommentInfo {
  readonly child: readonly CommentInfo[];
  /**
   * Not tied to `child.length`: a comment with `childCount` 5 and a single entry in `child` still
   * reads.
   */
  readonly childCount: number;
  readonly postId: number;
  readonly content?: string;
  readonly createTime?: string;
  readonly firstChildId?: number;
  readonly isLiked: boolean;
  readonly likeNum?: number;
  readonly replyType?: number;
  readonly replyUserId?: string;
  readonly replyUserName?: string;
  readonly replyUserStatus?: number;
  readonly userAvatar?: string;
  readonly userId?: string;
  readonly userStatus?: number;
  readonly parentId: number;
  readonly userName?: string;
  readonly userAvatarFrameInfo?: UserAvatarFrameInfo;
}

/**
 * The arrow puts off touching `CommentInfo` until a value is handled. Calling `asField()` directly
 * here would throw while the module loads, because that constant is initialised further down from
 * fields that contain this one.
 */
const commentField: FieldKind<CommentInfo> = lazy(
  () => CommentInfo.asField() as FieldKind<CommentInfo>,
  'CommentInfo',
);

/**
 * Must stay in step with the interface above by hand. The order of the keys is also the order in
 * which `toText` prints them.
 */
const commentFields = {
  child: required(list(commentField)),
  childCount: required(int),
  postId: required(int),
  content: optional(text),
  createTime: optional(text),
  firstChildId: optional(int),
  isLiked: required(bool),
  likeNum: optional(int),
  replyType: optional(int),
  replyUserId: optional(text),
  replyUserName: optional(text),
  replyUserStatus: optional(int),
  userAvatar: optional(text),
  userId: optional(text),
  userStatus: optional(int),
  parentId: required(int),
  userName: optional(text),
  userAvatarFrameInfo: optional(UserAvatarFrameInfo.asField()),
};

export const CommentInfo = defineRecord('CommentInfo', commentFields);

/** One page of top-level comments or of one comment's replies. */
export const CommentResult = defineRecord('CommentResult', {
  posts: required(list(commentField)),
  page: required(int),
  pageSize: required(int),
});
export type CommentResult = RecordOf<typeof CommentResult>;

/** The comment or reply just created. */
export const ReplyCommentResult = defineRecord('ReplyCommentResult', {
  postId: required(int),
  parentId: required(int),
  content: required(text),
  createTime: required(text),
  replyUserName: optional(text),
  userAvatar: required(text),
  userId: required(text),
  userName: required(text),
  replyUserId: optional(text),
});
export type ReplyCommentResult = RecordOf<typeof ReplyCommentResult>;
