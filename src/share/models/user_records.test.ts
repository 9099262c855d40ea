/*
 * Checks how record types read JSON, write it back and compare. A table pairs a record type and a
 * JSON value with either 'fails' or a function that picks out what was read; a record that does
 * read is then written, parsed and read again, which must give an equal record. Separate tests pin
 * down key order, text form, empty values and copies. Rows spread the shared fixtures into
 * variants, so changing a fixture also changes the rows and written texts built on it.
 */
import {
  copyUserAvatarFrameInfo,
  emptyUserAvatarFrameInfo,
  UserAvatarFrameInfo,
} from '@/share/models/user_avatar_frame_info';
import { RecordReadError } from '@/share/records/record_kit';

import { AvatarData, AvatarFrame } from './avatar_frame';
import { AllBadge, placedCopyOf } from '@/share/models/badge_wall_info';
import { SubscribeListResult } from './subscribe_list_result';
import { UserExchangeResultModel } from './user_exchange';
import { UserFollowData, UserFollowResultModel } from './user_follow';

/**
 * The `never` parameters let record types with different value types sit in one table, since
 * `never` is assignable to whatever each type expects. The calls must cast their arguments in
 * return.
 */
type AnyType = {
  name: string;
  fromJson(v: unknown): unknown;
  toJson(v: never): Record<string, unknown>;
  equals(a: never, b: never): boolean;
};

/**
 * The height must stay fractional: the first table row and the text test both expect 120.9 to read
 * as 120.
 */
const frame = {
  expireTime: '2027-01-01',
  from: '活动',
  height: 120.9,
  id: 3,
  name: '樱花',
  status: 1,
  url: 'u',
  width: 120,
  creatTime: '2025-01-01',
};
const wear = { height: 120, id: 3, name: '樱花', url: 'u', width: 120 };
const pic = { downloadUrl: 'd', height: 10, size: 100, url: 'u', width: 20 };
/**
 * Leaves out instanceId and placementIndex, so they read as undefined here and the placed copy can
 * be compared with this object plus those two keys.
 */
const badge = {
  creatTime: 'c',
  expireTime: 'e',
  from: 'f',
  height: 40,
  id: 5,
  name: 'n',
  no: 1,
  status: 1,
  url: 'u',
  downloadUrl: 'd',
  width: 40,
};
const row = {
  followStatus: 2,
  userAvatar: 'a',
  userId: '1',
  userName: 'n',
  userStatus: 1,
  userAvatarFrameInfo: { id: 3, url: 'f' },
};
const sub = {
  airing: [{ date: 2 }, { date: 6.0 }],
  subscribeAt: '2025-03-14 20:00',
  thumbnail: 't',
  wikiChineseName: '芙莉莲',
  wikiId: 'w1',
  wikiOfficialName: 'F',
};
// [label, type, json, what reading must give (a field, or 'fails')]
const cases: [
  string,
  AnyType,
  unknown, // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case reads its own record type
  ((v: any) => unknown) | 'fails',
  unknown?,
][] = [
  ['a frame with a fractional height', AvatarFrame, frame, (v) => v.height, 120],
  [
    'a frame without creatTime',
    AvatarFrame,
    { ...frame, creatTime: undefined },
    (v) => v.creatTime,
    undefined,
  ],
  ['a frame without expireTime', AvatarFrame, { ...frame, expireTime: undefined }, 'fails'],
  ['a frame without from', AvatarFrame, { ...frame, from: null }, 'fails'],
  ['a catalogue', AvatarData, { avatarFrames: [frame], userWear: wear }, (v) => v.avatarFrames.length, 1],
  ['a catalogue without a worn frame', AvatarData, { avatarFrames: [] }, 'fails'],
  ['a catalogue whose frames are an object', AvatarData, { avatarFrames: {}, userWear: wear }, 'fails'],
  [
    'a follow row without optional texts',
    UserFollowData,
    { followStatus: 1, userStatus: 0 },
    (v) => [v.userId, v.userAvatarFrameInfo],
    [undefined, undefined],
  ],
  [
    'a follow row with a null frame',
    UserFollowData,
    { ...row, userAvatarFrameInfo: null },
    (v) => v.userAvatarFrameInfo,
    undefined,
  ],
  ['a follow row without a status', UserFollowData, { ...row, userStatus: undefined }, 'fails'],
  [
    'a follow page',
    UserFollowResultModel,
    { userInfo: [row], page: 1, pageSize: 20.0, total: 45 },
    (v) => [v.userInfo[0].userAvatarFrameInfo.id, v.pageSize],
    [3, 20],
  ],
  ['a follow page without total', UserFollowResultModel, { userInfo: [], page: 1, pageSize: 20 }, 'fails'],
  [
    'a frame prize',
    UserExchangeResultModel,
    { avatarFrameInfo: frame, prizeType: 0, redeemedAt: 'r', redemptionCode: 'C' },
    (v) => v.avatarFrameInfo.id,
    3,
  ],
  [
    'a badge prize',
    UserExchangeResultModel,
    {
      badgeInfo: pic,
      badgeWallInfo: { badgeWallPic: pic, data: '[]', model: 0 },
      prizeType: 1,
      redeemedAt: 'r',
      redemptionCode: 'C',
    },
    (v) => v.badgeInfo.size,
    100,
  ],
  [
    'a prize of an unknown type',
    UserExchangeResultModel,
    { prizeType: 7, redeemedAt: 'r', redemptionCode: 'C' },
    (v) => [v.prizeType, v.avatarFrameInfo],
    [7, undefined],
  ],
  ...(['prizeType', 'redeemedAt', 'redemptionCode'] as const).map(
    (k) =>
      [
        `a prize without ${k}`,
        UserExchangeResultModel,
        { ...{ prizeType: 0, redeemedAt: 'r', redemptionCode: 'C' }, [k]: undefined },
        'fails',
      ] as [string, AnyType, unknown, 'fails'],
  ),
  [
    'a subscriptions page without a page number',
    SubscribeListResult,
    { pageSize: 10, subList: [sub], total: 3 },
    (v) => [v.page, v.subList[0].airing[1].date],
    [undefined, 6],
  ],
  [
    'a subscription without airing',
    SubscribeListResult,
    { page: 1, pageSize: 10, subList: [{ ...sub, airing: null }], total: 1 },
    'fails',
  ],
  ['a badge', AllBadge, badge, (v) => [v.instanceId, v.placementIndex], [undefined, undefined]],
  ['a badge without its serial number', AllBadge, { ...badge, no: null }, 'fails'],
  [
    'a frame reference',
    UserAvatarFrameInfo,
    { height: 120.7, id: 3, url: '', name: null },
    (v) => [v.height, v.name, v.width],
    [120, undefined, undefined],
  ],
  ['a frame reference with a text id', UserAvatarFrameInfo, { id: '3' }, 'fails'],
];

