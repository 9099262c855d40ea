// Figures of the production browser build against the stand-in backend on loopback, in headless
// chromium at phone size: cold start to the first feed picture against the limit page, scrolling and
// heap, opening a post to its first comment, and publishing three pictures. Benchmark figures, not
// test assertions: the start-up figures come from interleaved pairs of the limit page and the app
// (--pairs, 9 by default) as the median and range of the pair ratios; every other figure is taken
// --runs times (5 by default) and printed on one line as its median and range. Last, a long comment
// thread paged through and one answer of many replies. --start-only stops after the start-up pairs;
// --thread-only skips the feed and page figures; --thread-pages N pages the thread N times (500).
// After the start-up pairs come the page figures (bench/pages.ts): "番剧", a post, an anime page,
// "我的", publishing and the badge drag, each against its own limit page (bench/limit/<page>.html)
// in interleaved pairs (--pairs, or --runs pairs, 5, when --pairs is not given), printed with the
// start-up pairs as one table. --pages runs only the start-up pairs (5 unless --pairs says) and the
// page figures; --android also builds the Android bundle at the end and prints its Hermes bytes, as
// the release build carries them (line tables in a source map) and as a plain export leaves them.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { gradientPng } from '../devserver/png';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { agreeToConsent, chromiumPath, signInWithSms } from '../e2e/harness';
import { sendStaticFile } from '../devserver/static_serving';
import { launchBenchBrowser, phoneContext, phonePage, type Storage } from './browser';
import { measurePages, serveLimitPages } from './pages';
import { answeredAfterTap, firstCardMs, firstPicture, longTasks, measureTap, pageNow } from './probe';
import { seedRecommendedPosts } from './seed_posts';
import { measureThread, seedLongThread } from './thread';
import {
  countFromArgs,
  median,
  pairsFromArgs,
  pairTable,
  ratioSummary,
  runsFromArgs,
  summary,
  type PairRow,
} from './stats';

const ROOT = resolve(__dirname, '..');
const DIST = process.env.VELMORA_DIST ?? 'dist-web';
const POSTS = 300;
/** The limit page: the least a page can do for the same first picture (bench/limit/index.html). */
const LIMIT_PATH = '/__bench/limit/';
const CHANNELS = ['-1', '11', '12', '13', '14', '15'];
/** The long comment thread: replies under one comment, the pages of 5 tapped through, one answer of many. */
const THREAD_REPLIES = 5000;
const THREAD_PAGES = 500;
const BIG_ANSWER = 1000;
const B = '/velmora/api/v1/';
/** Phone-camera-like shapes for the publish figure. */
const PICTURES: {
  name: string;
  width: number;
  height: number;
  from: [number, number, number];
  to: [number, number, number];
}[] = [
  { name: 'portrait.png', width: 1080, height: 1440, from: [255, 160, 90], to: [120, 60, 200] },
  { name: 'landscape.png', width: 1440, height: 1080, from: [40, 140, 220], to: [200, 240, 255] },
  { name: 'square.png', width: 1080, height: 1080, from: [60, 200, 120], to: [255, 255, 255] },
];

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

interface Launch {
  page: Page;
  /** Posts of the recommended feed that reached the page, by id. */
  recommended: Set<number>;
  /** The posts of the first recommended page in the server's order, with their comment counts. */
  firstRecommendedPage: { id: number; comments: number }[];
  firstCardMs: number;
  requestsUntilFirstPages: number;
  apiRequestsUntilFirstPages: number;
}

/**
 * A launch in a fresh browser context (empty HTTP cache) that starts from `storage`; waits for the
 * first card and for the first page of every channel, counting the requests until then.
 */
