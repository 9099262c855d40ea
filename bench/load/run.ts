// Load runs of the production browser build against the stand-in backend on loopback, in headless
// chromium at phone size, over the stand-in's `load` data: the feed scrolled through 1000 posts, a
// thread of 5000 comments paged through 500, fast repeated taps on like, send and publish, and a
// notices list of 1000. Each run is bounded in count and time and reports the JS heap after a forced
// collection before and after it, the longest main-thread task while it ran, and the page's element
// count. These are figures, not test assertions; what the taps sent is checked, and a failed check
// makes the exit code 1. Writes bench/load/results.json.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  LOAD_FEED_POSTS,
  LOAD_NOTICES,
  seedLoadData,
  type LoadData,
} from '../../devserver/fixtures/load_fixtures';
import { gradientPng } from '../../devserver/png';
import { squareState } from '../../devserver/routes/square';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { setVariants } from '../../devserver/variants';
import { agreeToConsent, chromiumPath, PHONE, signInWithSms } from '../../e2e/harness';
import { launchBenchBrowser, phoneContext, type Storage } from '../browser';

const ROOT = resolve(__dirname, '..', '..');
const DIST = process.env.VELMORA_DIST ?? 'dist-web';
const B = '/velmora/api/v1/';
const USER = '10001';
/** Every run stops here at the latest. */
const RUN_MS = 240_000;
const THREAD_PAGED = 500;
const LIKE_TAPS = 50;
const SEND_TAPS = 10;
const PUBLISH_TAPS = 5;
/** Time between the fast taps: quicker than a thumb. */
const TAP_GAP_MS = 25;
/** The heap after a collection comes back within this share of where it started. */
const HEAP_GROWTH = 0.2;
/** The page's elements from half of a long list to all of it grow by at most this share. */
const DOM_GROWTH = 0.25;

/** Long tasks, kept from before the app's own scripts run. Plain text, so nothing of the loader travels. */
const PROBE = `
(() => {
  const tasks = [];
  window.__loadTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();
`;

interface Check {
  what: string;
  ok: boolean;
  detail: string;
}

interface RunResult {
  name: string;
  /** What the run did, in counts. */
  did: string;
  seconds: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  /** Where the run ended, when it left the screen it went to (the thread: back on the feed). */
  heapLeftMb?: number;
  longestTaskMs: number;
  tasksOver50: number;
  elementsBefore: number;
  elementsAfter: number;
  checks: Check[];
}

/** Reuses the browser build in VELMORA_DIST (dist-web by default); builds it when it is missing. */
function ensureBuild(): string {
  const dir = resolve(ROOT, DIST);
  if (process.argv.includes('--rebuild') || !existsSync(resolve(dir, 'index.html'))) {
    console.error(`building the browser preview into ${DIST} ...`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  return dir;
}

/** Consent answered and signed in once through the login sheet; every run starts from this state. */
async function signedInStorage(browser: Browser, url: string): Promise<Storage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url + '/');
  await agreeToConsent(page);
  await page.getByTestId('square-page').waitFor();
  await page.getByTestId('docking-tab-2').click();
  await signInWithSms(page);
  const storage = await context.storageState();
  await context.close();
  return storage;
}

/** The JS heap in use after a forced collection, in MB. */
async function collectedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Twice: what the first collection frees can release more for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / (1024 * 1024);
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
const now = (page: Page) => page.evaluate(() => performance.now());
const tasksBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) =>
      (window as unknown as { __loadTasks: { start: number; duration: number }[] }).__loadTasks.filter(
        (t) => t.start >= a && t.start <= b,
      ),
    [from, to] as const,
  );

/** A fresh signed-in launch on the feed with its first card shown and start-up work settled. */
async function launch(browser: Browser, storage: Storage, url: string): Promise<Page> {
  const context = await phoneContext(browser, storage);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url + '/');
  await page.locator('[data-testid="feed--1"] [data-testid^="waterfall-item-"]').first().waitFor();
  await page.waitForTimeout(1000);
  return page;
}

