/*
 * Checks the profile data record, the saved badge wall nested in it and the model that wraps the
 * whole answer. The samples build on each other: the picture sits in the wall and the wall in the
 * profile, so a required field missing deep inside makes the outer read fail. The empty values are
 * compared in written form, where absent fields show as null.
 */
import { RecordReadError } from '@/share/records/record_kit';

import { BadgeWallInfo, BadgeWallPic, emptyBadgeWallInfo } from './badge_wall_info';
import { emptyUserData, UserData, UserInfoResultModel } from './user_data';

/**
 * Holds just the five fields a picture must have.
 */
const pic = { downloadUrl: 'd', height: 10, size: 100, url: 'u', width: 20 };
const wall = { badgeWallPic: pic, data: '[]', model: 1 };
/**
 * 12.9 shows truncation, as rounding would give 13. The frame gives two of its five fields, which
 * is enough because they are all optional.
 */
const data = {
  badgeWallInfo: wall,
  fansNum: 12.9,
  followNum: 12.0,
  followStatus: 1,
  likeNum: 0,
  userAvatar: 'a',
  userId: '10001',
  userName: '星野夜空',
  userAvatarFrameInfo: { id: 3, url: 'f' },
};

describe('UserData', () => {
  // The frame may be missing or null, but the badge wall may not be missing, and neither may the
  // picture inside it.
  test.each([
    { name: 'all fields', json: data, ok: true },
    { name: 'no frame', json: { ...data, userAvatarFrameInfo: undefined }, ok: true },
    { name: 'null frame', json: { ...data, userAvatarFrameInfo: null }, ok: true },
    { name: 'no badge wall', json: { ...data, badgeWallInfo: undefined }, ok: false },
    {
      name: 'badge wall without picture',
      json: { ...data, badgeWallInfo: { data: '', model: 0 } },
      ok: false,
    },
    { name: 'count as text', json: { ...data, fansNum: '12' }, ok: false },
    { name: 'missing userId', json: { ...data, userId: undefined }, ok: false },
  ])('reads $name', ({ json, ok }) => {
    if (ok) expect(UserData.is(UserData.fromJson(json))).toBe(true);
    else expect(() => UserData.fromJson(json)).toThrow(RecordReadError);
  });

  test('counts are truncated; an absent frame is no record', () => {
    const d = UserData.fromJson(data);
    expect([d.fansNum, d.followNum]).toEqual([12, 12]);
    // The null must become undefined, not an empty frame record.
    expect(UserData.fromJson({ ...data, userAvatarFrameInfo: null }).userAvatarFrameInfo).toBeUndefined();
  });

  test('round trip and text form', () => {
    const d = UserData.fromJson(data);
    // The picture's nine absent fields pass through the JSON text as null and must read back as
    // absent.
    expect(UserData.equals(UserData.fromJson(JSON.parse(JSON.stringify(UserData.toJson(d)))), d)).toBe(true);
    expect(
      UserData.toText(d).startsWith(
        'UserData(badgeWallInfo: BadgeWallInfo(badgeWallPic: BadgeWallPic(downloadUrl: d,',
      ),
    ).toBe(true);
  });

  test('the empty profile data', () => {
    // Unlike the picture's optional fields, the frame is filled with zeros and empty texts, so it
    // is written as an object.
    expect(UserData.toJson(emptyUserData())).toEqual({
      badgeWallInfo: {
        badgeWallPic: {
          downloadUrl: '',
          height: 0,
          size: 0,
          url: '',
          width: 0,
          expireTime: null,
          from: null,
          integer: null,
          id: null,
          name: null,
          status: null,
          creatTime: null,
          dpW: null,
          dpH: null,
        },
        data: '',
        model: 0,
      },
      fansNum: 0,
      followNum: 0,
      followStatus: 0,
      likeNum: 0,
      userAvatar: '',
      userId: '',
      userName: '',
      userAvatarFrameInfo: { height: 0, id: 0, url: '', name: '', width: 0 },
    });
  });
});

describe('badge wall records', () => {
  test('the picture writes all fourteen keys, absent ones as null', () => {
    // Seven fields are given and fourteen keys come out; dpW 2.7 is cut to 2.
    const json = BadgeWallPic.toJson(BadgeWallPic.fromJson({ ...pic, id: 7, dpW: 2.7 }));
    expect(Object.keys(json)).toHaveLength(14);
    expect(json).toMatchObject({ id: 7, dpW: 2, integer: null, dpH: null });
  });

  test.each([
    { name: 'missing size', json: { ...pic, size: undefined } },
    { name: 'url as a number', json: { ...pic, url: 1 } },
  ])('a picture with $name cannot be read', ({ json }) => {
    expect(() => BadgeWallPic.fromJson(json)).toThrow(RecordReadError);
  });

  test('the wall round trip and the empty wall', () => {
    const w = BadgeWallInfo.fromJson(wall);
    expect(BadgeWallInfo.equals(BadgeWallInfo.fromJson(BadgeWallInfo.toJson(w)), w)).toBe(true);
    expect(() => BadgeWallInfo.fromJson({ ...wall, model: null })).toThrow(RecordReadError);
    expect(BadgeWallInfo.toJson(emptyBadgeWallInfo())).toMatchObject({ data: '', model: 0 });
  });
});

describe('UserInfoResultModel', () => {
  test('is read from the whole envelope', () => {
    const m = UserInfoResultModel.fromJson({ code: 0, msg: 'success', success: true, data });
    expect(m.data.userId).toBe('10001');
    // A null under data throws instead of giving an empty profile.
    expect(() => UserInfoResultModel.fromJson({ code: 0, msg: '', data: null })).toThrow(RecordReadError);
  });
});
