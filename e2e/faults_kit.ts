// Shared steps of the fault suites: the build with short HTTP time-outs, waiting, reading what the
// stand-in backend received, and the checks every fault ends with.
import assert from 'node:assert/strict';

import type { Locator, Page, Route } from 'playwright-core';

import { agreeToConsent, launchApp, signInWithSms, until, type AppSession } from './harness';

/** The browser build whose HTTP client gives up after 3 s (scripts/test.sh builds it). */
export const FAULTS_DIST = process.env.VELMORA_FAULTS_DIST ?? 'dist-faults';
/** The client's time-out in that build, and a delay safely beyond it. */
export const CLIENT_TIMEOUT_MS = 3000;
export const BEYOND_TIMEOUT_MS = CLIENT_TIMEOUT_MS + 1000;

export const B = '/velmora/api/v1/';
/** The recommended feed, the first one the user sees. */
export const FEED = '-1';

// The suites wait through the kit as they always have.
export { until };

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

/**
 * Records every toast text the page shows from now on (a toast soon replaces the one before it, so
 * the page itself notes each one as it is drawn). Call again after a relaunch.
 */
export async function recordToasts(page: Page): Promise<void> {
  // A script text: the test's own compiler would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.__toasts = [];
    if (window.__toastObserver) window.__toastObserver.disconnect();
    let last = '';
    let lastEl = null;
    const note = () => {
      const el = document.querySelector('[data-testid="toast"]');
      // The message without the type's icon.
      const text = el ? (el.textContent || '').replace(/^[✓✕ⓘ]/, '') : '';
      // Each toast is its own element: the same text shown again while the last is up is a new toast.
      if (text && (text !== last || el !== lastEl)) window.__toasts.push(text);
      last = text;
      lastEl = el;
    };
    window.__toastObserver = new MutationObserver(note);
    window.__toastObserver.observe(document.body, { childList: true, subtree: true, characterData: true });
    note();
  })()`);
}

/** The toasts recorded since `recordToasts`, and a fresh start of the record. */
export async function takeToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    const out = [...(w.__toasts ?? [])];
    if (w.__toasts) w.__toasts.length = 0;
    return out;
  });
}

/** The toasts recorded since `recordToasts` or the last take, left in the record. */
export async function takeToastsPeek(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Waits until a toast with this text has been shown since the record was last taken. */
export async function waitForToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await until(
    `the toast "${text}"`,
    () =>
      page.evaluate((t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes(t), text),
    timeout,
  );
}

/** The friendly toasts of a failed exchange, by how it failed. */
export const TIMEOUT_TOAST = '网络较慢，数据接收超时，请重试';
export const REFUSED_TOAST = '网络连接失败，请检查网络设置';

/**
 * Answers of this path (and, given `match`, only of requests whose query or body holds it) come after
 * the client's time-out; the server still handles the request.
 */
export async function slow(app: AppSession, path: string, match?: string, times = 1): Promise<void> {
  await app.control('fault', {
    path: path.startsWith('/') ? path : B + path,
    delayMs: BEYOND_TIMEOUT_MS,
    times,
    match,
  });
}

/** Connections for this path (and query text) are refused in the browser until the returned function is called. */
export async function refuse(app: AppSession, path: string, match?: string): Promise<() => Promise<void>> {
  const full = path.startsWith('/') ? path : B + path;
  const matcher = (url: URL) => url.pathname === full;
  // The match is looked for in the query or, for a POST, in its body.
  const handler = (route: Route) => {
    const req = route.request();
    const hit = !match || new URL(req.url()).search.includes(match) || (req.postData() ?? '').includes(match);
    return hit ? route.abort('connectionrefused') : route.fallback();
  };
  await app.context.route(matcher, handler);
  return () => app.context.unroute(matcher, handler);
}

/** Exactly one login sheet is open, and it stays the only one for a while. */
export async function expectOneLoginSheet(page: Page): Promise<void> {
  await page.getByTestId('login-sheet').waitFor();
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('login-sheet').count(), 1, 'one login sheet');
  assert.equal(await page.getByTestId('login-sheet-barrier').count(), 1, 'one login dialog');
}

/**
 * No loading indicator is left: not the global one, not a page's or a feed's loading view, and no
 * list footer saying "加载中...".
 */
export async function expectNoSpinner(page: Page, timeout = 5000, within?: Locator): Promise<void> {
  // Within a page: the tabs behind a pushed page stay mounted with their own views.
  const spinners = (within ?? page).locator(
    '[data-testid="loading-overlay"], [data-testid="loading-indicator"], [data-testid$="-loading"], [data-testid="load-more-indicator"]:has-text("加载中...")',
  );
  await until('no spinner left', async () => (await spinners.count()) === 0, timeout).catch(async (e) => {
    const left = await spinners.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    throw new Error(`${(e as Error).message}: ${left.join(', ')}`);
  });
}

/** Nothing raw reaches the user: no stack, no English error names, no JSON. */
export function assertFriendly(texts: readonly string[]): void {
  for (const t of texts) {
    assert.doesNotMatch(
      t,
      /Error|error|undefined|null|\{|\}|at \w+ \(|Axios|ECONN|timeout of/,
      `raw text shown: ${t}`,
    );
  }
}

export async function signIn(page: Page): Promise<void> {
  await signInWithSms(page);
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
  await until('the top of the feed', async () => (await list.evaluate((el) => el.scrollTop)) === 0);
  await page.waitForTimeout(400);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.down();
  for (let y = 0; y <= 140; y += 10) await page.mouse.move(box.x + box.width / 2, box.y + 60 + y);
  await page.mouse.up();
}

/** What the HTTP layer says of a body that is not JSON, and of a connection lost while offline. */
export const UNREADABLE_TOAST = '网络请求出错，请稍后重试';
export const OFFLINE_TOAST = '网络连接已断开，请检查网络设置';
export const EXPIRED = { code: 103, msg: '登录已过期' };

/**
 * One way an exchange fails, the toast the user gets for it (null: the login sheet comes instead),
 * and how the test puts it on a path (requests holding `match`) and takes it away again.
 */
export interface FaultKind {
  name: 'slow' | 'refused' | 'broken' | 'lost' | 'expired' | 'declined';
  toast: string | null;
  apply(app: AppSession, path: string, match?: string): Promise<() => Promise<void>>;
}

const full = (path: string) => (path.startsWith('/') ? path : B + path);

export const FAULT_KINDS: readonly FaultKind[] = [
  {
    name: 'slow',
    toast: TIMEOUT_TOAST,
    async apply(app, path, match) {
      await slow(app, path, match);
      return async () => {};
    },
  },
  { name: 'refused', toast: REFUSED_TOAST, apply: (app, path, match) => refuse(app, path, match) },
  {
    name: 'broken',
    toast: UNREADABLE_TOAST,
    async apply(app, path, match) {
      await app.control('fault', { path: full(path), broken: 'notjson', times: 1, match });
      return async () => {};
    },
  },
  {
    name: 'lost',
    toast: OFFLINE_TOAST,
    async apply(app) {
      await app.context.setOffline(true);
      return () => app.context.setOffline(false);
    },
  },
  {
    name: 'expired',
    toast: null,
    async apply(app, path, match) {
      await app.control('fault', { path: full(path), ...EXPIRED, times: 1, match });
      return async () => {};
    },
  },
];

/** The service answers with a refusal of its own (a business code and message); the page shows `toast`. */
export function declined(toast: string, code = 500, msg = '操作失败'): FaultKind {
  return {
    name: 'declined',
    toast,
    async apply(app, path, match) {
      await app.control('fault', { path: full(path), code, msg, times: 1, match });
      return async () => {};
    },
  };
}

/**
 * After the failed action: the kind's toast (and nothing raw among the toasts since the last take),
 * or for an expired session exactly one login sheet, signed in again through it.
 */
export async function expectFailure(app: AppSession, kind: FaultKind, also?: string): Promise<string[]> {
  const { page } = app;
  if (kind.toast === null) {
    await expectOneLoginSheet(page);
    await signIn(page);
    const texts = await takeToasts(page);
    assertFriendly(texts);
    return texts;
  }
  await waitForToast(page, also ?? kind.toast).catch(async (e) => {
    await app.shot(`debug-${kind.name}`);
    throw new Error(`${(e as Error).message}; shown: ${JSON.stringify(await takeToastsPeek(page))}`);
  });
  const texts = await takeToasts(page);
  assert.ok(texts.includes(kind.toast), `"${kind.toast}" in ${JSON.stringify(texts)}`);
  assertFriendly(texts);
  return texts;
}

/** The toast shown last stays on screen a while; the same text again draws nothing new, so wait it out. */
export async function toastGone(page: Page): Promise<void> {
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 8000 });
}
