/*
 * Exercises the detail page's rules without rendering anything: the star arithmetic, the queue of
 * score requests, the information texts and the scroll flag of the header. The queue is a plain
 * value passed from step to step, so whole sequences of choices and answers can be replayed. The
 * scroll flag gets its frame and timer functions injected, which lets the test decide when each of
 * them runs.
 */
import { BodyScrollFlag } from './body_scroll_flag';
import {
  averageText,
  chooseScore,
  dragChoice,
  IDLE_QUEUE,
  litStars,
  scoreSettled,
  starAt,
  type ScoreQueue,
} from './rating_rules';
import { airingPieces, statusText } from './wiki_detail_texts';

describe('the rating row', () => {
  // A star lights only for two full points: 7.9 lights three and 8 lights four. An average of 0
  // reads as no rating instead of 0.0.
  it.each([
    [0, '暂无评分', 0],
    [0.5, '0.5', 0],
    [7.9, '7.9', 3],
    [8, '8.0', 4],
    [10, '10.0', 5],
  ])('average %p shows %p with %p lit small stars', (avg, text, lit) => {
    expect([averageText(avg), litStars(avg)]).toEqual([text, lit]);
  });

  // The result stays within 0 to 4 wherever the finger goes, and NaN counts as the first star. The
  // second star begins exactly at 32.
  it.each([
    [-40, 0],
    [0, 0],
    [31.9, 0],
    [32, 1],
    [130, 4],
    [1000, 4],
    [Number.NaN, 0],
  ])('a finger at %p is over star %p', (x, star) => {
    expect(starAt(x)).toBe(star);
  });

  // The second argument is the score now shown. At 10 the finger is over the first star, worth 2,
  // so a shown 2 gives nothing and a shown 0 gives 2; at 40 it is over the second, worth 4.
  it('a drag chooses only when the star under the finger changes, and nothing once the gate refused it', () => {
    const allowed = { allowed: true };
    expect(dragChoice(allowed, 2, 10)).toBeNull();
    expect(dragChoice(allowed, 2, 40)).toBe(4);
    expect(dragChoice(allowed, 0, 10)).toBe(2);
    expect(dragChoice({ allowed: false }, 0, 150)).toBeNull();
  });

  it('myScore 7 lights three stars; a drag from the first star across all five ends at 10', () => {
    expect(litStars(7)).toBe(3);
    let shown = 0;
    const sent: number[] = [];
    // Sixteen finger positions give five choices, because each choice becomes the shown score and
    // further positions on the same star return null.
    for (let x = 5; x <= 170; x += 11) {
      const c = dragChoice({ allowed: true }, shown, x);
      if (c != null) sent.push((shown = c));
    }
    expect(sent).toEqual([2, 4, 6, 8, 10]);
  });
});

/** Runs choices and answers through the queue, recording what is sent and when the stars go back. */
function drive(steps: (['choose', number] | ['answer', boolean])[]) {
  let q: ScoreQueue = IDLE_QUEUE;
  const log: string[] = [];
  // Each step starts from the queue the last one returned; a step may send a score, restore the
  // stars or do neither.
  for (const [kind, v] of steps) {
    const step = kind === 'choose' ? chooseScore(q, v) : scoreSettled(q, v);
    q = step.queue;
    if (step.send != null) log.push('send ' + step.send);
    if (step.restore) log.push('restore');
  }
  return { log, q };
}

describe('the score requests', () => {
  // In the quick drag 2 goes out at once, 4 waits and is replaced by 6, and the first answer sends
  // 6. Then 8 waits for the second answer, and the third leaves nothing in flight.
  it.each([
    [
      'one tap',
      [
        ['choose', 8],
        ['answer', true],
      ],
      ['send 8'],
      false,
    ],
    [
      'a quick drag sends one at a time and skips to the last choice',
      [
        ['choose', 2],
        ['choose', 4],
        ['choose', 6],
        ['answer', true],
        ['choose', 8],
        ['answer', true],
        ['answer', true],
      ],
      ['send 2', 'send 6', 'send 8'],
      false,
    ],
    [
      'a refused score restores the stars and drops the waiting choice',
      [
        ['choose', 4],
        ['choose', 10],
        ['answer', false],
      ],
      ['send 4', 'restore'],
      false,
    ],
    [
      'a refusal after an accepted score still restores',
      [
        ['choose', 4],
        ['answer', true],
        ['choose', 6],
        ['answer', false],
      ],
      ['send 4', 'send 6', 'restore'],
      false,
    ],
    [
      'a choice after a refusal is sent again',
      [
        ['choose', 4],
        ['answer', false],
        ['choose', 6],
      ],
      ['send 4', 'restore', 'send 6'],
      true,
    ],
  ] as const)('%s', (_label, steps, expected, inFlight) => {
    // The table is declared as const, which makes its steps readonly, so they are cast to the
    // mutable type drive takes.
    const { log, q } = drive(steps as unknown as (['choose', number] | ['answer', boolean])[]);
    expect(log).toEqual(expected);
    expect(q.inFlight).toBe(inFlight);
  });
});

describe('the information texts', () => {
  const airing = (dates: number[]) =>
    airingPieces({ airingSchedule: dates.map((date) => ({ date })), episodeTotal: 12, region: '日本' });
  // All seven days collapse into one word. Otherwise the days keep the order given, so [3, 1] is
  // not sorted, and numbers outside 1 to 7 read as unknown.
  it.each([
    [
      [1, 2, 3, 4, 5, 6, 7],
      ['放送日期：', '全周', '/ 总集数：', '12', ' / 地区：', '日本'],
    ],
    [
      [3, 1],
      ['放送日期：', '星期三 ', '星期一 ', '/ 总集数：', '12', ' / 地区：', '日本'],
    ],
    [
      [0, 8],
      ['放送日期：', '未知 ', '未知 ', '/ 总集数：', '12', ' / 地区：', '日本'],
    ],
    [[], ['放送日期：', '/ 总集数：', '12', ' / 地区：', '日本']],
  ])('airing %p', (dates, pieces) => {
    expect(airing(dates)).toEqual(pieces);
  });

  // Only 1 and 2 have a text of their own; 0 and 3 both read as finished.
  it.each([
    [1, '即将上线'],
    [2, '更新中'],
    [0, '已完结'],
    [3, '已完结'],
  ])('status %p is %p', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});

describe('the header flag', () => {
  it('applies a change after the frame, holds it 50 ms, then applies the last report made meanwhile', () => {
    // Callbacks are collected here instead of being run, so taking one off the list stands for a
    // frame or a timer firing.
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const applied: boolean[] = [];
    const flag = new BodyScrollFlag(
      (v) => applied.push(v),
      (run) => frames.push(run),
      (run) => timers.push(run),
    );
    // Three reports ask for a single frame, and the value is read when that frame runs, so the
    // last report wins.
    flag.report(true);
    flag.report(false);
    flag.report(true);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(applied).toEqual([true]);
    // Reported during the hold, so no frame is requested until the timer fires and finds the
    // reported value differing from the applied one.
    flag.report(false);
    expect(frames).toHaveLength(0);
    timers.shift()!();
    frames.shift()!();
    expect(applied).toEqual([true, false]);
    flag.dispose();
    timers.shift()!();
    // True differs from the applied false and the hold is over, so only the disposal keeps a frame
    // from being requested.
    flag.report(true);
    expect(frames).toHaveLength(0);
  });
});
