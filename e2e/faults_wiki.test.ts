/*
 * Drives the anime schedule, filter, rating and subscription screens in a browser while the
 * request behind each screen is made to fail. A round marks the request log, applies one fault
 * kind to one path, acts on the page, checks how the failure shows, and calls restore so that
 * later requests get through. Counts taken from the mark then show how often the app asked. All
 * tests share one signed-in session and its page, so they depend on their written order: the
 * subscription test starts on the anime page that the rating test opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { skipReason, type AppSession } from './harness';
import {
  FAULT_KINDS,
  expectFailure,
  expectNoSpinner,
  launchFaults,
  mark,
  receivedSince,
  recordToasts,
  signInFromProfileTab,
  takeToasts,
  until,
} from './faults_kit';

type Body = Record<string, unknown>;
/**
 * Read once at load, so the weekdays and years below stay fixed even if a run crosses midnight.
 */
const NOW = new Date();
/**
 * getDay() gives 0 for Sunday, while the weekday test ids count Monday as 1 and Sunday as 7.
 */
const WEEKDAY = NOW.getDay() === 0 ? 7 : NOW.getDay();
/**
 * Never equal to WEEKDAY: on a Monday it is 2, on any other day 1.
 */
const OTHER_DAY = WEEKDAY === 1 ? 2 : 1;
/** A feed post whose related anime has a long synopsis. */
const POST = 1001;
/**
 * Horizontal step in pixels from one star to the next, used to turn a star index into a click
 * position.
 */
const STAR = 32;

