// The follows and fans page in the browser build: the signed-in user's lists and another user's,
// paging a long fans list, rows opening the user, and following in place with the counts after a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { followersWithFixtures, followingWithFixtures } from '../devserver/routes/user';
import {
  BUSINESS,
  agreeToConsent,
  launchApp,
  openInApp,
  signInFromProfileTab,
  skipReason,
  toastSays,
  until,
  type AppSession,
} from './harness';

const USER = '10001';

/**
 * Gives the user ids of the rows now in the DOM, in page order, by cutting the prefix off their
 * test ids: follow-row-40002 becomes 40002.
 */
const rowIds = (page: Page, list: 'fans' | 'follows') =>
  page
    .getByTestId(`follow-list-${list}`)
    .locator('[data-testid^="follow-row-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('follow-row-'.length)));

describe('the follows and fans page', { skip: skipReason }, () => {
  let app: AppSession;
  // Expected ids come from the dev server's own context rather than from fixed numbers. They are
  // worked out on each call, which must come after app is set in before().
  const fans = (id: string) => followersWithFixtures(app.server.ctx, id);
  const follows = (id: string) => followingWithFixtures(app.server.ctx, id);
  const header = (page: Page, list: 'fans' | 'follows') =>
    page.getByTestId(`follow-list-${list}-total`).textContent();

  /** Scrolls the list to its end until the footer says there is nothing more; answers the rows seen. */
  async function pageThrough(page: Page, list: 'fans' | 'follows'): Promise<Set<string>> {
    // A set, because the same rows are read again after each scroll. Collecting along the way also
    // keeps rows that a list might drop from the DOM once scrolled past.
    const seen = new Set<string>();
    // Wheel events go to whatever is under the mouse, so the pointer has to rest on the rows
    // before scrolling.
    await page.getByTestId(`follow-list-${list}-rows`).hover();
    const footer = page.getByTestId(`follow-list-${list}`).getByTestId('load-more-indicator');
    // Caps the scrolling at 40 rounds of 900 pixels, so a list that never reaches its end makes
    // the caller's comparison fail instead of looping forever.
    for (let i = 0; i < 40; i++) {
      for (const id of await rowIds(page, list)) seen.add(id);
      // The count is checked first because textContent() would wait for a footer that is not there
      // yet.
      if ((await footer.count()) && (await footer.textContent()) === '没有更多数据了') break;
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
    }
    // Rows can appear between the last read and the footer check, so they are read once more.
    for (const id of await rowIds(page, list)) seen.add(id);
    return seen;
  }

  /** Waits for the swipe to a tab to come to rest. */
  async function shownOn(page: Page, list: 'fans' | 'follows') {
    // At rest means that the list's left edge is within one pixel of the window's; a list not laid
    // out yet has no box and keeps the wait going.
    await until('the tab at rest', async () => {
      const box = await page.getByTestId(`follow-list-${list}`).boundingBox();
      return box != null && Math.abs(box.x) < 1;
    });
  }

  before(async () => {
    app = await launchApp('follows');
    await agreeToConsent(app.page);
    await signInFromProfileTab(app.page);
  });
  after(async () => app?.close());

  it("the signed-in user's fans, then follows, asked for without a user id", async () => {
    const { page } = app;
    // The path carries the literal text user_id where another user's page has an id, and the
    // request must then leave userId out.
    await openInApp(page, '/user/follow/false/user_id/true');
    await page.getByTestId('user-follow-page').waitFor();
    const total = fans(USER).length;
    await until('the fans header', async () => (await header(page, 'fans')) === `我的粉丝（${total}）`);
    // The fans tab is the one shown; the follows tab is built when first shown.
    assert.equal(await page.getByTestId('follow-list-follows').count(), 0);
    assert.equal(app.received('user/fans_list').at(-1)!.query.userId, undefined);
    await app.shot('own-fans');
    await page.getByTestId('user-follow-tab-follows').click();
    const followTotal = follows(USER).length;
    await until(
      'the follows header',
      async () => (await header(page, 'follows')) === `我的关注（${followTotal}）`,
    );
    await shownOn(page, 'follows');
    await app.shot('own-follows');
  });

  it("another user's long fans list pages to its end, 20 at a time", async () => {
    const { page } = app;
    // Earlier tests asked for fans too; the slice from this position keeps the requests of this
    // visit.
    const before = app.received('user/fans_list').length;
    await openInApp(page, '/user/follow/false/30001/true');
    const total = fans('30001').length;
    await until('the fans header', async () => (await header(page, 'fans')) === `我的粉丝（${total}）`);
    await app.shot('long-fans-first-page');
    const seen = await pageThrough(page, 'fans');
    // Both sides are sorted because only membership matters here, not order. A skipped page would
    // show up as missing ids.
    assert.deepEqual([...seen].sort(), [...fans('30001')].sort());
    const pages = app.received('user/fans_list').slice(before);
    // Each page must be asked for once and in order. A total of 45 gives Math.ceil(45 / 20) = 3
    // requests, for pages 1, 2 and 3, and a total of 40 gives two, with no extra request for an
    // empty page. Query values arrive as strings.
    assert.deepEqual(
      pages.map((r) => [r.query.page, r.query.pageSize, r.query.userId]),
      Array.from({ length: Math.ceil(total / 20) }, (_, i) => [String(i + 1), '20', '30001']),
    );
    await page.mouse.wheel(0, 3000);
    await page.getByText('没有更多数据了').waitFor();
    await app.shot('long-fans-end');
  });

  it('a row opens that user: an active account its page, a removed one the removed-account page', async () => {
    const { page } = app;
    await openInApp(page, '/user/follow/false/user_id/true');
    await page.getByTestId('follow-user-40001').click();
    await until('the author page', () => new URL(page.url()).pathname === '/user/author/40001');
    await app.shot('author-opened');
    // The first row led away from the list, so it is opened again for the second one.
    await openInApp(page, '/user/follow/false/user_id/true');
    await page.getByTestId('follow-user-40007').click();
    await until('the removed-account page', () => new URL(page.url()).pathname === '/user/user_off');
  });

  it('follows and unfollows in place; the counts are new after a reload', async () => {
    const { page } = app;
    // Kept as a number before anything changes, because calling follows() again after the click
    // would count afresh.
    const followTotal = follows(USER).length;
    await openInApp(page, '/user/follow/false/user_id/true');
    const button = page.getByTestId('follow-row-40002').getByTestId('follow-40002');
    // This label marks a fan who is not followed yet; the test needs user 40002 to start that way.
    await until('the fan row', async () => (await button.textContent()) === '老师求扩!');
    await button.click();
    await until('the followed button', async () => (await button.textContent()) === '已扩列');
    await toastSays(page, '扩列成功！');
    await app.shot('followed-in-place');

    await page.reload();
    // A reload comes back on the fans tab, so the follows tab has to be tapped again.
    await page.getByTestId('user-follow-tab-follows').click();
    await until(
      'the new follows count',
      async () => (await header(page, 'follows')) === `我的关注（${followTotal + 1}）`,
    );
    // Scoped to the follows list, since user 40002 is also a fan and has a button with the same
    // test id there.
    const followed = page.getByTestId('follow-list-follows').getByTestId('follow-40002');
    await until('the followed row', async () => (await followed.textContent()) === '已扩列');
    await shownOn(page, 'follows');
    await app.shot('follows-after-reload');

    // Unlike following, unfollowing takes effect after a confirmation dialog.
    await followed.click();
    await page.getByTestId('confirm-dialog-confirm').click();
    // Page 1 comes again: the user is no longer among the follows.
    await until(
      'the follows list without the user',
      async () => !(await rowIds(page, 'follows')).includes('40002'),
    );
    assert.equal(await header(page, 'follows'), `我的关注（${followTotal}）`);
    // Checks that the server holds the unfollow and not just the page. It also leaves the user's
    // follows as the test found them.
    await page.reload();
    await page.getByTestId('user-follow-tab-follows').click();
    await until(
      'the follows count back',
      async () => (await header(page, 'follows')) === `我的关注（${followTotal}）`,
    );
    assert.ok(!(await rowIds(page, 'follows')).includes('40002'));
    await shownOn(page, 'follows');
    await app.shot('unfollowed-after-reload');
  });

  it('a failing follow leaves the button as it was', async () => {
    const { page } = app;
    await openInApp(page, '/user/follow/false/user_id/true');
    const button = page.getByTestId('follow-row-40003').getByTestId('follow-40003');
    await until('the fan row', async () => (await button.textContent()) === '老师求扩!');
    // The fault is used up after one request. Its path needs the BUSINESS prefix, while received()
    // takes the path without it.
    await app.control('fault', { path: BUSINESS + 'user/follow', code: 500, msg: '服务器繁忙', times: 1 });
    const before = app.received('user/follow').length;
    await button.click();
    // A refused request is recorded as well, so a higher count shows that the click reached the
    // server.
    await until('the refused follow', () => app.received('user/follow').length > before);
    await toastSays(page, '服务器繁忙');
    // Read after the toast, when the refusal has already been handled, so a label that had stayed
    // changed would be caught.
    assert.equal(await button.textContent(), '老师求扩!');
    await app.shot('follow-refused');
  });
});
