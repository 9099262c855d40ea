/*
 * Checks when WallSaver sends the board's layout and what it reports, with the capture and the
 * request replaced by functions each case supplies. The rig takes a snapshot of the loaded layout
 * first; save compares against it, and only a successful save replaces it. Logs, failures and
 * changes of the saving state go into one list, so their order can be checked as well.
 */
import { AllBadge, placedCopyOf } from '@/share/models/badge_wall_info';

import type { UpdateUserBadgeParams } from '../models/badge_wall_data';
import type { WallPicture } from './badge_wall_capture';
import { WallSaver } from './badge_wall_saver';

const badge = (id: number) =>
  AllBadge.fromJson({
    creatTime: '',
    expireTime: '',
    from: '',
    height: 100,
    id,
    name: `b${id}`,
    no: id,
    status: 1,
    url: '',
    downloadUrl: '',
    width: 100,
  });
const loaded = [placedCopyOf(badge(1), 'a', 0)];
/**
 * The same copy with the same id; the slot alone differs, and that must count as a change.
 */
const moved = [placedCopyOf(badge(1), 'a', 5)];

/**
 * A promise settled from outside, which lets a case hold a request open. The executor runs at
 * once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function rig(
  capture: () => Promise<WallPicture | undefined>,
  update: (p: UpdateUserBadgeParams) => Promise<boolean>,
) {
  const events: string[] = [];
  const sent: UpdateUserBadgeParams[] = [];
  const saver = new WallSaver({
    capture,
    update: (p) => {
      sent.push(p);
      return update(p);
    },
    // The parts are joined without a separator, so a message and its error can be matched as one
    // string.
    log: (...parts) => events.push('log ' + parts.map(String).join('')),
    fail: (m) => events.push('fail ' + m),
    onSavingChange: (s) => events.push(s ? 'saving' : 'idle'),
  });
  saver.takeSnapshot(loaded);
  return { saver, events, sent };
}

const PIC = { url: 'https://oss.example/w.png', width: 1074, size: 330 };

describe('saving the wall', () => {
  it('skips an unchanged arrangement', async () => {
    const { saver, events, sent } = rig(
      async () => PIC,
      async () => true,
    );
    await saver.save(loaded);
    expect(sent).toEqual([]);
    expect(events).toEqual(['log 徽章墙状态未发生变化，跳过保存']);
  });

  it.each([
    ['with the picture', async () => PIC, { ...PIC }],
    ['without a picture that could not be made', async () => undefined, undefined],
  ])('sends the layout %s and takes the snapshot anew', async (_label, capture, pic) => {
    const { saver, events, sent } = rig(capture, async () => true);
    await saver.save(moved);
    // A missing picture does not stop the save: the layout is still sent, with badgeWallPic
    // undefined.
    expect(sent).toEqual([
      { badgeWallPic: pic, data: JSON.stringify(moved.map((b) => AllBadge.toJson(b))), model: 0 },
    ]);
    expect(events).toEqual(['saving', 'idle']);
    expect(saver.hasChanges(moved)).toBe(false);
  });

  it.each([
    ['a refused save', async () => PIC, async () => false],
    ['a failing request', async () => PIC, async () => Promise.reject(new Error('网络错误'))],
    ['a failing capture', async () => Promise.reject(new Error('no view')), async () => true],
  ])('keeps the snapshot and says so after %s', async (_label, capture, update) => {
    const { saver, events } = rig(capture, update);
    await saver.save(moved);
    // "idle" must come last after a failure too, or the saver would look busy for good.
    expect(events.filter((e) => !e.startsWith('log'))).toEqual(['saving', 'fail 保存失败，请重试', 'idle']);
    expect(events.some((e) => e.startsWith('log 保存徽章墙失败: '))).toBe(true);
    // The old snapshot still stands, so trying again with the same layout is not skipped as
    // unchanged.
    expect(saver.hasChanges(moved)).toBe(true);
  });

  it('saves once for a double tap while the first save runs', async () => {
    const answer = deferred<boolean>();
    const { saver, sent } = rig(
      async () => PIC,
      () => answer.promise,
    );
    const first = saver.save(moved);
    const second = saver.save(moved);
    // This finishes while the request is still open, so the second call must return early instead
    // of waiting for the first.
    await second;
    expect(saver.isSaving).toBe(true);
    answer.resolve(true);
    await first;
    expect(sent).toHaveLength(1);
    expect(saver.isSaving).toBe(false);
  });
});
