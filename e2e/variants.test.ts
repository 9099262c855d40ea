/*
 * Runs the app against unusual but permitted backend answers and checks the screen, the requests
 * and the absence of stray messages. Each test begins with launchWith, which resets the server,
 * sets the variants, adjusts the data and relaunches, so the tests do not depend on one another. A
 * recorder installed in the browser context notes toasts and login sheets as they appear, and
 * seen() brings its counts back to the test. Paging is judged by the page numbers the server
 * received for a channel.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BANNER_ENTRY_ID, THREAD_POST_ID } from '../devserver/fixtures/square_fixtures';
import { squareState } from '../devserver/routes/square';
import {
  agreeToConsent,
  feedPages,
  launchApp,
  pullToRefresh,
  skipReason,
  until,
  type AppSession,
} from './harness';

const B = '/velmora/api/v1/';
/**
 * Used both in the test title and in the comparison with the toasts.
 */
const UNREADABLE = '内容加载失败，请稍后重试';
/** What the recorder in the page keeps: each toast text shown and the count of login sheets opened. */
type Recorder = { __toasts: string[]; __sheets: number };

/**
 * Answers the backend may give where its protocol leaves them open, switched on the stand-in
 * through its control API: each gives a clear screen, keeps what was shown, and no stray toast.
 */
