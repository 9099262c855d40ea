import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { squareState } from '../devserver/routes/square';
import {
  agreeToConsent,
  feedPages,
  launchApp,
  pullToRefresh,
  signInWithSms,
  skipReason,
  until,
  type AppSession,
} from './harness';

const B = '/velmora/api/v1/';
/**
 * The channel keys used in requests and test ids: -1 is "推荐", 11 is "插画" and 14 is "手办". The
 * follow feed is not among them, as it has a request path of its own.
 */
const CHANNELS = [-1, 11, 12, 13, 14, 15];
/** A post of the "插画" channel that is also on the first recommended page. */
const ILLUSTRATION_POST = 1002;

describe('the square: channel tabs, paged feeds and the follow feed', { skip: skipReason }, () => {
  let app: AppSession;

  // Counts how often page 1 of each channel was requested, which serves as the number of loads:
  // requests for pages 1, 2, 3, 1 count as 2.
  const firstPages = () =>
    Object.fromEntries(CHANNELS.map((c) => [c, feedPages(app, c).filter((p) => p === 1).length]));

  /** The feed of a channel as the user sees it (the other pages lie beside it, hidden). */
  const feed = (page: Page, key: string) => page.locator(`[data-testid="feed-${key}"]`);
  // Both the start and the end of the id are matched, so that a card is counted by its picture and
  // not once for each of its parts.
  const cardsIn = (page: Page, key: string) =>
    feed(page, key).locator('[data-testid^="waterfall-item-"][data-testid$="-picture"]');
  const topTabs = (page: Page) => page.getByTestId('top-tab').getByRole('tab');
  const selectedTab = (page: Page) => page.getByTestId('top-tab').getByRole('tab', { selected: true });

  // Returns only once the tab is marked as selected, so callers can go on with its feed.
  async function openTab(page: Page, name: string) {
    await page.getByTestId('top-tab').getByRole('tab', { name, exact: true }).click();
    await until(
      `"${name}" selected`,
      async () => (await selectedTab(page).getAttribute('aria-label')) === name,
    );
  }

  // A positive `dy` moves down the list and a negative one up. The pointer is placed on the feed
  // first because the wheel acts on what is under it.
  async function scrollFeed(page: Page, key: string, dy: number) {
    const box = await feed(page, key).boundingBox();
    assert.ok(box, 'the feed is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, dy);
  }

  before(async () => {
    app = await launchApp('square');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
    // Measure a launch of its own, with the consent already given, once this one has settled.
    await until('the first launch to settle', () => CHANNELS.every((c) => feedPages(app, c).includes(1)));
    // Allows late requests of the first launch to arrive before its page is closed and the log is
    // emptied.
    await app.page.waitForTimeout(1000);
    await app.page.close();
    // Setting the length empties the array in place, so whatever holds a reference to this log
    // goes on using the same one.
    app.server.ctx.received.length = 0;
    await app.relaunch();
  });
  after(async () => app?.close());

  it('opens on "推荐" under the channel tabs, and the first page of every channel loads at start', async () => {
    const { page } = app;
    await page.getByTestId('top-tab').waitFor();
    assert.equal(await selectedTab(page).getAttribute('aria-label'), '推荐');
    const labels = await topTabs(page).evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
    assert.deepEqual(labels, ['关注', '推荐', 'COS', '同人', '插画', '手办', '新番']);
    await cardsIn(page, '-1').first().waitFor();
    await until(
      'every first page',
      () =>
        CHANNELS.every((c) => feedPages(app, c).includes(1)) && app.received('item/follow_list').length > 0,
    );
    // The wait above only proves that each first page was requested; this proves it was requested
    // once.
    assert.deepEqual(firstPages(), Object.fromEntries(CHANNELS.map((c) => [c, 1])));
    assert.equal(app.received('channel/list').length, 1);
    // The picture tabs show their drawings.
    await page.getByTestId('square-tab-11').getByTestId('cached-svg').waitFor();
    await app.shot('tabs');
  });

  it('scrolling to the end loads the next pages and stops at a short page with "没有更多数据了"', async () => {
    const { page } = app;
    const end = feed(page, '-1').getByText('没有更多数据了');
    const feedBox = (await feed(page, '-1').boundingBox())!;
    // The end text can exist below the visible part of the feed, so its lower edge is compared
    // with the feed's: in a feed from 100 to 700, a text ending at 690 counts and one ending at
    // 720 does not.
    const endOnScreen = async () => {
      const box = (await end.count()) ? await end.boundingBox() : null;
      return box != null && box.y + box.height <= feedBox.y + feedBox.height;
    };
    // Stops after 80 rounds at the latest; the pause in each round leaves time for the next page
    // to load and lengthen the list.
    for (let i = 0; i < 80 && !(await endOnScreen()); i++) {
      await scrollFeed(page, '-1', 1500);
      await page.waitForTimeout(150);
      if (i === 1) await app.shot('next-page');
    }
    await end.waitFor();
    // 51 posts and the banner: five full pages, then a short one, each asked for once.
    assert.deepEqual(feedPages(app, -1), [1, 2, 3, 4, 5, 6]);
    // `scrollHeight` covers the whole content, including what is scrolled out of view.
    const shown = await feed(page, '-1').evaluate((el) => el.scrollHeight);
    assert.ok(shown > 5000, 'all pages are in the list');
    await app.shot('end-of-feed');
  });

  it('a pull at the top refreshes the feed', async () => {
    const { page } = app;
    // Far more than the length of the list; the browser stops at the top, which the next step
    // confirms.
    await scrollFeed(page, '-1', -100_000);
    await until('the top', async () => (await feed(page, '-1').evaluate((el) => el.scrollTop)) === 0);
    await page.waitForTimeout(500);
    // `[-1]` looks up the channel key -1 in an object; it does not mean the last entry.
    const before = firstPages()[-1];
    await pullToRefresh(page, feed(page, '-1'), 140, () => app.shot('pulling'));
    await until('the refresh', () => firstPages()[-1] === before + 1);
    await page.getByTestId('ice-cream-strip').waitFor({ state: 'detached' });
    await cardsIn(page, '-1').first().waitFor();
  });

  it('a repeated tap on "首页" and a tap on "推荐" reload every channel feed from page 1', async () => {
    const { page } = app;
    const start = firstPages();
    // Builds its object from the same list in the same order as `firstPages`, which the comparison
    // as JSON text relies on. After the pull in the previous test the start is 2 for channel -1
    // and 1 for the others, so `plus(1)` means 3 and 2, and `plus(2)` means 4 and 3.
    const plus = (n: number) => Object.fromEntries(CHANNELS.map((c) => [c, start[c] + n]));
    // The home tab is already open, so this is the repeated tap.
    await page.getByTestId('docking-tab-0').click();
    await until('the reload after "首页"', () => JSON.stringify(firstPages()) === JSON.stringify(plus(1)));
    // Moves away first so that "推荐" can be tapped from another tab. Opening "同人" must not reload
    // anything, or the total would go past `plus(2)`.
    await openTab(page, '同人');
    await openTab(page, '推荐');
    await until('the reload after "推荐"', () => JSON.stringify(firstPages()) === JSON.stringify(plus(2)));
    // A surplus reload could still arrive after the counts first match, so they are compared again
    // after a pause.
    await page.waitForTimeout(500);
    assert.deepEqual(firstPages(), plus(2));
    await app.shot('reloaded');
  });

  it("signed out, the follow feed asks for a sign-in; after signing in it shows the followed users' posts", async () => {
    const { page } = app;
    // Has to run before anything signs in; the tests after this one go on with the session it
    // creates.
    await openTab(page, '关注');
    await page.getByText('这里的数据先登录才可以看到～').waitFor();
    await app.shot('follow-signed-out');
    await page.getByText('立即登录').click();
    await signInWithSms(page);
    const follows = app.received('item/follow_list').length;
    await cardsIn(page, 'follow').first().waitFor();
    assert.ok(app.received('item/follow_list').length > follows, 'the new follow feed loads its first page');
    // Account 10001 follows "绘梨衣的画板" and "柚子茶cos社" only.
    const authors = await feed(page, 'follow').locator('[data-testid$="-author"]').allInnerTexts();
    // `every` is true for an empty list, so the check below needs at least one author.
    assert.ok(authors.length > 0);
    assert.ok(
      authors.every((a) => a.includes('绘梨衣的画板') || a.includes('柚子茶cos社')),
      authors.join(' | '),
    );
    await app.shot('follow-signed-in');
  });

  it('a like on a card is kept after a reload: it reached the server', async () => {
    const { page } = app;
    await openTab(page, '推荐');
    const like = feed(page, '-1').getByTestId(`like-${ILLUSTRATION_POST}`);
    const count = feed(page, '-1').getByTestId(`like-${ILLUSTRATION_POST}-count`);
    await like.waitFor();
    const before = Number(await count.innerText());
    await like.click();
    await until('the like request', () => app.received('like').length === 1);
    // The number is drawn again after the click, so it is polled: a card that showed 12 must come
    // to show 13.
    await until('the new count', async () => Number(await count.innerText()) === before + 1);
    await app.shot('liked');

    const fresh = await app.relaunch();
    const again = feed(fresh, '-1').getByTestId(`like-${ILLUSTRATION_POST}`);
    await again.waitFor();
    // Reads the server's own record as well, so a count kept only in the browser would not pass.
    const liked = squareState(app.server.ctx)().posts.find((p) => p.id === ILLUSTRATION_POST)!;
    assert.equal(liked.likedBy.size, 1);
    await until(
      'the kept count',
      async () =>
        Number(await feed(fresh, '-1').getByTestId(`like-${ILLUSTRATION_POST}-count`).innerText()) ===
        before + 1,
    );
    await app.shot('liked-after-reload');
  });

  it('"不感兴趣" on a card drops that post from the channel lists', async () => {
    const { page } = app;
    const card = feed(page, '-1').getByTestId(`waterfall-item-${ILLUSTRATION_POST}-picture`);
    await card.waitFor();
    // The post has to be seen in this channel too before it is rejected; otherwise its absence at
    // the end would prove nothing.
    await openTab(page, '插画');
    await feed(page, '11').getByTestId(`waterfall-item-${ILLUSTRATION_POST}-picture`).waitFor();
    await openTab(page, '推荐');
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A long press again, as a short click would open the post.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByText('💔 不感兴趣').waitFor();
    await app.shot('not-interested-panel');
    await page.getByText('不喜欢该作品').click();
    await page.getByText('反馈已收到').first().waitFor();
    await card.waitFor({ state: 'detached' });
    assert.equal(app.received('user/dislike_item').length, 1);
    await openTab(page, '插画');
    await page.waitForTimeout(300);
    assert.equal(
      await feed(page, '11').getByTestId(`waterfall-item-${ILLUSTRATION_POST}-picture`).count(),
      0,
    );
    // Other cards must remain, which rules out that the post is missing because the channel failed
    // to load.
    assert.ok((await cardsIn(page, '11').count()) > 0);
    await app.shot('not-interested-dropped');
  });

  it('a channel with no posts shows the empty state', async () => {
    const { page } = app;
    // The figures channel loses all its posts; a reload of the channel feeds finds it empty.
    for (const p of squareState(app.server.ctx)().posts) if (p.channel === 14) p.deleted = true;
    // Opening "推荐" reloads the channel feeds, so "手办" is requested again after its posts were
    // marked as deleted.
    await openTab(page, '推荐');
    await openTab(page, '手办');
    await feed(page, '14-empty').getByText('没有内容是在怪我吗( >﹏<。)').waitFor();
    await app.shot('empty-channel');
  });

  it('a failing channel list is asked for again every 3 s and the feed opens once it answers', async () => {
    // (A dropped connection would be retried by the browser itself; a server error is not.)
    await app.control('fault', { path: B + 'channel/list', status: 500, times: 2 });
    // Remembers where the log ends, so that only requests made after the relaunch are counted.
    const from = app.server.ctx.received.length;
    const page = await app.relaunch();
    await page.getByTestId('square-loading').waitFor();
    await page.getByText('加载中...').waitFor();
    await app.shot('channels-retrying');
    // The two waits of 3 s fit well within this limit.
    await page.getByTestId('top-tab').waitFor({ timeout: 15_000 });
    const asked = app.server.ctx.received
      .slice(from)
      .filter((r) => r.path === B + 'channel/list')
      .map((r) => r.at);
    // Two failed answers and the one that succeeds make three requests, with two gaps between them
    // to measure.
    assert.equal(asked.length, 3);
    for (let i = 1; i < asked.length; i++) {
      const gap = asked[i] - asked[i - 1];
      // The range leaves a little room below 3 s for timer inaccuracy and more above it for the
      // time the failed answer takes.
      assert.ok(gap >= 2900 && gap < 4500, `retry ${i} after ${gap} ms`);
    }
    assert.equal(await selectedTab(page).getAttribute('aria-label'), '推荐');
    await cardsIn(page, '-1').first().waitFor();
  });

  it('offline, the channel list waits for the connection and loads 1 s after it returns', async () => {
    // The first request hangs, then fails while the browser is offline.
    await app.control('fault', { path: B + 'channel/list', delayMs: 1500, status: 500, times: 1 });
    const from = app.server.ctx.received.length;
    const page = await app.relaunch();
    const asked = () => app.server.ctx.received.slice(from).filter((r) => r.path === B + 'channel/list');
    // Going offline must wait until the request has reached the server; the 1500 ms delay then
    // keeps its answer open while the connection is cut.
    await until('the first channel request', () => asked().length === 1);
    await app.context.setOffline(true);
    // Twice the retry interval of 3 s, so an app that kept retrying would be noticed.
    await page.waitForTimeout(6000);
    assert.equal(asked().length, 1, 'no retries while offline');
    await page.getByText('加载中...').waitFor();
    // Taken just before the connection returns, so the measured time also includes the switch
    // itself.
    const back = Date.now();
    await app.context.setOffline(false);
    await page.getByTestId('top-tab').waitFor({ timeout: 10_000 });
    assert.equal(asked().length, 2);
    const after = asked()[1].at - back;
    // The reload is due after 1 s; the upper limit stays below the 3 s of an ordinary retry.
    assert.ok(after >= 900 && after < 2500, `reloaded ${after} ms after the connection returned`);
    await cardsIn(page, '-1').first().waitFor();
    await app.shot('channels-after-offline');
  });
});
