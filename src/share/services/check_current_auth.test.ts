/*
 * Checks the login gate against a cached token, an empty one and an app without a login sheet.
 * Each test starts from a fresh store and hands that store to the gate.
 */
import { CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { stubLoginSheet } from '@/testing/test_kit';

import { CheckCurrentAuth } from './check_current_auth';
import { setLoginSheetOpener } from './login_sheet_launcher';

// Removes the opener a row installed, so the last test runs with none.
afterEach(() => setLoginSheetOpener(null));

test.each([
  ['', false, 1],
  ['any-token', true, 0],
  // The expiry is not checked here: a cached token counts as signed in.
  ['expired-but-cached', true, 0],
])('token cache %j: %s, %i sheet(s) opened', async (token, answer, sheets) => {
  const store = resetGlobalStoreForTests();
  await CacheUserToken.setCacheUserToken(token, store);
  const opener = stubLoginSheet('pending');
  // The answer comes back synchronously, without waiting for the sheet.
  expect(CheckCurrentAuth.checkCurrentRouteAuth(store)).toBe(answer);
  expect(opener).toHaveBeenCalledTimes(sheets);
});

test('with no app on screen the gate answers false and opens nothing', () => {
  const store = resetGlobalStoreForTests();
  expect(CheckCurrentAuth.checkCurrentRouteAuth(store)).toBe(false);
});