describe('the app against the answers the protocol leaves open', { skip: skipReason }, () => {
  let app: AppSession;

  // The key is the channel id as text: "-1" for the recommended feed, "13" for the channel that is
  // emptied below, and "13-empty" for that channel's empty view.
  const feed = (page: Page, key: string) => page.locator(`[data-testid="feed-${key}"]`);
  const card = (page: Page, key: string, id: number) =>
    feed(page, key).getByTestId(`waterfall-item-${id}-picture`);
  /** Every toast text and login sheet the page showed since it opened (see the recorder below). */
  const seen = (page: Page) =>
    page.evaluate(() => ({
      toasts: [...(window as unknown as Recorder).__toasts],
      sheets: (window as unknown as Recorder).__sheets,
    }));

  async function openTab(page: Page, name: string) {
    await page.getByTestId('top-tab').getByRole('tab', { name, exact: true }).click();
    await until(
      `"${name}" selected`,
      async () =>
        (await page
          .getByTestId('top-tab')
          .getByRole('tab', { selected: true })
          .getAttribute('aria-label')) === name,
    );
  }

  /** A new launch (consent given, signed out) against fresh data with the given variants. */
  async function launchWith(variants: Record<string, unknown>, data: () => void = () => {}): Promise<Page> {
    // The last launch stops first, so none of its requests land after the reset.
    await app.page.goto('about:blank');
    // The order matters: the reset comes first so that it cannot undo the variants or the data
    // change, and both are in place before the new page sends its first request.
    await app.control('reset');
    await app.control('variant', variants);
    data();
    const page = await app.relaunch();
    await page.getByTestId('square-page').waitFor();
    return page;
  }

  /** Scrolls the recommended feed until `done`, as a user flicking to the end does. */
  async function scrollUntil(page: Page, what: string, done: () => boolean | Promise<boolean>) {
    // The mouse is put in the middle of the feed because the wheel scrolls what lies beneath it.
    const box = (await feed(page, '-1').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The loop gives up after 60 turns of the wheel; the until() after it then either passes at
    // once or fails with the name of what was awaited.
    for (let i = 0; i < 60 && !(await done()); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await until(what, done);
  }

  async function refreshFeed(page: Page) {
    // A pull refreshes only from the top of a list, so the feed is first scrolled there and the
    // position confirmed.
    await feed(page, '-1').evaluate((el) => el.scrollTo({ top: 0 }));
    await until('the top', async () => (await feed(page, '-1').evaluate((el) => el.scrollTop)) === 0);
    await pullToRefresh(page, feed(page, '-1'));
  }

  before(async () => {
    app = await launchApp('variants');
    // Every toast text and every login sheet that appears, however briefly.
    await app.context.addInitScript(() => {
      // An init script runs before the page's own scripts in every document opened afterwards, so
      // each launch starts with an empty record and misses nothing from its start.
      const w = window as unknown as Recorder;
      w.__toasts = [];
      w.__sheets = 0;
      // Holds the last text noted for each toast element. A later mutation with the same text adds
      // nothing, while an element reused for a new text is recorded again. The weak keys let
      // removed elements be collected.
      const texts = new WeakMap<Element, string>();
      const sheets = new WeakSet<Element>();
      // The callback ignores the mutation records and searches the whole document again, which is
      // why the two weak collections are needed to avoid counting an element twice.
      new MutationObserver(() => {
        for (const el of Array.from(document.querySelectorAll('[data-testid="toast"]'))) {
          const text = el.textContent ?? '';
          // An element may be inserted before its text; an empty one is passed over and noted when
          // the text arrives, since text changes are observed too.
          if (text && texts.get(el) !== text) {
            texts.set(el, text);
            w.__toasts.push(text);
          }
        }
        for (const el of Array.from(document.querySelectorAll('[data-testid="login-sheet"]'))) {
          // Counted once per element, so a sheet that closes and comes back as a new element
          // counts as a second one.
          if (!sheets.has(el)) {
            sheets.add(el);
            w.__sheets += 1;
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
  });
  after(async () => app?.close());

  for (const shape of ['null', 'absent', 'empty']) {
    it(`an empty channel answered with itemInfo ${shape}: the empty view and no toast`, async () => {
      const page = await launchWith({ emptyChannel: shape }, () => {
        // Marks the channel's posts as deleted, which leaves it empty for this launch; the reset
        // in the next launchWith comes before any other test reads the data.
        for (const p of squareState(app.server.ctx)().posts) if (p.channel === 13) p.deleted = true;
      });
      await openTab(page, '同人');
      await feed(page, '13-empty').getByText('没有内容是在怪我吗( >﹏<。)').waitFor();
      // An empty answer must not lead to a retry or to a request for page 2.
      assert.deepEqual(feedPages(app, 13), [1]);
      // The other channels are as usual.
      await openTab(page, '推荐');
      await feed(page, '-1').locator('[data-testid^="waterfall-item-"]').first().waitFor();
      assert.deepEqual(await seen(page), { toasts: [], sheets: 0 });
      await app.shot(`empty-channel-${shape}`);
    });
  }

  for (const shape of ['refused', 'null', 'absent', 'empty']) {
    it(`signed out, the follow feed ${shape === 'refused' ? 'refused (code 103)' : `answered with itemInfo ${shape}`}: the sign-in prompt, no sheet`, async () => {
      const page = await launchWith({ followSignedOut: shape });
      // The request arrives without the tab having been opened, so the launch itself asks for this
      // feed; that is the moment when an unwanted sheet could appear.
      await until('the follow feed request', () => app.received('item/follow_list').length === 1);
      // A sheet would open 300 ms after the answer.
      await page.waitForTimeout(1500);
      assert.deepEqual(await seen(page), { toasts: [], sheets: 0 });
      await openTab(page, '关注');
      await page.getByText('这里的数据先登录才可以看到～').waitFor();
      assert.equal(await page.getByTestId('login-sheet').count(), 0);
      await app.shot(`follow-signed-out-${shape}`);
    });
  }

  it('a first page of replies that repeats the reply shown under its comment shows it once', async () => {
    const page = await launchWith({ repeatFirstReply: true });
    // Asks the server directly for the same comments, so the ids are taken from its answer instead
    // of being fixed here.
    const res = await fetch(`${app.url}${B}post/list?itemId=${THREAD_POST_ID}&page=1`);
    const top = ((await res.json()) as { data: { posts: { postId: number; child: { postId: number }[] }[] } })
      .data.posts[0];
    const first = top.child[0].postId;
    await card(page, '-1', THREAD_POST_ID).click();
    await page.getByTestId('comment-tree').waitFor();
    await page.getByTestId(`comment-node-${top.postId}-expand`).click();
    await page.getByTestId(`comment-node-${top.postId}-more`).waitFor();
    // The prefix also matches ids such as "comment-node-42-more"; the pattern keeps "comment-42"
    // and drops the rest.
    const ids = await page
      .getByTestId(`comment-node-${top.postId}-replies`)
      .locator('[data-testid^="comment-"]')
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid') ?? '').filter((t) => /^comment-\d+$/.test(t)),
      );
    await app.shot('repeated-reply');
    assert.equal(ids.filter((t) => t === `comment-${first}`).length, 1, ids.join(' '));
    assert.equal(ids.length, 6, 'the reply under the comment and a page of five others');
    assert.deepEqual(await seen(page), { toasts: [], sheets: 0 });
  });

  for (const omit of ['userName', 'banners.cover']) {
    it(`a banner entry without ${omit} on the second page fails that page: one "${UNREADABLE}", the first page kept`, async () => {
      const page = await launchWith({ banner: { page: 2, omit } });
      // Repeats the order of the feed, newest first without deleted posts, to know which card
      // comes first.
      const firstId = squareState(app.server.ctx)()
        .posts.filter((p) => !p.deleted)
        .sort((a, b) => b.createdAt - a.createdAt)[0].id;
      await card(page, '-1', firstId).waitFor();
      await scrollUntil(page, 'the second page', () => feedPages(app, -1).includes(2));
      await until('the toast', async () => (await seen(page)).toasts.length > 0);
      await app.shot(`banner-without-${omit}`);
      // The failed page is asked for again on the next scroll near the end; each failure says so once.
      const asked = feedPages(app, -1).filter((p) => p === 2).length;
      const { toasts } = await seen(page);
      assert.ok(
        toasts.length <= asked && toasts.length >= 1,
        `${toasts.length} toasts for ${asked} requests`,
      );
      // The text of a toast can begin with the "✕" of its icon, which is removed before comparing.
      assert.ok(
        toasts.every((t) => t.replace(/^✕/, '') === UNREADABLE),
        toasts.join(' | '),
      );
      assert.ok(!feedPages(app, -1).includes(3), 'no page after the failed one');
      // Back at the top, the first card must still be there, while the banner must be absent: the
      // page with the incomplete entry is dropped and the earlier one stays.
      await feed(page, '-1').evaluate((el) => el.scrollTo({ top: 0 }));
      await card(page, '-1', firstId).waitFor();
      assert.equal(await feed(page, '-1').getByTestId(`banner-${BANNER_ENTRY_ID}`).count(), 0);
    });
  }

  it('a full first page with the banner as an 11th entry: no next page after the first load, next pages after a refresh', async () => {
    const page = await launchWith({ banner: { placement: 'extra' } });
    await feed(page, '-1').getByTestId(`banner-${BANNER_ENTRY_ID}`).waitFor();
    const end = feed(page, '-1').getByText('没有更多数据了');
    await scrollUntil(
      page,
      '"没有更多数据了"',
      async () => (await end.count()) > 0 && (await end.isVisible()),
    );
    await app.shot('eleven-entries-end');
    assert.deepEqual(feedPages(app, -1), [1]);
    await refreshFeed(page);
    // Two requests in total, the first load and the refresh, both for page 1.
    await until('the refresh', () => feedPages(app, -1).length === 2);
    await feed(page, '-1').getByTestId(`banner-${BANNER_ENTRY_ID}`).waitFor();
    await scrollUntil(page, 'the second page', () => feedPages(app, -1).includes(2));
    // Only the first three are compared, because the scrolling may already have asked for page 3.
    assert.deepEqual(feedPages(app, -1).slice(0, 3), [1, 1, 2]);
    // The second page's posts follow the first page's.
    const eleventh = squareState(app.server.ctx)()
      .posts.filter((p) => !p.deleted)
      .sort((a, b) => b.createdAt - a.createdAt)[10].id;
    // The first page has ten posts besides the banner, at indexes 0 to 9, so index 10 is the first
    // post of the second page.
    await card(page, '-1', eleventh).waitFor();
    assert.deepEqual((await seen(page)).toasts, []);
  });
});
