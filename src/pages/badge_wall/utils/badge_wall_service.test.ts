/*
 * Checks how a board is written to its layout string and read back, and how a saved board is
 * rebuilt from that string and the badges the user owns now. Stored entries carry an old name and
 * owned badges a current one, so each result shows which source won. Log lines go into an array,
 * which lets the cases tell a silent empty board from a failed read.
 */
import { AllBadge } from '@/share/models/badge_wall_info';

import { BadgeWallService, restorePlacedBadges } from './badge_wall_service';

/**
 * The extras are spread last, so a case can replace any default, even with a value of the wrong
 * type.
 */
const badge = (id: number, extra: Record<string, unknown> = {}) =>
  AllBadge.fromJson({
    creatTime: '2025-01-02',
    expireTime: '',
    from: '活动',
    height: 400,
    id,
    name: `徽章${id}`,
    no: id,
    status: 1,
    url: `https://pics.example/${id}.png`,
    downloadUrl: `https://pics.example/${id}.png`,
    width: 300,
    ...extra,
  });
/**
 * The old name differs from what badge() gives the same id, which is how the restore cases tell
 * stored data from owned data.
 */
const stored = (id: number, extra: Record<string, unknown> = {}) =>
  AllBadge.toJson(badge(id, { name: `旧名${id}`, ...extra }));
const layout = (...entries: unknown[]) => JSON.stringify(entries);

const owned = [badge(501), badge(502, { width: 480, height: 600 })];
/**
 * Reduces each copy to id, name, instance id and slot, the four values that restoring decides.
 */
const slots = (placed: AllBadge[]) => placed.map((b) => [b.id, b.name, b.instanceId, b.placementIndex]);

describe('the layout string', () => {
  it('is compact JSON of every key of each copy, nulls kept, in order', () => {
    // The second copy has neither instance id nor slot, so the expected text must show both keys
    // as null rather than leave them out.
    const text = BadgeWallService.exportWallData([
      AllBadge.create({ ...badge(501), instanceId: 'a', placementIndex: 3 }),
      badge(502),
    ]);
    // Comparing the whole text pins key order as well as values. WallSaver detects changes by
    // comparing such strings, so a reordered key would count as a changed wall.
    expect(text).toBe(
      '[{"creatTime":"2025-01-02","expireTime":"","from":"活动","height":400,"id":501,"name":"徽章501","no":501,"status":1,' +
        '"url":"https://pics.example/501.png","downloadUrl":"https://pics.example/501.png","width":300,"instanceId":"a","placementIndex":3},' +
        '{"creatTime":"2025-01-02","expireTime":"","from":"活动","height":400,"id":502,"name":"徽章502","no":502,"status":1,' +
        '"url":"https://pics.example/502.png","downloadUrl":"https://pics.example/502.png","width":300,"instanceId":null,"placementIndex":null}]',
    );
    // Reading and writing again must give the same text, nulls included.
    const back = BadgeWallService.loadWallData(text);
    expect(BadgeWallService.exportWallData(back)).toBe(text);
  });

  it('of an empty board is []', () => {
    expect(BadgeWallService.exportWallData([])).toBe('[]');
    expect(BadgeWallService.loadWallData('[]')).toEqual([]);
  });

  // The first three fail on the text as a whole, the last two on a single entry inside a valid
  // array.
  it.each([
    ['not JSON', '[{'],
    ['an object', '{}'],
    ['a number', '3'],
    ['an entry of the wrong type', layout({ ...stored(1), id: '1' })],
    ['a null entry', '[null]'],
  ])('refuses %s', (_label, text) => {
    expect(() => BadgeWallService.loadWallData(text)).toThrow();
  });
});

describe('restoring placed badges', () => {
  it.each([
    [
      'an owned badge with its current data and the stored slot',
      layout(stored(501, { instanceId: 'x', placementIndex: 4 })),
      [[501, '徽章501', 'x', 4]],
    ],
    [
      'a badge no longer owned with its stored data',
      layout(stored(777, { instanceId: 'y', placementIndex: 0 })),
      [[777, '旧名777', 'y', 0]],
    ],
    [
      'two copies of one badge, each its own',
      layout(
        stored(501, { instanceId: 'a', placementIndex: 0 }),
        stored(501, { instanceId: 'b', placementIndex: 23 }),
      ),
      [
        [501, '徽章501', 'a', 0],
        [501, '徽章501', 'b', 23],
      ],
    ],
    [
      'overlapping copies as stored',
      layout(
        stored(502, { instanceId: 'a', placementIndex: 0 }),
        stored(502, { instanceId: 'b', placementIndex: 1 }),
      ),
      [
        [502, '徽章502', 'a', 0],
        [502, '徽章502', 'b', 1],
      ],
    ],
    [
      'a copy without an instance id',
      layout(stored(501, { placementIndex: 2 })),
      [[501, '徽章501', undefined, 2]],
    ],
    [
      'copies without a slot or outside the board dropped',
      layout(
        stored(501, { instanceId: 'a' }),
        stored(501, { instanceId: 'b', placementIndex: 24 }),
        stored(501, { instanceId: 'c', placementIndex: -1 }),
        stored(502, { instanceId: 'd', placementIndex: 7 }),
      ),
      [[502, '徽章502', 'd', 7]],
    ],
    ['an empty board', '[]', []],
  ])('%s', (_label, text, expected) => {
    // Slots run from 0 to 23, so 24 and -1 are dropped while 0 and 23 stay. Dropping a copy is
    // normal and must leave the log empty.
    const lines: string[] = [];
    expect(slots(restorePlacedBadges(text, owned, (l) => lines.push(l)))).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it('exports the owned data, not the stored data', () => {
    const text = layout(stored(501, { instanceId: 'a', placementIndex: 0 }));
    const again = BadgeWallService.exportWallData(restorePlacedBadges(text, owned, () => {}));
    // The texts differ because the stored name 旧名501 gives way to the owned 徽章501; instance id and
    // slot come through unchanged.
    expect(again).not.toBe(text);
    expect(JSON.parse(again)[0]).toMatchObject({ name: '徽章501', instanceId: 'a', placementIndex: 0 });
  });

  it('restores nothing and logs nothing for ""', () => {
    const lines: string[] = [];
    expect(restorePlacedBadges('', owned, (l) => lines.push(l))).toEqual([]);
    expect(lines).toEqual([]);
  });

  // Loading reads the entire array before the first copy is placed, so one bad entry also loses
  // the good ones ahead of it.
  it.each([
    ['garbage', 'not a layout'],
    ['one unreadable entry after good ones', layout(stored(501, { placementIndex: 0 }), { id: 'x' })],
  ])('%s gives an empty board and a log line', (_label, text) => {
    const lines: string[] = [];
    expect(restorePlacedBadges(text, owned, (l) => lines.push(l))).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^恢复徽章布局失败: /);
  });
});
