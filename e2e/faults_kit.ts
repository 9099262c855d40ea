// Shared steps of the fault suites: the build with short HTTP time-outs, waiting, reading what the
// stand-in backend received, and the checks every fault ends with.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { agreeToConsent, launchApp, signInWithSms, type AppSession } from './harness';

/** The browser build whose HTTP client gives up after 3 s (scripts/test.sh builds it). */
export const FAULTS_DIST = process.env.VELMORA_FAULTS_DIST ?? 'dist-faults';
/** The client's time-out in that build, and a delay safely beyond it. */
export const CLIENT_TIMEOUT_MS = 3000;
export const BEYOND_TIMEOUT_MS = CLIENT_TIMEOUT_MS + 1500;

export const B = '/velmora/api/v1/';
/** The recommended feed, the first one the user sees. */
export const FEED = '-1';

export async function until(what: string, test: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts the app on a first launch, agrees to the consent prompt and waits for the feed. */
export async function launchFaults(suite: string): Promise<AppSession> {
  const app = await launchApp(suite, { dist: FAULTS_DIST });
  await agreeToConsent(app.page);
  await app.page.getByTestId('square-page').waitFor();
  await app.page.getByTestId('top-tab').waitFor();
  return app;
}

/** What the stand-in backend received on a path (a business path without its prefix, or a full one). */
export function received(app: AppSession, path: string) {
  const full = path.startsWith('/') ? path : B + path;
  return app.server.ctx.received.filter((r) => r.path === full);
}

/** Received requests after a mark (an index into the received list). */
export function receivedSince(app: AppSession, mark: number, path: string) {
  const full = path.startsWith('/') ? path : B + path;
  return app.server.ctx.received.slice(mark).filter((r) => r.path === full);
}

export const mark = (app: AppSession) => app.server.ctx.received.length;

export const feed = (page: Page, key = FEED) => page.locator(`[data-testid="feed-${key}"]`);
export const cardsIn = (page: Page, key = FEED) =>
  feed(page, key).locator('[data-testid^="waterfall-item-"][data-testid$="-picture"]');

/** Waits for a toast with this text. */
export async function seeToast(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout });
}

/** Every toast text shown from now on, read by polling the overlay (toasts replace each other). */
export function watchToasts(page: Page): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  let on = true;
  void (async () => {
    while (on) {
      try {
        const all = await page.getByTestId('toast').allInnerTexts();
        for (const t of all) if (t && texts[texts.length - 1] !== t) texts.push(t);
      } catch {
        // The page is navigating or closed.
      }
      await sleep(50);
    }
  })();
  return {
    texts,
    stop() {
      on = false;
    },
  };
}

/** Exactly one login sheet is open, and it stays the only one for a while. */
export async function expectOneLoginSheet(page: Page): Promise<void> {
  await page.getByTestId('login-sheet').waitFor();
  await page.waitForTimeout(1200);
  assert.equal(await page.getByTestId('login-sheet').count(), 1, 'one login sheet');
  assert.equal(await page.getByTestId('login-sheet-barrier').count(), 1, 'one login dialog');
}

/** No loading indicator is left on screen: the global one, the feed's or the detail page's. */
export async function expectNoSpinner(page: Page, timeout = 5000): Promise<void> {
  for (const id of ['loading-overlay', 'loading-indicator', 'square-loading', 'detail-loading']) {
    await page.getByTestId(id).first().waitFor({ state: 'detached', timeout });
  }
}

/** Nothing raw reaches the user: no stack, no English error names, no JSON. */
export function assertFriendly(texts: readonly string[]): void {
  for (const t of texts) {
    assert.doesNotMatch(t, /Error|error|undefined|null|\{|\}|at \w+ \(|Axios|ECONN|timeout of/, `raw text shown: ${t}`);
  }
}

export async function signIn(page: Page): Promise<void> {
  await signInWithSms(page);
  await page.getByTestId('toast').waitFor({ state: 'detached' });
}

/** Signs in through the gated "我的" tab and comes back to the feed. */
export async function signInFromProfileTab(page: Page): Promise<void> {
  await page.getByTestId('docking-tab-4').click();
  await signIn(page);
  await page.getByTestId('docking-tab-0').click();
  await page.getByTestId('square-page').waitFor();
}

/** True while a session is stored in the browser. */
export async function hasStoredSession(page: Page): Promise<boolean> {
  return page.evaluate(() => Object.keys(localStorage).some((k) => /token/.test(k)));
}

export async function scrollFeed(page: Page, dy: number, key = FEED): Promise<void> {
  const box = await feed(page, key).boundingBox();
  assert.ok(box, 'the feed is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** A pull at the top of a feed. */
export async function pullToRefresh(page: Page, key = FEED): Promise<void> {
  const list = feed(page, key);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.down();
  for (let y = 0; y <= 140; y += 10) await page.mouse.move(box.x + box.width / 2, box.y + 60 + y);
  await page.mouse.up();
}
