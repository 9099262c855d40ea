/*
 * Checks that the shared query client runs loads even when the library believes it is offline.
 * Under the default network mode the offline load would pause, and awaiting it would never end.
 */
import { onlineManager } from '@tanstack/react-query';

import { getQueryClient, resetGlobalStoreForTests } from './store';

afterEach(() => {
  // The online flag belongs to the whole library, so the offline case would otherwise leak into
  // later tests.
  onlineManager.setOnline(true);
  resetGlobalStoreForTests();
});

describe('the list cache', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])('runs a load %s: a load made offline fails with its own error instead of waiting', async (_, online) => {
    resetGlobalStoreForTests();
    onlineManager.setOnline(online);
    const failed = getQueryClient().fetchQuery({
      queryKey: ['lost', online],
      queryFn: () => Promise.reject(new Error('no connection')),
    });
    await expect(failed).rejects.toThrow('no connection');
    const loaded = getQueryClient().fetchQuery({ queryKey: ['found', online], queryFn: async () => 7 });
    await expect(loaded).resolves.toBe(7);
  });
});
