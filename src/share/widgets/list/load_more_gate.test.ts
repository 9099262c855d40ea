/*
 * Checks the paging rule and the gate that keeps loads from overlapping. The rule is a pure
 * function, tested with a table of changes to one base case. The gate is tested with promises the
 * test settles itself, so it can look at the state during and after a load.
 */
import { LoadMoreGate, shouldLoadMore, type LoadMoreCheck } from './load_more_gate';

/**
 * On its own this case is 2000 - 800 - 0 = 1200 from the end, too far to load.
 */
const base: LoadMoreCheck = {
  metrics: { offset: 0, viewport: 800, content: 2000 },
  threshold: 200,
  hasMore: true,
  loading: false,
  refreshing: false,
  itemCount: 10,
};

describe('shouldLoadMore', () => {
  // A row's metrics replace the base metrics as a whole, so they list all three fields. The limit
  // is inclusive: offset 1000 leaves 2000 - 800 - 1000 = 200 and loads, 999 leaves 201 and does
  // not. Content of 500 in a window of 800 gives -300, which also loads.
  it.each<[string, Partial<LoadMoreCheck>, boolean]>([
    ['far from the end', { metrics: { offset: 900, viewport: 800, content: 2000 } }, false],
    ['201 from the end', { metrics: { offset: 999, viewport: 800, content: 2000 } }, false],
    ['200 from the end', { metrics: { offset: 1000, viewport: 800, content: 2000 } }, true],
    ['at the end', { metrics: { offset: 1200, viewport: 800, content: 2000 } }, true],
    [
      'within 100 with a threshold of 100',
      { threshold: 100, metrics: { offset: 1100, viewport: 800, content: 2000 } },
      true,
    ],
    ['content shorter than the window', { metrics: { offset: 0, viewport: 800, content: 500 } }, true],
    ['no more pages', { hasMore: false, metrics: { offset: 1200, viewport: 800, content: 2000 } }, false],
    ['a page is loading', { loading: true, metrics: { offset: 1200, viewport: 800, content: 2000 } }, false],
    ['a refresh runs', { refreshing: true, metrics: { offset: 1200, viewport: 800, content: 2000 } }, false],
    ['an empty list', { itemCount: 0, metrics: { offset: 0, viewport: 800, content: 0 } }, false],
    ['not measured yet', { metrics: { offset: 0, viewport: 0, content: 300 } }, false],
  ])('%s → %p', (_name, patch, expected) => {
    expect(shouldLoadMore({ ...base, ...patch })).toBe(expected);
  });
});

describe('LoadMoreGate', () => {
  it('asks for one page at a time and reports when it is busy', async () => {
    const gate = new LoadMoreGate();
    let finish!: () => void;
    // The task runs synchronously inside load, so finish is already set when the test calls it.
    const task = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const busy: boolean[] = [];
    const first = gate.load(task, (b) => busy.push(b));
    const second = gate.load(task, (b) => busy.push(b));
    // The second call returns without running its task or reporting busy, so it settles while the
    // first still waits.
    await second;
    expect(task).toHaveBeenCalledTimes(1);
    expect(busy).toEqual([true]);
    finish();
    await first;
    expect(busy).toEqual([true, false]);
    expect(gate.loading).toBe(false);
  });

  it('a failed page frees the gate again', async () => {
    const gate = new LoadMoreGate();
    // The error reaches the caller, and the gate is freed on the way out.
    await expect(
      gate.load(
        () => Promise.reject(new Error('断网')),
        () => {},
      ),
    ).rejects.toThrow('断网');
    expect(gate.loading).toBe(false);
  });
});
