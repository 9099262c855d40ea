/*
 * Lets single requests answer that the session has expired and follows the app through the login
 * sheet and back. Each scenario arms a fault for a limited number of requests, triggers it from
 * the page, expects exactly one sheet, and checks what survived: the posts shown, the like count
 * or the pending publish. The order of the tests matters, because they share one app: the second
 * leaves it relaunched and signed out, and the third starts by signing in again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { squareState } from '../devserver/routes/square';
import { skipReason, type AppSession } from './harness';
import {
  B,
  cardsIn,
  expectNoSpinner,
  expectOneLoginSheet,
  feed,
  hasStoredSession,
  launchFaults,
  mark,
  pullToRefresh,
  received,
  receivedSince,
  scrollFeed,
  signIn,
  signInFromProfileTab,
  until,
} from './faults_kit';

/** A post of the first recommended page with a small like count. */
const LIKED_POST = 1002;
/**
 * Spread into a fault so that the chosen endpoint answers with this code and message instead of
 * its usual result.
 */
const EXPIRED = { code: 103, msg: '登录已过期' };

describe('session expiry in the middle of the main road', { skip: skipReason }, () => {
  let app: AppSession;

  before(async () => {
    app = await launchFaults('faults-session');
    await signInFromProfileTab(app.page);
  });
  after(async () => app?.close());

  it('while the feed pages: one login sheet, the posts stay, and paging goes on after signing in again', async () => {
    const { page } = app;
    await cardsIn(page).first().waitFor();
    // Taken before the fault, as the base for two checks: no card disappears on expiry, and more
    // appear once paging resumes.
    const shown = await cardsIn(page).count();
    // Limited to one request for the second page, so the same page can be fetched normally after
    // signing in.
    await app.control('fault', { path: B + 'item/list', ...EXPIRED, match: 'page=2', times: 1 });
    const from = mark(app);
    // Scrolls in steps until the request for the next page leaves, since the distance needed
    // depends on the height of the cards. It gives up after 30 steps, and the missing sheet then
    // fails the test.
    for (let i = 0; i < 30 && receivedSince(app, from, 'item/list').length === 0; i++) {
      await scrollFeed(page, 1500);
      await page.waitForTimeout(150);
    }
    await expectOneLoginSheet(page);
    await app.shot('feed-expired');
    assert.equal(await hasStoredSession(page), false, 'the expired session is gone');
    assert.ok((await cardsIn(page).count()) >= shown, 'the posts shown stay');
    assert.equal(
      await page.getByTestId('load-more-indicator').filter({ hasText: '加载中...' }).count(),
      0,
      'no footer spinner left',
    );

    await signIn(page);
    assert.equal(await hasStoredSession(page), true);
    // A fresh mark, because the expired request for page 2 would otherwise end the loop below at
    // once.
    const again = mark(app);
    for (
      let i = 0;
      i < 30 && receivedSince(app, again, 'item/list').filter((r) => r.query.page === '2').length === 0;
      i++
    ) {
      await scrollFeed(page, 1500);
      await page.waitForTimeout(150);
    }
    // The loop ends when the request is received; the cards follow only after its answer has been
    // rendered.
    await until('more posts', async () => (await cardsIn(page).count()) > shown);
    assert.equal(await page.getByTestId('login-sheet').count(), 0);
  });

  it('many requests expiring at once open one sheet; closing it leaves a usable feed', async () => {
    // Every feed's first page answers 103 at start-up.
    await app.control('fault', { path: B + 'item/list', ...EXPIRED, times: 6 });
    await app.control('fault', { path: B + 'item/follow_list', ...EXPIRED, times: 1 });
    // The faults are armed before the relaunch because the requests they target go out during
    // start-up. The relaunch also yields a new page object, so the one held by `app` earlier is
    // not used here.
    const page = await app.relaunch();
    await expectOneLoginSheet(page);
    await app.shot('expired-at-start');
    await page.getByTestId('login-sheet-close').click();
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    // Leaves time for a late expired answer to open a second sheet.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('login-sheet').count(), 0, 'no second sheet');
    await expectNoSpinner(page);
    // Signed out now: the follow feed asks for a sign-in, and a pull reloads the recommended feed.
    // The failed first page leaves the empty view, which a pull reloads.
    await until(
      'the feed',
      async () => (await feed(page, '-1-empty').count()) + (await cardsIn(page).count()) > 0,
    );
    if (await feed(page, '-1-empty').count()) await pullToRefresh(page, '-1-empty');
    await cardsIn(page).first().waitFor();
    await app.shot('expired-at-start-refreshed');
  });

  it('on a like: the card reverts, one sheet, and the like works after signing in again', async () => {
    const { page } = app;
    // The preceding test ends signed out, so the sign-in goes through the profile tab before the
    // feed is used.
    await page.getByTestId('docking-tab-4').click();
    await signIn(page);
    await page.getByTestId('docking-tab-0').click();
    const like = feed(page).getByTestId(`like-${LIKED_POST}`);
    const count = feed(page).getByTestId(`like-${LIKED_POST}-count`);
    await like.waitFor();
    // Needs a plain number on the card. An abbreviated count would become NaN, which equals
    // nothing, and the waits below would run out.
    const before = Number(await count.innerText());
    const from = mark(app);
    await app.control('fault', { path: B + 'like', ...EXPIRED, times: 1 });
    await like.click();
    await expectOneLoginSheet(page);
    await until('the reverted count', async () => Number(await count.innerText()) === before);
    await app.shot('like-expired');
    assert.equal(receivedSince(app, from, 'like').length, 1);

    await signIn(page);
    await like.click();
    // Counted from the same mark: the expired like is the first request, this one the second.
    await until('the like', () => receivedSince(app, from, 'like').length === 2);
    await until('the new count', async () => Number(await count.innerText()) === before + 1);
    const post = squareState(app.server.ctx)().posts.find((p) => p.id === LIKED_POST)!;
    // Counts the users who like the post, so the expired attempt must have left nothing behind on
    // the server.
    assert.equal(post.likedBy.size, 1, 'liked once, by the signed-in user');
  });

  it('on a publish: the banner fails, one sheet, the post is kept and published once when the same account signs in again', async () => {
    const { page } = app;
    const posts = () => squareState(app.server.ctx)().posts.filter((p) => p.title === '过期时发布的作品');
    await page.getByTestId('docking-tab-2').click();
    await page.getByTestId('create-overlay-page').waitFor();
    await page.getByTestId('create-title-input').fill('过期时发布的作品');
    await page.getByTestId('create-content-input').fill('正文还在吗');
    const from = mark(app);
    await app.control('fault', { path: B + 'item/publish', ...EXPIRED, times: 1 });
    await page.getByTestId('create-publish').click();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    await page.getByText('发布失败，请重试').waitFor();
    await expectOneLoginSheet(page);
    await app.shot('publish-expired');
    assert.equal(receivedSince(app, from, 'item/publish').length, 1);
    // The request was received but the fault answered it, so no post was stored. That makes the
    // resumed request below a genuine first publish.
    assert.equal(posts().length, 0);

    await signIn(page);
    // The task was kept through the expiry: the same account's sign-in resumes it.
    await page.getByTestId('upload-banner').filter({ hasText: '发布成功 🎉' }).waitFor({ timeout: 15_000 });
    await until('the resumed publish', () => posts().length === 1);
    assert.equal(receivedSince(app, from, 'item/publish').length, 2);
    // A later network change sends nothing more.
    await app.context.setOffline(true);
    await page.waitForTimeout(600);
    await app.context.setOffline(false);
    // A resume would start 500 ms after the network is back.
    await page.waitForTimeout(1500);
    // Two is the final total: the expired attempt and the one resumed by the sign-in.
    assert.equal(receivedSince(app, from, 'item/publish').length, 2, 'not sent again');
    assert.equal(posts().length, 1);
    await expectNoSpinner(page);
    await pullToRefresh(page);
    await cardsIn(page).first().waitFor();
    // Counts from the start of the run. It can be exact because no other test in this suite
    // publishes.
    assert.equal(received(app, 'item/publish').length, 2);
  });
});
