/*
 * Checks the board's editing by folding lists of actions through wallEditReducer and comparing the
 * state that comes out. Most cases start from a board with copy a on slot 0 and copy b on slot 5.
 * A drop on the board follows the page's order: dragStarted, moves, dragAccepted, then dragEnded,
 * which also comes when nothing was accepted. The reducer returns new states instead of changing
 * old ones, so cases can share the board and branch off from earlier results.
 */
import { AllBadge, placedCopyOf } from '@/share/models/badge_wall_info';

import {
  initialWallEditState,
  newInstanceId,
  wallEditReducer,
  type WallEditAction,
  type WallEditState,
} from './badge_wall_editor';

/**
 * At the default 100 × 100 a badge takes one cell; the cases that need a larger span pass their
 * own size.
 */
const badge = (id: number, width = 100, height = 100, status = 1) =>
  AllBadge.fromJson({
    creatTime: '',
    expireTime: '',
    from: '',
    height,
    id,
    name: `b${id}`,
    no: id,
    status,
    url: `https://pics.example/${id}.png`,
    downloadUrl: '',
    width,
  });

// A 375 screen: the board is 343 × 428.75 at (16, 60); cells 80.75 × 68.125, inner area from (26, 70).
const ctx = { boardWidth: 343, box: { x: 16, y: 60, width: 343, height: 428.75 } };
/**
 * 488.75 is the first y that counts as outside, since the bounds test asks for a y strictly below
 * it.
 */
const BOTTOM = 60 + 428.75;
/** The page point where a one-cell copy's picture sits on slot i. */
const slotAt = (i: number) => ({ x: 26 + (i % 4) * 80.75 + 3, y: 70 + Math.floor(i / 4) * 68.125 + 3 });

const run = (actions: WallEditAction[], from: WallEditState = initialWallEditState) =>
  actions.reduce(wallEditReducer, from);
/**
 * The order of the list matters too: an accepted copy is taken out and appended, so it moves to
 * the end even if its slot stays the same.
 */
const layout = (s: WallEditState) => s.placedBadges.map((b) => [b.id, b.instanceId, b.placementIndex]);
const dragOf = (s: WallEditState) => [
  s.draggingBadge?.id,
  s.draggingInstance?.instanceId,
  s.targetIndex,
  s.isOutsideWall,
];
/**
 * What dragOf gives once a drag has been cleared.
 */
const IDLE = [undefined, undefined, undefined, false];

const a = placedCopyOf(badge(1), 'a', 0);
const b = placedCopyOf(badge(2), 'b', 5);
const board = run([{ type: 'restored', placed: [a, b] }]);

describe('dragging a copy on the board', () => {
  it('moves a copy to the nearest free slot and keeps its identity', () => {
    const s1 = run(
      [
        { type: 'dragStarted', badge: a, copy: a },
        { type: 'pointerMoved', at: slotAt(10), ctx },
        { type: 'dragMoved', at: slotAt(10), ctx },
      ],
      board,
    );
    expect(dragOf(s1)).toEqual([1, 'a', 10, false]);
    // The accept already clears the drag, so the dragEnded after it must leave the state alone.
    // The time 1 goes unused, because a copy from the board keeps its own id.
    const s2 = run(
      [
        { type: 'dragAccepted', now: 1 },
        { type: 'dragEnded', at: slotAt(10), ctx },
      ],
      s1,
    );
    expect(layout(s2)).toEqual([
      [2, 'b', 5],
      [1, 'a', 10],
    ]);
    expect(dragOf(s2)).toEqual(IDLE);
  });

  it('drops a copy back onto its own slot (it is left out of the free-slot test)', () => {
    const s = run(
      [
        { type: 'dragStarted', badge: a, copy: a },
        { type: 'dragMoved', at: slotAt(0), ctx },
        { type: 'dragAccepted', now: 1 },
        { type: 'dragEnded', at: slotAt(0), ctx },
      ],
      board,
    );
    expect(layout(s)).toEqual([
      [2, 'b', 5],
      [1, 'a', 0],
    ]);
  });

  // The shifts of 40 and 34 are just under half a cell (40.375 and 34.0625), which puts the
  // picture about midway between four slots.
  it.each([
    ['onto a taken slot', slotAt(5)],
    ['between slots, too far from any', { x: slotAt(9).x + 40, y: slotAt(9).y + 34 }],
  ])('leaves the copy where it was when dropped %s', (_label, at) => {
    const s1 = run(
      [
        { type: 'dragStarted', badge: a, copy: a },
        { type: 'dragMoved', at, ctx },
      ],
      board,
    );
    expect(s1.targetIndex).toBeUndefined();
    // With no target the accept merely clears the drag, so neither action touches the placed
    // copies.
    const s2 = run(
      [
        { type: 'dragAccepted', now: 1 },
        { type: 'dragEnded', at, ctx },
      ],
      s1,
    );
    expect(layout(s2)).toEqual(layout(board));
    expect(dragOf(s2)).toEqual(IDLE);
  });

  it('shows the delete zone below the board and removes the copy only when dropped there', () => {
    // y is 508.75, which is 20 past the bottom edge.
    const below = { x: 100, y: BOTTOM + 20 };
    const s1 = run(
      [
        { type: 'dragStarted', badge: a, copy: a },
        { type: 'dragMoved', at: slotAt(10), ctx },
        { type: 'pointerMoved', at: below, ctx },
      ],
      board,
    );
    expect([s1.isOutsideWall, s1.targetIndex]).toEqual([true, undefined]);
    // back over the board the zone goes away and the target returns
    const s2 = run([{ type: 'pointerMoved', at: slotAt(10), ctx }], s1);
    expect([s2.isOutsideWall, s2.targetIndex]).toEqual([false, 10]);
    // finger below, but the picture's corner still on the board at the drop: it stays
    const s3 = run(
      [
        { type: 'pointerMoved', at: below, ctx },
        { type: 'dragEnded', at: { x: 100, y: BOTTOM - 30 }, ctx },
      ],
      s2,
    );
    // Removal is decided by the point given to dragEnded, here y 458.75 and so inside, and not by
    // the isOutsideWall flag that the pointer set just before.
    expect(layout(s3)).toEqual(layout(board));
    // No dragAccepted here: the pointer is off the board, so dragEnded alone has to remove the
    // copy.
    const s4 = run(
      [
        { type: 'dragStarted', badge: a, copy: a },
        { type: 'pointerMoved', at: below, ctx },
        { type: 'dragEnded', at: below, ctx },
      ],
      board,
    );
    expect(layout(s4)).toEqual([[2, 'b', 5]]);
    expect(dragOf(s4)).toEqual(IDLE);
  });

  it('never shows the delete zone above or beside the board', () => {
    // The first point lies above the board's top at 60, the second to the right of its edge at
    // 359; the bounds test looks at the bottom edge alone.
    const s = run(
      [
        { type: 'dragStarted', badge: a, copy: a },
        { type: 'pointerMoved', at: { x: 100, y: 10 }, ctx },
        { type: 'pointerMoved', at: { x: 370, y: 200 }, ctx },
      ],
      board,
    );
    expect(s.isOutsideWall).toBe(false);
  });

  it('ignores moves before the board is laid out and outside a drag', () => {
    // Without a box the slot search is not even started, so the target stays unset.
    const noBox = { boardWidth: 343 };
    const s1 = run(
      [
        { type: 'dragStarted', badge: a, copy: a },
        { type: 'dragMoved', at: slotAt(10), ctx: noBox },
      ],
      board,
    );
    expect(s1.targetIndex).toBeUndefined();
    // toBe asks for the very same object: outside a drag the reducer must return its input, not an
    // equal copy.
    expect(
      run(
        [
          { type: 'pointerMoved', at: slotAt(10), ctx },
          { type: 'dragMoved', at: slotAt(10), ctx },
        ],
        board,
      ),
    ).toBe(board);
  });

  it('clears the target when the drag leaves the board', () => {
    const s = run(
      [
        { type: 'dragStarted', badge: a, copy: a },
        { type: 'dragMoved', at: slotAt(10), ctx },
        { type: 'dragLeft' },
      ],
      board,
    );
    // Leaving drops just the target; the drag itself goes on, so a later move can set a target
    // again.
    expect(dragOf(s)).toEqual([1, 'a', undefined, false]);
  });
});

