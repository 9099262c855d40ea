/*
 * Describes one post in full, reusing the shared cover, picture, topic, anime and frame records as
 * nested fields. It is stricter than a feed card: `title` and `pic` must be present, though `pic`
 * may be an empty list. A nested record that is present but broken fails the whole post, while an
 * absent optional one reads as undefined.
 */
import { UserWear } from '@/share/models/user_wear';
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

import { Cover, Pic, Topic } from '@/share/models/item_info';
import { WikiModel } from '@/share/models/wiki_model';

/** A post as the detail endpoint returns it: full anime summaries and the author's worn frame. */
export const SquareDetailModel = defineRecord('SquareDetailModel', {
  avatar: optional(text),
  content: required(text),
  cover: optional(Cover.asField()),
  createTime: required(text),
  followStatus: required(int),
  id: required(int),
  isLike: required(bool),
  itemType: required(int),
  likeNum: required(int),
  pic: required(list(Pic.asField())),
  postNum: required(int),
  title: required(text),
  topics: required(list(Topic.asField())),
  userId: required(text),
  userName: required(text),
  userStatus: required(int),
  wikiInfo: optional(list(WikiModel.asField())),
  userWear: optional(UserWear.asField()),
});
export type SquareDetailModel = RecordOf<typeof SquareDetailModel>;
