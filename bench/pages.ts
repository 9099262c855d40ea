// The page figures: each page's first content in the app against a limit page that shows the same
// content from the same stand-in answers with the least work (bench/limit/<page>.html), in
// interleaved pairs, each run in a fresh browser context.
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { RunningDevServer } from '../devserver/server';
import { sendStaticFile } from '../devserver/static_serving';
import { findAccountUser } from '../devserver/routes/account';
import { squareState } from '../devserver/routes/square';
import { phonePage, type Storage } from './browser';
import { firstCardMs, measureDrag, measureTap } from './probe';
import type { PairRow } from './stats';

const B = '/velmora/api/v1/';
/** The limit pages, served beside the feed's one. */
export const LIMIT_PAGES = ['wiki', 'post', 'anime', 'user', 'publish', 'badge'] as const;
/** A post of the first feed page with comments, linked to an anime with many related posts. */
const POST = 1001;
const WIKI = 'w1001';
/** The SMS test user, whose badge wall has a one-cell copy in slot 9. */
const USER = '10001';
const BADGE = '[data-testid="placed-badge-501_1750400000003"]';
/** The board's long press is 200 ms; both sides hold the same. */
const HOLD_MS = 400;
/** Time for start-up work to settle before a measured tap, as while the user looks at the screen. */
const SETTLE_MS = 1000;

export type { Storage };

/** Serves bench/limit/<page>.html at /__bench/limit/<page>.html, like the build itself. */
export function serveLimitPages(server: RunningDevServer): void {
  for (const name of LIMIT_PAGES) {
    server.ctx.router.on('GET', `/__bench/limit/${name}.html`, (req, res) => {
      sendStaticFile(
        resolve(__dirname, 'limit', `${name}.html`),
        'text/html; charset=utf-8',
        req.headers,
        res,
      );
      return 'handled';
    });
  }
}

export interface PageBenchEnv {
  browser: Browser;
  server: RunningDevServer;
  consented: Storage;
  signedIn: Storage;
  /** The signed-in session's headers (business API, account host), handed to the limit pages in the fragment. */
  auth: string;
  token: string;
  /** The three pictures to publish. */
  files: string[];
  pairs: number;
}

interface Figure {
  name: string;
  goal?: number;
  app: () => Promise<number>;
  limit: () => Promise<number>;
}

/** Runs `run` on a fresh page and closes its context whatever happens. */
async function fresh<T>(browser: Browser, storage: Storage, run: (page: Page) => Promise<T>): Promise<T> {
  const page = await phonePage(browser, storage);
  try {
    return await run(page);
  } finally {
    await page.context().close();
  }
}

