import type { Browser, Page } from 'playwright-core';

import type { RunningDevServer } from '../devserver/server';
import { SEED_AUTHORS } from '../devserver/fixtures/square_fixtures';
import { ok } from '../devserver/envelope';
import type { DevResponse } from '../devserver/http_app';
import { squareState, type CommentRow } from '../devserver/routes/square';
import { phonePage, type Storage } from './browser';
import { longTasks } from './probe';

const B = '/velmora/api/v1/';

export interface LongThread {
  postId: number;
  /** The comment with `replies` replies, paged by 5. */
  longCommentId: number;
  /** The comment whose first page of replies is one answer of `bigAnswer` replies. */
  bigCommentId: number;
  /** Reply ids in the thread's order (the first travels with its comment). */
  longReplies: number[];
  bigReplies: number[];
}

/**
 * A new post on top of "推荐" with two comments: one with `replies` replies, and one whose reply pages
 * the bench answers with `bigAnswer` replies at once.
 */
export function seedLongThread(server: RunningDevServer, replies: number, bigAnswer: number): LongThread {
  const s = squareState(server.ctx)();
  const newest = Math.max(...s.posts.map((p) => p.createdAt));
  const authors = SEED_AUTHORS.filter((a) => a.userStatus === 1).map((a) => a.userId);
  const postId = s.nextPostId++;
  s.posts.push({
    id: postId,
    authorId: authors[0],
    title: '长评论区跑分',
    content: '一条回复很多的评论。',
    pics: [{ url: '/pics/600x800_4242.png', width: 600, height: 800 }],
    topics: [],
    wiki: [],
    channel: null,
    createdAt: newest + 60_000,
    likeBase: 1,
    likedBy: new Set(),
    deleted: false,
    status: 1,
    pendingPolls: null,
  });
  const comment = (parentId: number, i: number, at: number): CommentRow => ({
    id: s.nextCommentId++,
    itemId: postId,
    parentId,
    authorId: authors[i % authors.length],
    content: parentId === 0 ? '楼主这期做得真好，我有好多话想说' : `第 ${i + 1} 条回复：同意，期待下一期～`,
    createdAt: at,
    likeBase: i % 7,
    likedBy: new Set(),
    replyToUserId: null,
    deleted: false,
  });
  const long = comment(0, 0, newest);
  const big = comment(0, 1, newest + 1);
  s.comments.push(long, big);
  const longReplies: number[] = [];
  const bigReplies: number[] = [];
  for (let i = 0; i < replies; i++) {
    const c = comment(long.id, i, newest + 10 + i);
    s.comments.push(c);
    longReplies.push(c.id);
  }
  for (let i = 0; i < bigAnswer + 1; i++) {
    const c = comment(big.id, i, newest + 10 + i);
    s.comments.push(c);
    bigReplies.push(c.id);
  }
  // One answer of every reply of the big comment, where the protocol pages them by 5.
  const paged = server.ctx.router.find('GET', B + 'post/detail')!;
  server.ctx.router.on('GET', B + 'post/detail', async (req, res): Promise<DevResponse> => {
    if (req.query.get('parentId') !== String(big.id) || req.query.get('page') !== '1') {
      const out = await paged(req, res);
      return out === 'handled' ? { status: 500 } : out;
    }
    const posts: unknown[] = [];
    for (let p = 1; posts.length < bigAnswer; p++) {
      const query = new URLSearchParams(req.query);
      query.set('page', String(p));
      const out = await paged({ ...req, query }, res);
      const rows =
        out === 'handled' ? [] : ((out.body as { data?: { posts?: unknown[] } }).data?.posts ?? []);
      if (rows.length === 0) break;
      posts.push(...rows);
    }
    return { body: ok({ posts, page: 1, pageSize: posts.length }) };
  });
  return { postId, longCommentId: long.id, bigCommentId: big.id, longReplies, bigReplies };
}

const ARM_THREAD_WATCH = `((id) => {
  const w = window;
  w.__thread = { tap: null, shown: null };
  const onRelease = () => {
    if (w.__thread.tap == null) w.__thread.tap = performance.now();
    window.removeEventListener('click', onRelease, true);
  };
  window.addEventListener('click', onRelease, true);
  const watch = new MutationObserver(() => {
    if (w.__thread.tap != null && document.querySelector('[data-testid="comment-' + id + '"]')) {
      w.__thread.shown = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})`;

/** Taps `selector` and measures from the tap's release until the row of comment `shownId` exists. */
async function tapUntilShown(page: Page, selector: string, shownId: number): Promise<number> {
  // Plain text, so that nothing the TypeScript loader adds to functions travels into the page.
  await page.evaluate(ARM_THREAD_WATCH + `(${shownId})`);
  await page.locator(selector).click();
  await page.waitForFunction(
    () => (window as unknown as { __thread: { shown: number | null } }).__thread.shown != null,
    null,
    { timeout: 120_000 },
  );
  return page.evaluate(() => {
    const t = (window as unknown as { __thread: { tap: number; shown: number } }).__thread;
    return t.shown - t.tap;
  });
}

async function collectedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

export interface ThreadFigures {
  /** Tap to rows shown, per page of replies, in order. */
  pageMs: number[];
  /** Heap after a collection at the pages in `heapAt`. */
  heapMb: number[];
  heapAt: number[];
  /** The one answer of many replies: tap to rows shown, and the longest task meanwhile. */
  bigMs: number;
  bigLongestTask: number;
}

/** Opens the post from its card, pages the long comment's replies `pages` times, then opens the big answer. */
export async function measureThread(
  browser: Browser,
  storage: Storage,
  url: string,
  thread: LongThread,
  pages: number,
): Promise<ThreadFigures> {
  const page = await phonePage(browser, storage);
  const context = page.context();
  try {
    await page.goto(url + '/');
    const card = page.locator(
      `[data-testid="feed--1"] [data-testid="waterfall-item-${thread.postId}-picture"]`,
    );
    await card.click();
    await page.getByTestId('square-detail').waitFor();
    const node = `comment-node-${thread.longCommentId}`;
    await page.getByTestId(node).waitFor();
    const heapAt = [1, Math.round(pages / 2), pages];
    const pageMs: number[] = [];
    const heapMb: number[] = [];
    for (let i = 1; i <= pages; i++) {
      const button = i === 1 ? `[data-testid="${node}-expand"]` : `[data-testid="${node}-more"]`;
      // Page i brings replies 5i-3 to 5i+1 (the first came with the comment).
      const last = thread.longReplies[Math.min(5 * i, thread.longReplies.length - 1)];
      pageMs.push(await tapUntilShown(page, button, last));
      if (heapAt.includes(i)) heapMb.push(await collectedHeapMb(page));
      if (i % 50 === 0) console.error(`thread: page ${i}, ${pageMs[pageMs.length - 1].toFixed(0)} ms`);
    }
    const bigNode = `comment-node-${thread.bigCommentId}`;
    // The big comment is above the long one: back to the top, where the list draws its rows.
    await page.getByTestId('detail-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator(`[data-testid="${bigNode}-expand"]`).scrollIntoViewIfNeeded();
    const t0 = await page.evaluate(() => performance.now());
    const bigMs = await tapUntilShown(page, `[data-testid="${bigNode}-expand"]`, thread.bigReplies[1]);
    const tasks = (await longTasks(page)).filter((t) => t.start >= t0);
    return { pageMs, heapMb, heapAt, bigMs, bigLongestTask: Math.max(0, ...tasks.map((t) => t.duration)) };
  } finally {
    await context.close();
  }
}