describe('faults over the anime pages', { skip: skipReason }, () => {
  let app: AppSession;

  const week = (page: Page, weekday: number) => page.getByTestId(`wiki-week-${weekday}`);
  const weekCards = (page: Page, weekday: number) =>
    week(page, weekday).locator('[data-testid^="wiki-card-"]');
  const litStars = (page: Page) =>
    page.locator('[data-testid="rating-stars"] [data-testid="user-star-lit"]').count();

  async function tapWeekday(page: Page, weekday: number) {
    await page.getByTestId(`wiki-weekday-${weekday}`).click();
    await until(
      `weekday ${weekday} selected`,
      async () =>
        (await page.getByTestId(`wiki-weekday-${weekday}`).getAttribute('aria-selected')) === 'true',
    );
  }

  // Matches a request body for page 1 of OTHER_DAY in the given season, which keeps the lists of
  // other weekdays and further pages out of the count.
  const isOther = (year: number, quarter: number) => (r: { body: unknown }) => {
    const b = r.body as Body;
    return b.weekday === OTHER_DAY && b.year === year && b.quarter === quarter && b.page === 1;
  };

  // The index is zero-based. The click lands 12 pixels into the star, so index 3 is hit at 3 * 32
  // + 12 = 108 pixels from the row's left edge. The row must be visible, because boundingBox()
  // gives null otherwise.
  async function tapStar(page: Page, index: number) {
    const box = (await page.getByTestId('rating-stars').boundingBox())!;
    await page.mouse.click(box.x + index * STAR + 12, box.y + box.height / 2);
  }

  // Needs the feed to be on screen; goes from the post to its detail page and on to the related
  // anime, and returns once the anime's name is there.
  async function openAnime(page: Page) {
    await page.locator(`[data-testid="feed--1"] [data-testid="waterfall-item-${POST}-picture"]`).click();
    await page.getByTestId('square-detail').waitFor();
    await page.getByTestId('relation-wiki').click();
    await page.getByTestId('wiki-chinese-name').waitFor();
  }

  before(async () => {
    app = await launchFaults('faults-wiki');
    await signInFromProfileTab(app.page);
    await recordToasts(app.page);
  });
  // The optional call covers a launch that failed before app was assigned.
  after(async () => app?.close());

  it('the schedule: a failed weekday list says so, and a tap on the weekday loads it', async () => {
    const { page } = app;
    const year = NOW.getFullYear() - 1;
    await page.getByTestId('docking-tab-1').click();
    await page.getByTestId('drama-page').waitFor();
    await weekCards(page, WEEKDAY).first().waitFor();
    // Seasons from past years, one per fault kind, so no round repeats a season. In 2025 they
    // would be the four quarters of 2024 and the first of 2023. The list must be at least as long
    // as FAULT_KINDS, since seasons[i] is destructured without a check.
    const seasons = [
      [year, 1],
      [year, 2],
      [year, 3],
      [year, 4],
      [year - 1, 1],
    ];
    // Each kind fails another weekday's list of a newly chosen season; a tap there asks again.
    for (const [i, kind] of FAULT_KINDS.entries()) {
      const [y, q] = seasons[i];
      // The previous round ended on OTHER_DAY. Going back to today's weekday first makes the later
      // tap on OTHER_DAY a real change of day.
      await tapWeekday(page, WEEKDAY);
      const from = mark(app);
      // The fault is narrowed by a piece of JSON text naming the weekday, quarter and year; its
      // key order and lack of spaces matter if the request body is matched as text.
      const restore = await kind.apply(
        app,
        'wiki/list_by_time',
        `"weekday":${OTHER_DAY},"quarter":${q},"year":${y}`,
      );
      await page.getByTestId('wiki-season-bar').click();
      await page.getByTestId(`season-year-${y}`).click();
      await page.getByTestId(`season-season-${q}`).click();
      await page.getByTestId('season-selector').waitFor({ state: 'detached' });
      await expectFailure(app, kind);
      // Has to come before the tap on OTHER_DAY, or that request would meet the fault too.
      await restore();
      const asked = () => receivedSince(app, from, 'wiki/list_by_time').filter(isOther(y, q)).length;
      // Counted after the failure, so the requests already made for this list are left out and the
      // tap must add exactly one.
      const before = asked();
      await tapWeekday(page, OTHER_DAY);
      // A past season may have nothing on that weekday, so the empty view counts as loaded just as
      // cards do.
      await until(
        'the weekday loaded',
        async () =>
          (await weekCards(page, OTHER_DAY).count()) > 0 ||
          (await page.getByTestId(`wiki-week-${OTHER_DAY}-empty`).count()) > 0,
      );
      // The weekday shown when the fault came keeps its loading view until it is tapped again.
      assert.equal(await page.getByTestId(`wiki-week-${OTHER_DAY}-loading`).count(), 0);
      assert.equal(asked(), before + 1, `asked once again after ${kind.name}`);
    }
    await app.shot('schedule-after-faults');
  });
  it('the filter view: a failed list shows the empty view without a spinner, and the chip tapped again loads', async () => {
    const { page } = app;
    await page.getByTestId('wiki-main-tab-filter').click();
    await page.getByTestId('wiki-filter-list').locator('[data-testid^="wiki-card-"]').first().waitFor();
    const filterCards = page.getByTestId('wiki-filter-list').locator('[data-testid^="wiki-card-"]');
    for (const kind of FAULT_KINDS) {
      const from = mark(app);
      const restore = await kind.apply(app, 'wiki/filter');
      await page.getByTestId('filter-chip-0-日本').click();
      await expectFailure(app, kind);
      await restore();
      await expectNoSpinner(page, 5000, page.getByTestId('wiki-filter'));
      // Kinds whose toast is null skip the wait for the empty view.
      if (kind.toast !== null) await page.getByTestId('wiki-filter-empty').waitFor();
      // Zero also passes, for a fault under which no request gets recorded; two or more would mean
      // that the app retried by itself.
      assert.ok(receivedSince(app, from, 'wiki/filter').length <= 1, `one page asked on ${kind.name}`);
      // The same chip again asks for page 1 again.
      await page.getByTestId('filter-chip-0-日本').click();
      await filterCards.first().waitFor();
    }
    await app.shot('filter-after-faults');
    await page.getByTestId('wiki-main-tab-daily').click();
  });

  it("the anime page's rating: every failed score puts the stars back, and the next tap is stored once", async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-0').click();
    await page.getByTestId('square-page').waitFor();
    await openAnime(page);
    // The rating before any tap, which every failed round must come back to.
    const shown = await litStars(page);
    // Stars other than the one lit now, one per kind, so each tap is a change.
    const stars = [0, 1, 2, 3, 4].filter((i) => i + 1 !== shown);
    for (const [i, kind] of FAULT_KINDS.entries()) {
      const from = mark(app);
      const restore = await kind.apply(app, 'wiki/score');
      // The modulo wraps around when there are more fault kinds than stars to choose from.
      await tapStar(page, stars[i % stars.length]);
      await expectFailure(app, kind);
      await restore();
      await until(`the stars back after ${kind.name}`, async () => (await litStars(page)) === shown);
      assert.ok(receivedSince(app, from, 'wiki/score').length <= 1, `one score sent on ${kind.name}`);
    }
    await expectNoSpinner(page, 5000, page.getByTestId('wiki-detail'));
    await app.shot('rating-after-faults');
    const from = mark(app);
    // With three stars lit at the start this is index 0, so one star is lit and the score sent is
    // (0 + 1) * 2 = 2. If one star was lit, index 0 was filtered out and index 1 gives a score of
    // 4.
    const star = stars[0];
    await tapStar(page, star);
    await until('the score stored', () => receivedSince(app, from, 'wiki/score').length === 1);
    assert.deepEqual(receivedSince(app, from, 'wiki/score')[0].body, {
      wikiId: 'w1001',
      score: (star + 1) * 2,
    });
    await until('the new stars', async () => (await litStars(page)) === star + 1);
    // A toast left over from the failed rounds would fail this as well as one raised by the stored
    // score.
    assert.deepEqual(await takeToasts(page), []);
  });

  it("the anime page's subscription: every failed change goes back, and the next one is sent once", async () => {
    const { page } = app;
    const subscribed = async () => (await page.getByTestId('wiki-subscribed').count()) > 0;
    /** Taps the toggle and answers the notice or the confirmation that comes up. */
    const toggle = async () => {
      // The test id depends on the current state, so it is looked up on every call.
      await page.getByTestId((await subscribed()) ? 'wiki-subscribed' : 'wiki-subscribe').click();
      const answer = page.getByText('我已知晓', { exact: true }).or(page.getByText('确认', { exact: true }));
      await answer.first().click();
    };
    const start = await subscribed();
    // Fixed from the starting state: while the changes fail the state stays at start, so each
    // toggle goes to this same path.
    const path = start ? 'wiki/unsubscribe' : 'wiki/subscribe';
    for (const kind of FAULT_KINDS) {
      const from = mark(app);
      const restore = await kind.apply(app, path);
      await toggle();
      await expectFailure(app, kind);
      await restore();
      await page.getByTestId(start ? 'wiki-subscribed' : 'wiki-subscribe').waitFor();
      assert.ok(receivedSince(app, from, path).length <= 1, `one change sent on ${kind.name}`);
    }
    await expectNoSpinner(page, 5000, page.getByTestId('wiki-detail'));
    const from = mark(app);
    await toggle();
    await page.getByTestId(start ? 'wiki-subscribe' : 'wiki-subscribed').waitFor();
    await until('the change sent', () => receivedSince(app, from, path).length === 1);
    // The wait above ends at the first request; this pause gives a duplicate time to arrive before
    // the count is checked again.
    await page.waitForTimeout(300);
    assert.equal(receivedSince(app, from, path).length, 1);
    await app.shot('subscription-after-faults');
  });
});
