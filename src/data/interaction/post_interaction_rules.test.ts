/*
 * Plays scripted sequences of taps, server answers and outside changes through the like rules,
 * then checks what two views show, what is recorded and which changes are confirmed. In the table,
 * `run` carries one entry through a row's steps, starting at not liked with 41 likes, and the
 * expectations are read off the entry it ends with. View A does the tapping there; B never taps,
 * so it shows the shared values.
 */
import {
  answered,
  seededPost,
  shownBy,
  tapped,
  withValues,
  type LikeValues,
  type PostInteraction,
} from './post_interaction_rules';

const T = new Date(2024, 4, 1, 12, 0, 0);
const v = (isLike: boolean, likeNum: number): LikeValues => ({ isLike, likeNum });

/** One step of a scenario: a tap of a view, or the answer to that view's n-th tap. */
type Step = ['tap', string] | ['answer', string, number, boolean] | ['set', LikeValues];

/**
 * Each rule returns a new entry, which the next step starts from. An answer has to come after its
 * tap, because it needs the `before` values that tap saved.
 */
function run(steps: Step[]) {
  let entry: PostInteraction = seededPost('7', { ...v(false, 41), followStatus: 2 }, T);
  // Per view, in tap order, so the number in an answer step is a zero-based index. After two taps
  // of A the list holds not liked 41 and liked 42, and refusing answer 1 puts back liked 42.
  const befores: Record<string, LikeValues[]> = {};
  const confirmed: LikeValues[] = [];
  for (const step of steps) {
    if (step[0] === 'tap') {
      const r = tapped(entry, step[1], T);
      entry = r.entry;
      (befores[step[1]] ??= []).push(r.before);
    } else if (step[0] === 'answer') {
      // Null comes back once the view has no taps outstanding, so a scenario with more answers
      // than taps fails on the next line.
      const r = answered(entry, step[1], befores[step[1]][step[2]], step[3], T)!;
      entry = r.entry;
      if (r.confirmed) confirmed.push(r.confirmed);
    } else {
      entry = withValues(entry, step[1], T);
    }
  }
  return { entry, confirmed };
}

describe('the like state of a post', () => {
  // In the two-tap rows A goes 41, 42, 41, so accepting the first tap announces 41, what A shows
  // by then, not the 42 that tap produced. Refusing the second then restores its `before`, 42, for
  // every view, yet adds nothing to the confirmed list.
  it.each<[string, Step[], LikeValues, LikeValues, LikeValues, LikeValues[]]>([
    // name, steps, shown by the tapping view A, by another view B, recorded, confirmed changes
    ['a tap: A flips at once, B waits', [['tap', 'A']], v(true, 42), v(false, 41), v(true, 42), []],
    [
      'a true answer: every view',
      [
        ['tap', 'A'],
        ['answer', 'A', 0, true],
      ],
      v(true, 42),
      v(true, 42),
      v(true, 42),
      [v(true, 42)],
    ],
    [
      'a refused like puts A and the record back',
      [
        ['tap', 'A'],
        ['answer', 'A', 0, false],
      ],
      v(false, 41),
      v(false, 41),
      v(false, 41),
      [],
    ],
    [
      'two taps, the second fails first: back to what it flipped from',
      [
        ['tap', 'A'],
        ['tap', 'A'],
        ['answer', 'A', 1, false],
      ],
      v(true, 42),
      v(false, 41),
      v(true, 42),
      [],
    ],
    [
      'two taps, the second fails, then the first is confirmed',
      [
        ['tap', 'A'],
        ['tap', 'A'],
        ['answer', 'A', 1, false],
        ['answer', 'A', 0, true],
      ],
      v(true, 42),
      v(true, 42),
      v(true, 42),
      [v(true, 42)],
    ],
    [
      'two taps, the first confirmed while the second runs: what A shows then is announced',
      [
        ['tap', 'A'],
        ['tap', 'A'],
        ['answer', 'A', 0, true],
      ],
      v(false, 41),
      v(false, 41),
      v(false, 41),
      [v(false, 41)],
    ],
    [
      'two taps, the first confirmed, the second refused: back to liked everywhere',
      [
        ['tap', 'A'],
        ['tap', 'A'],
        ['answer', 'A', 0, true],
        ['answer', 'A', 1, false],
      ],
      v(true, 42),
      v(true, 42),
      v(true, 42),
      [v(false, 41)],
    ],
    [
      'the first refused, the second confirmed',
      [
        ['tap', 'A'],
        ['tap', 'A'],
        ['answer', 'A', 0, false],
        ['answer', 'A', 1, true],
      ],
      v(false, 41),
      v(false, 41),
      v(false, 41),
      [v(false, 41)],
    ],
    [
      'a change from elsewhere reaches a view with a tap outstanding',
      [
        ['tap', 'A'],
        ['set', v(true, 50)],
      ],
      v(true, 50),
      v(true, 50),
      v(true, 50),
      [],
    ],
    [
      'ten taps all confirmed end where they started',
      [
        ...Array.from({ length: 10 }, (): Step => ['tap', 'A']),
        ...Array.from({ length: 10 }, (_, i): Step => ['answer', 'A', i, true]),
      ],
      v(false, 41),
      v(false, 41),
      v(false, 41),
      Array.from({ length: 10 }, () => v(false, 41)),
    ],
  ])('%s', (_name, steps, a, b, recorded, confirmed) => {
    const r = run(steps);
    expect(shownBy(r.entry, 'A')).toEqual(a);
    expect(shownBy(r.entry, 'B')).toEqual(b);
    expect(r.entry.recorded).toEqual(recorded);
    expect(r.confirmed).toEqual(confirmed);
    expect(r.entry.followStatus).toBe(2);
  });

  it('keeps no outstanding taps once every answer is in', () => {
    expect(
      run([
        ['tap', 'A'],
        ['tap', 'B'],
        ['answer', 'B', 0, false],
        ['answer', 'A', 0, true],
      ]).entry.taps,
    ).toEqual({});
  });

  it('two views tapping keep their own flips until answered', () => {
    // Both flip from the shared 41, since a tap leaves the shared values alone; that is why B
    // shows 42 and not 43.
    const r = run([
      ['tap', 'A'],
      ['tap', 'B'],
    ]);
    expect(shownBy(r.entry, 'A')).toEqual(v(true, 42));
    expect(shownBy(r.entry, 'B')).toEqual(v(true, 42));
    expect(shownBy(r.entry, null)).toEqual(v(false, 41));
  });

  it('an answer for a tap the entry does not know (a new session) is ignored', () => {
    const e = seededPost('7', { ...v(false, 1), followStatus: 0 }, T);
    expect(answered(e, 'A', v(false, 1), true, T)).toBeNull();
  });

  it('a new follow status alone leaves the like state and the taps as they are', () => {
    const { entry } = run([['tap', 'A']]);
    // With no like value given, A's tap record must be carried over untouched: filling it from the
    // shared values would drop A from 42 to 41.
    const next = withValues(entry, { followStatus: 4 }, T);
    expect(next.followStatus).toBe(4);
    expect(shownBy(next, 'A')).toEqual(v(true, 42));
    expect(next.recorded).toEqual(v(true, 42));
  });
});
