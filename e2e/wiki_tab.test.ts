/*
 * Drives the wiki tab of the running app in a browser page and checks two things side by side:
 * what the screen shows and which requests the server received. One session is opened before the
 * tests and shared by them, so they depend on their order: the season test leaves Monday of the
 * current season in view for the badge test, and the filter test leaves the filter view open for
 * the swipe test. The small helpers turn the request log into page numbers per weekday and season,
 * and wait on accessibility attributes to learn what is selected. The last two tests relaunch the
 * app with injected faults or a faked clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BUSINESS,
  agreeToConsent,
  launchApp,
  signInWithSms,
  skipReason,
  touchDrag,
  until,
  type AppSession,
} from './harness';

/**
 * The clock is read once, so the expected year, season and weekday below come from the same
 * instant.
 */
const NOW = new Date();
const YEAR = NOW.getFullYear();
const MONTH = NOW.getMonth() + 1;
/**
 * Seasons count from 1 in spring to 4 in winter, and months 12, 1 and 2 fall through to 4. July
 * gives 2, whose label sits at index 1. January and December of one year both expect the winter of
 * that same calendar year.
 */
const SEASON =
  MONTH >= 3 && MONTH <= 5 ? 1 : MONTH >= 6 && MONTH <= 8 ? 2 : MONTH >= 9 && MONTH <= 11 ? 3 : 4;
const SEASON_LABEL = ['春季番组', '夏季番组', '秋季番组', '冬季番组'];
/**
 * getDay() gives 0 for Sunday; the requests and test ids count Monday as 1 and Sunday as 7.
 */
const WEEKDAY = NOW.getDay() === 0 ? 7 : NOW.getDay();
const WEEKDAY_LABEL = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

type Body = Record<string, unknown>;

