import {
  bool,
  defineRecord,
  int,
  list,
  optional,
  required,
  text,
  type RecordOf,
} from '@/share/records/record_kit';

import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';

/**
 * One notice. `type`: 1 a post of mine was liked, 2 a comment of mine was liked, 3 a post of mine was
 * commented on, 4 a comment of mine was replied to, 5 someone followed me; other kinds are kept as read.
 */
export const MessageInfo = defineRecord('MessageInfo', {
  content: required(text),
  coverUrl: required(text),
  // The server spells the key this way.
  creatTime: required(text),
  followStatus: required(int),
  isLike: required(bool),
  itemContent: required(text),
  itemId: required(int),
  messageId: required(int),
  myComment: required(text),
  postId: required(int),
  postParentId: required(int),
  title: required(text),
  userStatus: required(int),
  type: required(int),
  userAvatar: optional(text),
  userId: required(text),
  userName: optional(text),
  userAvatarFrameInfo: optional(UserAvatarFrameInfo.asField()),
});
export type MessageInfo = RecordOf<typeof MessageInfo>;

/** One page of notices, in the server's order. */
export const MessageData = defineRecord('MessageData', {
  messageInfo: required(list(MessageInfo.asField())),
  page: required(int),
  pageSize: required(int),
});
export type MessageData = RecordOf<typeof MessageData>;

export const MESSAGE_KIND = {
  likePost: 1,
  likeComment: 2,
  commentPost: 3,
  replyComment: 4,
  follow: 5,
} as const;