/**
 * Times `body` on `page`: the heap and element count before and after, and its long tasks. The
 * heap before is taken once the page is where the run starts.
 */
async function measured(
  name: string,
  page: Page,
  body: () => Promise<{ did: string; checks: Check[]; heapLeftMb?: () => Promise<number> }>,
): Promise<RunResult> {
  const heapBeforeMb = await collectedHeapMb(page);
  const elementsBefore = await elements(page);
  const t0 = await now(page);
  const started = Date.now();
  const { did, checks, heapLeftMb } = await body();
  const t1 = await now(page);
  const seconds = (Date.now() - started) / 1000;
  const tasks = await tasksBetween(page, t0, t1);
  const elementsAfter = await elements(page);
  const heapAfterMb = await collectedHeapMb(page);
  const left = heapLeftMb ? await heapLeftMb() : undefined;
  const end = left ?? heapAfterMb;
  checks.push({
    what: `the heap after a collection within ${HEAP_GROWTH * 100}% of where it started`,
    ok: end <= heapBeforeMb * (1 + HEAP_GROWTH),
    detail: `${heapBeforeMb.toFixed(1)} → ${end.toFixed(1)} MB${left !== undefined ? ' back where it started' : ''}`,
  });
  return {
    name,
    did,
    seconds,
    heapBeforeMb,
    heapAfterMb,
    ...(left !== undefined ? { heapLeftMb: left } : {}),
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    tasksOver50: tasks.filter((t) => t.duration > 50).length,
    elementsBefore,
    elementsAfter,
    checks,
  };
}

/** Ids in the testIDs on the page matching `pattern` (its one group a number). */
const idsOnPage = (page: Page, pattern: RegExp) =>
  page.evaluate((source) => {
    const re = new RegExp(source);
    const ids: number[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
      const m = re.exec(el.getAttribute('data-testid') ?? '');
      if (m) ids.push(Number(m[1]));
    }
    return ids;
  }, pattern.source);

const endShown = async (page: Page, area: string) => {
  const end = page.locator(area).getByText('没有更多数据了');
  if (!(await end.count())) return false;
  const box = await end.first().boundingBox();
  return !!box && box.y + box.height <= PHONE.height;
};

/**
 * Wheels the list under `area` down until `done` holds for the ids of `pattern` seen so far (a
 * virtualized list's rows are counted as they pass); gives up at the run's time limit. Counts the
 * page's elements when half of `expected` had passed and at the end: a list that keeps its rows
 * on the page grows between the two.
 */
async function scrollCounting(
  page: Page,
  area: string,
  pattern: RegExp,
  expected: number,
  done: (seen: number) => Promise<boolean>,
  what: string,
): Promise<{ seen: number; check: Check }> {
  const seen = new Set<number>();
  let half = 0;
  const box = (await page.locator(area).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, PHONE.height) / 2);
  const deadline = Date.now() + RUN_MS;
  for (;;) {
    for (const id of await idsOnPage(page, pattern)) seen.add(id);
    if (!half && seen.size >= expected / 2) half = await elements(page);
    if (await done(seen.size)) break;
    if (Date.now() > deadline) throw new Error(`${what}: not reached in ${RUN_MS / 1000} s`);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  const end = await elements(page);
  return {
    seen: seen.size,
    check: {
      what: `the page's elements stay bounded (from half of the ${expected} to all, at most ${DOM_GROWTH * 100}% more)`,
      ok: end <= half * (1 + DOM_GROWTH),
      detail: `${half} → ${end}`,
    },
  };
}

/** Back to the top of the list under `area`. */
async function wheelToTop(page: Page, area: string): Promise<void> {
  const box = (await page.locator(area).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, PHONE.height) / 2);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
}

