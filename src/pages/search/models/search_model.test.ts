/*
 * Checks how the search records are read from JSON and written back. One table pairs inputs that
 * must be accepted with the value they give, a second lists inputs that must throw
 * RecordReadError, and a last test sends records through toJson and fromJson and compares the two.
 * The single-user cases spread one complete user and replace the key under test, so a failing row
 * points at that key.
 */
import { RecordReadError } from '@/share/records/record_kit';

import { emptySearchUserResult, HotSearch, SearchUserModel, SearchUserResultModel } from './search_model';

/**
 * Carries a frame on purpose: the two frame cases have something to take away, and the round trip
 * covers a nested record.
 */
const user = {
  userId: '30001',
  userName: '绘梨衣的画板',
  userAvatar: 'https://pics.example/a.png',
  followStatus: 2.0,
  userAvatarFrameInfo: { height: 120, id: 11, url: 'u', name: '星河头像框', width: 120 },
};
const users = { userInfo: [user], page: 1, pageSize: 10, total: 12.0 };

describe('search records', () => {
  it.each([
    ['a follow status of 2.0', () => SearchUserModel.fromJson(user).followStatus, 2],
    [
      'no frame key',
      () => SearchUserModel.fromJson({ ...user, userAvatarFrameInfo: undefined }).userAvatarFrameInfo,
      undefined,
    ],
    [
      'a null frame',
      () => SearchUserModel.fromJson({ ...user, userAvatarFrameInfo: null }).userAvatarFrameInfo,
      undefined,
    ],
    [
      'empty name and avatar',
      () => {
        // An empty string satisfies a required text; it takes a null or missing value to make the
        // read fail, as the table of failures shows.
        const u = SearchUserModel.fromJson({ ...user, userName: '', userAvatar: '' });
        return [u.userName, u.userAvatar];
      },
      ['', ''],
    ],
    ['a total of 12.0', () => SearchUserResultModel.fromJson(users).total, 12],
    ['no total', () => SearchUserResultModel.fromJson({ ...users, total: undefined }).total, undefined],
    ['an empty hot list', () => HotSearch.fromJson({ hotSearch: [] }).hotSearch, []],
    [
      'hot terms in order',
      () =>
        HotSearch.fromJson({ hotSearch: [{ content: '芙莉莲' }, { content: 'cos' }] }).hotSearch.map(
          (h) => h.content,
        ),
      ['芙莉莲', 'cos'],
    ],
    [
      'the empty user page',
      () => SearchUserResultModel.toJson(emptySearchUserResult()),
      { userInfo: [], page: 0, pageSize: 0, total: 0 },
    ],
  ])('%s', (_label, read, expected) => {
    // The rows hold functions, so reading happens here and a throw fails its own row instead of
    // breaking the building of the table.
    expect(read()).toEqual(expected);
  });

  // The mapped rows put null in each of the four required user keys and expect a throw, whereas a
  // null frame in the table above reads as undefined because that field is optional.
  it.each([
    ['no hot list', () => HotSearch.fromJson({})],
    ['a hot term that is not an object', () => HotSearch.fromJson({ hotSearch: ['cos'] })],
    ['a hot term without text', () => HotSearch.fromJson({ hotSearch: [{}] })],
    ...(['userId', 'userName', 'userAvatar', 'followStatus'] as const).map(
      (k) =>
        [`a user without ${k}`, () => SearchUserModel.fromJson({ ...user, [k]: null })] as [
          string,
          () => unknown,
        ],
    ),
    ['a follow status as text', () => SearchUserModel.fromJson({ ...user, followStatus: '2' })],
    ['a user page without users', () => SearchUserResultModel.fromJson({ page: 1, pageSize: 10 })],
    ['a user page without a page size', () => SearchUserResultModel.fromJson({ userInfo: [], page: 1 })],
  ])('fails: %s', (_label, read) => {
    // The function is passed uncalled: toThrow has to call it itself to catch the error.
    expect(read).toThrow(RecordReadError);
  });

  it('round trips', () => {
    // This page has the optional total and frame filled in, so losing either on the way through
    // JSON would break the equality.
    const page = SearchUserResultModel.fromJson(users);
    expect(
      SearchUserResultModel.equals(page, SearchUserResultModel.fromJson(SearchUserResultModel.toJson(page))),
    ).toBe(true);
    const hot = HotSearch.fromJson({ hotSearch: [{ content: '手办' }] });
    expect(HotSearch.equals(hot, HotSearch.fromJson(HotSearch.toJson(hot)))).toBe(true);
    expect(HotSearch.toText(hot)).toBe('HotSearch(hotSearch: [HotSearchElement(content: 手办)])');
  });
});
