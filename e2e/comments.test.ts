/*
 * Drives the comment thread of one seeded post in the browser build, from reading and paging
 * through writing, replying and deleting to recovering from failed requests. The setup asks the
 * server directly for the newest comment and its first reply, then signs in, and the cases use
 * those ids to find rows on the page. They share one page and run in order, with the comment count
 * seen at the first opening as the base for later counts. Results are checked on the screen and,
 * for several actions, also in the requests the test server recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  agreeToConsent,
  feedCard,
  launchApp,
  openPost,
  PHONE,
  signInWithSms,
  skipReason,
  toastText,
  until,
  type AppSession,
} from './harness';

/**
 * Path prefix of the API. It builds the direct request in the setup, picks out recorded requests
 * and addresses the faults; it ends in a slash, so endpoint names are appended as they are.
 */
const B = '/velmora/api/v1/';
/** The showcase thread: 23 top-level comments in pages of 10; the newest one has 12 replies. */
const POST = 1001;

// The order matters: the first case opens the post and it stays open until the failed-send case
// closes it. The counts add up across cases as well, since the written comment, the two replies
// and the deletion each change the total.
describe('the comment thread of a post', { skip: skipReason }, () => {
  let app: AppSession;

  /** Ids of the top-level comments shown, in display order (from the top; the list may keep its rows in another order). */
  const nodeIds = (page: Page) =>
    page.locator('[data-testid^="comment-node-"]').evaluateAll((els) =>
      els
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((t) => /^comment-node-\d+$/.test(t))
        .map((t) => Number(t.slice('comment-node-'.length))),
    );
  // The block holding the replies of one top-level comment; searching inside it keeps other
  // comments' rows out of the count.
  const repliesOf = (page: Page, id: number) => page.getByTestId(`comment-node-${id}-replies`);
  const field = (page: Page) => page.getByTestId('input-bar-field');
  /** The count in the section's header ("共 N 条评论"). */
  const shownCount = async (page: Page) => {
    // Anchored at both ends, so a header with other text gives no match instead of a wrong number.
    // The assertion below turns that into a clear failure.
    const m = /^共 (\d+) 条评论$/.exec((await page.getByTestId('detail-comments-count').textContent()) ?? '');
    assert.ok(m, 'the count header');
    return Number(m[1]);
  };
  /** The post's comment count (replies included) when the page opened. */
  let opened = 0;

  /** Ids of the rows inside a replies block, in display order. */
  async function rowIds(block: Locator): Promise<number[]> {
    // The prefix selector also matches parts of a row, such as 'comment-12-body'. The filter keeps
    // ids that end right after the number, which leaves one entry per row. Sorting by screen
    // position makes the result independent of the order in the DOM.
    const ids = await block.locator('[data-testid^="comment-"]').evaluateAll((els) =>
      els
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((t) => /^comment-\d+$/.test(t)),
    );
    return ids.map((t) => Number(t.slice('comment-'.length)));
  }

  // Holds the mouse button for 700 ms slightly inside the target's top left corner. The box is
  // measured relative to the viewport and the mouse does not scroll, so the row should be scrolled
  // into view beforehand.
  async function longPress(target: Locator) {
    const box = await target.boundingBox();
    assert.ok(box, 'the row is on screen');
    await app.page.mouse.move(box.x + 20, box.y + 10);
    await app.page.mouse.down();
    await app.page.waitForTimeout(700);
    await app.page.mouse.up();
  }

  // Waits for a filled thread. It does not suit an opening whose first page fails, because the
  // tree does not appear then; that case calls openPost itself.
  async function openThread() {
    const { page } = app;
    await openPost(page, POST);
    await page.getByTestId('comment-tree').waitFor();
  }

  async function closePost() {
    await app.page.getByTestId('detail-back').click();
    await app.page.getByTestId('square-detail').waitFor({ state: 'detached' });
  }

  // Needs the input to be opening or open already. It returns after the tap without waiting for an
  // outcome, so the same helper serves accepted, refused and failed sends, and the caller waits
  // for the result it expects.
  async function send(text: string) {
    const { page } = app;
    await page.getByTestId('input-bar').waitFor();
    await field(page).fill(text);
    await page.getByTestId('input-bar-send').click();
  }

  // Looks for the text in the serialised request body, so a text with newlines or quotes would not
  // be found in its plain form. Gives undefined when no such request was recorded.
  const serverComment = (content: string) => {
    const rows = app.server.ctx.received.filter((r) => r.path === B + 'post/create');
    return rows.find((r) => JSON.stringify(r.body ?? '').includes(content));
  };

  /** The newest comment of the showcase thread, the one with 12 replies, and its first reply. */
  let thread = 0;
  // The placeholder is replaced in the setup. The name is kept because a reply to this reply must
  // show it.
  let firstReply = { id: 0, userName: '' };

  before(async () => {
    app = await launchApp('comments');
    // Reads the ids from the server, so the tests need no fixed comment ids. The newest comment
    // comes first in page 1.
    const res = await fetch(`${app.url}${B}post/list?itemId=${POST}&page=1`);
    const first = (
      (await res.json()) as {
        data: {
          posts: { postId: number; childCount: number; child: { postId: number; userName: string }[] }[];
        };
      }
    ).data.posts[0];
    // The paging and reply cases rely on twelve replies, so a changed seed fails here and not in
    // the middle of a later case.
    assert.equal(first.childCount, 12);
    thread = first.postId;
    firstReply = { id: first.child[0].postId, userName: first.child[0].userName };
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
    // Sign in through the real login sheet, then back to the feed.
    await app.page.getByTestId('docking-tab-4').click();
    await signInWithSms(app.page);
    await app.page.getByTestId('docking-tab-0').click();
    await app.page.getByTestId('square-page').waitFor();
    // The post is opened from the feed, so its card has to be there before the first case starts.
    await feedCard(app.page, POST).waitFor();
  });
  after(async () => app?.close());

  it('opens with the first page of comments and the count of the post', async () => {
    const { page } = app;
    await openThread();
    await until('ten comments', async () => (await nodeIds(page)).length === 10);
    assert.equal((await nodeIds(page))[0], thread);
    opened = await shownCount(page);
    // The thread has 23 top-level comments and the header counts replies too, so the number must
    // be larger.
    assert.ok(opened > 23);
    await page.getByTestId('detail-comments-count').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    // Waits for a leftover toast to disappear so that it does not cover the screenshot.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await app.shot('thread');
  });

  it('refuses a comment of only spaces and newlines, keeps two of three or more blank lines and stops at 500 characters', async () => {
    const { page } = app;
    await page.getByTestId('own-comment-pill').click();
    await send('   \n\n  ');
    await until('the blank-text toast', async () => (await toastText(page)) === '请输入评论内容');
    // isVisible answers at once, so it is asked after the toast has shown that the refusal was
    // handled.
    assert.ok(await page.getByTestId('input-bar').isVisible(), 'the input stays open');
    assert.equal(await field(page).inputValue(), '   \n\n  ');
    await app.shot('blank-refused');
    await field(page).fill('第一行\n\n\n\n\n第二行');
    // Five newlines are reduced to two, leaving one blank line.
    assert.equal(await field(page).inputValue(), '第一行\n\n第二行');
    await field(page).fill('长'.repeat(600));
    // Of the 600 characters filled in, 500 remain. The character used takes one UTF-16 unit, so
    // the string length equals the number of characters.
    assert.equal((await field(page).inputValue()).length, 500);
    // Puts the caret at the end, so the extra character tests typing into a full field as well as
    // filling it.
    await field(page).press('End');
    await page.keyboard.type('多');
    assert.equal((await field(page).inputValue()).length, 500);
    await app.shot('limits');
    // Clicks near the layer's corner instead of its centre, Playwright's default. The 500
    // characters left in the field do no harm, as the next case replaces them.
    await page.getByTestId('comment-input-dim').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('comment-input-overlay').waitFor({ state: 'detached' });
  });

  it('a comment written on the post is shown at the top of the thread', async () => {
    const { page } = app;
    await page.getByTestId('own-comment-pill').click();
    await send('浏览器里写的第一条评论');
    await page.getByText('浏览器里写的第一条评论').waitFor();
    assert.ok(serverComment('浏览器里写的第一条评论'));
    // The new comment takes the first place and pushes the seeded newest one to the second.
    const [top, second] = await nodeIds(page);
    assert.equal(
      await page.getByTestId(`comment-node-${top}`).getByText('浏览器里写的第一条评论').count(),
      1,
    );
    assert.equal(second, thread);
    assert.equal(await shownCount(page), opened + 1);
    await page.waitForTimeout(300);
    await app.shot('own-comment-first');
  });

  it('expands the replies page by page until "没有更多回复了"', async () => {
    const { page } = app;
    const block = repliesOf(page, thread);
    const more = page.getByTestId(`comment-node-${thread}-more`);
    const end = page.getByTestId(`comment-node-${thread}-end`);
    await page.getByTestId(`comment-node-${thread}-expand`).click();
    await more.waitFor();
    // The reply that came with the comment, then a page of 5.
    assert.equal((await rowIds(block)).length, 6);
    await more.scrollIntoViewIfNeeded();
    await app.shot('replies-page-1');
    const sizes: number[] = [];
    while (await more.count()) {
      const before = (await rowIds(block)).length;
      await more.click();
      // The last request brings no rows, so waiting for growth alone would never finish; the end
      // mark covers that page.
      await until(
        'the next page of replies',
        async () => (await end.count()) > 0 || (await rowIds(block)).length > before,
      );
      await page.waitForTimeout(200);
      sizes.push((await rowIds(block)).length - before);
      // Stops a list that keeps offering more: the sixth round fails instead of looping on.
      assert.ok(sizes.length < 6, 'the paging ends');
    }
    // Pages of 5 and 1, then an empty page ends the paging.
    assert.deepEqual(sizes, [5, 1, 0]);
    assert.equal(await end.textContent(), '没有更多回复了');
    // Six rows after expanding, then 5, 1 and 0 more, give the twelve replies the server
    // announced.
    assert.equal((await rowIds(block)).length, 12);
    await end.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.shot('replies-end');
  });

  it('a reply to a comment goes first among its replies; a reply to a reply goes first in its thread, naming whom it answers', async () => {
    const { page } = app;
    const block = repliesOf(page, thread);
    assert.equal((await rowIds(block))[0], firstReply.id);

    // A tap on a comment's body opens the input as an answer to that comment.
    await page.getByTestId(`comment-${thread}-body`).click();
    await send('回复楼主的评论');
    await block.getByText('回复楼主的评论').waitFor();
    let ids = await rowIds(block);
    // The former first reply now stands at index 1, so exactly one row was placed before it, and
    // the total goes from 12 to 13.
    assert.equal(ids[1], firstReply.id);
    assert.equal(ids.length, 13);

    await page.getByTestId(`comment-${firstReply.id}-body`).click();
    await send('回复这条回复');
    await block.getByText('回复这条回复').waitFor();
    ids = await rowIds(block);
    const newest = ids[0];
    assert.ok(await page.getByTestId(`comment-${newest}-reply-to`).isVisible());
    // The label carries the name of the answered reply's author, as read from the server in the
    // setup.
    assert.equal(await page.getByTestId(`comment-${newest}-reply-to`).textContent(), firstReply.userName);
    assert.equal(ids.length, 14);
    // One top-level comment and two replies have been written since the count was taken.
    assert.equal(await shownCount(page), opened + 3);
    await page.getByTestId(`comment-${newest}`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.shot('replies-placed');
  });

  it("deletes one's own comment after the confirmation", async () => {
    const { page } = app;
    const own = page.getByText('浏览器里写的第一条评论');
    await own.scrollIntoViewIfNeeded();
    await longPress(own);
    await page.getByTestId('comment-sheet').waitFor();
    assert.ok(await page.getByTestId('comment-sheet-删除').isVisible());
    await app.shot('own-sheet');
    await page.getByTestId('comment-sheet-删除').click();
    await page.getByText('确定要删除该评论吗？').waitFor();
    await app.shot('delete-confirm');
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('浏览器里写的第一条评论').waitFor({ state: 'detached' });
    // The row may vanish before the request is recorded, so the server's list is polled
    // separately.
    await until('the delete request', () =>
      app.server.ctx.received.some((r) => r.path === B + 'post/delete'),
    );
    // Three comments added and one deleted. The two replies belong to another comment and stay
    // counted.
    assert.equal(await shownCount(page), opened + 2);
    await app.shot('deleted');
  });

  it("someone else's comment offers no delete", async () => {
    const { page } = app;
    await page.getByTestId(`comment-${thread}-body`).scrollIntoViewIfNeeded();
    await longPress(page.getByTestId(`comment-${thread}-body`));
    await page.getByTestId('comment-sheet').waitFor();
    // Counted once the sheet is open; before that, a zero would say nothing about its entries.
    assert.equal(await page.getByTestId('comment-sheet-删除').count(), 0);
    await page.getByTestId('comment-sheet-取消').click();
    await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });
  });

  it('a long press by touch opens the sheet while the finger is down, and the sheet stays when it lifts', async () => {
    const { page } = app;
    const row = page.getByTestId(`comment-${thread}-body`);
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    assert.ok(box, 'the row is on screen');
    // Counts what the browser makes of the lift; the sheet's layer must not take it.
    await page.evaluate(() => {
      // The counter lives on the browser's window so that later calls into the page can read it.
      // The listener runs in the capture phase, which lets it see a click even if an element
      // further down stops it.
      const w = window as unknown as { liftClicks: number };
      w.liftClicks = 0;
      window.addEventListener('click', () => w.liftClicks++, true);
    });
    const finger = { x: box.x + 20, y: box.y + box.height / 2 };
    // Playwright's tap presses and lifts in one go. Raw touch events through the DevTools protocol
    // separate the two, so the sheet can be checked while the finger is still down.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await page.getByTestId('comment-sheet').waitFor();
    await app.shot('touch-sheet-finger-down');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Waits until the lift has produced its click. Checking the sheet earlier could pass before
    // the event that might close it had arrived.
    await page.waitForFunction(() => (window as unknown as { liftClicks: number }).liftClicks > 0);
    // Two frames for anything the lift set off to be drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.ok(await page.getByTestId('comment-sheet').isVisible(), 'the sheet stays after the finger lifts');
    assert.ok(await page.getByTestId('comment-sheet-回复').isVisible());
    await app.shot('touch-sheet-finger-up');
    // A tap of its own on the barrier still closes it.
    await page.touchscreen.tap(PHONE.width / 2, 40);
    await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });
  });

  it('a failed send keeps the typed text for the next opening', async () => {
    const { page } = app;
    // Hits one request only, so the second send further down goes through without any reset.
    await app.control('fault', { path: B + 'post/create', code: 500, msg: '服务繁忙', times: 1 });
    await page.getByTestId('own-comment-pill').scrollIntoViewIfNeeded();
    await page.getByTestId('own-comment-pill').click();
    await send('这句话不能丢');
    await until('the failure toast', async () => (await toastText(page)).includes('发送失败，请稍后重试'));
    // The failed send closes the input, so finding the text below proves that it survived a fresh
    // opening.
    await page.getByTestId('comment-input-overlay').waitFor({ state: 'detached' });
    await app.shot('send-failed');
    await page.getByTestId('own-comment-pill').click();
    await page.getByTestId('input-bar').waitFor();
    assert.equal(await field(page).inputValue(), '这句话不能丢');
    await page.waitForTimeout(400);
    await app.shot('text-kept');
    await page.getByTestId('input-bar-send').click();
    await page.getByText('这句话不能丢').waitFor();
    // Returns to the feed, because the next case opens the post anew to trigger a first page
    // request.
    await closePost();
  });

  it('a comment page that fails leaves the thread usable: scrolling to the end asks again and loads it', async () => {
    const { page } = app;
    const listAsks = () => app.server.ctx.received.filter((r) => r.path === B + 'post/list');
    // Taken before the fault is set and the post opened, so that entries from this index on belong
    // to this case.
    const before = listAsks().length;
    await app.control('fault', { path: B + 'post/list', code: 500, msg: '服务繁忙', times: 1 });
    await openPost(page, POST);
    await until('the failed page', () => listAsks().length > before);
    await page.getByTestId('comment-tree-empty').waitFor();
    await until('the server message', async () => (await toastText(page)).includes('服务繁忙'));
    await app.shot('page-failed');
    // Scrolling to the end of the page asks for the same page again.
    await page.getByTestId('detail-scroll').hover();
    // Scrolls at most eight times and stops as soon as the thread appears. If it never does, the
    // wait below fails.
    for (let i = 0; i < 8 && !(await page.getByTestId('comment-tree').count()); i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(400);
    }
    await page.getByTestId('comment-tree').waitFor();
    // The first two requests of this case must both ask for page 1: the failed page is repeated,
    // not skipped. Query values are strings.
    assert.deepEqual(
      listAsks()
        .slice(before, before + 2)
        .map((r) => r.query.page),
      ['1', '1'],
    );
    // At least ten, not exactly ten, because the scrolling may already have brought in a further
    // page.
    await until('ten comments', async () => (await nodeIds(page)).length >= 10);
    await page.waitForTimeout(300);
    await app.shot('page-retried');
    await closePost();
  });
});
