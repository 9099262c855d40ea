import { defineRecord, int, list, optional, required, text, type RecordOf } from '@/share/records/record_kit';
import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';

/** One hot search term. */
export const HotSearchElement = defineRecord('HotSearchElement', {
  content: required(text),
});
export type HotSearchElement = RecordOf<typeof HotSearchElement>;

/** The hot search terms, in the server's order. */
export const HotSearch = defineRecord('HotSearch', {
  hotSearch: required(list(HotSearchElement.asField())),
});
export type HotSearch = RecordOf<typeof HotSearch>;

/** One user in the search results; `followStatus` is what the follow button shows. */
export const SearchUserModel = defineRecord('SearchUserModel', {
  userId: required(text),
  userName: required(text),
  userAvatar: required(text),
  followStatus: required(int),
  userAvatarFrameInfo: optional(UserAvatarFrameInfo.asField()),
});
export type SearchUserModel = RecordOf<typeof SearchUserModel>;

/** One page of user results. */
export const SearchUserResultModel = defineRecord('SearchUserResultModel', {
  userInfo: required(list(SearchUserModel.asField())),
  page: required(int),
  pageSize: required(int),
  total: optional(int),
});
export type SearchUserResultModel = RecordOf<typeof SearchUserResultModel>;

/** What a refused or empty user search gives. */
export const emptySearchUserResult = (): SearchUserResultModel =>
  SearchUserResultModel.create({ userInfo: [], page: 0, pageSize: 0, total: 0 });

/** The post types of the result tabs: all posts, picture posts, text posts. */
export const SEARCH_SQUARE_TYPE = { all: 1, picture: 2, text: 3 } as const;
