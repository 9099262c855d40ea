/*
 * Runs the app in a browser against the dev server and checks that a post's like state agrees
 * between the feed card, the topic card, the detail page and the server's own record. The tests
 * share one app session and must run in order: the second signs in and leaves the topic page open
 * over the detail page and the feed, with the post liked, and the later ones go on from there.
 * Control calls hold, refuse or release the server's answers, so the state between a tap and its
 * answer can be read. Request counts run through the whole session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { findComment, findPost } from '../devserver/routes/square';
import { agreeToConsent, launchApp, signInWithSms, skipReason, until, type AppSession } from './harness';

const B = '/velmora/api/v1/';
/** A post of the first recommended page with a small count; its first topic (111) lists it too. */
const POST = 1002;
const TOPIC_ID = 111;
const VIEWER = '10001';

describe('likes of posts and comments', { skip: skipReason }, () => {
  let app: AppSession;

  // Counts likes and unlikes together, of posts and comments alike, since the session began. Later
  // tests therefore compare with a count taken just before their tap.
  const likeRequests = () =>
    app.server.ctx.received.filter((r) => r.path === B + 'like' || r.path === B + 'unlike').length;

  /** What the server holds for the post: liked by the signed-in user, and the count. */
  const serverPost = () => {
    // Read straight from the server's state in this process, so the check sends no request of its
    // own. A base of 3 with two users in the set gives a count of 5.
    const p = findPost(app.server.ctx, POST)!;
    return { liked: p.likedBy.has(VIEWER), count: p.likeBase + p.likedBy.size };
  };

  /** A like control's shown state; hidden pages (under the top one) are read too. */
  async function shown(control: Locator, count: Locator): Promise<{ liked: boolean; count: number }> {
    // The heart's first frame is "not liked"; a liked control plays to, or holds, its last frame.
    const phase = await control.locator('[data-testid$="-anim"]').first().getAttribute('aria-valuetext');
    // No likes read "点赞" on the detail control and nothing on a comment row.
    const text = ((await count.textContent()) ?? '').trim();
    // Only digits are taken as a number: "12" gives 12, while the "点赞" label and an empty text
    // give 0. A shortened count would also give 0, which is why the post needs a small one.
    return { liked: phase !== 'start', count: /^\d+$/.test(text) ? Number(text) : 0 };
  }

  // The same like test id is on the feed card and the topic card, and both pages can be in the
  // document at once, so each locator is tied to its own container.
  const feedCard = (page: Page) => ({
    control: page.locator(`[data-testid="feed--1"] [data-testid="like-${POST}"]`),
    count: page.locator(`[data-testid="feed--1"] [data-testid="like-${POST}-count"]`),
  });
  const topicCard = (page: Page) => ({
    control: page.locator(`[data-testid="topic-grid"] [data-testid="like-${POST}"]`),
    count: page.locator(`[data-testid="topic-grid"] [data-testid="like-${POST}-count"]`),
  });
  const detail = (page: Page) => ({
    control: page.getByTestId('detail-like'),
    count: page.getByTestId('detail-like-count'),
  });

  /** Every view of the post shows `expected`. */
  async function everywhere(page: Page, expected: { liked: boolean; count: number }, what: string) {
    const views = {
      'the topic card': topicCard(page),
      'the detail page': detail(page),
      'the feed card': feedCard(page),
    };
    // Each view is read once, with no retry. Callers first wait for a view to show the new state,
    // then use this to compare all three.
    for (const [name, v] of Object.entries(views)) {
      assert.deepEqual(await shown(v.control, v.count), expected, `${what}: ${name}`);
    }
  }

  before(async () => {
    app = await launchApp('likes');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
  });
  // If the launch failed, app is still unset and there is nothing to close.
  after(async () => app?.close());

  it('after coming back from a post, the card hearts are square, also those made while the post was open', async () => {
    const { page } = app;
    const hearts = page.locator('[data-testid="feed--1"] [data-testid$="-anim"] svg');
    await hearts.first().waitFor();
    const secondPage = () =>
      app.server.ctx.received.filter((r) => r.path === B + 'item/list' && r.query.page === '2').length;
    // The next page is held until a post is open, so its cards are made under the post.
    await app.control('fault', { path: B + 'item/list', hold: 'page2', match: 'page=2' });
    // The wheel acts on what lies under the pointer, so the pointer is put over the feed first.
    await page.mouse.move(200, 500);
    // Turns the wheel up to 20 times and stops as soon as page 2 is asked for. The wait after the
    // loop fails the test if that never happened.
    for (let i = 0; i < 20 && secondPage() === 0; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(200);
    }
    await until('the next page request', () => secondPage() > 0);
    // Taken while page 2 is still held, so a higher count later proves that new cards were made
    // while the post was open.
    const made = await hearts.count();
    await page.locator('[data-testid="feed--1"] [data-testid$="-picture"]').last().click();
    await page.getByTestId('square-detail').waitFor();
    // Clearing the faults also lets the held answer go; the wait for more hearts depends on it.
    await app.control('faults/clear');
    await until('the next page of cards', async () => (await hearts.count()) > made);
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(200);
    }
    // The player follows its box after a short settle.
    const square = async () => {
      const sizes = await hearts.evaluateAll((els) =>
        els.map((e) => {
          // The box must measure exactly 24 by 24 on screen, and the drawing's own view box must
          // have equal sides. A 24 × 24 box around a 48 × 24 drawing would fail on the second
          // check.
          const r = e.getBoundingClientRect();
          const view = (e as SVGSVGElement).viewBox.baseVal;
          return { box: r.width === 24 && r.height === 24, drawing: !!view && view.width === view.height };
        }),
      );
      return sizes.every((s) => s.box && s.drawing);
    };
    await until('every heart drawn square in its 24 × 24 box', square);
    await app.shot('hearts-after-back');
    // The next test clicks a card of the first page, so the feed goes back to its top.
    await page.mouse.wheel(0, -20000);
    await page.waitForTimeout(500);
  });

  it('a like shows at once where it was given, and on every card and the detail page after a true answer', async () => {
    const { page } = app;
    // Going from feed to post to topic stacks the three pages, so all three views of the post
    // exist at the same time.
    await page.locator(`[data-testid="feed--1"] [data-testid="waterfall-item-${POST}-picture"]`).click();
    await page.getByTestId('square-detail').waitFor();
    await page.getByTestId(`topic-chip-${TOPIC_ID}`).click();
    await page.getByTestId('topic-page').waitFor();
    const topic = topicCard(page);
    await topic.control.waitFor();
    // Signed out, the control opens the login sheet first.
    await topic.control.click();
    await signInWithSms(page);
    // Read after signing in. That the viewer has not liked the post yet shows that the tap which
    // opened the login sheet was not sent as a like.
    const start = serverPost();
    assert.equal(start.liked, false);

    await app.control('fault', { path: B + 'like', hold: 'like', times: 1 });
    await topic.control.click();
    await until('the held like request', () => likeRequests() === 1);
    // With the answer held, only the tapped card has moved: from a count of 7 it shows 8, while
    // the feed card and the detail page still show 7.
    assert.deepEqual(await shown(topic.control, topic.count), { liked: true, count: start.count + 1 });
    assert.deepEqual(await shown(feedCard(page).control, feedCard(page).count), {
      liked: false,
      count: start.count,
    });
    assert.deepEqual(await shown(detail(page).control, detail(page).count), {
      liked: false,
      count: start.count,
    });
    await app.shot('like-held');

    await app.control('release', { hold: 'like' });
    const liked = { liked: true, count: start.count + 1 };
    // Only the hearts are polled here; the counts are compared exactly once both views have
    // changed.
    await until('the feed card and the detail page to show the like', async () => {
      const f = await shown(feedCard(page).control, feedCard(page).count);
      const d = await shown(detail(page).control, detail(page).count);
      return f.liked && d.liked;
    });
    assert.deepEqual(serverPost(), liked);
    await everywhere(page, liked, 'after the true answer');
  });

  it('a refused unlike shows at once and then reverts everywhere', async () => {
    const { page } = app;
    const topic = topicCard(page);
    // The previous test left the post liked, so this tap sends an unlike.
    const before = serverPost();
    const sent = likeRequests();
    // The request is held first and refused on release, which leaves time to see the lowered count
    // before it goes back up.
    await app.control('fault', { path: B + 'unlike', hold: 'unlike', code: 500, msg: '服务繁忙', times: 1 });
    await topic.control.click();
    await until('the held unlike request', () => likeRequests() === sent + 1);
    assert.deepEqual(await shown(topic.control, topic.count), { liked: false, count: before.count - 1 });
    await app.control('release', { hold: 'unlike' });
    await until('the card to revert', async () => (await shown(topic.control, topic.count)).liked);
    // The refused unlike must leave the server's record as it was, so the same values serve as the
    // expected state of every view.
    assert.deepEqual(serverPost(), before);
    await everywhere(page, before, 'after the refusal');
    await app.shot('unlike-refused');
  });

  it('ten fast taps end with every view showing what the server holds', async () => {
    const { page } = app;
    const topic = topicCard(page);
    const sent = likeRequests();
    let answers = 0;
    // Matches the end of the path, so a query string does not matter and answers to both likes and
    // unlikes are counted.
    const onAnswer = (r: { url(): string }) => {
      if (/\/(like|unlike)$/.test(new URL(r.url()).pathname)) answers += 1;
    };
    page.on('response', onAnswer);
    // The answers wait until every tap was made, so the requests overlap.
    await app.control('fault', [
      { path: B + 'like', hold: 'taps' },
      { path: B + 'unlike', hold: 'taps' },
    ]);
    for (let i = 0; i < 10; i++) await topic.control.click();
    await until('the first request', () => likeRequests() > sent);
    await app.control('faults/clear');
    await until('ten answers', () => answers === 10);
    page.off('response', onAnswer);
    // Ten taps make ten requests: none is merged with another or dropped while earlier ones wait.
    assert.equal(likeRequests(), sent + 10);
    // Read after the tenth answer. The requests overlapped, so the test takes whatever state the
    // server ended in and does not assume one from the number of taps.
    const server = serverPost();
    await until('the views to settle', async () => {
      const s = await shown(topic.control, topic.count);
      return s.liked === server.liked && s.count === server.count;
    });
    await everywhere(page, server, 'after ten taps');
    await app.shot('ten-taps');
  });

  it('a comment like changes its row only after a true answer', async () => {
    const { page } = app;
    // The detail page was left under the topic page, so going back is enough to reach its
    // comments.
    await page.getByTestId('topic-back').click();
    await page.getByTestId('topic-page').waitFor({ state: 'detached' });
    await page.getByTestId('comment-tree').waitFor();
    // The suffix keeps out the count and animation elements, whose ids go on after "-like".
    const row = page.locator('[data-testid^="comment-"][data-testid$="-like"]').first();
    await row.waitFor();
    const testId = (await row.getAttribute('data-testid'))!;
    // Cuts the prefix and the suffix: "comment-57-like" gives 57.
    const commentId = Number(testId.slice('comment-'.length, -'-like'.length));
    const count = page.getByTestId(`${testId}-count`);
    // Has the same shape as the result of shown, so the two can be compared directly.
    const server = () => {
      const c = findComment(app.server.ctx, commentId)!;
      return { liked: c.likedBy.has(VIEWER), count: c.likeBase + c.likedBy.size };
    };
    const before = server();
    assert.equal(before.liked, false);
    assert.deepEqual(await shown(row, count), before);

    await app.control('fault', { path: B + 'like', hold: 'comment', times: 1 });
    const sent = likeRequests();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await until('the held comment like', () => likeRequests() === sent + 1);
    // The heart plays at the tap (the control's own animation); the row's count waits for the answer.
    assert.equal((await shown(row, count)).count, before.count, 'the count unchanged before the answer');
    await app.control('release', { hold: 'comment' });
    // The count is polled, not the heart, because the heart already changed at the tap.
    await until('the row to show the like', async () => (await shown(row, count)).count === before.count + 1);
    assert.deepEqual(server(), { liked: true, count: before.count + 1 });
    assert.deepEqual(await shown(row, count), server());
    await app.shot('comment-liked');
  });
});
