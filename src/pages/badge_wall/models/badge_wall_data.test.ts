/*
 * Pins how the badge records are read from JSON, written back and compared, and what the wall
 * update body looks like. The tests share one complete badge, picture and wall, and change a copy
 * of them for each case. The tables hold functions instead of results, so a read runs inside its
 * own test and a throw is charged to that row.
 */
import { AllBadge, BadgeWallPic } from '@/share/models/badge_wall_info';
import { RecordReadError } from '@/share/records/record_kit';

import { BadgeWallData, UpdateUserBadgeParams } from './badge_wall_data';

/**
 * Holds the eleven fields a badge must have; the two fields of a placed copy are left out. The
 * height has a fraction so that truncation shows: 400.9 is read as 400, where rounding would give
 * 401.
 */
const badgeJson = {
  creatTime: '2025-01-02',
  expireTime: '',
  from: '注册即可获得',
  height: 400.9,
  id: 502,
  name: '芙莉莲立牌',
  no: 2,
  status: 1,
  url: 'https://pics.example/502.png',
  downloadUrl: 'https://pics.example/502.png',
  width: 300,
};
const pic = { downloadUrl: 'd', height: 858, size: 1024, url: 'u', width: 686 };
/**
 * Model 3 is not the 0 that updates send, so a read that lost the model would be noticed.
 */
const wall = { badgeWallPic: pic, data: '[]', model: 3 };

describe('badge records', () => {
  it.each([
    ['a height truncated', () => AllBadge.fromJson(badgeJson).height, 400],
    [
      'an owned badge has no copy identity',
      () => {
        const b = AllBadge.fromJson(badgeJson);
        return [b.instanceId, b.placementIndex];
      },
      [undefined, undefined],
    ],
    [
      'a placed copy',
      () => {
        const b = AllBadge.fromJson({ ...badgeJson, instanceId: 'i1', placementIndex: 5.0 });
        return [b.instanceId, b.placementIndex];
      },
      ['i1', 5],
    ],
    [
      'writes thirteen keys in order',
      () => Object.keys(AllBadge.toJson(AllBadge.fromJson(badgeJson))),
      [
        'creatTime',
        'expireTime',
        'from',
        'height',
        'id',
        'name',
        'no',
        'status',
        'url',
        'downloadUrl',
        'width',
        'instanceId',
        'placementIndex',
      ],
    ],
    [
      'a picture writes integer, dpW and dpH as null',
      () => {
        // Five keys go in and fourteen come out: optional fields that were absent are written as
        // null, not dropped.
        const json = BadgeWallPic.toJson(BadgeWallPic.fromJson(pic));
        return [Object.keys(json).length, json.integer, json.dpW, json.dpH];
      },
      [14, null, null, null],
    ],
    [
      'an answer of no badges',
      () => BadgeWallData.fromJson({ allBadge: [], badgeWallInfo: wall }).allBadge,
      [],
    ],
    [
      'an answer keeps the model',
      () => BadgeWallData.fromJson({ allBadge: [badgeJson], badgeWallInfo: wall }).badgeWallInfo.model,
      3,
    ],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The mapped part makes one row per required field, each with only that field set to null, so a
  // failure names the field that is no longer enforced. The later rows cover a slot of the wrong
  // type and missing parts of the answer.
  it.each([
    ...(
      [
        'creatTime',
        'expireTime',
        'from',
        'height',
        'id',
        'name',
        'no',
        'status',
        'url',
        'downloadUrl',
        'width',
      ] as const
    ).map(
      (k) =>
        [`a badge without ${k}`, () => AllBadge.fromJson({ ...badgeJson, [k]: null })] as [
          string,
          () => unknown,
        ],
    ),
    ['a slot as text', () => AllBadge.fromJson({ ...badgeJson, placementIndex: '5' })],
    ['an answer without the wall', () => BadgeWallData.fromJson({ allBadge: [] })],
    ['an answer without badges', () => BadgeWallData.fromJson({ badgeWallInfo: wall })],
    [
      'a wall without its picture',
      () => BadgeWallData.fromJson({ allBadge: [], badgeWallInfo: { data: '', model: 0 } }),
    ],
  ])('fails: %s', (_label, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it.each([
    [
      'with a picture',
      { badgeWallPic: { url: 'u', width: 686, size: 99 }, data: '[]', model: 3 },
      { badgeWallPic: { url: 'u', width: 686, size: 99 }, data: '[]', model: 0 },
    ],
    ['without a picture', { data: '[{"id":1}]', model: 7 }, { data: '[{"id":1}]', model: 0 }],
  ])('the update body %s, model always 0', (_label, params, body) => {
    const json = UpdateUserBadgeParams.toJson(params);
    expect(json).toEqual(body);
    // toEqual ignores key order and keys that are undefined. Comparing the key lists pins the
    // order and shows that an absent picture leaves no key behind.
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });

  it('round trips', () => {
    const data = BadgeWallData.fromJson({
      allBadge: [badgeJson, { ...badgeJson, id: 501 }],
      badgeWallInfo: wall,
    });
    // Going through JSON text proves that the written form survives real serialisation, not just a
    // copy of the object in memory.
    expect(
      BadgeWallData.equals(
        data,
        BadgeWallData.fromJson(JSON.parse(JSON.stringify(BadgeWallData.toJson(data)))),
      ),
    ).toBe(true);
    // The cast gets past the read-only type, so this checks that the list refuses changes at run
    // time too.
    expect(() => (data.allBadge as unknown[]).pop()).toThrow();
    expect(AllBadge.toText(data.allBadge[0])).toMatch(
      /^AllBadge\(creatTime: 2025-01-02, expireTime: , from: /,
    );
  });
});
