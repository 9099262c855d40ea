import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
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

/** A cover picture; its size decides the feed card's height. */
export const Cover = defineRecord('Cover', {
  url: optional(text),
  width: optional(int),
  height: optional(int),
});
export type Cover = RecordOf<typeof Cover>;

/** One picture of a post, in display order. */
export const Pic = defineRecord('Pic', {
  url: required(text),
  width: required(int),
  height: required(int),
  downloadUrl: optional(text),
});
export type Pic = RecordOf<typeof Pic>;

export const Topic = defineRecord('Topic', {
  id: optional(int),
  name: optional(text),
});
export type Topic = RecordOf<typeof Topic>;

/** A related anime entry, written as the one-key object the publish request uses too. */
export const WikiId = defineRecord('WikiId', {
  id: required(text),
});
export type WikiId = RecordOf<typeof WikiId>;

export const Banner = defineRecord('Banner', {
  activeName: required(text),
  cover: required(Cover.asField()),
  url: required(text),
});
export type Banner = RecordOf<typeof Banner>;

/** One post as a feed card knows it; an entry with `isBanner` shows its `banners` instead. */
export const ItemInfo = defineRecord('ItemInfo', {
  banners: optional(list(Banner.asField())),
  content: required(text),
  cover: optional(Cover.asField()),
  createTime: required(text),
  isBanner: optional(bool),
  isLike: required(bool),
  id: required(int),
  itemType: required(int),
  likeNum: required(int),
  pic: optional(list(Pic.asField())),
  picNum: optional(int),
  postNum: optional(int),
  title: optional(text),
  topics: optional(list(Topic.asField())),
  userAvatar: required(text),
  userId: required(text),
  userName: required(text),
  userStatus: required(int),
  wikiId: optional(list(WikiId.asField())),
  followStatus: optional(int),
  userAvatarFrameInfo: optional(UserAvatarFrameInfo.asField()),
});
export type ItemInfo = RecordOf<typeof ItemInfo>;

/** One page of a feed. */
export const SquareList = defineRecord('SquareList', {
  itemInfo: optional(list(ItemInfo.asField())),
  pageSize: optional(int),
  page: optional(int),
  viewNum: optional(text),
  discussNum: optional(text),
});
export type SquareList = RecordOf<typeof SquareList>;
