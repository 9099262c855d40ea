import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { THREAD_POST_ID } from '../devserver/fixtures/square_fixtures';
import { findPost, squareState } from '../devserver/routes/square';
import { agreeToConsent, launchApp, skipReason, type AppSession } from './harness';

const B = '/velmora/api/v1/';
/** The account the stand-in shows as removed. */
const REMOVED_USER = '30007';

/** Details of the feed card and the post detail page: the not-interested panel, avatars, removed accounts. */
describe('the square screens in detail', { skip: skipReason }, () => {
  let app: AppSession;

  // The id is `feed-` followed by the channel key -1, hence the two dashes.
  const feed = (page: Page) => page.locator('[data-testid="feed--1"]');
  const card = (page: Page, id: number) => feed(page).getByTestId(`waterfall-item-${id}-picture`);

  before(async () => {
    app = await launchApp('screen-details');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
  });
  // If the launch throws, `app` is still undefined here; the `?.` keeps this hook from adding an
  // error of its own.
  after(async () => app?.close());

  it('the "不感兴趣" panel is 106 high and stays 20 clear of the pressed point, above it or below it near the top', async () => {
    const { page } = app;
    const target = card(page, THREAD_POST_ID);
    await target.waitFor();
    // The box is in viewport pixels, the same units `page.mouse` takes, and it is measured once
    // for both presses, so the feed must not scroll between them.
    const box = (await target.boundingBox())!;
    // Low on the card (the panel goes above) and high on it near the top of the screen (it goes below).
    const points = [
      { x: box.x + box.width / 2, y: Math.min(box.y + box.height - 20, 700) },
      { x: box.x + 30, y: Math.max(box.y + 20, 110) },
    ];
    // With a card at y 150 that is 300 high, the first press lands at min(430, 700) = 430 and the
    // panel must span 304 to 410; the second lands at max(170, 110) = 170 and the panel must start
    // at 190.
    for (const [i, at] of points.entries()) {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      // The button is held for 900 ms to make a long press; a plain click on the card would open
      // the post instead.
      await page.waitForTimeout(900);
      await page.mouse.up();
      const panel = page.getByTestId('un-interest-panel');
      await panel.waitFor();
      const p = (await panel.boundingBox())!;
      await app.shot(`panel-${i === 0 ? 'above' : 'below'}`);
      assert.equal(Math.round(p.height), 106);
      if (i === 0)
        assert.ok(
          Math.abs(p.y + p.height - (at.y - 20)) <= 1,
          `ends 20 above the press: ${p.y + p.height} vs ${at.y}`,
        );
      else assert.ok(Math.abs(p.y - (at.y + 20)) <= 1, `starts 20 below the press: ${p.y} vs ${at.y}`);
      // Every choice fits inside the panel.
      for (const label of ['不喜欢该作品', '不喜欢该作者', '广告', '内容不适']) {
        const chip = (await page.getByTestId(`un-interest-${label}`).boundingBox())!;
        assert.ok(chip.y >= p.y && chip.y + chip.height <= p.y + p.height, label);
      }
      // Clicks near the corner of the dim layer, because a click without a position goes to the
      // centre of an element, where the panel could be in the way.
      await page.getByTestId('un-interest-dim').click({ position: { x: 5, y: 5 } });
      await panel.waitFor({ state: 'detached' });
    }
  });

  it("the detail header shows the default avatar picture when the author's avatar fails to load", async () => {
    const { page } = app;
    const author = findPost(app.server.ctx, THREAD_POST_ID)!.authorId;
    // The avatar address answers 404 (past the browser's cache of the feed's copy).
    await page.route(`**/pics/avatar/${author}.png`, (route) => route.fulfill({ status: 404, body: 'gone' }));
    // The route above has to be in place before this click, or the detail page could load the real
    // picture.
    await card(page, THREAD_POST_ID).click();
    await page.getByTestId('square-detail').waitFor();
    await page.getByTestId('detail-avatar').getByTestId('detail-avatar-default').waitFor();
    // `count()` answers at once without waiting, so it is only meaningful after the default avatar
    // has been seen.
    assert.equal(await page.getByTestId('detail-avatar').getByTestId('safe-image-error').count(), 0);
    await app.shot('header-default-avatar');
    await page.unroute(`**/pics/avatar/${author}.png`);
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
  });

  it("a removed account's avatar in a comment opens the removed-account page over the post; back returns to the post", async () => {
    const { page } = app;
    const res = await fetch(`${app.url}${B}post/list?itemId=${THREAD_POST_ID}&page=1`);
    const second = ((await res.json()) as { data: { posts: { postId: number }[] } }).data.posts[1].postId;
    // Changed before the post is opened, so that the comments the page then asks for already carry
    // the removed author.
    squareState(app.server.ctx)().comments.find((c) => c.id === second)!.authorId = REMOVED_USER;
    await card(page, THREAD_POST_ID).click();
    await page.getByTestId('square-detail').waitFor();
    const avatar = page.getByTestId(`comment-${second}-avatar`);
    await avatar.scrollIntoViewIfNeeded();
    await page.getByTestId(`comment-${second}-removed-avatar`).waitFor();
    await avatar.click();
    await page.getByTestId('user-off').waitFor();
    await page.getByTestId('confirm-dialog').getByText('该用户已注销', { exact: true }).waitFor();
    await app.shot('removed-account-page');
    // Still on the home tab: the page lies over the post, not in the profile tab.
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('user-off').waitFor({ state: 'detached' });
    await page.getByTestId('square-detail').waitFor();
    // `isVisible()` is also true for a comment scrolled out of view: this proves the comment list
    // is still drawn, not that its scroll position was kept.
    assert.ok(await page.getByTestId(`comment-${second}`).isVisible());
    await app.shot('back-on-the-post');
  });
});