describe('the anime wiki tab: schedule, season selector, filter view', { skip: skipReason }, () => {
  let app: AppSession;

  // Reads the request log again at each call, so a condition polled by until sees requests that
  // came in after the polling began.
  const bodies = (path: string) => app.received<Body>(path).map((r) => r.body);
  // Gives the page numbers asked for in one weekday's list of one season. The result shows repeats
  // as well as progress: [1, 2, 3] means three pages in order, while [1, 2, 2] would mean page 2
  // was asked for twice.
  const schedule = (weekday: number, quarter: number, year: number) =>
    bodies('wiki/list_by_time')
      .filter((b) => b.weekday === weekday && b.quarter === quarter && b.year === year)
      .map((b) => b.page);

  const week = (page: Page, weekday: number) => page.getByTestId(`wiki-week-${weekday}`);
  // The cards are looked up inside their own weekday's list, because the lists of the other days
  // are loaded too and would spoil the counts. The locator is resolved at each use, so it may be
  // made before the cards exist.
  const cards = (page: Page, weekday: number) => week(page, weekday).locator('[data-testid^="wiki-card-"]');
  const label = (page: Page) => page.getByTestId('wiki-season-label').innerText();

  async function openWikiTab(page: Page) {
    await page.getByTestId('docking-tab-1').click();
    await page.getByTestId('drama-page').waitFor();
  }

  // Returns once the weekday chip is marked as selected, which says nothing about its list.
  // Callers wait for a card or the empty notice themselves. The weekday must be 1 to 7, as the
  // label is taken at weekday - 1.
  async function tapWeekday(page: Page, weekday: number) {
    await page.getByTestId(`wiki-weekday-${weekday}`).click();
    await until(
      `${WEEKDAY_LABEL[weekday - 1]} selected`,
      async () =>
        (await page.getByTestId(`wiki-weekday-${weekday}`).getAttribute('aria-selected')) === 'true',
    );
  }

  /** Scrolls a list to its end, page after page, until its footer says it has no more. */
  async function scrollToEnd(page: Page, testID: string, shotAt?: string) {
    const list = page.getByTestId(testID);
    const end = list.getByText('没有更多数据了');
    // isVisible answers at once instead of waiting, so each round checks the footer before it
    // scrolls. The cap of 60 rounds keeps a list that never ends from hanging the test.
    for (let i = 0; i < 60 && !(await end.isVisible().catch(() => false)); i++) {
      // Wheel events go to whatever lies under the mouse, so the pointer is first put in the
      // middle of this list.
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
      // The picture is taken after the second scroll; a list that ends sooner gives none.
      if (i === 1 && shotAt) await app.shot(shotAt);
    }
    // When the loop ran out of rounds without the footer, this wait is what fails the test.
    await end.waitFor();
  }

  before(async () => {
    app = await launchApp('wiki_tab');
    await agreeToConsent(app.page);
    // Drops what was requested during launch and consent, so the exact counts in the first test
    // start from zero. The array is emptied in place, which leaves the server writing to the same
    // one.
    app.server.ctx.received.length = 0;
  });
  // The session is still undefined when the launch itself failed, hence the optional call.
  after(async () => app?.close());

  it("opens on today's weekday of the current season, with every first request at once", async () => {
    const { page } = app;
    await openWikiTab(page);
    assert.equal(await page.getByTestId(`wiki-weekday-${WEEKDAY}`).getAttribute('aria-selected'), 'true');
    await cards(page, WEEKDAY).first().waitFor();
    await until('the season label', async () => (await label(page)) === `${YEAR}${SEASON_LABEL[SEASON - 1]}`);
    // All seven lists must be asked for, not just the visible one. The comparison is with exactly
    // 1, so a day requested twice never satisfies the wait.
    await until('every weekday list', () =>
      [1, 2, 3, 4, 5, 6, 7].every((d) => schedule(d, SEASON, YEAR).length === 1),
    );
    assert.equal(app.received('wiki/early_year').length, 1);
    assert.deepEqual(bodies('wiki/filter')[0], {
      region: '',
      wikiType: '',
      style: '',
      year: 0,
      pageSize: 12,
      page: 1,
    });
    // The filter options follow a while after the first frame.
    await until('the filter options', () => app.received('wiki/wiki_filter_info').length === 1);
    // Counted only after the request for the filter options has arrived, so a second request for
    // page 1 sent up to that moment would show here.
    assert.equal(
      bodies('wiki/filter').filter((b) => b.page === 1).length,
      1,
      'the preload does not ask again for a list that has its page',
    );
    await app.shot('opened');
  });

  it('switching the weekday shows its list: an empty day, exactly 12, and paging of 12 that stops', async () => {
    const { page } = app;
    await tapWeekday(page, 4);
    await page.getByTestId('wiki-week-4-empty').getByText('没有内容是在怪我吗( >﹏<。)').waitFor();
    await app.shot('empty-weekday');

    await tapWeekday(page, 2);
    await cards(page, 2).first().waitFor();
    // Twelve cards fill a page exactly, so the app cannot tell yet that the list is over. It has
    // to ask for page 2, which adds nothing: the pages are [1, 2] and the count stays 12.
    assert.equal(await cards(page, 2).count(), 12);
    await scrollToEnd(page, 'wiki-week-2');
    assert.deepEqual(schedule(2, SEASON, YEAR), [1, 2]);
    assert.equal(await cards(page, 2).count(), 12);

    await tapWeekday(page, 1);
    await cards(page, 1).first().waitFor();
    await scrollToEnd(page, 'wiki-week-1', 'monday-next-page');
    // Monday's 30 cards come as 12, 12 and 6. The third page is shorter than the page size, which
    // ends the paging without a request for page 4.
    assert.deepEqual(schedule(1, SEASON, YEAR), [1, 2, 3]);
    assert.equal(await cards(page, 1).count(), 30);
    // A request that must not happen can only be checked after giving it time to happen.
    await page.waitForTimeout(500);
    assert.deepEqual(schedule(1, SEASON, YEAR), [1, 2, 3], 'no page after a short one');
    await app.shot('monday-end');
  });

  it('the season selector: a year keeps it open, a season closes it, and every list reloads', async () => {
    const { page } = app;
    await page.getByTestId('wiki-season-bar').click();
    await page.getByTestId('season-selector').waitFor();
    const years = await page
      .getByTestId('season-selector-years')
      .locator('[data-testid^="season-year-"]')
      .allInnerTexts();
    assert.equal(years[0], String(YEAR));
    assert.ok(years.length >= 5, 'the years down to the earliest one');
    await page.waitForTimeout(400);
    await app.shot('selector-open');
    await page.getByTestId(`season-year-${YEAR - 2}`).click();
    await until(
      'the year highlighted',
      async () =>
        (await page.getByTestId(`season-year-${YEAR - 2}`).getAttribute('aria-selected')) === 'true',
    );
    // Every season of a past year.
    assert.equal(
      await page.getByTestId('season-selector-panel').locator('[data-testid^="season-season-"]').count(),
      4,
    );
    await page.getByTestId('season-season-3').click();
    // Waits until the selector has left the DOM, so the label is read after the choice has closed
    // it.
    await page.getByTestId('season-selector').waitFor({ state: 'detached' });
    assert.equal(await label(page), `${YEAR - 2}秋季番组`);
    // Tapping the season must reload the hidden weekdays too. The year in the filter keeps the
    // requests of the current season out of the count.
    await until('every list of the new season', () =>
      [1, 2, 3, 4, 5, 6, 7].every((d) => schedule(d, 3, YEAR - 2).length === 1),
    );
    // Two years back, autumn Thursday has nothing.
    await tapWeekday(page, 4);
    await page.getByTestId('wiki-week-4-empty').waitFor();
    await tapWeekday(page, 1);
    await cards(page, 1).first().waitFor();
    await app.shot('past-autumn');

    // A tap outside the panel only closes it: the weekday stays.
    await page.getByTestId('wiki-season-bar').click();
    await page.getByTestId('season-selector').waitFor();
    // The position is relative to the top left corner of the area above the panel, not to the
    // screen.
    await page.getByTestId('season-selector-above').click({ position: { x: 340, y: 100 } });
    await page.getByTestId('season-selector').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('wiki-weekday-1').getAttribute('aria-selected'), 'true');

    // Back to the current season.
    await page.getByTestId('wiki-season-bar').click();
    // The year goes first because choosing it leaves the selector open; the season tap then closes
    // it.
    await page.getByTestId(`season-year-${YEAR}`).click();
    await page.getByTestId(`season-season-${SEASON}`).click();
    await until(
      'the current season again',
      async () => (await label(page)) === `${YEAR}${SEASON_LABEL[SEASON - 1]}`,
    );
    await cards(page, 1).first().waitFor();
  });

  it('a badge asks to sign in when signed out, subscribes after the notice and unsubscribes after the confirmation', async () => {
    const { page } = app;
    // The third Monday card, as nth counts from 0. Its id is read once and the badge is found by
    // that id, so the checks stay on the same card even if the list is drawn again after signing
    // in.
    const card = cards(page, 1).nth(2);
    const id = (await card.getAttribute('data-testid'))!.replace('wiki-card-', '');
    const badge = week(page, 1).getByTestId(`wiki-badge-${id}`);
    assert.equal(await badge.getAttribute('aria-checked'), 'false');
    await badge.click();
    await page.getByTestId('login-sheet').waitFor();
    await app.shot('badge-sign-in');
    await signInWithSms(page);
    assert.equal(
      await badge.getAttribute('aria-checked'),
      'false',
      'the tap that asked to sign in changed nothing',
    );
    assert.equal(app.received('wiki/subscribe').length, 0);

    await badge.click();
    await page.getByText('我已知晓').waitFor();
    await app.shot('subscribe-notice');
    await page.getByText('我已知晓').click();
    // Waits for both the badge and the request, whichever comes first.
    await until(
      'the subscription',
      async () =>
        (await badge.getAttribute('aria-checked')) === 'true' && app.received('wiki/subscribe').length === 1,
    );
    // Comparing the whole list proves that there was one request and that it carried nothing but
    // the card's id.
    assert.deepEqual(bodies('wiki/subscribe'), [{ wikiId: id }]);

    await badge.click();
    await page.getByText('取消订阅后将无法为您推送更新消息，确认吗？').waitFor();
    await app.shot('unsubscribe-confirm');
    await page.getByTestId('confirm-dialog-confirm').click();
    await until(
      'the unsubscription',
      async () =>
        (await badge.getAttribute('aria-checked')) === 'false' &&
        app.received('wiki/unsubscribe').length === 1,
    );

    // A refused subscription puts the badge back; the notice is not shown twice.
    await app.control('fault', { path: BUSINESS + 'wiki/subscribe', status: 500, times: 1 });
    await badge.click();
    // The badge is unchecked before the tap as well, so waiting for it alone could succeed at
    // once. The count of 2, one accepted and one refused, proves that the tap was sent before the
    // badge is looked at.
    await until('the refused request', () => app.received('wiki/subscribe').length === 2);
    await until('the badge back', async () => (await badge.getAttribute('aria-checked')) === 'false');
    assert.equal(await page.getByText('我已知晓').count(), 0);
  });

  it("the filter view's chips reload from page 1, also the chip already chosen; a title chip clears its row", async () => {
    const { page } = app;
    await page.getByTestId('wiki-main-tab-filter').click();
    await page.getByTestId('filter-title-0').waitFor();
    // A row's title being selected stands for no choice in that row, which is how all four rows
    // start.
    for (const row of [0, 1, 2, 3])
      assert.equal(await page.getByTestId(`filter-title-${row}`).getAttribute('aria-selected'), 'true');
    await page.getByTestId('wiki-filter-list').locator('[data-testid^="wiki-card-"]').first().waitFor();
    await app.shot('filter');

    const filters = () => bodies('wiki/filter');
    const lastFilter = () => filters()[filters().length - 1];
    // Taps a chip or title and checks the request it causes. The count is taken before the click,
    // so a tap that sends nothing times out, even on a chip already chosen. Callers pass just the
    // fields that differ from the empty filter; the defaults include page 1, so each tap must also
    // restart the paging.
    const tap = async (testID: string, expected: Body) => {
      const n = filters().length;
      await page.getByTestId(testID).click();
      await until(`the request after ${testID}`, () => filters().length === n + 1);
      assert.deepEqual(lastFilter(), {
        region: '',
        wikiType: '',
        style: '',
        year: 0,
        pageSize: 12,
        page: 1,
        ...expected,
      });
    };
    await tap('filter-chip-0-日本', { region: '日本' });
    assert.equal(await page.getByTestId('filter-chip-0-日本').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('filter-title-0').getAttribute('aria-selected'), 'false');
    await tap('filter-chip-0-日本', { region: '日本' });
    // Choices in different rows add up: the region from row 0 stays while row 2 sets the year.
    await tap(`filter-chip-2-${YEAR - 1}`, { region: '日本', year: YEAR - 1 });
    await page.getByTestId('wiki-filter-list').locator('[data-testid^="wiki-card-"]').first().waitFor();
    await app.shot('filter-chosen');
    // Clearing the year row puts year back to 0 and leaves the region alone. Clearing row 0 next
    // brings the request back to all defaults.
    await tap('filter-title-2', { region: '日本' });
    await tap('filter-title-0', {});
    assert.equal(await page.getByTestId('filter-title-0').getAttribute('aria-selected'), 'true');

    // Paging of the filter list, from page 2.
    await page.getByTestId('wiki-filter-list').locator('[data-testid^="wiki-card-"]').first().waitFor();
    const list = page.getByTestId('wiki-filter-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 3000);
    await until('the second filter page', () => lastFilter().page === 2);
  });

  it('swipes turn the weekdays, and past the last weekday the main pager turns to "筛选" and back', async () => {
    const { page } = app;
    const screen = page.viewportSize()!;
    const selected = async (testID: string) =>
      (await page.getByTestId(testID).getAttribute('aria-selected')) === 'true';
    /**
     * A finger drag across the lists. The pager settles on its page about a second after the finger
     * lifts; on a busy machine a quick drag can read as a tap, so a drag that moved nothing is repeated.
     */
    const swipeUntil = async (what: string, leftwards: boolean, done: () => Promise<boolean>) => {
      // The finger travels 70 percent of the screen's width, on a screen 400 wide from 340 to 60
      // when swiping left.
      const [from, to] = leftwards ? [0.85, 0.15] : [0.15, 0.85];
      for (let attempt = 0; attempt < 3; attempt++) {
        await touchDrag(page, { x: screen.width * from, y: 560 }, { x: screen.width * to, y: 560 });
        // A timeout of until is turned into false, so the loop can try again instead of ending the
        // test. Three attempts of 4 seconds each are made before it fails.
        const settled = await until(what, done, 4000).then(
          () => true,
          () => false,
        );
        if (settled) return;
      }
      assert.fail('no swipe reached ' + what);
    };
    // The filter view is still open from the test before, and the weekday swipes need the
    // schedule.
    await page.getByTestId('wiki-main-tab-daily').click();
    await until('the schedule', () => selected('wiki-main-tab-daily'));

    // Within the week the weekday pager has the swipe, from Monday onwards.
    await tapWeekday(page, 1);
    await swipeUntil('Tuesday', true, () => selected('wiki-weekday-2'));
    assert.ok(await selected('wiki-main-tab-daily'), 'the main pager stays on the schedule');
    // Nothing lies before Monday on either pager.
    await tapWeekday(page, 1);
    // A single plain drag, as no change is expected and there is nothing to wait for. The 2
    // seconds after it exceed the time the pager takes to settle.
    await touchDrag(page, { x: screen.width * 0.15, y: 560 }, { x: screen.width * 0.85, y: 560 });
    await page.waitForTimeout(2000);
    assert.ok(await selected('wiki-weekday-1'));
    assert.ok(await selected('wiki-main-tab-daily'));

    await tapWeekday(page, 6);
    await swipeUntil('Sunday', true, () => selected('wiki-weekday-7'));
    await cards(page, 7).first().waitFor();
    assert.ok(await selected('wiki-main-tab-daily'));
    await app.shot('swiped-to-sunday');
    // Past Sunday the main pager turns.
    await swipeUntil('the filter view', true, () => selected('wiki-main-tab-filter'));
    await page.getByTestId('wiki-filter-list').locator('[data-testid^="wiki-card-"]').first().waitFor();
    await page.waitForTimeout(400);
    await app.shot('swiped-to-filter');
    // And back to the schedule, still on Sunday; a swipe back from Sunday goes to Saturday.
    await swipeUntil('the schedule again', false, () => selected('wiki-main-tab-daily'));
    assert.ok(await selected('wiki-weekday-7'));
    await swipeUntil('Saturday', false, () => selected('wiki-weekday-6'));
    assert.ok(await selected('wiki-main-tab-daily'));
    await app.shot('swiped-back-to-saturday');
  });

  it('bad answers: no earliest year, a failed next page, a year of 0, an unreadable card', async () => {
    // Monday's second page fails once; the earliest year fails.
    await app.control('fault', {
      path: BUSINESS + 'wiki/list_by_time',
      match: '"page":2,"pageSize":12,"weekday":1',
      status: 500,
      times: 1,
    });
    await app.control('fault', { path: BUSINESS + 'wiki/early_year', status: 500, times: 1 });
    // A relaunch hands back a new page, so locators built on the former one must not be used
    // afterwards.
    let page = await app.relaunch();
    await openWikiTab(page);
    // The years run down to 2022.
    await until('the season label', async () => (await label(page)) === `${YEAR}${SEASON_LABEL[SEASON - 1]}`);
    await page.getByTestId('wiki-season-bar').click();
    await page.getByTestId('season-selector').waitFor();
    const years = await page
      .getByTestId('season-selector-years')
      .locator('[data-testid^="season-year-"]')
      .allInnerTexts();
    // The expected list counts down from this year to 2022 inclusive, hence the + 1. In 2025 that
    // makes 4 entries: 2025, 2024, 2023, 2022.
    assert.deepEqual(
      years,
      Array.from({ length: YEAR - 2022 + 1 }, (_, i) => String(YEAR - i)),
    );
    await page.getByTestId('season-selector-above').click({ position: { x: 340, y: 100 } });
    await page.getByTestId('season-selector').waitFor({ state: 'detached' });

    await tapWeekday(page, 1);
    await cards(page, 1).first().waitFor();
    const list = week(page, 1);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Marks the end of the log once page 1 is on screen, so the slices below hold just the
    // requests caused by scrolling. Inside this test the name hides the imported before hook.
    const before = bodies('wiki/list_by_time').length;
    await page.mouse.wheel(0, 3000);
    // Makes sure the request meant to fail has been sent before the scrolling goes on.
    await until('the failed second page', () =>
      bodies('wiki/list_by_time')
        .slice(before)
        .some((b) => b.page === 2),
    );
    await scrollToEnd(page, 'wiki-week-1');
    // The failed page was asked for again by a later scroll, and the pages join without a gap.
    const pages = bodies('wiki/list_by_time')
      .slice(before)
      .filter((b) => b.weekday === 1)
      .map((b) => b.page);
    // Page 2 appears twice, once refused and once repeated, and page 3 follows only then. The
    // failure must not advance the page number, or cards 13 to 24 would be missing.
    assert.deepEqual(pages, [2, 2, 3]);
    assert.equal(await cards(page, 1).count(), 30);
    const ids = await cards(page, 1).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Thirty distinct ids show that the retry did not append a page twice, which the count alone
    // could not rule out.
    assert.equal(new Set(ids).size, 30);
    await app.shot('retried-page');

    // An earliest year of 0 keeps "加载中..."; a card without its name makes its page unreadable, said once.
    await app.control('fault', {
      path: BUSINESS + 'wiki/early_year',
      broken: JSON.stringify({ code: 0, success: true, msg: 'ok', data: { year: 0 } }),
      times: 1,
    });
    await app.control('fault', {
      path: BUSINESS + 'wiki/list_by_time',
      match: '"weekday":3',
      broken: JSON.stringify({
        code: 0,
        success: true,
        msg: 'ok',
        data: {
          page: 1,
          pageSize: 12,
          wikiInfo: [{ wikiId: 'x1', isSubscribe: false, officialName: 'x', thumbnailUrl: '' }],
        },
      }),
      times: 1,
    });
    page = await app.relaunch();
    await openWikiTab(page);
    // A Playwright locator refuses to wait on more than one match, so two such messages on screen
    // at once would fail here.
    await page.getByText('内容加载失败，请稍后重试').waitFor();
    // The unreadable page leaves Wednesday's list in its loading state, neither empty nor showing
    // the cards that could be read.
    await page.getByTestId('wiki-week-3-loading').waitFor();
    await app.shot('unreadable-page');
    await cards(page, WEEKDAY).first().waitFor();
    assert.equal(await label(page), '加载中...');
    // A tap on Wednesday asks again for its page and shows it.
    await tapWeekday(page, 3);
    await cards(page, 3).first().waitFor();
    assert.equal(await label(page), '加载中...');
    await app.shot('no-years');
  });

  it('the season is repaired when a year without it is chosen', async () => {
    // In May of this year only spring is offered for it.
    const may = new Date(YEAR, 4, 13, 10, 0, 0);
    // The faked clock must be in place before the relaunch, as the app picks its season at the
    // start. It affects the browser only: the constants at the top keep the real date, so this
    // test names season 1 itself.
    await app.context.clock.install({ time: may });
    const page = await app.relaunch();
    await openWikiTab(page);
    await until('spring', async () => (await label(page)) === `${YEAR}春季番组`);
    await page.getByTestId('wiki-season-bar').click();
    await page.getByTestId('season-selector').waitFor();
    assert.equal(
      await page.getByTestId('season-selector-panel').locator('[data-testid^="season-season-"]').count(),
      1,
    );
    await page.getByTestId(`season-year-${YEAR - 2}`).click();
    await until(
      'four seasons',
      async () =>
        (await page
          .getByTestId('season-selector-panel')
          .locator('[data-testid^="season-season-"]')
          .count()) === 4,
    );
    // Spring exists in both years, so changing the year has no reason to touch the season.
    assert.equal(
      await page.getByTestId('season-season-1').getAttribute('aria-selected'),
      'true',
      'spring is kept',
    );
    // Sets up the conflict: autumn can be chosen for the past year but is not on offer for the
    // current one in May.
    await page.getByTestId('season-season-3').click();
    await until('past autumn', async () => (await label(page)) === `${YEAR - 2}秋季番组`);
    await page.getByTestId('wiki-season-bar').click();
    await page.getByTestId(`season-year-${YEAR}`).click();
    // With autumn gone from the options, the selection must move to the one season that is left,
    // without a tap on it.
    await until(
      'the season repaired',
      async () => (await page.getByTestId('season-season-1').getAttribute('aria-selected')) === 'true',
    );
    assert.equal(
      await page.getByTestId('season-selector-panel').locator('[data-testid^="season-season-"]').count(),
      1,
    );
    assert.equal(await page.getByTestId(`season-year-${YEAR}`).getAttribute('aria-selected'), 'true');
    await page.waitForTimeout(400);
    await app.shot('season-repaired');
    // The selector is closed without tapping a season, and the label must still show the chosen
    // year with the repaired season.
    await page.getByTestId('season-selector-above').click({ position: { x: 340, y: 100 } });
    assert.equal(await label(page), `${YEAR}春季番组`);
    // The weekday comes from the faked date, since the app opens on that day and not on the real
    // one.
    const weekday = may.getDay() === 0 ? 7 : may.getDay();
    // The count is open-ended because the app already opened on this season at launch; the wait
    // for a card then shows that the list is on screen.
    await until('the repaired season loads', () => schedule(weekday, 1, YEAR).length >= 1);
    await cards(page, weekday).first().waitFor();
  });
});