async function scrollFeed(page: Page): Promise<RunResult> {
  return measured('feed', page, async () => {
    const area = '[data-testid="feed--1"]';
    const { seen, check } = await scrollCounting(
      page,
      area,
      /^waterfall-item-(\d+)-picture$/,
      LOAD_FEED_POSTS,
      () => endShown(page, area),
      'the end of the recommended feed',
    );
    return {
      did: `scrolled "推荐" to its end: ${seen} posts shown`,
      checks: [
        {
          what: `at least ${LOAD_FEED_POSTS - 10} posts passed on screen`,
          ok: seen >= LOAD_FEED_POSTS - 10,
          detail: `${seen}`,
        },
        check,
      ],
      heapLeftMb: async () => {
        await wheelToTop(page, area);
        return collectedHeapMb(page);
      },
    };
  });
}

const openThread = async (page: Page, data: LoadData) => {
  await page
    .locator(`[data-testid="feed--1"] [data-testid^="waterfall-item-${data.threadPostId}-"]`)
    .first()
    .click();
  await page.getByTestId('square-detail').waitFor();
  await page.locator('[data-testid^="comment-node-"]').first().waitFor();
  await page.waitForTimeout(500);
};

async function pageThread(page: Page, data: LoadData): Promise<RunResult> {
  return measured('thread', page, async () => {
    await openThread(page, data);
    const { seen, check } = await scrollCounting(
      page,
      '[data-testid="square-detail"]',
      /^comment-node-(\d+)$/,
      THREAD_PAGED,
      async (n) => n >= THREAD_PAGED,
      `${THREAD_PAGED} comments of the thread`,
    );
    return {
      did: `opened the thread of 5000 comments, paged through ${seen}`,
      checks: [check],
      // Leaving the thread gives back what it held.
      heapLeftMb: async () => {
        await page.getByTestId('detail-back').click();
        await page.getByTestId('square-detail').waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
        return collectedHeapMb(page);
      },
    };
  });
}

/** Fast taps at the centre of `testId`'s box as it was before the first one, like a thumb that keeps going. */
async function tapFast(page: Page, testId: string, times: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  for (let i = 0; i < times; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(TAP_GAP_MS);
  }
}

