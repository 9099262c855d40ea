/*
 * Runs the badge wall API against the test kit's server, signed in as one user, and checks both
 * what was sent and what came back. The read tests pin the badge shapes and a saved wall that can
 * be restored; the save tests write a wall and then read it again to see what was kept. Injected
 * faults show how the two calls differ: a failed read rejects, while a failed save resolves to
 * false.
 */
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { restorePlacedBadges, BadgeWallService } from '@/pages/badge_wall/utils/badge_wall_service';
import { RecordReadError } from '@/share/records/record_kit';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { BadgeWallApi } from './badge_wall_api';

const { dev, kit } = signedInApiKit('10001');
// Refusals show toasts, whose timers would outlive the file.
afterEach(() => overlayStore.reset());

describe('BadgeWallApi.getBadgeWallList', () => {
  it('reads the badges of every shape and the saved wall, which restores', async () => {
    const data = await BadgeWallApi.getBadgeWallList();
    expect(kit.received(B + 'user/badge/get')[0].query).toEqual({});
    // Ratios are compared as two-decimal text, so 300 by 400 counts as "0.75" and rounding noise
    // cannot split a shape in two. The set drops repeats, leaving one entry per shape.
    const ratios = new Set(data.allBadge.map((b) => (b.width / b.height).toFixed(2)));
    expect(ratios).toEqual(new Set(['1.00', '0.75', '0.80', '0.40', '2.00', '1.60']));
    expect(data.allBadge.some((b) => b.status !== 1)).toBe(true);
    expect(data.badgeWallInfo.badgeWallPic.url).toMatch(/\/badge-pics\/board\/10001\.png$/);
    // The callback throws, so anything the restore reports through it fails the test.
    const placed = restorePlacedBadges(data.badgeWallInfo.data, data.allBadge, (l) => {
      throw new Error(l);
    });
    // Badge 501 stands in slots 0 and 9: one owned badge can be placed as several copies, told
    // apart by slot.
    expect(placed.map((b) => [b.id, b.placementIndex])).toEqual([
      [501, 0],
      [502, 1],
      [505, 2],
      [501, 9],
    ]);
    const picture = await fetch(data.allBadge[0].url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([
    ['no data', { broken: '{"code":0,"data":null}' }, Error],
    ['data that is a list', { broken: '{"code":0,"data":[]}' }, Error],
    ['a refused code', { code: 40001 }, Error],
    [
      'a badge without a name',
      {
        broken:
          '{"code":0,"data":{"allBadge":[{"id":1}],"badgeWallInfo":{"badgeWallPic":{"downloadUrl":"","height":0,"size":0,"url":"","width":0},"data":"","model":0}}}',
      },
      RecordReadError,
    ],
    ['no answer', { drop: true }, Error],
  ])('fails for %s', async (_label, fault, error) => {
    // Each row breaks the answer at a different level. The nameless badge arrives in a good
    // envelope with a data object, so it gets as far as the record reader and fails with that
    // reader's own error.
    kit.fault({ path: B + 'user/badge/get', ...fault });
    await expect(BadgeWallApi.getBadgeWallList()).rejects.toThrow(error);
  });
});

describe('BadgeWallApi.updateBadgeWallList', () => {
  it('saves the layout and the board picture, with model 0', async () => {
    const before = await BadgeWallApi.getBadgeWallList();
    // Only the first placed copy is exported, so the layout read back later cannot be mistaken for
    // the four-copy wall that was there before.
    const layout = BadgeWallService.exportWallData(
      restorePlacedBadges(before.badgeWallInfo.data, before.allBadge, () => {}).slice(0, 1),
    );
    const pic = { url: 'https://pics.example/board.png', width: 686, size: 4096 };
    // Model 5 goes in on purpose: the body received below must carry 0.
    expect(await BadgeWallApi.updateBadgeWallList({ badgeWallPic: pic, data: layout, model: 5 })).toBe(true);
    expect(kit.received(B + 'user/badge/update').map((r) => r.body)).toEqual([
      { badgeWallPic: pic, data: layout, model: 0 },
    ]);
    const after = (await BadgeWallApi.getBadgeWallList()).badgeWallInfo;
    expect([
      after.data,
      after.model,
      after.badgeWallPic.url,
      after.badgeWallPic.width,
      after.badgeWallPic.size,
    ]).toEqual([layout, 0, pic.url, 686, 4096]);
  });

  it('takes the height of a board picture stored on the server from the picture', async () => {
    const url = dev.server().url + '/badge-pics/board/10002.png';
    expect(
      await BadgeWallApi.updateBadgeWallList({
        badgeWallPic: { url, width: 343, size: 1 },
        data: '[]',
        model: 0,
      }),
    ).toBe(true);
    // The update carried a width but no height, so 429 cannot have come from the client.
    const pic = (await BadgeWallApi.getBadgeWallList()).badgeWallInfo.badgeWallPic;
    expect([pic.url, pic.width, pic.height]).toEqual([url, 343, 429]);
  });

  it('without a picture keeps the saved picture', async () => {
    const url = (await BadgeWallApi.getBadgeWallList()).badgeWallInfo.badgeWallPic.url;
    expect(await BadgeWallApi.updateBadgeWallList({ data: '[]', model: 0 })).toBe(true);
    // The body has no picture key at all, which is what lets the saved picture stay.
    expect(kit.received(B + 'user/badge/update')[0].body).toEqual({ data: '[]', model: 0 });
    const after = (await BadgeWallApi.getBadgeWallList()).badgeWallInfo;
    expect([after.data, after.badgeWallPic.url]).toEqual(['[]', url]);
  });

  it.each([
    ['a refused code', { code: 40001, msg: '参数错误' }],
    ['a body without a code', { broken: '{"data":null}' }],
    ['no answer', { drop: true }],
  ])('answers false for %s: the wall is not saved', async (_label, fault) => {
    // None of these answers counts as a success, so the caller gets false and needs no catch for
    // them.
    kit.fault({ path: B + 'user/badge/update', ...fault });
    expect(await BadgeWallApi.updateBadgeWallList({ data: '[]', model: 0 })).toBe(false);
  });
});
