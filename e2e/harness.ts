// Browser tests drive the production browser build in Debian's chromium against the stand-in backend.
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import type { ReceivedRequest } from '../devserver/context';
import { startDevServer, type RunningDevServer } from '../devserver/server';

export const ARTIFACTS = resolve(__dirname, 'artifacts');
export const PHONE = { width: 390, height: 844 };
/** The business service's paths start here. */
export const BUSINESS = '/velmora/api/v1/';

/** The chromium to drive: CHROMIUM_PATH, or the first one on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const chromiumPath = findChromium();
export const skipReason = chromiumPath
  ? false
  : 'no chromium on PATH or in CHROMIUM_PATH: browser tests skipped';

/** A request the stand-in received, with its body read as `Body`. */
export type Received<Body = unknown> = Omit<ReceivedRequest, 'body'> & { body: Body };

export interface AppSession {
  server: RunningDevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Saves a phone-size screenshot under e2e/artifacts/. */
  shot(name: string): Promise<void>;
  /** Opens a fresh page (a new launch of the app) in the same browser profile. */
  relaunch(): Promise<Page>;
  /** Calls the stand-in's control API: reset, fault, variant (see devserver/variants.ts), received... */
  control(path: string, body?: unknown): Promise<unknown>;
  /** What the stand-in received on a business path (given without its prefix), oldest first. */
  received<Body = unknown>(path: string): Received<Body>[];
  /** What the stand-in received on a path of any service or file (given in full), oldest first. */
  receivedAt(path: string): ReceivedRequest[];
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** The browser build to serve (a folder of the project); by default VELMORA_DIST, else dist-web. */
  dist?: string;
}

