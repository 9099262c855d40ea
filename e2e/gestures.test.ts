// Touch gestures on the home feed and the composer, driven with real touch events at phone size.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import {
  agreeToConsent,
  launchApp,
  PHONE,
  signInWithSms,
  skipReason,
  until,
  type AppSession,
} from './harness';

/**
 * Received requests carry their full path, so the publish count compares with this prefix joined
 * directly to `item/publish`.
 */
const B = '/velmora/api/v1/';
/** The tab row as the stand-in's channels make it: "关注", "推荐", then the server's channels. */
const TABS = ['关注', '推荐', 'COS', '同人', '插画', '手办', '新番'];
/**
 * Both durations cover the same 250 px: fast is about 1 px per ms in 6 moves, slow about 0.2 px
 * per ms in 30 moves.
 */
const FAST_MS = 250;
const SLOW_MS = 1200;

describe(
  'gestures: channel flicks, the selected channel and a double tap on "发布"',
  { skip: skipReason },
  () => {
    // Filled by `before` and shared by the tests, which run in order: each starts on the channel
    // the one before left selected.
    let app: AppSession;
    let cdp: CDPSession;

    // Reads the accessible state, not the styling. Playwright's strict locators make this throw if
    // two tabs are selected at once.
    const selectedTab = (page: Page) =>
      page.getByTestId('top-tab').getByRole('tab', { selected: true }).getAttribute('aria-label');
    /** The horizontal offset of the channel pages, in pages (fractional while they move). */
    const pagerPosition = (page: Page) =>
      page.evaluate(`(() => {
      let n = document.querySelector('[data-testid="feed--1"]');
      while (n && !(n.style && n.style.transform && n.style.transform.includes('translateX'))) n = n.parentElement;
      return n ? -parseFloat(/translateX\\((-?[0-9.]+)px\\)/.exec(n.style.transform)[1]) / ${PHONE.width} : NaN;
    })()`) as Promise<number>;
    // 0.001 of a page is about 0.4 px at a width of 390. Without a pager the position is NaN, the
    // comparison is false, and the pages count as not settled.
    const settledAt = async (page: Page, index: number) =>
      Math.abs((await pagerPosition(page)) - index) < 0.001;

    // Raw touches go to whatever lies at the point, with none of the visibility or overlap checks
    // of a locator's tap. Each down needs a `fingerUp` before the next gesture.
    async function fingerDown(x: number, y: number) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    }
    /** Moves the finger from x0 by dx in even steps over about `ms` milliseconds. */
    async function fingerMove(page: Page, x0: number, y: number, dx: number, ms: number) {
      // One move about every 40 ms and at least 4, so that even a very short drag arrives as
      // several moves and not as one jump.
      const steps = Math.max(4, Math.round(ms / 40));
      for (let i = 1; i <= steps; i++) {
        // The wait comes before the move, so `fingerUp` can follow the last move at once and the
        // finger does not rest before it lifts.
        await page.waitForTimeout(ms / steps);
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x0 + (dx * i) / steps, y }],
        });
      }
    }
    // The protocol wants an empty list here: the points are those still touching, and none are
    // left.
    async function fingerUp() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }

    /** A horizontal flick across the feed: -1 to the left (the next channel), 1 to the right. */
    async function flick(page: Page, direction: -1 | 1, ms: number, y = 520) {
      // Both directions cover the same stretch, 320 to 70 or 70 to 320, which stays inside the 390
      // px screen and is about 0.64 of a page.
      const x0 = direction < 0 ? 320 : 70;
      await fingerDown(x0, y);
      await fingerMove(page, x0, y, 250 * direction, ms);
      await fingerUp();
    }

    async function tap(x: number, y: number) {
      await fingerDown(x, y);
      await fingerUp();
    }

    // The tabs and the first card are awaited so that no gesture lands on a feed still loading.
    // The touch session belongs to this one page; a relaunch would need a new one.
    before(async () => {
      app = await launchApp('gestures');
      await agreeToConsent(app.page);
      await app.page.getByTestId('top-tab').waitFor();
      await app.page.locator('[data-testid="feed--1"] [data-testid^="waterfall-item-"]').first().waitFor();
      cdp = await app.page.context().newCDPSession(app.page);
    });
    // The optional calls cover a `before` that failed halfway. A failed detach is swallowed so
    // that the browser and the server still close, and `close` throws if the page had uncaught
    // errors.
    after(async () => {
      await cdp?.detach().catch(() => undefined);
      await app?.close();
    });

    it('leaves horizontal pans of the channel pages to the pager, not to the browser', async () => {
      const { page } = app;
      const styles = await page.evaluate(`(() => {
      let n = document.querySelector('[data-testid="feed--1"]');
      while (n && !(n.style && n.style.transform && n.style.transform.includes('translateX'))) n = n.parentElement;
      const s = getComputedStyle(n);
      return [s.touchAction, s.overscrollBehaviorX];
    })()`);
      // With `pan-y` the browser handles vertical pans itself and leaves horizontal ones to the
      // page's touch handlers; `none` turns off the browser's own reaction to scrolling past the
      // side edge, such as swiping back in history.
      assert.deepEqual(styles, ['pan-y', 'none']);
    });

    it('every flick, fast or slow, moves exactly one channel the way it went, several in a row', async () => {
      const { page } = app;
      // The table below counts from this channel, index 1 in `TABS`. Its rows lead through 2, 3,
      // 4, 3, 2, 3, 2, 1, 0, 1, 0, so the test ends on "关注", where the next one begins.
      assert.equal(await selectedTab(page), '推荐');
      const url = page.url();
      // [direction, duration, the channel it lands on]
      const table: [-1 | 1, number, string][] = [
        [-1, FAST_MS, 'COS'],
        [-1, FAST_MS, '同人'],
        [-1, FAST_MS, '插画'],
        [1, FAST_MS, '同人'],
        [1, FAST_MS, 'COS'],
        [-1, SLOW_MS, '同人'],
        [1, SLOW_MS, 'COS'],
        [1, FAST_MS, '推荐'],
        [1, FAST_MS, '关注'],
        [-1, SLOW_MS, '推荐'],
        [1, SLOW_MS, '关注'],
      ];
      let step = 0;
      for (const [direction, ms, lands] of table) {
        step++;
        await flick(page, direction, ms);
        const index = TABS.indexOf(lands);
        // The pages must rest before the tab is read and the next flick starts, since the
        // highlight can change while they still move. A flick that skipped a channel would settle
        // on another index and time out here.
        await until(`flick ${step} to settle on "${lands}"`, () => settledAt(page, index));
        assert.equal(await selectedTab(page), lands, `flick ${step}`);
        if (step === 1) await app.shot('flicked-to-cos');
      }
      assert.equal(page.url(), url);
    });

    it('a fast flick to the right at the first channel stays in the app, on "关注"', async () => {
      const { page } = app;
      const url = page.url();
      // Going back in history changes the address but not the length, and a new entry changes the
      // length, so both are compared.
      const history = await page.evaluate('history.length');
      for (let i = 0; i < 3; i++) {
        // The flicks start at heights 300, 400 and 500, so the result does not hang on what lies
        // under one spot.
        await flick(page, 1, FAST_MS, 300 + i * 100);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      }
      assert.equal(page.url(), url);
      assert.equal(await page.evaluate('history.length'), history);
      assert.equal(await selectedTab(page), '关注');
      // Read once and not polled: with no channel further left, the pages have to be back at
      // offset 0 by now.
      assert.ok(await settledAt(page, 0));
      await app.shot('first-channel-flicked-right');
    });

    it('a selected picture channel shows its underline, and the highlight follows the finger before it lifts', async () => {
      const { page } = app;
      await page.getByTestId('top-tab').getByRole('tab', { name: 'COS', exact: true }).click();
      await until(
        'COS selected',
        async () => (await selectedTab(page)) === 'COS' && (await settledAt(page, 2)),
      );
      const underline = page.getByTestId('square-tab-12').getByTestId('tab-underline');
      assert.ok(await underline.isVisible(), 'the picture tab is underlined');
      const box = (await underline.boundingBox())!;
      assert.ok(box.width > 20 && box.height > 10, `underline ${box.width}×${box.height}`);
      await app.shot('picture-channel-selected');

      // Drag two thirds of a page towards "同人" and hold: the highlight is there already.
      await fingerDown(330, 520);
      // 260 of 390 px is two thirds, so the position goes from 2 to about 2.67: past the half,
      // where "同人" is nearer, but short of 3. The finger stays down until `fingerUp`, so the
      // checks between see the drag itself.
      await fingerMove(page, 330, 520, -260, SLOW_MS);
      await until('the highlight to follow the finger', async () => (await selectedTab(page)) === '同人');
      assert.ok((await pagerPosition(page)) < 3, 'the pages have not settled yet');
      assert.ok(await page.getByTestId('square-tab-13').getByTestId('tab-underline').isVisible());
      await app.shot('highlight-follows-finger');
      await fingerUp();
      await until('同人 settled', () => settledAt(page, 3));

      // Dragged back past the half before lifting: the highlight returns with the finger.
      await fingerDown(100, 520);
      // The same distance the other way, from 3 to about 2.33, brings the picture channel nearer
      // again before the finger lifts.
      await fingerMove(page, 100, 520, 260, SLOW_MS);
      await until(
        'the highlight back on the picture channel',
        async () => (await selectedTab(page)) === 'COS',
      );
      await fingerUp();
      await until('COS settled', () => settledAt(page, 2));
      assert.ok(await underline.isVisible());
    });

    it('a quick double tap on "发布" publishes once and the second tap does not reach the feed behind', async () => {
      const { page } = app;
      await page.getByTestId('top-tab').getByRole('tab', { name: '推荐', exact: true }).click();
      // Signed out, this button brings up the login sheet; pressed again after the sign-in, it
      // opens the composer.
      await page.getByTestId('docking-tab-2').click();
      await signInWithSms(page);
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      // The feed's own location, where closing the composer returns.
      const url = page.url();
      await page.getByTestId('docking-tab-2').click();
      await page.getByTestId('create-overlay-page').waitFor();
      await page.getByTestId('create-title-input').fill('双击只发一次');
      await page.getByTestId('create-content-input').fill('第二下不该打开搜索');
      await until(
        '"发布" enabled',
        async () => (await page.getByTestId('create-publish').getAttribute('aria-disabled')) !== 'true',
      );
      // Measured once while the composer is open. The taps keep to this point, so after it closes
      // they land on whatever the feed has there.
      const button = (await page.getByTestId('create-publish').boundingBox())!;
      const x = button.x + button.width / 2;
      const y = button.y + button.height / 2;
      const publishes = () => app.server.ctx.received.filter((r) => r.path === B + 'item/publish').length;
      const before = publishes();

      // Taps as fast as a finger does until the composer is gone, and one more right after it.
      await tap(x, y);
      let after = 0;
      // Each round looks first and taps second, so the round that finds the composer gone still
      // sends one tap, and then the loop ends. If it is still open after 200 rounds, `after` stays
      // 0 and the assertion fails.
      for (let i = 0; i < 200 && after < 1; i++) {
        if ((await page.getByTestId('create-overlay-page').count()) === 0) after++;
        await tap(x, y);
      }
      assert.equal(after, 1, 'the composer closed');
      await until('the publish request', () => publishes() - before > 0, 15_000);
      // Two frames for whatever the last tap set off to be drawn.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      assert.equal(await page.getByTestId('search-page').count(), 0, 'the search page stayed closed');
      await page.getByText('发布成功 🎉').waitFor({ timeout: 15_000 });
      // Counted only after the success toast, so a second request sent in the meantime is
      // included. The wait above asks just for more than zero.
      assert.equal(publishes() - before, 1);
      assert.equal(page.url(), url);
      await page.getByTestId('square-page').waitFor();
      await app.shot('double-tap-published-once');

      // The feed takes taps again once the composer has gone: the search icon opens the search page.
      await page.getByTestId('square-search').click();
      await page.getByTestId('search-page').first().waitFor();
      await app.shot('search-after-guard');
    });
  },
);
