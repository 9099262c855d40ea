/*
 * Tests the post detail page in one app launched against the development backend, from opening a
 * feed card to deleting a post. The tests share the page and run in order: some leave the detail
 * page open for the next, and the like test signs in for those after it. Refusals are produced by
 * one-time faults, while a deleted post and a changed author are written straight into the
 * backend's state. Fixed post ids keep the cases apart, so a change to one post does not disturb
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { squareState } from '../devserver/routes/square';
import {
  agreeToConsent,
  feedCard,
  launchApp,
  openPost,
  signInWithSms,
  touchDrag,
  skipReason,
  toastText,
  until,
  type AppSession,
} from './harness';

/**
 * Serves both for setting faults and for matching the paths of recorded requests, which carry this
 * prefix.
 */
const B = '/velmora/api/v1/';
/** The first post of the recommended feed: three pictures, two topics, a related anime, a long thread. */
const SHOWCASE_POST = 1001;
/** Posts of the first recommended page with counts small enough to show every like. */
const LIKED_POST = 1002;
/**
 * Marked as deleted on the backend after the feed has loaded, so its card is still there to tap.
 */
const GONE_POST = 1004;
/** A post of the first page handed to the signed-in test user (10001), to be deleted by them. */
const OWN_POST = 1005;

describe('the post detail page', { skip: skipReason }, () => {
  let app: AppSession;

  before(async () => {
    app = await launchApp('detail');
    await agreeToConsent(app.page);
    // The tests open posts from feed cards, so the feed page has to be up first.
    await app.page.getByTestId('square-page').waitFor();
  });
  after(async () => app?.close());

  it('opens from its feed card with pictures, text, topics, related anime and comments, and no bottom bar', async () => {
    const { page } = app;
    await openPost(page, SHOWCASE_POST);
    await page.getByTestId('detail-title').waitFor();
    await page.waitForTimeout(1500);
    await app.shot('opened');
    // count() does not wait; the pause above gives the page time to settle before the bar is
    // looked for.
    assert.equal(await page.getByTestId('docking-bar').count(), 0);
  });

  it('swipes its pictures and opens the full-screen preview at the shown one', async () => {
    const { page } = app;
    const counter = page.getByTestId('detail-picture-counter');
    assert.equal(await counter.textContent(), '1/3');
    // The box is measured once and reused for the swipes and for the later taps that open the
    // preview.
    const box = await page.getByTestId('detail-image').boundingBox();
    assert.ok(box);
    // Swipes again only while the counter is not yet at 2/3, because a swipe too many would go on
    // to 3/3. The finger moves from 80% to 20% of the width, for example from 320 to 80 on a
    // picture 400 wide, and 800 ms let the page settle before the counter is read again.
    for (let attempt = 0; attempt < 3 && (await counter.textContent()) !== '2/3'; attempt++) {
      await touchDrag(
        page,
        { x: box.x + box.width * 0.8, y: box.y + box.height / 2 },
        { x: box.x + box.width * 0.2, y: box.y + box.height / 2 },
      );
      await page.waitForTimeout(800);
    }
    // The loop ends quietly after three tries, so this wait is what fails the test if no swipe
    // worked.
    await until('the second picture', async () => (await counter.textContent()) === '2/3');
    await page.waitForTimeout(500);
    await app.shot('swiped');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('image-preview').waitFor();
    // The preview has its own counter and must start at the picture that was tapped, not at the
    // first.
    assert.equal(await page.getByTestId('preview-counter').textContent(), '2/3');
    await page.waitForTimeout(400);
    await app.shot('preview');
    // Paging the preview leaves the gallery where it was.
    const screen = page.viewportSize()!;
    // On a busy machine a quick touch swipe can be read as a tap; swipe again until the page turns.
    const previewAt = async () => page.getByTestId('preview-counter').textContent();
    for (let attempt = 0; attempt < 3 && (await previewAt()) !== '3/3'; attempt++) {
      await touchDrag(
        page,
        { x: screen.width * 0.8, y: screen.height / 2 },
        { x: screen.width * 0.2, y: screen.height / 2 },
      );
      await page.waitForTimeout(800);
    }
    await until('the third picture in the preview', async () => (await previewAt()) === '3/3');
    await page.getByTestId('preview-back').click();
    await page.getByTestId('image-preview').waitFor({ state: 'detached' });
    // The preview went on to 3/3 while the gallery behind it still shows 2/3, so the two positions
    // are independent.
    assert.equal(await counter.textContent(), '2/3');
    // A drag down beyond 120 closes the preview too.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('image-preview').waitFor();
    // 200 pixels straight down is well past the limit of 120, and with no sideways movement it
    // cannot count as paging.
    await touchDrag(
      page,
      { x: screen.width / 2, y: screen.height / 2 },
      { x: screen.width / 2, y: screen.height / 2 + 200 },
    );
    await page.getByTestId('image-preview').waitFor({ state: 'detached' });
  });

  it('shows the comment thread under the post', async () => {
    const { page } = app;
    await page.getByTestId('detail-comments-count').waitFor();
    await page.getByTestId('comment-tree').waitFor();
    await page.getByTestId('detail-comments').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.shot('comments');
  });

  it('the header back control closes the page once', async () => {
    const { page } = app;
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
    await page.getByTestId('square-page').waitFor();
    // Opening a post removed the bottom bar, so its return shows that the tab shell is in front
    // again.
    assert.ok(await page.getByTestId('docking-bar').isVisible());
  });

  it('a like made on the page is shown by the card after going back', async () => {
    const { page } = app;
    // Scoped to the recommended feed, so the number comes from the card and not from the detail
    // page.
    const count = page.locator(`[data-testid="feed--1"] [data-testid="like-${LIKED_POST}-count"]`);
    const before = Number(await count.textContent());
    await openPost(page, LIKED_POST);
    // Signed out, the like control opens the login sheet first.
    await page.getByTestId('detail-like').click();
    await signInWithSms(page);
    // The first tap led to the login sheet, so the like itself needs a second tap. The count must
    // then be exactly one higher, which also shows that the first tap was not counted.
    await page.getByTestId('detail-like').click();
    await until(
      'the liked count',
      async () => (await page.getByTestId('detail-like-count').textContent()) === String(before + 1),
    );
    // A changed number alone could be local to the page; this makes sure that the like reached the
    // backend.
    await until('the like request', () => app.server.ctx.received.some((r) => r.path === B + 'like'));
    await app.shot('liked');
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
    await until('the card count', async () => (await count.textContent()) === String(before + 1));
    await app.shot('card-after-like');
  });

  it('"不感兴趣" marks the post only when the server took it, and offers the withdrawal afterwards', async () => {
    const { page } = app;
    await feedCard(page, SHOWCASE_POST).click();
    await page.getByTestId('detail-title').waitFor();
    // Refuses one request with an error code and a message of its own. The page is expected to
    // show its general failure text, and the next tap goes through without further setup.
    await app.control('fault', { path: B + 'user/dislike_item', code: 500, msg: '服务繁忙', times: 1 });
    await page.getByTestId('detail-more').click();
    await page.getByTestId('detail-more-sheet').waitFor();
    await app.shot('more-sheet');
    await page.getByTestId('detail-action-uninterest').click();
    await page.getByTestId('detail-uninterest-post').click();
    await until('the error toast', async () => (await toastText(page)).includes('操作失败，请稍后重试'));
    // Refused: the sheet stays and nothing is marked.
    assert.ok(await page.getByTestId('detail-uninterest-post').isVisible());
    await page.getByTestId('detail-uninterest-post').click();
    await until('the accepted toast', async () =>
      (await toastText(page)).includes('已收到反馈,会少推送这类作品'),
    );
    await page.getByTestId('detail-uninterest-sheet').waitFor({ state: 'detached' });
    // Opening the same menu entry again must now lead to the withdrawal, which shows that the page
    // kept the mark after the sheet closed. The post stays open at the end, and the report test
    // starts from there.
    await page.getByTestId('detail-more').click();
    await page.getByTestId('detail-action-uninterest').click();
    await page.getByText('撤回不感兴趣该作品?').waitFor();
    await app.shot('withdraw');
    await page.getByTestId('detail-withdraw-uninterest').click();
    await until('the withdrawal toast', async () => (await toastText(page)).includes('已撤回不感兴趣'));
    await page.getByTestId('detail-uninterest-sheet').waitFor({ state: 'detached' });
  });

  it('"举报" reaches the report page of the post, and back returns to the post', async () => {
    const { page } = app;
    await page.getByTestId('detail-more').click();
    await page.getByTestId('detail-action-report').click();
    await page.getByTestId('report-page').waitFor();
    // The report page's location carries the post and its author.
    assert.match(new URL(page.url()).pathname, /^\/report\/1001\/30001$/);
    // Back from the report lands on the post, and a second back is needed to reach the feed.
    await page.getByTestId('report-back').click();
    await page.getByTestId('detail-title').waitFor();
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
  });

  it('a post deleted meanwhile opens as "帖子已删除", and its back control still returns', async () => {
    const { page } = app;
    // Changes the backend's state directly, without a request, so the app learns of the deletion
    // only when it opens the post.
    squareState(app.server.ctx)().posts.find((p) => p.id === GONE_POST)!.deleted = true;
    await feedCard(page, GONE_POST).click();
    await page.getByText('帖子已删除').waitFor();
    await app.shot('deleted');
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
  });

  it('the author deletes their own post: "删除成功", back to the feed, and the post is gone after the feed reloads', async () => {
    // The new author is set before the relaunch, so the feed is loaded afresh with the test user
    // as the author. The sign-in from the like test has to survive that relaunch.
    squareState(app.server.ctx)().posts.find((p) => p.id === OWN_POST)!.authorId = '10001';
    const page = await app.relaunch();
    await page.getByTestId('square-page').waitFor();
    // The post counts as one's own once the profile page has loaded the signed-in user's profile data.
    await page.getByTestId('docking-tab-4').click();
    await page.waitForTimeout(1500);
    await page.getByTestId('docking-tab-0').click();
    await feedCard(page, OWN_POST).click();
    await page.getByTestId('detail-title').waitFor();
    await page.getByTestId('detail-more').click();
    await page.getByTestId('detail-action-delete').click();
    await page.getByText('确定要删除该帖子吗？').waitFor();
    await app.shot('delete-confirm');
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('删除成功').waitFor();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
    await page.getByTestId('square-page').waitFor();
    // Polls because the feed may still be reloading when its page is back on screen.
    await until('the feed without the post', async () => (await feedCard(page, OWN_POST).count()) === 0);
    await app.shot('deleted-from-feed');
  });
});
