import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  agreeToConsent,
  feedPages,
  launchApp,
  signInWithSms,
  skipReason,
  until,
  type AppSession,
} from './harness';

/**
 * The recommended feed comes first, so `slice(1)` gives the other channels. The arrays from
 * `firstPages` follow this order, which lets two of them be compared index by index.
 */
const CHANNELS = [-1, 11, 12, 13, 14, 15];
/** The first post of the recommended feed; its first topic is "葬送的芙莉莲" (id 101). */
const SHOWCASE_POST = 1001;
const TOPIC_ID = 101;
/**
 * Kept percent-encoded because `location.pathname` returns it that way; the decoded name would not
 * match `address`.
 */
const TOPIC_PATH = '/square_detail/topic/101/' + encodeURIComponent('葬送的芙莉莲');

describe('moving around keeps the place: feeds, browser back and reload', { skip: skipReason }, () => {
  let app: AppSession;

  const firstPages = () => CHANNELS.map((c) => feedPages(app, c).filter((p) => p === 1).length);

  const feed = (page: Page) => page.locator('[data-testid="feed--1"]');
  // Both ends of the test id are matched because other parts of a card share its prefix, such as
  // the author line; this way a card gives one match.
  const cards = (page: Page) =>
    feed(page).locator('[data-testid^="waterfall-item-"][data-testid$="-picture"]');
  const scrollTop = (page: Page) => feed(page).evaluate((el) => Math.round(el.scrollTop));
  // Still encoded and without the origin, unlike `currentPath` in the harness, which decodes the
  // path and drops the query.
  const address = (page: Page) => page.evaluate(() => location.pathname + location.search);

  /** The place on the feed: its offset and the height of the pages it holds. */
  const place = (page: Page) =>
    feed(page).evaluate((el) => ({ offset: Math.round(el.scrollTop), height: el.scrollHeight }));

  /** Taps the centre of the first card lying fully in the feed's window. */
  async function tapVisibleCard(page: Page): Promise<void> {
    const view = (await feed(page).boundingBox())!;
    // Cards outside the window are in the document too, so each box is measured. With a feed from
    // y 100 to 800, a picture has to start below 140 and end above 720, clear of both edges.
    for (const card of await cards(page).all()) {
      const box = await card.boundingBox();
      if (box && box.y > view.y + 40 && box.y + box.height < view.y + view.height - 80) {
        // Tapping by coordinates does not scroll. A locator's own tap may scroll its target into
        // view first, which would change the very offset under test.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        return;
      }
    }
    throw new Error('no card in the window');
  }

  /** Comes back to the feed and checks it is where it was, with no page asked for again. */
  async function expectSamePlace(
    page: Page,
    before: { offset: number; height: number },
    firstBefore: number[],
    name: string,
  ) {
    await feed(page).waitFor();
    // The feed stays in the document under other pages, so its presence alone does not prove the
    // return; the address does.
    await until('the feed in front', async () => (await address(page)) === '/');
    // The height is compared as well: a feed that dropped its later pages would be shorter, even
    // if its offset happened to fit.
    assert.deepEqual(await place(page), before, 'the feed keeps its offset and pages');
    // Gives a late reload or jump half a second to show, after which both the requests and the
    // place are checked again.
    await page.waitForTimeout(500);
    assert.deepEqual(firstPages(), firstBefore, 'no channel asks for page 1 again');
    assert.deepEqual(await place(page), before);
    await app.shot(name);
  }

  before(async () => {
    app = await launchApp('keep_place');
    await agreeToConsent(app.page);
    await cards(app.page).first().waitFor();
    // Every channel must have made its first request before a test takes its counts, or a slow
    // first load would later look like a reload.
    await until('every first page', () => CHANNELS.every((c) => feedPages(app, c).includes(1)));
    // Five pages down the recommended feed.
    const page = app.page;
    const box = (await feed(page).boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer goes over the feed first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops as soon as page 5 is asked for, or after 60 turns; in that case the wait below fails
    // with a clear name.
    for (let i = 0; i < 60 && !feedPages(app, -1).includes(5); i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(150);
    }
    await until('page 5', () => feedPages(app, -1).includes(5));
    await page.mouse.wheel(0, -600);
    // The snapshots are compared for exact equality, so scrolling and loading have to come to rest
    // before the first test.
    await page.waitForTimeout(800);
  });
  after(async () => app?.close());

  it('a post opened and closed by its back arrow leaves the feed where it was', async () => {
    const { page } = app;
    const firstBefore = firstPages();
    await tapVisibleCard(page);
    await page.getByTestId('square-detail').waitFor();
    // Taken with the post already open, which works because the feed stays mounted beneath it.
    const before = await place(page);
    // Guards against an empty proof: at offset 0, a feed that had been reset would pass as
    // unchanged.
    assert.ok(before.offset > 3000, 'the feed is pages down');
    await until('the address of the post', async () => (await address(page)) === '/square_detail?from=%2F');
    await app.shot('post-open');
    await page.getByTestId('detail-back').tap();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
    await expectSamePlace(page, before, firstBefore, 'back-from-post');
  });

  it('closing the composer, and saving a draft, leaves the feed where it was', async () => {
    const { page } = app;
    // The first tap meets the login sheet because nobody is signed in yet. The sign-in lasts for
    // the rest of the suite.
    await page.getByTestId('docking-tab-2').tap();
    await signInWithSms(page);
    // A sign-in renews nothing the channel feeds watch; take the counts from here.
    await page.waitForTimeout(500);
    const firstBefore = firstPages();
    const before = await place(page);
    await page.getByTestId('docking-tab-2').tap();
    await page.getByTestId('create-overlay-page').waitFor();
    assert.equal(await address(page), '/create');
    // With nothing typed the composer closes at once; in the second round the title makes it ask
    // about a draft first.
    await page.getByTestId('create-close').tap();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    await expectSamePlace(page, before, firstBefore, 'back-from-composer');

    await page.getByTestId('docking-tab-2').tap();
    await page.getByTestId('create-title-input').fill('留个草稿');
    await page.getByTestId('create-close').tap();
    await page.getByText('是否保存草稿？').waitFor();
    await page.getByTestId('confirm-dialog-confirm').tap();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    // Compared with the same snapshot as the first round, so a small shift in each round cannot
    // add up unnoticed.
    await expectSamePlace(page, before, firstBefore, 'back-from-draft');
  });

  it('the search page and back leaves the feed where it was', async () => {
    const { page } = app;
    const firstBefore = firstPages();
    const before = await place(page);
    await page.getByTestId('square-search').tap();
    await until('the address of the search', async () => (await address(page)) === '/search');
    await app.shot('search-open');
    await page.getByTestId('search-back').tap();
    await expectSamePlace(page, before, firstBefore, 'back-from-search');
  });

  it('another tab of the bottom bar and back leaves the feed where it was', async () => {
    const { page } = app;
    const firstBefore = firstPages();
    const before = await place(page);
    await page.getByTestId('docking-tab-1').tap();
    await until('the address of the wiki tab', async () => (await address(page)) === '/drama');
    await app.shot('another-tab');
    // Coming from another tab, this tap must only return to the feed. The same tap with the feed
    // already in front scrolls it to the top, as the browser back test uses it.
    await page.getByTestId('docking-tab-0').tap();
    await expectSamePlace(page, before, firstBefore, 'back-from-another-tab');
  });

  it("with the network off, coming back from a post still shows every channel's posts", async () => {
    const { page } = app;
    const firstBefore = firstPages();
    const before = await place(page);
    await tapVisibleCard(page);
    await page.getByTestId('square-detail').waitFor();
    // Cut off only after the post is open, so that the way back is what runs without a network.
    await app.context.setOffline(true);
    try {
      await page.getByTestId('detail-back').tap();
      await page.getByTestId('square-detail').waitFor({ state: 'detached' });
      await expectSamePlace(page, before, firstBefore, 'offline-back-from-post');
      // The other channels lie beside it, with their posts and not their empty views.
      for (const c of CHANNELS.slice(1)) {
        assert.ok(
          (await page.locator(`[data-testid="feed-${c}"] [data-testid$="-picture"]`).count()) > 0,
          `channel ${c} keeps its posts`,
        );
        assert.equal(await page.getByTestId(`feed-${c}-empty`).count(), 0);
      }
    } finally {
      // The setting holds for the whole browser context, so without this a failure here would take
      // the later tests offline too.
      await app.context.setOffline(false);
    }
  });

  it('browser back closes the post, the topic page and the post opened from it, one at a time', async () => {
    const { page } = app;
    const firstBefore = firstPages();
    const before = await place(page);
    await tapVisibleCard(page);
    await page.getByTestId('square-detail').waitFor();
    // Come back to the showcase post through the topic page: feed → post → (back) → topic → post.
    await page.goBack();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
    await expectSamePlace(page, before, firstBefore, 'browser-back-from-post');

    // The feed is pages down, and the showcase post is its first card, so the tap on the active
    // tab brings it back to the top.
    await page.getByTestId('docking-tab-0').tap();
    await until('the top of the feed', async () => (await scrollTop(page)) === 0);
    await feed(page).locator(`[data-testid="waterfall-item-${SHOWCASE_POST}-picture"]`).tap();
    await page.getByTestId('square-detail').waitFor();
    await page.getByTestId(`topic-chip-${TOPIC_ID}`).tap();
    await page.getByTestId('topic-page').waitFor();
    await until('the address of the topic', async () => (await address(page)) === TOPIC_PATH);
    const topicCard = page
      .locator('[data-testid="topic-grid"] [data-testid^="waterfall-item-"][data-testid$="-picture"]')
      .nth(1);
    await topicCard.tap();
    // Two detail pages are in the document because the first post stays mounted under the topic
    // page: feed, post, topic, post.
    await until('the second post', async () => (await page.getByTestId('square-detail').count()) === 2);
    // The topic path is already encoded and is encoded once more as a query value, so its `/`
    // becomes `%2F` and its `%` becomes `%25`.
    assert.equal(await address(page), '/square_detail?from=' + encodeURIComponent(TOPIC_PATH));
    await app.shot('post-from-topic');

    // Each back has to remove one layer. The detail count goes from 2 to 1 and then to 0, while
    // the address passes through the topic, the first post and the feed.
    await page.goBack();
    await until('one post left', async () => (await page.getByTestId('square-detail').count()) === 1);
    assert.equal(await address(page), TOPIC_PATH);
    await app.shot('browser-back-to-topic');
    await page.goBack();
    await page.getByTestId('topic-page').waitFor({ state: 'detached' });
    assert.equal(await address(page), '/square_detail?from=%2F');
    await page.getByTestId('square-detail').waitFor();
    await page.goBack();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
    assert.equal(await address(page), '/');
    await app.shot('browser-back-to-feed');
  });

  it('a successful publish reloads every channel feed from page 1', async () => {
    const { page } = app;
    const firstBefore = firstPages();
    await page.getByTestId('docking-tab-2').tap();
    await page.getByTestId('create-overlay-page').waitFor();
    // `fill` replaces what a field holds, so a title restored from the saved draft would not mix
    // with this one.
    await page.getByTestId('create-title-input').fill('回来的路上');
    await page.getByTestId('create-content-input').fill('发出去以后频道从第一页重新加载');
    await page.getByTestId('create-publish').tap();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    await page.getByText('发布成功 🎉').waitFor({ timeout: 15_000 });
    // Each channel has to reach its old count plus one, say from 1 to 2. A channel that does not
    // reload keeps this waiting until it times out.
    await until('page 1 of every channel again', () =>
      firstPages().every((n, i) => n === firstBefore[i] + 1),
    );
    assert.equal(await address(page), '/');
    await app.shot('after-publish');
  });

  it('a reload on the topic page reopens it; its back arrow goes to the feed', async () => {
    // Starts a new page in the same browser profile, so the consent given earlier still holds. The
    // old page is closed, and later tests get the new one through `app`.
    const page = await app.relaunch();
    await page.goto(app.url + TOPIC_PATH);
    await page.getByTestId('topic-page').waitFor();
    await page.getByTestId('topic-name').getByText('葬送的芙莉莲').waitFor();
    await page.locator('[data-testid="topic-grid"] [data-testid^="waterfall-item-"]').first().waitFor();
    assert.equal(await address(page), TOPIC_PATH);
    await app.shot('reload-topic');
    await page.getByTestId('topic-back').tap();
    await page.getByTestId('topic-page').waitFor({ state: 'detached' });
    assert.equal(await address(page), '/');
    await cards(page).first().waitFor();
  });

  it('a reload on a post reopens the page it was opened from', async () => {
    const { page } = app;
    await page.goto(app.url + '/square_detail?from=' + encodeURIComponent(TOPIC_PATH));
    await page.getByTestId('topic-page').waitFor();
    // Checked after the topic page has appeared; before anything is drawn, a count of zero would
    // prove nothing.
    assert.equal(await page.getByTestId('square-detail').count(), 0);
    await until("the opener's address", async () => (await address(page)) === TOPIC_PATH);
    await app.shot('reload-post');
  });

  it('a reload on a nested page reopens it over its ancestors; its back arrow goes up one at a time', async () => {
    const { page } = app;
    // The space and the slash test the encoding: the text becomes `a%20b%2Fc`, so the slash stays
    // inside one path segment and does not start another.
    const nested = '/search/list/' + encodeURIComponent('a b/c');
    await page.goto(app.url + nested);
    // The search page below has an input and a back arrow of its own, so `last()` picks those of
    // the page on top.
    await until(
      'the results of the text',
      async () => (await page.getByTestId('search-input').last().inputValue()) === 'a b/c',
    );
    assert.equal(await address(page), nested);
    await app.shot('reload-nested');
    await page.getByTestId('search-back').last().tap();
    await until('the search page', async () => (await address(page)) === '/search');
    await page.getByTestId('search-back').last().tap();
    await until('the feed', async () => (await address(page)) === '/');
    await cards(page).first().waitFor();
    await app.shot('nested-back-to-feed');
  });

  it('an address no route matches shows the error page, also after a reload', async () => {
    const { page } = app;
    await page.goto(app.url + '/no/such/page');
    await page.getByTestId('route-error-location').filter({ hasText: '/no/such/page' }).waitFor();
    // The address has to stay as entered: the error page appears in its place, with no redirect to
    // the feed.
    assert.equal(await address(page), '/no/such/page');
  });
});
