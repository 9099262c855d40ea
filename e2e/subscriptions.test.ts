// The "订阅档案" tab of the own profile in the browser build: a subscription made on the wiki tab
// shows there, the timeline reads by year and day, pages on the profile's scroll and opens the anime.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { WIKI_ENTRIES } from '../devserver/fixtures/wiki_entries';
import { subscriptionsOf } from '../devserver/routes/wiki';
import {
  agreeToConsent,
  launchApp,
  signInFromProfileTab,
  skipReason,
  until,
  type AppSession,
} from './harness';

const USER = '10001';
/**
 * Read once, so the weekday picked on the wiki tab and the date expected in the timeline come from
 * the same instant.
 */
const NOW = new Date();
/**
 * getDay() gives 0 for Sunday, which becomes 7 here; Monday to Saturday keep 1 to 6.
 */
const WEEKDAY = NOW.getDay() === 0 ? 7 : NOW.getDay();

/**
 * Returns what follows the prefix in each matching test id, in document order, so the result can
 * be used to check the order on screen. The prefix is passed as an argument because the callback
 * runs in the browser and cannot see variables of this process.
 */
const testIds = (page: Page, prefix: string) =>
  page
    .getByTestId('subscription-list')
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els, p) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice(p.length)), prefix);
const footer = (page: Page) => page.getByTestId('subscription-list').getByTestId('load-more-indicator');
/**
 * Sorts a copy as plain strings. That equals time order for four-digit years and for zero-padded
 * days, where "10-02" sorts after "09-30"; without the padding "9-30" would win.
 */
const descending = (list: string[]) => [...list].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));

describe('the subscriptions tab of the own profile', { skip: skipReason }, () => {
  let app: AppSession;
  const asked = () => app.received('user/wiki-subscribe-list');
  // Spreads the server's current set into a new array, so sorting it in a test leaves the server's
  // data alone. A user without subscriptions gives an empty array.
  const subscribed = () => [...(subscriptionsOf(app.server.ctx).get(USER) ?? [])];

  /** Shows the tab afresh: the profile builds a tab's list each time it is selected. */
  async function openTab(page: Page) {
    await page.getByTestId('docking-tab-4').click();
    const tab = page.getByText('订阅档案', { exact: true }).first();
    await tab.waitFor();
    // If the list is already showing, another tab is selected first and the old list must be gone.
    // Otherwise the waits below could be met by the old list.
    if (await page.getByTestId('subscription-list').count()) {
      await page.getByText('作品', { exact: true }).first().click();
      await page.getByTestId('subscription-list').waitFor({ state: 'detached' });
    }
    // Requests pile up over the whole session, so the count is taken before the click; only a
    // request newer than this one ends the wait for page 1.
    const before = asked().length;
    await tab.click();
    await page.getByTestId('subscription-list').waitFor();
    await until('page 1', () => asked().length > before);
  }

  before(async () => {
    app = await launchApp('subscriptions');
    await agreeToConsent(app.page);
    await signInFromProfileTab(app.page);
  });
  after(async () => app?.close());

  it('shows the seed subscriptions under their years and days', async () => {
    const { page } = app;
    await openTab(page);
    // The end text means no page is left to load, so the rows compared below are the complete
    // list.
    await until('the end of the list', async () => (await footer(page).textContent()) === '没有更多数据了');
    const years = await testIds(page, 'subscription-year-');
    assert.ok(years.includes('2025'));
    assert.deepEqual(years, descending(years));
    assert.deepEqual((await testIds(page, 'subscription-row-')).sort(), subscribed().sort());
    await app.shot('seed-timeline');
  });

  it('a subscription made on the wiki tab appears there, under today', async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-1').click();
    await page.getByTestId('drama-page').waitFor();
    const week = page.getByTestId(`wiki-week-${WEEKDAY}`);
    await week.locator('[data-testid^="wiki-card-"]').first().waitFor();
    const badge = week.locator('[data-testid^="wiki-badge-"][aria-checked="false"]').first();
    // The id is read before the click because the badge locator is evaluated anew on each use:
    // once this badge is checked, it would point at the next unchecked one.
    const id = (await badge.getAttribute('data-testid'))!.replace('wiki-badge-', '');
    await badge.click();
    if (await page.getByText('我已知晓').count()) await page.getByText('我已知晓').click();
    await until('the subscription', () => subscribed().includes(id));

    await openTab(page);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local time, with one added because getMonth() counts from 0: March is 2 and
    // becomes "03".
    const today = `${NOW.getFullYear()}-${pad(NOW.getMonth() + 1)}-${pad(NOW.getDate())}`;
    const group = page.getByTestId(`subscription-day-${today}`);
    await group.getByTestId(`subscription-row-${id}`).waitFor();
    // Newest first: today's group is the first day of the timeline.
    assert.equal((await testIds(page, 'subscription-day-'))[0], today);
    await app.shot('made-on-wiki-tab');
  });

  it('pages on the profile scroll until the last page, and a row opens the anime page', async () => {
    const { page } = app;
    // The filter runs to its end before the first request, so the subscriptions made in the loop
    // do not shift the choice of twelve.
    for (const w of WIKI_ENTRIES.filter((e) => !subscribed().includes(e.wikiId)).slice(0, 12)) {
      await app.control('act_as', { userId: USER, path: 'wiki/subscribe', body: { wikiId: w.wikiId } });
    }
    const all = subscribed();
    assert.ok(all.length > 10, 'more than one page of subscriptions');
    const before = asked().length;
    await openTab(page);
    await until('page 1', async () => (await testIds(page, 'subscription-row-')).length === 10);
    assert.equal(await footer(page).textContent(), '上拉加载更多');
    await app.shot('first-page');
    // Wheel events go to whatever lies under the mouse, so it is placed over the list first.
    await page.getByTestId('subscription-list').hover();
    // At most 20 turns, so a list that never ends fails at the assertion below instead of hanging.
    for (let i = 0; i < 20 && (await footer(page).textContent()) !== '没有更多数据了'; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    assert.equal(await footer(page).textContent(), '没有更多数据了');
    // Every page must be asked for once and in order. With 23 subscriptions, 23 / 10 rounds up to
    // 3 and the expected pairs are pages 1, 2 and 3, each of size 10.
    assert.deepEqual(
      asked()
        .slice(before)
        .map((r) => [r.query.page, r.query.pageSize]),
      Array.from({ length: Math.ceil(all.length / 10) }, (_, i) => [String(i + 1), '10']),
    );
    const rows = await testIds(page, 'subscription-row-');
    assert.deepEqual([...rows].sort(), [...all].sort());
    // One group per day, days and years newest first.
    const days = await testIds(page, 'subscription-day-');
    // The set drops repeats, so a day that was split into two groups at a page border would make
    // the lists differ in length.
    assert.deepEqual(days, descending([...new Set(days)]));
    const years = await testIds(page, 'subscription-year-');
    assert.deepEqual(years, descending(years));
    await app.shot('all-pages');

    // The check above sorted a copy, so rows still has the screen order and its last item is the
    // bottom row, one that came with the last page.
    const last = rows[rows.length - 1];
    await page.getByTestId(`subscription-row-${last}`).click();
    await until('the anime page', () => new URL(page.url()).pathname === `/drama/detail/${last}`);
    await app.shot('anime-opened');
  });
});