describe('adding and removing', () => {
  it('adds copies at the first free slot with fresh ids, one per tap, and removes all copies of a badge', () => {
    // Both adds carry the time 1000, so the second id has to move on to 1001. Slot 0 is taken,
    // which leaves 1 and 2 as the first free ones.
    const s1 = run(
      [
        { type: 'added', badge: badge(3), now: 1000, ctx },
        { type: 'added', badge: badge(3), now: 1000, ctx },
      ],
      board,
    );
    expect(layout(s1)).toEqual([
      [1, 'a', 0],
      [2, 'b', 5],
      [3, '1000', 1],
      [3, '1001', 2],
    ]);
    // Removal goes by badge id, so both copies disappear although the badge passed in has no
    // instance id.
    expect(layout(run([{ type: 'removed', badge: badge(3) }], s1))).toEqual(layout(board));
  });

  it('says there is no room when the span fits nowhere, and changes nothing', () => {
    // 24 one-cell copies fill the 4 × 6 cells; the index serves as the time and gives each its own
    // id.
    const full = run(
      [...Array(24).keys()].map((i): WallEditAction => ({ type: 'added', badge: badge(9), now: i, ctx })),
    );
    expect(full.placedBadges).toHaveLength(24);
    const s = run(
      [
        { type: 'added', badge: badge(9), now: 99, ctx },
        { type: 'added', badge: badge(4, 480, 600), now: 99, ctx },
      ],
      full,
    );
    expect(s.noRoomCount).toBe(2);
    expect(s.placedBadges).toEqual(full.placedBadges);
  });

  it('fills the board with a tall badge until its span fits nowhere', () => {
    const tall = badge(6, 480, 600); // 3 rows by 2 columns
    const s = run([1, 2, 3, 4, 5].map((n): WallEditAction => ({ type: 'added', badge: tall, now: n, ctx })));
    // Slots 0 and 2 fill the upper three rows, 12 and 14 the lower three, so the fifth add is
    // refused.
    expect(layout(s).map((e) => e[2])).toEqual([0, 2, 12, 14]);
    expect(s.noRoomCount).toBe(1);
  });

  it('removes one copy on a double tap', () => {
    const twice = run([{ type: 'added', badge: badge(1), now: 7, ctx }], board);
    // Only the tapped copy goes; the other copy of the same badge, with id 7, stays.
    expect(layout(run([{ type: 'doubleTapped', copy: a }], twice))).toEqual([
      [2, 'b', 5],
      [1, '7', 1],
    ]);
  });
});

describe('instance ids', () => {
  // In the last row 5 and 6 are taken, so the count stops at the gap 7 and never gets to 8.
  it.each([
    [[], 5, '5'],
    [['5'], 5, '6'],
    [['5', '6', '8'], 5, '7'],
  ])('with %j on the board, a copy made at %i gets %s', (ids, now, expected) => {
    expect(
      newInstanceId(
        ids.map((id, i) => placedCopyOf(badge(i), id, i)),
        now,
      ),
    ).toBe(expected);
  });
});