/** Waits until no request to `paths` is open and none started for `quietMs`. */
async function settled(page: Page, paths: string[], quietMs = 1500): Promise<void> {
  const wanted = (u: string) => paths.some((p) => new URL(u).pathname === B + p);
  let open = 0;
  let last = Date.now();
  const start = (r: { url(): string }) => {
    if (!wanted(r.url())) return;
    open += 1;
    last = Date.now();
  };
  const end = (r: { url(): string }) => {
    if (!wanted(r.url())) return;
    open -= 1;
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  const deadline = Date.now() + RUN_MS;
  while (open > 0 || Date.now() - last < quietMs) {
    if (Date.now() > deadline) throw new Error(`requests to ${paths.join(', ')} never settled`);
    await page.waitForTimeout(100);
  }
  page.off('request', start);
  page.off('requestfinished', end);
  page.off('requestfailed', end);
}

async function tapLike(page: Page, server: RunningDevServer, data: LoadData): Promise<RunResult> {
  await openThread(page, data);
  return measured('like ×50', page, async () => {
    const from = server.ctx.received.length;
    await tapFast(page, 'detail-like', LIKE_TAPS);
    await settled(page, ['like', 'unlike']);
    const sent = server.ctx.received
      .slice(from)
      .filter((r) => r.path === B + 'like' || r.path === B + 'unlike');
    const post = squareState(server.ctx)().posts.find((p) => p.id === data.threadPostId)!;
    const server_ = { liked: post.likedBy.has(USER), count: post.likeBase + post.likedBy.size };
    const phase = await page
      .getByTestId('detail-like')
      .locator('[data-testid$="-anim"]')
      .first()
      .getAttribute('aria-valuetext');
    const text = ((await page.getByTestId('detail-like-count').textContent()) ?? '').trim();
    const shown = { liked: phase !== 'start', count: /^\d+$/.test(text) ? Number(text) : 0 };
    return {
      did: `${LIKE_TAPS} taps on the post's like, ${sent.length} requests sent`,
      checks: [
        {
          what: 'the like shown on the page is the one the server holds',
          ok: shown.liked === server_.liked && shown.count === server_.count,
          detail: `shown ${JSON.stringify(shown)}, server ${JSON.stringify(server_)}`,
        },
      ],
    };
  });
}

async function tapSend(page: Page, server: RunningDevServer, data: LoadData): Promise<RunResult> {
  await openThread(page, data);
  return measured('send ×10', page, async () => {
    const from = server.ctx.received.length;
    const text = `压测评论 ${Date.now()}`;
    await page.getByTestId('own-comment-pill').click();
    await page.getByTestId('input-bar').waitFor();
    await page.getByTestId('input-bar-field').fill(text);
    await tapFast(page, 'input-bar-send', SEND_TAPS);
    await settled(page, ['post/create']);
    const sent = server.ctx.received.slice(from).filter((r) => r.path === B + 'post/create');
    const stored = squareState(server.ctx)().comments.filter(
      (c) => c.itemId === data.threadPostId && c.authorId === USER && c.content.startsWith(text),
    );
    const distinct = new Set(stored.map((c) => c.content)).size;
    const onPage = await page.getByText(text).count();
    return {
      did: `${SEND_TAPS} taps on send with one text, ${sent.length} requests, ${stored.length} comments stored`,
      checks: [
        {
          what: 'one comment posted, or as many distinct ones as were sent',
          ok: stored.length === 1 || (stored.length === SEND_TAPS && distinct === SEND_TAPS),
          detail: `${stored.length} stored, ${distinct} distinct`,
        },
        { what: 'the comment shown once on the page', ok: onPage === 1, detail: `${onPage} shown` },
      ],
    };
  });
}

async function tapPublish(page: Page, server: RunningDevServer, picture: string): Promise<RunResult> {
  return measured('publish ×5', page, async () => {
    const from = server.ctx.received.length;
    const title = `压测发布 ${Date.now()}`;
    await page.getByTestId('docking-tab-2').click();
    await page.getByTestId('create-overlay-page').waitFor();
    await page.getByTestId('create-title-input').fill(title);
    await page.getByTestId('create-content-input').fill('连点五下发布，只该发出一篇～');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('choose-image-add').click();
    await (await chooser).setFiles([picture]);
    await page.getByTestId('local-image-0').waitFor();
    await tapFast(page, 'create-publish', PUBLISH_TAPS);
    await page.getByText('发布成功 🎉').waitFor({ timeout: RUN_MS });
    await settled(page, ['item/publish']);
    const sent = server.ctx.received.slice(from).filter((r) => r.path === B + 'item/publish');
    const stored = squareState(server.ctx)().posts.filter((p) => p.authorId === USER && p.title === title);
    return {
      did: `${PUBLISH_TAPS} taps on publish, ${sent.length} publish requests, ${stored.length} posts stored`,
      checks: [{ what: 'one post published', ok: stored.length === 1, detail: `${stored.length}` }],
    };
  });
}

async function scrollNotices(page: Page): Promise<RunResult> {
  return measured('notices', page, async () => {
    await page.getByTestId('docking-tab-3').click();
    await page.getByTestId('message-page').waitFor();
    await page.locator('[data-testid^="message-item-"]').first().waitFor();
    const area = '[data-testid="message-list"]';
    const { seen, check } = await scrollCounting(
      page,
      area,
      /^message-item-(\d+)$/,
      LOAD_NOTICES,
      () => endShown(page, area),
      'the end of the notices',
    );
    return {
      did: `opened "消息" and scrolled to its end: ${seen} notices shown`,
      checks: [
        { what: `${LOAD_NOTICES} notices passed on screen`, ok: seen >= LOAD_NOTICES, detail: `${seen}` },
        check,
      ],
      heapLeftMb: async () => {
        await page.getByTestId('docking-tab-0').click();
        await page.getByTestId('square-page').waitFor();
        await page.waitForTimeout(500);
        return collectedHeapMb(page);
      },
    };
  });
}

const f1 = (n: number | undefined) => (n === undefined ? '' : n.toFixed(1));

function table(results: RunResult[]): string {
  const head = [
    'run',
    's',
    'heap before MB',
    'heap after MB',
    'heap left MB',
    'longest task ms',
    '>50 ms',
    'elements',
  ];
  const rows = results.map((r) => [
    r.name,
    r.seconds.toFixed(1),
    f1(r.heapBeforeMb),
    f1(r.heapAfterMb),
    f1(r.heapLeftMb),
    // Long task entries start at 50 ms.
    r.longestTaskMs > 0 ? r.longestTaskMs.toFixed(0) : '<50',
    String(r.tasksOver50),
    `${r.elementsBefore} → ${r.elementsAfter}`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  if (!chromiumPath) {
    console.log('load runs skipped: no chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  const only = process.argv
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  const staticDir = ensureBuild();
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
  console.error(`${cpus().length} cores, load average ${load()} at the start`);
  const server = await startDevServer({ port: 0, staticDir, udpPort: 0, quiet: true });
  const problem = setVariants(server.ctx, { load: true });
  if (problem) throw new Error(problem);
  const data = seedLoadData(server.ctx);
  const browser = await launchBenchBrowser();
  const pictureDir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const results: RunResult[] = [];
  try {
    const picture = join(pictureDir, 'photo.png');
    writeFileSync(picture, gradientPng(1080, 1440, [255, 160, 90], [120, 60, 200]));
    const storage = await signedInStorage(browser, server.url);
    const runs: [string, (page: Page) => Promise<RunResult>][] = [
      ['feed', (p) => scrollFeed(p)],
      ['thread', (p) => pageThread(p, data)],
      ['like', (p) => tapLike(p, server, data)],
      ['send', (p) => tapSend(p, server, data)],
      ['publish', (p) => tapPublish(p, server, picture)],
      ['notices', (p) => scrollNotices(p)],
    ];
    for (const [key, run] of runs) {
      if (only && !only.includes(key)) continue;
      const page = await launch(browser, storage, server.url);
      try {
        const r = await run(page);
        results.push(r);
        console.error(`${r.name}: ${r.did} in ${r.seconds.toFixed(1)} s`);
      } catch (e) {
        const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
        console.error(`${key}: ${message}`);
        results.push({
          name: key,
          did: 'did not finish',
          seconds: 0,
          heapBeforeMb: NaN,
          heapAfterMb: NaN,
          longestTaskMs: NaN,
          tasksOver50: 0,
          elementsBefore: 0,
          elementsAfter: 0,
          checks: [{ what: 'the run finished', ok: false, detail: message }],
        });
      } finally {
        await page.context().close();
      }
    }
  } finally {
    rmSync(pictureDir, { recursive: true, force: true });
    await browser.close();
    await server.close();
  }
  console.log(table(results));
  for (const r of results) {
    console.log(`${r.name}: ${r.did}`);
    for (const c of r.checks) console.log(`  ${c.ok ? 'ok  ' : 'FAIL'} ${c.what}: ${c.detail}`);
  }
  console.error(`load average ${load()} at the end`);
  const out = resolve(__dirname, 'results.json');
  writeFileSync(
    out,
    JSON.stringify({ at: new Date().toISOString(), cores: cpus().length, dist: DIST, results }, null, 2) +
      '\n',
  );
  console.error(`written to ${out}`);
  if (results.some((r) => r.checks.some((c) => !c.ok))) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
