/*
 * Checks when wearing a frame changes the user refresh key: at once while no editor is open,
 * otherwise after the last one closes. A store subscription records each change, so the list
 * length counts renewals.
 */
import { userRefreshKeyProvider } from '@/data/refresh_keys';
import { resetGlobalStoreForTests } from '@/data/store';

import { profileRenewalForTests, renewProfileAfterWear } from './profile_renewal';

describe('renewing the profile after a worn frame', () => {
  it('renews at once without an open editor, and after the last editor closed otherwise', () => {
    const store = resetGlobalStoreForTests();
    const keys: unknown[] = [];
    const unsubscribe = store.sub(userRefreshKeyProvider, () => keys.push(store.get(userRefreshKeyProvider)));
    store.get(userRefreshKeyProvider);

    renewProfileAfterWear();
    expect(keys).toHaveLength(1);

    // With two editors open, both requests wait. Closing the inner one leaves the count at 1, and
    // closing the outer one raises it to 2, so the two requests merge into a single renewal.
    const closeOuter = profileRenewalForTests.editorOpened();
    const closeInner = profileRenewalForTests.editorOpened();
    renewProfileAfterWear();
    renewProfileAfterWear();
    closeInner();
    expect(keys).toHaveLength(1);
    closeOuter();
    expect(keys).toHaveLength(2);
    renewProfileAfterWear();
    expect(keys).toHaveLength(3);
    unsubscribe();
  });
});
