/*
 * Checks the per-post like and follow memory of the cards, then the bus that announces like
 * changes. The manager tests drive a hand-made clock, so time stamps can be compared exactly, and
 * change the session token to see entries dropped. Manager and bus are both process-wide, so state
 * is reset before manager tests and bus listeners are removed at the end.
 */
import { CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';

import { WaterfallItemLikeBus, WaterfallItemLikeChanged } from './waterfall_item_like_bus';
import {
  formatLocalDateTime,
  WaterfallStateManager,
  waterfallItemStateText,
} from './waterfall_state_manager';

/**
 * Months count from zero, so 4 is May. Local parts keep the printed text independent of the
 * machine's time zone.
 */
const at = (ms: number) => new Date(2024, 4, 1, 13, 4, 5, ms);

/**
 * The reset must come first: it restores the real clock and drops the old instance, so a clock set
 * earlier would be lost.
 */
function freshManager(clock: () => Date) {
  WaterfallStateManager.resetForTests();
  const m = WaterfallStateManager.instance;
  m.now = clock;
  return m;
}

describe('WaterfallStateManager', () => {
  beforeEach(() => resetGlobalStoreForTests());

  it('is one instance for the process', () => {
    expect(WaterfallStateManager.instance).toBe(WaterfallStateManager.instance);
  });

  it('keeps the first entry of a post, time stamp included', () => {
    let t = 1;
    const m = freshManager(() => at(t++));
    m.initItemState('7', true, 41, 2);
    m.initItemState('7', false, 0, 4);
    expect(m.getItemState('7')).toEqual({
      itemId: '7',
      isLike: true,
      likeNum: 41,
      followStatus: 2,
      lastUpdated: at(1),
    });
  });

  it.each([
    ['without an entry: follow status 0', false, 0],
    ['with an entry: its follow status kept', true, 3],
  ])('update %s, time renewed', (_name, seeded, expectedFollow) => {
    let t = 1;
    const m = freshManager(() => at(t++));
    if (seeded) m.initItemState('9', false, 5, 3);
    m.updateItemState('9', true, 6);
    const s = m.getItemState('9')!;
    expect(s).toMatchObject({ itemId: '9', isLike: true, likeNum: 6, followStatus: expectedFollow });
    // With a seed, init takes stamp 1 and update stamp 2; without one, update itself takes stamp
    // 1.
    expect(s.lastUpdated).toEqual(at(seeded ? 2 : 1));
  });

  it('forgets every post when the session changes, and only then', async () => {
    const m = freshManager(() => at(0));
    await CacheUserToken.setCacheUserToken('tok-a');
    m.initItemState('1', true, 1, 1);
    // Storing the same token again is no session change, so the entry must survive.
    await CacheUserToken.setCacheUserToken('tok-a');
    expect(m.getItemState('1')).toBeDefined();

    await CacheUserToken.setCacheUserToken('tok-b');
    expect(m.getItemState('1')).toBeUndefined();

    m.initItemState('1', true, 1, 1);
    CacheUserToken.clearCacheUserToken();
    expect(m.size).toBe(0);
  });

  it('prints its entries in the local date-time form', () => {
    const m = freshManager(() => at(7));
    m.initItemState('3', false, 12, 5);
    expect(waterfallItemStateText(m.getItemState('3')!)).toBe(
      'WaterfallItemState(itemId: 3, isLike: false, likeNum: 12, followStatus: 5, lastUpdated: 2024-05-01 13:04:05.007)',
    );
    expect(formatLocalDateTime(new Date(2023, 11, 31, 9, 0, 0, 120))).toBe('2023-12-31 09:00:00.120');
  });
});

describe('WaterfallItemLikeBus', () => {
  // A zero timer fires after the promise callbacks already queued.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));

  it('delivers to the listeners of the moment, in order, asynchronously, without replay', async () => {
    const bus = WaterfallItemLikeBus.instance;
    expect(WaterfallItemLikeBus.instance).toBe(bus);
    const first: string[] = [];
    const late: string[] = [];
    const stopFirst = bus.stream.listen((c) => first.push(`${c.itemId}:${c.isLike}:${c.likeNum}`));

    bus.emit(WaterfallItemLikeChanged('1', true, 2));
    bus.emit(WaterfallItemLikeChanged('1', false, 1));
    // Still empty right after two emits: listeners never run inside `emit`.
    expect(first).toEqual([]);
    await flush();
    // Joins after the first two changes were delivered, so it sees only post 2.
    const stopLate = bus.stream.listen((c) => late.push(c.itemId));
    bus.emit(WaterfallItemLikeChanged('2', true, 9));
    await flush();

    expect(first).toEqual(['1:true:2', '1:false:1', '2:true:9']);
    expect(late).toEqual(['2']);
    stopFirst();
    stopLate();
  });
});