async function launch(browser: Browser, storage: Storage, url: string): Promise<Launch> {
  const page = await phonePage(browser, storage);
  let requests = 0;
  let api = 0;
  let counted: { all: number; api: number } | null = null;
  const pending = new Set([...CHANNELS.map((c) => 'list:' + c), 'follow']);
  let allFirstPages!: () => void;
  const firstPages = new Promise<void>((r) => (allFirstPages = r));
  let gotFirstRecommended!: (posts: { id: number; comments: number }[]) => void;
  const firstRecommended = new Promise<{ id: number; comments: number }[]>((r) => (gotFirstRecommended = r));
  page.on('request', (req) => {
    if (counted) return;
    requests += 1;
    if (new URL(req.url()).pathname.startsWith(B)) api += 1;
  });
  const recommended = new Set<number>();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (u.pathname === B + 'item/list' && u.searchParams.get('channel') === '-1') {
      const first = u.searchParams.get('page') === '1';
      void res
        .json()
        .then((body: { data?: { itemInfo?: { id: number; isBanner?: boolean; postNum?: number }[] } }) => {
          const posts = (body.data?.itemInfo ?? []).filter((p) => !p.isBanner);
          for (const p of posts) recommended.add(p.id);
          if (first) gotFirstRecommended(posts.map((p) => ({ id: p.id, comments: p.postNum ?? 0 })));
        })
        .catch(() => (first ? gotFirstRecommended([]) : undefined));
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
  const cardMs = await firstCardMs(page);
  await firstPages;
  const done = counted as unknown as { all: number; api: number };
  return {
    page,
    recommended,
    firstRecommendedPage: await firstRecommended,
    firstCardMs: cardMs,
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
  const t0 = await pageNow(page);
  const end = feed.getByText('没有更多数据了');
  const deadline = Date.now() + 180_000;
  for (;;) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(16);
    const footer = (await end.count()) ? await end.boundingBox() : null;
    if (footer && footer.y + footer.height <= box.y + box.height) break;
    if (Date.now() > deadline) throw new Error('the end of the recommended feed was not reached');
  }
  const t1 = await pageNow(page);
  const tasks = await longTasks(page);
  return { longTasks: tasks.filter((t) => t.start >= t0 && t.start <= t1), posts: shown.size, ms: t1 - t0 };
}

/** The stand-in's weekday of 125 anime in every season of the current year. */
const LONG_WEEKDAY = 6;

/** Opens a weekday of the wiki tab and scrolls its list with the mouse wheel until its end is on screen. */
async function scrollWikiWeek(
  page: Page,
  weekday: number,
): Promise<{ longTasks: { start: number; duration: number }[]; cards: number; ms: number }> {
  await page.getByTestId(`wiki-weekday-${weekday}`).click();
  const list = page.getByTestId(`wiki-week-${weekday}`);
  await list.locator('[data-testid^="wiki-card-"]').first().waitFor();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const t0 = await pageNow(page);
  const end = list.getByText('没有更多数据了');
  const seen = new Set<string>();
  const deadline = Date.now() + 180_000;
  for (;;) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(16);
    for (const id of await list
      .locator('[data-testid^="wiki-card-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '')))
      seen.add(id);
    const footer = (await end.count()) ? await end.boundingBox() : null;
    if (footer && footer.y + footer.height <= box.y + box.height) break;
    if (Date.now() > deadline) throw new Error('the end of the weekday list was not reached');
  }
  const t1 = await pageNow(page);
  const tasks = await longTasks(page);
  return { longTasks: tasks.filter((t) => t.start >= t0 && t.start <= t1), cards: seen.size, ms: t1 - t0 };
}

interface StartFigures {
  cardMs: number;
  pictureMs: number;
  bytes: number;
  heapMb: number;
}

/**
 * One cold start of `path` in a fresh context: the first feed picture on screen, the bytes on the
 * wire until then, and the JS heap after a collection once start-up work has settled.
 */
async function startFigures(browser: Browser, storage: Storage, url: string): Promise<StartFigures> {
  const page = await phonePage(browser, storage);
  const context = page.context();
  try {
    await page.goto(url);
    const shown = await firstPicture(page);
    const cardMs = await firstCardMs(page);
    await page.waitForTimeout(1500);
    return { cardMs, pictureMs: shown.ms, bytes: shown.bytes, heapMb: await heapMb(page, true) };
  } finally {
    await context.close();
  }
}

async function heapMb(page: Page, collect: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** A fresh context that answers the consent prompt once; its stored state starts every launch. */
async function consentedStorage(browser: Browser, url: string): Promise<Storage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url + '/');
  await agreeToConsent(page);
  await page.getByTestId('square-page').waitFor();
  const storage = await context.storageState();
  await context.close();
  return storage;
}

/**
 * Signs in once through the login sheet (opened by the centre cell) and keeps the signed-in state,
 * with the session's headers (Authorization for the business API, token for the account host) for
 * the limit pages.
 */
async function signedInStorage(
  browser: Browser,
  consented: Storage,
  url: string,
): Promise<{ storage: Storage; auth: string; token: string }> {
  const context = await phoneContext(browser, consented);
  const page = await context.newPage();
  let auth = '';
  let token = '';
  page.on('request', (req) => {
    if (new URL(req.url()).origin !== new URL(url).origin) return;
    const headers = req.headers();
    if (headers['authorization']?.startsWith('Bearer ')) auth = headers['authorization'];
    if (headers['token']) token = headers['token'];
  });
  await page.goto(url + '/');
  await page.getByTestId('square-page').waitFor();
  await page.getByTestId('docking-tab-2').click();
  await signInWithSms(page);
  // Something that needs the session, so its header has gone out at least once.
  await page.goto(url + '/user');
  await page.getByTestId('user-header').waitFor();
  const storage = await context.storageState();
  await context.close();
  if (!auth || !token) throw new Error('the signed-in app sent no Authorization or token header');
  return { storage, auth, token };
}

/**
 * Exports the Android bundle into a temporary folder; the Hermes bundle's name and bytes. With
 * `release`, the line tables go into a source map as the release build's Hermes step does
 * (`-output-source-map`), so the bytes are those an installed app carries; without, they stay in the
 * bundle, as a plain export leaves them.
 */
function androidBundle(release: boolean): { file: string; bytes: number } {
  const out = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  try {
    console.error(`exporting the Android bundle into ${out} ...`);
    const maps = release ? ['--source-maps'] : [];
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, ...maps], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(dir)
      .filter((f) => f.endsWith('.hbc'))
      .map((f) => ({ file: f, bytes: statSync(join(dir, f)).size }))
      .sort((a, b) => b.bytes - a.bytes);
    if (!bundles.length) throw new Error(`no Hermes bundle (.hbc) in ${dir}`);
    return bundles[0];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const localKeys = (s: Storage) => s.origins.flatMap((o) => o.localStorage.map((e) => e.name));

async function browserFigures(argv: readonly string[]): Promise<void> {
  const runs = runsFromArgs(argv);
  const pagesOnly = argv.includes('--pages');
  const pairs = pairsFromArgs(argv, pagesOnly ? runs : 9);
  const pagePairs = pairsFromArgs(argv, runs);
  if (!chromiumPath) {
    console.log('bench skipped: no chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  const staticDir = ensureBuild();
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
  // The figures move with whatever else the machine runs: say how busy it was.
  console.error(`${cpus().length} cores, load average ${load()} at the start`);
  const server: RunningDevServer = await startDevServer({ port: 0, staticDir, udpPort: 0, quiet: true });
  // Served like the build itself (compressed, revalidated), from the same host.
  server.ctx.router.on('GET', LIMIT_PATH, (req, res) => {
    sendStaticFile(resolve(__dirname, 'limit', 'index.html'), 'text/html; charset=utf-8', req.headers, res);
    return 'handled';
  });
  serveLimitPages(server);
  const browser = await launchBenchBrowser();
  const pictureDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const files = PICTURES.map((p) => {
      const path = join(pictureDir, p.name);
      writeFileSync(path, gradientPng(p.width, p.height, p.from, p.to));
      return path;
    });
    const total = seedRecommendedPosts(server, POSTS + 10);
    const consented = await consentedStorage(browser, server.url);
    console.error(
      `each launch starts from the stored keys of the consented context: ${localKeys(consented).join(', ')}`,
    );

    // Start-up against the limit page: interleaved pairs, each ordered the other way from the last,
    // so that whatever else the machine does falls on both alike.
    const limit: StartFigures[] = [];
    const app: StartFigures[] = [];
    for (let i = 0; i < pairs; i++) {
      const runLimit = async () =>
        limit.push(await startFigures(browser, consented, server.url + LIMIT_PATH));
      const runApp = async () => app.push(await startFigures(browser, consented, server.url + '/'));
      if (i % 2 === 0) {
        await runLimit();
        await runApp();
      } else {
        await runApp();
        await runLimit();
      }
    }
    const ratios = (key: keyof StartFigures) => app.map((a, i) => a[key] / limit[i][key]);
    const kb = (xs: number[]) => xs.map((b) => b / 1024);
    const ofPairs = `over ${pairs} interleaved pair${pairs === 1 ? '' : 's'}`;
    console.log(
      `first feed picture shown: ${ratioSummary(ratios('pictureMs'))} the limit page's time (app ${summary(app.map((a) => a.pictureMs))}, limit page ${summary(limit.map((l) => l.pictureMs))} from navigation start), median of the pair ratios ${ofPairs} (goal within 4×)`,
    );
    console.log(
      `bytes on the wire before the first picture: ${ratioSummary(ratios('bytes'))} the limit page's (app ${summary(kb(app.map((a) => a.bytes)), 'KB')}, limit page ${summary(kb(limit.map((l) => l.bytes)), 'KB', 1)}), median of the pair ratios ${ofPairs} (goal within 5×)`,
    );
    console.log(
      `JS heap after a collection, 1.5 s after the first picture: ${ratioSummary(ratios('heapMb'))} the limit page's (app ${summary(
        app.map((a) => a.heapMb),
        'MB',
        1,
      )}, limit page ${summary(
        limit.map((l) => l.heapMb),
        'MB',
        1,
      )}), median of the pair ratios ${ofPairs} (goal within 5×)`,
    );
    const limitHeap = median(limit.map((l) => l.heapMb));
    if (argv.includes('--start-only')) return;

    // Every page's first content against its own limit page, in one table with the start-up.
    const session = await signedInStorage(browser, consented, server.url);
    const threadOnly = argv.includes('--thread-only');
    const rows: PairRow[] = [
      {
        figure: 'cold start to the first feed card',
        app: app.map((a) => a.cardMs),
        limit: limit.map((l) => l.cardMs),
        goal: 4,
      },
      {
        figure: 'cold start to the first feed picture',
        app: app.map((a) => a.pictureMs),
        limit: limit.map((l) => l.pictureMs),
        goal: 4,
      },
      {
        figure: 'bytes on the wire before the first feed picture',
        app: kb(app.map((a) => a.bytes)),
        limit: kb(limit.map((l) => l.bytes)),
        goal: 5,
        unit: 'KB',
      },
      {
        figure: 'JS heap after a collection, 1.5 s after the first feed picture',
        app: app.map((a) => a.heapMb),
        limit: limit.map((l) => l.heapMb),
        goal: 5,
        unit: 'MB',
        digits: 1,
      },
      ...(threadOnly
        ? []
        : await measurePages({
            browser,
            server,
            consented,
            signedIn: session.storage,
            auth: session.auth,
            token: session.token,
            files,
            pairs: pagePairs,
          })),
    ];
    console.log(
      `\nfirst content of every page against its limit page (feed: ${pairs} interleaved pairs, every other page: ${pagePairs}; load average ${load()} now):`,
    );
    console.log(pairTable(rows));
    if (pagesOnly) return;

    const feedFigures = async () => {
      // Cold start, scrolling and heap: one fresh launch per run.
      const cards: number[] = [];
      const requests: number[] = [];
      const apiRequests: number[] = [];
      const over50: number[] = [];
      const over100: number[] = [];
      const longest: number[] = [];
      const scrollSeconds: number[] = [];
      const scrolledPosts: number[] = [];
      const heapUsed: number[] = [];
      const heapCollected: number[] = [];
      for (let i = 0; i < runs; i++) {
        const l = await launch(browser, consented, server.url);
        cards.push(l.firstCardMs);
        requests.push(l.requestsUntilFirstPages);
        apiRequests.push(l.apiRequestsUntilFirstPages);
        await l.page.waitForTimeout(1000);
        const scroll = await scrollRecommended(l.page, l.recommended);
        over50.push(scroll.longTasks.filter((t) => t.duration > 50).length);
        over100.push(scroll.longTasks.filter((t) => t.duration > 100).length);
        longest.push(Math.max(0, ...scroll.longTasks.map((t) => t.duration)));
        scrollSeconds.push(scroll.ms / 1000);
        scrolledPosts.push(scroll.posts);
        heapUsed.push(await heapMb(l.page, false));
        heapCollected.push(await heapMb(l.page, true));
        await l.page.context().close();
      }
      const of = `over ${runs} run${runs === 1 ? '' : 's'}`;
      console.log(
        `cold start to the first feed card shown: ${summary(cards)} from navigation start, median ${of} (each run a fresh browser context with an empty cache; the consent answered once in another context, its localStorage carried over; goal within 1500 ms)`,
      );
      console.log(
        `requests from start until the first page of every channel had loaded: ${summary(requests, '')}, ${summary(apiRequests, '')} of them to the API, median ${of}`,
      );
      console.log(
        `scrolling "推荐" through ${median(scrolledPosts)} posts (${total} on the server) in ${summary(scrollSeconds, 's', 1)}: the longest task ${summary(longest)}, tasks over 100 ms ${summary(over100, '')}, over 50 ms ${summary(over50, '')}, median ${of} (the limit page has no task to compare; goal: none over 50 ms)`,
      );
      console.log(
        `JS heap after scrolling: ${summary(heapUsed, 'MB', 1)} used, ${summary(heapCollected, 'MB', 1)} after a collection, ${ratioSummary(heapCollected.map((h) => h / limitHeap))} the limit page's median heap, median ${of}`,
      );

      // Opening a post: a fresh launch per run, then a tap on the first recommended card with comments.
      const opened: number[] = [];
      const backMs: number[] = [];
      const backRequests: number[] = [];
      let openedPost = 0;
      for (let i = 0; i < runs; i++) {
        const l = await launch(browser, consented, server.url);
        const target = l.firstRecommendedPage.find((p) => p.comments > 0);
        if (!target) throw new Error('no post with comments on the first page of "推荐"');
        openedPost = target.id;
        // Start-up work settles first, as it would while the user looks at the feed.
        await l.page.waitForTimeout(1000);
        const card = l.page.locator(
          `[data-testid="feed--1"] [data-testid="waterfall-item-${target.id}-picture"]`,
        );
        await card.waitFor();
        opened.push(await measureTap(l.page, 'comment', () => card.click(), 30_000));
        await l.page.getByTestId('square-detail').waitFor();
        // Back to the feed: the card must be on screen again with no request made for it.
        await l.page.waitForTimeout(500);
        let asked = 0;
        const count = () => (asked += 1);
        l.page.on('request', count);
        const tapped = await pageNow(l.page);
        await l.page.getByTestId('detail-back').click();
        await l.page.waitForFunction(
          (id) => {
            if (document.querySelector('[data-testid="square-detail"]')) return false;
            const shown = document.querySelector(
              `[data-testid="feed--1"] [data-testid="waterfall-item-${id}-picture"]`,
            );
            if (!shown) return false;
            const r = shown.getBoundingClientRect();
            return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
          },
          target.id,
          { polling: 'raf', timeout: 30_000 },
        );
        backMs.push((await pageNow(l.page)) - tapped);
        await l.page.waitForTimeout(300);
        l.page.off('request', count);
        backRequests.push(asked);
        await l.page.context().close();
      }
      console.log(
        `opening post ${openedPost} from its feed card to its first comment shown: ${summary(opened)} from the tap's release, median ${of}`,
      );
      console.log(
        `back from the post to its card shown in the feed: ${summary(backMs)} from the tap, ${summary(backRequests, '')} requests meanwhile and 300 ms after, median ${of} (goal: no request, the card within a frame of the page going)`,
      );

      // The wiki tab: a tap on "番剧" to its first card, then the long weekday list scrolled to its end.
      const wikiOpened: number[] = [];
      const wikiOver50: number[] = [];
      const wikiOver100: number[] = [];
      const wikiLongest: number[] = [];
      const wikiCards: number[] = [];
      for (let i = 0; i < runs; i++) {
        const l = await launch(browser, consented, server.url);
        await l.page.waitForTimeout(1000);
        wikiOpened.push(
          await measureTap(l.page, 'wikiCard', () => l.page.getByTestId('docking-tab-1').click(), 30_000),
        );
        const scroll = await scrollWikiWeek(l.page, LONG_WEEKDAY);
        wikiOver50.push(scroll.longTasks.filter((t) => t.duration > 50).length);
        wikiOver100.push(scroll.longTasks.filter((t) => t.duration > 100).length);
        wikiLongest.push(Math.max(0, ...scroll.longTasks.map((t) => t.duration)));
        wikiCards.push(scroll.cards);
        await l.page.context().close();
      }
      console.log(
        `opening "番剧" from the tab's tap to its first card shown: ${summary(wikiOpened)} from the tap's release, median ${of} (goal within 1000 ms)`,
      );
      console.log(
        `scrolling the ${median(wikiCards)} anime of the long weekday list to its end: the longest task ${summary(wikiLongest)}, tasks over 100 ms ${summary(wikiOver100, '')}, over 50 ms ${summary(wikiOver50, '')}, median ${of} (goal: none over 100 ms)`,
      );

      // Publishing: signed in once through the login sheet; a fresh launch per run from that state.
      const signedIn = session.storage;
      const published: number[] = [];
      const answered: number[] = [];
      for (let i = 0; i < runs; i++) {
        const l = await launch(browser, signedIn, server.url);
        const { page } = l;
        await page.waitForTimeout(1000);
        await page.getByTestId('docking-tab-2').click();
        await page.getByTestId('create-overlay-page').waitFor();
        await page.getByTestId('create-title-input').fill(`跑分测试 第${i + 1}次`);
        await page.getByTestId('create-content-input').fill('周末去漫展拍的三张图，分享给大家～');
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('choose-image-add').click();
        await (await chooser).setFiles(files);
        await page.getByTestId(`local-image-${files.length - 1}`).waitFor();
        const before = server.ctx.received.length;
        published.push(
          await measureTap(page, 'published', () => page.getByTestId('create-publish').click(), 60_000),
        );
        const publishAnswered = await answeredAfterTap(page, 'published', B + 'item/publish');
        if (publishAnswered != null) answered.push(publishAnswered);
        const sent = server.ctx.received.slice(before).filter((r) => r.path === B + 'item/publish');
        const pics = (sent.at(-1)?.body as { pic?: unknown[] } | undefined)?.pic?.length;
        if (pics !== files.length)
          throw new Error(`the publish carried ${String(pics)} pictures, not ${files.length}`);
        await page.context().close();
      }
      console.log(
        `publishing three pictures (${PICTURES.map((p) => `${p.width}×${p.height}`).join(', ')} PNG) on loopback, from "发布" to "发布成功 🎉": ${summary(published)} from the tap's release, median ${of}; the server had answered the publish request after ${answered.length ? summary(answered) : 'an unknown time'}`,
      );
    };
    if (!threadOnly) await feedFigures();

    // Last: its post goes on top of the feed, which the figures above must not see.
    // The comment thread at length: one run (each takes minutes), the figures per page in order.
    const thread = seedLongThread(server, THREAD_REPLIES, BIG_ANSWER);
    const threadPages = countFromArgs(process.argv.slice(2), '--thread-pages', THREAD_PAGES);
    const t = await measureThread(browser, consented, server.url, thread, threadPages);
    const firstPages = t.pageMs.slice(0, 10);
    const lastPages = t.pageMs.slice(-10);
    console.log(
      `paging a comment's ${THREAD_REPLIES} replies by 5, ${threadPages} pages: tap to the page's last reply shown ${summary(firstPages)} over the first 10 pages, ${summary(lastPages)} over the last 10 (last/first ${(median(lastPages) / median(firstPages)).toFixed(2)}×); JS heap after a collection ${t.heapMb.map((h, i) => `${h.toFixed(1)} MB at page ${t.heapAt[i]}`).join(', ')} (last/first ${(t.heapMb[t.heapMb.length - 1] / t.heapMb[0]).toFixed(2)}×; goal: both within 1.2×)`,
    );
    console.log(
      `one answer of ${BIG_ANSWER} replies: ${t.bigMs.toFixed(0)} ms from the tap to its first reply shown, the longest task meanwhile ${t.bigLongestTask.toFixed(0)} ms (goal: no task over 50 ms)`,
    );
  } finally {
    console.error(`load average ${load()} at the end`);
    rmSync(pictureDir, { recursive: true, force: true });
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  await browserFigures(argv);
  if (argv.includes('--android')) {
    const release = androidBundle(true);
    const plain = androidBundle(false);
    console.log(
      `Android Hermes bundle as a release build carries it: ${(release.bytes / 1e6).toFixed(2)} MB (${release.bytes} bytes, ${release.file}; goal under 5 MB); with its line tables, as a plain export leaves them: ${(plain.bytes / 1e6).toFixed(2)} MB`,
    );
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