/** Cold start of the app to its first feed card, then a pause for start-up work. */
async function openApp(page: Page, url: string, path = '/'): Promise<void> {
  await page.goto(url + path);
  if (path === '/') await firstCardMs(page);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Checks that the last publish the server received since `before` carried every picture, then
 * takes the new posts off the square, so that the feed figures after these see the same feed.
 */
function checkPublished(
  server: RunningDevServer,
  before: number,
  firstNewId: number,
  pictures: number,
): void {
  const sent = server.ctx.received.slice(before).filter((r) => r.path === B + 'item/publish');
  const pics = (sent.at(-1)?.body as { pic?: unknown[] } | undefined)?.pic?.length;
  for (const p of squareState(server.ctx)().posts) if (p.id >= firstNewId) p.deleted = true;
  if (pics !== pictures) throw new Error(`the publish carried ${String(pics)} pictures, not ${pictures}`);
}

const nextPostId = (server: RunningDevServer) => squareState(server.ctx)().nextPostId;

function figures(env: PageBenchEnv): Figure[] {
  const { browser, server, consented, signedIn, auth, token, files } = env;
  const url = server.url;
  const limit = (name: (typeof LIMIT_PAGES)[number], query = '', fragment = '') =>
    `${url}/__bench/limit/${name}.html${query}${fragment ? '#' + fragment : ''}`;
  const nickname = findAccountUser(server.ctx, USER)?.nickname;
  if (!nickname) throw new Error(`the stand-in has no user ${USER}`);
  const feedCard = (page: Page) =>
    page.locator(`[data-testid="feed--1"] [data-testid="waterfall-item-${POST}-picture"]`);
  let run = 0;
  /** Chooses the pictures, then measures "发布" to the banner and checks what was sent. */
  const publish = async (page: Page): Promise<number> => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('choose-image-add').click();
    await (await chooser).setFiles(files);
    await page.getByTestId(`local-image-${files.length - 1}`).waitFor();
    const before = server.ctx.received.length;
    const firstNewId = nextPostId(server);
    const ms = await measureTap(page, 'published', () => page.getByTestId('create-publish').click(), 60_000);
    checkPublished(server, before, firstNewId, files.length);
    return ms;
  };
  return [
    {
      name: '"番剧" tapped to its first card',
      goal: 4,
      app: () =>
        fresh(browser, consented, async (page) => {
          await openApp(page, url);
          return measureTap(page, 'wikiCard', () => page.getByTestId('docking-tab-1').click(), 30_000);
        }),
      limit: () =>
        fresh(browser, consented, async (page) => {
          await page.goto(limit('wiki'));
          return measureTap(page, 'wikiCard', () => page.getByTestId('docking-tab-1').click(), 30_000);
        }),
    },
    {
      name: `a post's card tapped to its first comment`,
      goal: 4,
      app: () =>
        fresh(browser, consented, async (page) => {
          await openApp(page, url);
          await feedCard(page).waitFor();
          return measureTap(page, 'comment', () => feedCard(page).click(), 30_000);
        }),
      limit: () =>
        fresh(browser, consented, async (page) => {
          await page.goto(limit('post', `?id=${POST}`));
          return measureTap(page, 'comment', () => page.getByTestId('limit-post-card').click(), 30_000);
        }),
    },
    {
      name: 'an anime tapped to its first related post',
      goal: 4,
      app: () =>
        fresh(browser, consented, async (page) => {
          await openApp(page, url);
          await feedCard(page).click();
          await page.getByTestId('relation-wiki').waitFor();
          await page.waitForTimeout(SETTLE_MS);
          return measureTap(page, 'related', () => page.getByTestId('relation-wiki').click(), 30_000);
        }),
      limit: () =>
        fresh(browser, consented, async (page) => {
          await page.goto(limit('anime', `?wikiId=${encodeURIComponent(WIKI)}`));
          return measureTap(page, 'related', () => page.getByTestId('relation-wiki').click(), 30_000);
        }),
    },
    {
      name: '"我的" tapped to its header',
      goal: 4,
      app: () =>
        fresh(browser, signedIn, async (page) => {
          await openApp(page, url);
          return measureTap(
            page,
            'userHeader',
            () => page.getByTestId('docking-tab-4').click(),
            30_000,
            nickname,
          );
        }),
      limit: () =>
        fresh(browser, signedIn, async (page) => {
          await page.goto(limit('user', '', 'token=' + encodeURIComponent(token)));
          return measureTap(
            page,
            'userHeader',
            () => page.getByTestId('docking-tab-4').click(),
            30_000,
            nickname,
          );
        }),
    },
    {
      name: 'three pictures published to "发布成功 🎉"',
      goal: 4,
      app: () =>
        fresh(browser, signedIn, async (page) => {
          await openApp(page, url);
          await page.getByTestId('docking-tab-2').click();
          await page.getByTestId('create-overlay-page').waitFor();
          await page.getByTestId('create-title-input').fill(`跑分测试 第${++run}次`);
          await page.getByTestId('create-content-input').fill('周末去漫展拍的三张图，分享给大家～');
          return publish(page);
        }),
      limit: () =>
        fresh(browser, signedIn, async (page) => {
          await page.goto(limit('publish', '', 'auth=' + encodeURIComponent(auth)));
          return publish(page);
        }),
    },
    {
      name: 'a badge dragged: first move to the frame showing it moved',
      goal: 4,
      app: () =>
        fresh(browser, signedIn, async (page) => {
          await openApp(page, url, '/user/badge_wall');
          await page.locator(BADGE).waitFor();
          return measureDrag(page, BADGE, HOLD_MS);
        }),
      limit: () =>
        fresh(browser, signedIn, async (page) => {
          await page.goto(limit('badge'));
          return measureDrag(page, '[data-testid="dragged-badge"]', HOLD_MS);
        }),
    },
  ];
}

/**
 * Interleaved pairs of `app` and `limit`, each pair ordered the other way from the last, so that
 * whatever else the machine does falls on both alike.
 */
export async function interleaved<T>(
  pairs: number,
  app: () => Promise<T>,
  limit: () => Promise<T>,
): Promise<{ app: T[]; limit: T[] }> {
  const out = { app: [] as T[], limit: [] as T[] };
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      out.limit.push(await limit());
      out.app.push(await app());
    } else {
      out.app.push(await app());
      out.limit.push(await limit());
    }
  }
  return out;
}

/** Every page figure in interleaved pairs, one table row each. */
export async function measurePages(env: PageBenchEnv): Promise<PairRow[]> {
  const rows: PairRow[] = [];
  for (const f of figures(env)) {
    const named = (side: string, run: () => Promise<number>) => () =>
      run().catch((e: unknown) => {
        throw new Error(`${f.name}, ${side}: ${e instanceof Error ? e.message : String(e)}`);
      });
    const { app, limit } = await interleaved(env.pairs, named('app', f.app), named('limit page', f.limit));
    console.error(
      `${f.name}: app ${app.map((n) => n.toFixed(0)).join(', ')} ms; limit ${limit.map((n) => n.toFixed(0)).join(', ')} ms`,
    );
    rows.push({ figure: f.name, app, limit, goal: f.goal });
  }
  return rows;
}