describe('user records', () => {
  // Objects instead of tuples, because `$label` in the test title looks up a property by name.
  const table = cases.map(([label, type, json, check, expected]) => ({ label, type, json, check, expected }));
  it.each(table)('$label', ({ type, json, check, expected }) => {
    if (check === 'fails') {
      // The error class matters: a plain TypeError from walking a wrong shape, such as frames
      // given as an object, would fail the row.
      expect(() => type.fromJson(json)).toThrow(RecordReadError);
      return;
    }
    const record = type.fromJson(json);
    // toEqual does not take null for undefined, so a key given as null must really come out as
    // undefined, as in the row with a null frame.
    expect(check(record)).toEqual(expected);
    // Going through JSON text shows that the written form can be read back, including the nulls
    // that stand for absent fields. A height cut to 120 must stay 120 the second time.
    const again = type.fromJson(JSON.parse(JSON.stringify(type.toJson(record as never))));
    expect(type.equals(again as never, record as never)).toBe(true);
  });

  it('writes every key in declaration order, absent ones as null', () => {
    // Compared as text because toEqual ignores key order. The null name and the missing width both
    // come out as null, while the empty url stays an empty string.
    expect(
      JSON.stringify(
        UserAvatarFrameInfo.toJson(
          UserAvatarFrameInfo.fromJson({ height: 120.7, id: 3, url: '', name: null }),
        ),
      ),
    ).toBe('{"height":120,"id":3,"url":"","name":null,"width":null}');
    expect(AvatarFrame.toJson(AvatarFrame.fromJson({ ...frame, creatTime: undefined })).creatTime).toBeNull();
    expect(AvatarFrame.toText(AvatarFrame.fromJson(frame))).toBe(
      'AvatarFrame(expireTime: 2027-01-01, from: 活动, height: 120, id: 3, name: 樱花, status: 1, url: u, width: 120, creatTime: 2025-01-01)',
    );
  });

  it('the empty frame differs from an all-absent one; copies replace only what they name', () => {
    const empty = emptyUserAvatarFrameInfo();
    expect(UserAvatarFrameInfo.toJson(empty)).toEqual({ height: 0, id: 0, url: '', name: '', width: 0 });
    // An empty object reads without error here, but its absent fields are not equal to 0 and ''.
    expect(UserAvatarFrameInfo.equals(empty, UserAvatarFrameInfo.fromJson({}))).toBe(false);
    // An undefined entry counts as not named: id keeps its 0 instead of becoming absent, which
    // would be written as null.
    const copy = copyUserAvatarFrameInfo(empty, { url: 'f', id: undefined });
    expect(UserAvatarFrameInfo.toJson(copy)).toEqual({ height: 0, id: 0, url: 'f', name: '', width: 0 });
  });

  it('a placed badge copy keeps everything but its identity and slot', () => {
    const owned = AllBadge.fromJson(badge);
    const placed = placedCopyOf(owned, 'i1', 4);
    // A field lost in copying would be written as null or left out, and either would differ from
    // the fixture's value.
    expect(AllBadge.toJson(placed)).toEqual({ ...badge, instanceId: 'i1', placementIndex: 4 });
    // The cast removes readonly from the type alone, so push reaches the real array. The list has
    // to refuse the change at run time, not just in the type checker.
    expect(() =>
      (
        UserFollowResultModel.fromJson({ userInfo: [row], page: 1, pageSize: 20, total: 1 })
          .userInfo as unknown[]
      ).push(1),
    ).toThrow();
  });
});