export async function launchApp(suite: string, options: LaunchOptions = {}): Promise<AppSession> {
  // Helpers working in parallel build into their own folder (VELMORA_DIST) so builds do not clash.
  const dist = options.dist ?? process.env.VELMORA_DIST ?? 'dist-web';
  const staticDir = resolve(__dirname, '..', dist);
  if (!existsSync(resolve(staticDir, 'index.html')))
    throw new Error(`no browser build in ${dist}: run scripts/test.sh (or expo export) first`);
  mkdirSync(ARTIFACTS, { recursive: true });
  const server = await startDevServer({ port: 0, staticDir, udpPort: 0, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath!,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const errors: string[] = [];
  const consoleFile = process.env.VELMORA_BROWSER_LOG;
  const watch = (p: Page) => {
    p.on('pageerror', (e) => errors.push(e.message));
    // The page's console goes to a file for the log audit of the test run.
    if (consoleFile)
      p.on('console', (m) => appendFileSync(consoleFile, `[${suite}] ${m.type()}: ${m.text()}\n`));
  };
  let page = await context.newPage();
  watch(page);
  await page.goto(server.url + '/');
  let n = 0;
  const session: AppSession = {
    server,
    browser,
    context,
    get page() {
      return page;
    },
    url: server.url,
    async shot(name) {
      await page.screenshot({
        path: resolve(ARTIFACTS, `${suite}-${String(++n).padStart(2, '0')}-${name}.png`),
      });
    },
    async relaunch() {
      await page.close();
      page = await context.newPage();
      watch(page);
      await page.goto(server.url + '/');
      return page;
    },
    async control(path, body) {
      const res = await fetch(server.url + '/__control/' + path, {
        // The control API's readings are GETs; everything else changes the stand-in.
        method: body === undefined && /^(received|variants|uploads)\b/.test(path) ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    received<Body>(path: string) {
      return session.receivedAt(BUSINESS + path) as Received<Body>[];
    },
    receivedAt(path) {
      return server.ctx.received.filter((r) => r.path === path);
    },
    async close() {
      await browser.close();
      await server.close();
      if (errors.length) throw new Error('uncaught errors in the page:\n' + errors.join('\n'));
    },
  };
  return session;
}

/** Agrees to the consent prompt of a first launch. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.getByText('个人信息保护提示').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('个人信息保护提示').waitFor({ state: 'detached' });
}

/** Signs in through the real login sheet with an SMS code (the stand-in backend accepts 123456). */
export async function signInWithSms(page: Page, phone = '13800138000', code = '123456'): Promise<void> {
  await page.getByTestId('login-sheet').waitFor();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('login-code-input').fill(code);
  await page.getByTestId('login-join').click();
  await page.getByText('登录成功！').waitFor();
  await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
}

/** From the feed of a first launch, signs in through the login sheet the profile tab opens. */
export async function signInFromProfileTab(page: Page): Promise<void> {
  await page.getByTestId('square-page').waitFor();
  await page.getByTestId('docking-tab-4').click();
  await signInWithSms(page);
}

/** Opens a location through the address bar: the app rebuilds the page over its ancestors. */
export async function openInApp(page: Page, location: string): Promise<void> {
  await page.goto(new URL(location, page.url()).toString());
}

/** The path of the page shown, decoded. */
export const currentPath = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/** The prefix of the app's secure store entries in the browser's local storage. */
export const SECURE_PREFIX = 'velmora.secure.';
/** The secure store entries of the self-introduction card and of the session. */
export const CARD_KEYS = ['bus_card_index', 'business_card_data', 'is_finish'];
export const SESSION_KEYS = ['token', 'user', 'expires_at', 'original_token'];

/** The names of the secure store entries the browser holds now. */
export const storedKeys = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(window.localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    SECURE_PREFIX,
  );

/** Fills the card's secure store entries with a placeholder, as if a card were made. */
export const storeCard = (page: Page) =>
  page.evaluate(({ prefix, keys }) => keys.forEach((k) => window.localStorage.setItem(prefix + k, 'card')), {
    prefix: SECURE_PREFIX,
    keys: CARD_KEYS,
  });

/** The websockets the stand-in holds, with the user each signed in as. */
export async function socketClients(app: AppSession): Promise<{ userId: string | null; open: boolean }[]> {
  return (await (await fetch(app.url + '/__control/ws/clients')).json()) as {
    userId: string | null;
    open: boolean;
  }[];
}

/** What the stand-in answers `userId` for a business GET. */
export async function serverData(
  app: AppSession,
  userId: string,
  path: string,
  query: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const out = (await app.control('act_as', { userId, path, method: 'GET', query })) as {
    answer: { data: Record<string, unknown> };
  };
  return out.answer.data;
}

/** The text of the toast on screen now (empty when none). */
export async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.first().textContent()) ?? '') : '';
}

/** Waits until `test` holds, asking again every `everyMs`; fails naming `what` after `timeoutMs`. */
export async function until(
  what: string,
  test: () => boolean | Promise<boolean>,
  timeoutMs = 15_000,
  everyMs = 100,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Waits for a toast that holds `text`. */
export const toastSays = (page: Page, text: string) =>
  until(`the toast ${text}`, async () => (await toastText(page)).includes(text));

/** Turns the mouse wheel over the middle of the screen by `step` until `target` is in the document. */
export async function wheelUntil(page: Page, what: string, target: Locator, step: number): Promise<void> {
  await page.mouse.move(195, 500);
  await until(what, async () => {
    if ((await target.count()) > 0) return true;
    await page.mouse.wheel(0, step);
    return false;
  });
}

/** The first card of the recommended feed written under `name`, scrolled into sight. */
export async function ownFeedCard(page: Page, name: string): Promise<{ author: Locator; id: string }> {
  const feed = page.getByTestId('feed--1');
  await feed.waitFor();
  const author = feed.locator('[data-testid$="-author"]').filter({ hasText: name }).first();
  await wheelUntil(page, `a card of ${name}`, author, 500);
  await author.scrollIntoViewIfNeeded();
  const id = (await author.getAttribute('data-testid'))!.split('-')[2];
  return { author, id };
}

/** The picture of a post's card on the recommended feed. */
export const feedCard = (page: Page, id: number) =>
  page.locator(`[data-testid="feed--1"] [data-testid="waterfall-item-${id}-picture"]`);

/** Opens a post from its card on the recommended feed and waits for its detail page. */
export async function openPost(page: Page, id: number): Promise<void> {
  await feedCard(page, id).click();
  await page.getByTestId('square-detail').waitFor();
}

/** A finger drag in even steps (pagers and swipe rows follow touches, as on the phone). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 20,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Clicks `trigger` (by default the picture grid's add tile) and hands the browser's file chooser the
 * given files.
 */
export async function pickFiles(
  page: Page,
  files: string | string[],
  trigger = 'choose-image-add',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(trigger).click();
  await (await chooser).setFiles(files);
}

/** Opens the composer from the bottom bar's middle button. */
export async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('docking-tab-2').click();
  await page.getByTestId('create-overlay-page').waitFor();
}

/** The pages of a channel's feed that the app asked for, in order. */
export const feedPages = (app: AppSession, channel: number): number[] =>
  app
    .received('item/list')
    .filter((r) => r.query.channel === String(channel))
    .map((r) => Number(r.query.page));

/**
 * The system back. The browser preview has no hardware back button: its back press is the browser's
 * back, which the app's router takes as a back from the page shown.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.goBack();
}

/**
 * Pulls `list` down by `distance` with the mouse until the refresh strip shows, runs `whilePulled`
 * (a screenshot, say), then lets go.
 */
export async function pullToRefresh(
  page: Page,
  list: Locator,
  distance = 140,
  whilePulled?: () => Promise<void>,
): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  for (let y = 0; y <= distance; y += 10) await page.mouse.move(x, box.y + 60 + y);
  await page.getByTestId('ice-cream-strip').first().waitFor();
  await whilePulled?.();
  await page.mouse.up();
}
