/*
 * Checks that the unread badge keeps following the server's websocket pushes through bad frames, a
 * dropped connection and a lost network. The dev server's control routes list the connections,
 * push frames to a user and drop sockets, while the page is watched for the badge text and the
 * feed. Every test first looks up the current signed-in connection, because an earlier one may
 * have replaced it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { skipReason, type AppSession } from './harness';
import {
  B,
  cardsIn,
  expectNoSpinner,
  launchFaults,
  mark,
  pullToRefresh,
  receivedSince,
  signInFromProfileTab,
  until,
} from './faults_kit';

/**
 * One connection as the control route reports it. The tests rely on ids growing with each new
 * connection, and `userId` is null for one that belongs to no user.
 */
interface Client {
  id: number;
  userId: string | null;
  open: boolean;
  connectedAt: number;
  closedAt: number | null;
}

describe('the unread-count websocket under faults', { skip: skipReason }, () => {
  let app: AppSession;
  const clients = async (): Promise<Client[]> =>
    (await fetch(app.url + '/__control/ws/clients')).json() as Promise<Client[]>;
  const openOfUser = async () => (await clients()).filter((c) => c.open && c.userId);

  /** Waits for the signed-in connection (a new one when `after` names the one before). */
  async function signedInConnection(after?: number, timeoutMs = 10_000): Promise<Client> {
    let found: Client | undefined;
    await until(
      'a signed-in websocket connection',
      async () => {
        // Only a strictly greater id counts as new: with `after` set to 4, connection 4 is passed
        // over and 5 is accepted.
        found = (await openOfUser()).find((c) => after == null || c.id > after);
        return !!found;
      },
      timeoutMs,
    );
    // The assertion holds because `until` returns only after `found` has been set.
    return found!;
  }

  const badge = (text: string) =>
    app.page.getByTestId('docking-badge').getByText(text, { exact: true }).waitFor();

  before(async () => {
    app = await launchFaults('faults-realtime');
    await signInFromProfileTab(app.page);
  });
  after(async () => {
    await app?.context.setOffline(false);
    await app?.close();
  });

  it('malformed frames are ignored and the connection stays', async () => {
    const first = await signedInConnection();
    // Each frame is wrong in its own way: text that is not JSON, binary data, an array instead of
    // an object, another business type, a fractional count, and data that is not an object.
    for (const frame of [
      { raw: '不是JSON' },
      { binary: true },
      { raw: '[22002]' },
      { raw: JSON.stringify({ business_type: 22001, data: { num: 3 } }) },
      { raw: JSON.stringify({ business_type: 22002, data: { num: 7.5 } }) },
      { raw: JSON.stringify({ business_type: 22002, data: '九' }) },
    ]) {
      await app.control('ws/push', { userId: first.userId, ...frame });
    }
    // A websocket delivers frames in order, so once this count shows, the bad frames before it
    // have been dealt with.
    await app.control('ws/push', { userId: first.userId, count: 5 });
    await badge('5');
    assert.deepEqual(
      (await openOfUser()).map((c) => c.id),
      [first.id],
      'the same connection is still open',
    );
  });

  it('a dropped connection comes back within the back-off, and the app works meanwhile', async () => {
    const first = await signedInConnection();
    const dropped = Date.now();
    await app.control('ws/drop', { all: true });
    // The feed still refreshes while the socket is down.
    const from = mark(app);
    await pullToRefresh(app.page);
    await until('the refresh', () => receivedSince(app, from, 'item/list').length > 0);
    await cardsIn(app.page).first().waitFor();
    const again = await signedInConnection(first.id, 9000);
    // Uses the connection time recorded by the server, so neither the pull above nor the polling
    // interval lengthens the measurement. A connection made 5000 ms after the drop passes; one
    // after 4000 ms came too early.
    const after = again.connectedAt - dropped;
    assert.ok(after >= 4500 && after < 8000, `reconnected ${after} ms after the drop`);
    assert.equal(again.userId, first.userId, 'with the same session');
    await app.control('ws/push', { userId: again.userId, count: 12 });
    await badge('12');
    await expectNoSpinner(app.page);
  });

  it('the network lost with the connection: the feed stays, and the socket opens again once the network is back', async () => {
    const { page } = app;
    const first = await signedInConnection();
    await app.context.setOffline(true);
    // The context is already offline at this point, so the app has no network with which to
    // replace the dropped socket.
    await app.control('ws/drop', { all: true });
    await page.waitForTimeout(2000);
    assert.ok((await cardsIn(page).count()) > 0, 'the feed stays');
    assert.equal((await openOfUser()).length, 0, 'no connection while offline');
    await app.context.setOffline(false);
    const again = await signedInConnection(first.id, 12_000);
    await app.control('ws/push', { userId: again.userId, count: 21 });
    await badge('21');
    const from = mark(app);
    await pullToRefresh(page);
    await until('a refresh after coming back', () => receivedSince(app, from, B + 'item/list').length > 0);
    await expectNoSpinner(page);
  });
});
