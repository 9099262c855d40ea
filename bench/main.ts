// Feed figures of the production browser build against the stand-in backend on loopback, in
// headless chromium at phone size. Benchmark figures, not test assertions: it prints one line each.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../devserver/server';
import { agreeToConsent, chromiumPath, PHONE } from '../e2e/harness';
import { seedRecommendedPosts } from './seed_posts';

const ROOT = resolve(__dirname, '..');
const DIST = process.env.VELMORA_DIST ?? 'dist-web';
const LAUNCHES = Number(process.env.BENCH_LAUNCHES ?? 3);
const POSTS = 300;
const CHANNELS = ['-1', '11', '12', '13', '14', '15'];
const B = '/velmora/api/v1/';

/** The newest change time of the files a browser build is made from. */
function newestSource(): number {
  let newest = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  for (const dir of ['src', 'assets']) walk(resolve(ROOT, dir));
  for (const file of ['index.ts', 'app.config.ts', 'package.json', 'babel.config.js']) {
    if (existsSync(resolve(ROOT, file))) newest = Math.max(newest, statSync(resolve(ROOT, file)).mtimeMs);
  }
  return newest;
}

/**
 * Reuses the production browser build in VELMORA_DIST (dist-web by default) while it is newer
 * than every source file; otherwise, or with --rebuild, builds it first.
 */
function ensureBuild(): string {
  const dir = resolve(ROOT, DIST);
  const index = resolve(dir, 'index.html');
  const stale = !existsSync(index) || statSync(index).mtimeMs < newestSource();
  if (process.argv.includes('--rebuild') || stale) {
    console.error(`building the browser preview into ${DIST} ...`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  return dir;
}

/**
 * Installed before the app's own scripts: the first card's time, and every long task. Plain text,
 * so that nothing the TypeScript loader adds to functions travels into the page.
 */
const PROBE = `
(() => {
  const bench = { firstCard: null, longTasks: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const seen = () => {
    if (bench.firstCard != null) return true;
    const card = document.querySelector('[data-testid^="waterfall-item-"]');
    if (card && card.getBoundingClientRect().height > 0) {
      bench.firstCard = performance.now();
      return true;
    }
    return false;
  };
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect(); });
  mo.observe(document, { childList: true, subtree: true });
})();
`;

interface Launch {
  page: Page;
  /** Posts of the recommended feed that reached the page, by id. */
  recommended: Set<number>;
  firstCardMs: number;
  requestsUntilFirstPages: number;
  apiRequestsUntilFirstPages: number;
}

/** A launch with cold caches and the consent already given; counts requests until every first page. */
async function launch(
  browser: Browser,
  storage: Awaited<ReturnType<BrowserContext['storageState']>>,
  url: string,
): Promise<Launch> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: storage,
  });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  let requests = 0;
  let api = 0;
  let counted: { all: number; api: number } | null = null;
  const pending = new Set([...CHANNELS.map((c) => 'list:' + c), 'follow']);
  let allFirstPages!: () => void;
  const firstPages = new Promise<void>((r) => (allFirstPages = r));
  page.on('request', (req) => {
    if (counted) return;
    requests += 1;
    if (new URL(req.url()).pathname.startsWith(B)) api += 1;
  });
  const recommended = new Set<number>();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (u.pathname === B + 'item/list' && u.searchParams.get('channel') === '-1') {
      void res
        .json()
        .then((body: { data?: { itemInfo?: { id: number; isBanner?: boolean }[] } }) => {
          for (const p of body.data?.itemInfo ?? []) if (!p.isBanner) recommended.add(p.id);
        })
        .catch(() => undefined);
    }
    if (u.searchParams.get('page') !== '1') return;
    if (u.pathname === B + 'item/list') pending.delete('list:' + u.searchParams.get('channel'));
    else if (u.pathname === B + 'item/follow_list') pending.delete('follow');
    if (pending.size === 0 && !counted) {
      counted = { all: requests, api };
      allFirstPages();
    }
  });
  await page.goto(url + '/');
  await page.waitForFunction(
    () => (window as unknown as { __bench: { firstCard: number | null } }).__bench.firstCard != null,
    null,
    { timeout: 30_000 },
  );
  await firstPages;
  const firstCardMs = await page.evaluate(
    () => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard,
  );
  const done = counted as unknown as { all: number; api: number };
  return {
    page,
    recommended,
    firstCardMs,
    requestsUntilFirstPages: done.all,
    apiRequestsUntilFirstPages: done.api,
  };
}

/** Scrolls the recommended feed with the mouse wheel until its end is on screen. */
async function scrollRecommended(
  page: Page,
  shown: Set<number>,
): Promise<{ longTasks: { start: number; duration: number }[]; posts: number; ms: number }> {
  const feed = page.locator('[data-testid="feed--1"]');
  const box = (await feed.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const t0 = await page.evaluate(() => performance.now());
  const end = feed.getByText('没有更多数据了');
  const deadline = Date.now() + 180_000;
  for (;;) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(16);
    const footer = (await end.count()) ? await end.boundingBox() : null;
    if (footer && footer.y + footer.height <= box.y + box.height) break;
    if (Date.now() > deadline) throw new Error('the end of the recommended feed was not reached');
  }
  const t1 = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(
    () =>
      (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench
        .longTasks,
  );
  const posts = shown.size;
  return { longTasks: tasks.filter((t) => t.start >= t0 && t.start <= t1), posts, ms: t1 - t0 };
}

async function heapMb(page: Page, collect: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${Math.round(n)} ms`;

async function main(): Promise<void> {
  if (!chromiumPath) {
    console.log('bench skipped: no chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  const staticDir = ensureBuild();
  const server: RunningDevServer = await startDevServer({ port: 0, staticDir, udpPort: 0, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const total = seedRecommendedPosts(server, POSTS + 10);
    // Give consent once; every measured launch starts from that stored state with cold caches.
    const first = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const setup = await first.newPage();
    await setup.goto(server.url + '/');
    await agreeToConsent(setup);
    await setup.getByTestId('square-page').waitFor();
    const storage = await first.storageState();
    await first.close();

    const launches: Launch[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      const l = await launch(browser, storage, server.url);
      launches.push(l);
      if (i < LAUNCHES - 1) await l.page.context().close();
    }
    const cards = launches.map((l) => l.firstCardMs);
    const last = launches[launches.length - 1];
    console.log(
      `first feed card shown: ${ms(median(cards))} after navigation start (median of ${cards.length} cold launches: ${cards.map(ms).join(', ')}; goal within 1500 ms)`,
    );
    console.log(
      `requests from start until the first page of every channel had loaded: ${last.requestsUntilFirstPages} (${last.apiRequestsUntilFirstPages} of them to the API)`,
    );

    await last.page.waitForTimeout(1000);
    const scroll = await scrollRecommended(last.page, last.recommended);
    const over50 = scroll.longTasks.filter((t) => t.duration > 50);
    const longest = Math.max(0, ...scroll.longTasks.map((t) => t.duration));
    const over100 = scroll.longTasks.filter((t) => t.duration > 100).length;
    console.log(
      `scrolling "推荐" through ${scroll.posts} posts (${total} on the server) in ${(scroll.ms / 1000).toFixed(1)} s: ${over50.length} long tasks over 50 ms, the longest ${ms(longest)}, ${over100} over 100 ms (goal: none over 100 ms)`,
    );
    const used = await heapMb(last.page, false);
    const collected = await heapMb(last.page, true);
    console.log(
      `JS heap after scrolling: ${used.toFixed(1)} MB used, ${collected.toFixed(1)} MB after a collection (goal under 150 MB)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
