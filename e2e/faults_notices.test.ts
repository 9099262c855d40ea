/*
 * Runs the shared list of faults, including an expired session and a lost connection, against the
 * notices, search and report pages of a signed-in user. The setup acts as a second user through
 * the backend's control calls, which gives the signed-in one a follow and an answered comment to
 * work on. Each case then sets a fault, acts, lets the shared check confirm the toast or sign in
 * again, and looks at what the page kept. Request counts since a mark show that nothing is sent
 * twice. The cases share one app and its stored notices, so the delete case must come after the
 * reply case that needs them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { squareState } from '../devserver/routes/square';
import { skipReason, type AppSession } from './harness';
import {
  FAULT_KINDS,
  expectFailure,
  expectNoSpinner,
  launchFaults,
  mark,
  receivedSince,
  recordToasts,
  signInFromProfileTab,
  takeToasts,
  until,
} from './faults_kit';

/**
 * Must be the account the test signs in to: the notices read from the backend for this id are
 * looked up as rows on the page.
 */
const ME = '10001';
const OTHER = '10002';
/** A post by another user, reported here. */
const REPORTED = 1001;
/**
 * The page's own toast, shown after the friendly one of the fault, so it is the one to wait for.
 */
const LOAD_FAILED = '加载消息失败';
/** A post where a comment of mine is answered. */
const THREAD = 1001;

describe('faults over the notices, search and report pages', { skip: skipReason }, () => {
  let app: AppSession;

  // Performs a request as the given user without going through the app; what the backend answered
  // comes back under "answer".
  const actAs = (userId: string, path: string, body: unknown) =>
    app.control('act_as', { userId, path, body });
  // Fetched anew on each call, so counts taken before and after a tap can be compared.
  const reports = async () =>
    (await (await fetch(app.url + '/__control/reports')).json()) as { body: { describe: string | null } }[];

  /** A pull at the top of a list, once the strip of the refresh before has gone. */
  async function pullDown(page: Page, testID: string) {
    // A pull begun while the last refresh is still showing would not be a fresh gesture, so the
    // strip must be gone first.
    await page.getByTestId('ice-cream-strip').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    const box = (await page.getByTestId(testID).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 60);
    await page.mouse.down();
    // Small steps of 10 px, up to 160 px below the starting point, so the list sees a drag and not
    // a single jump.
    for (let y = 0; y <= 160; y += 10) await page.mouse.move(box.x + box.width / 2, box.y + 60 + y);
    await page.mouse.up();
  }

  before(async () => {
    app = await launchFaults('faults-notices');
    await signInFromProfileTab(app.page);
    // Unfollowing first makes the follow below a new one whatever the backend started with; the
    // delete case needs its notice.
    await actAs(OTHER, 'user/unfollow', { followUserId: ME });
    await actAs(OTHER, 'user/follow', { followUserId: ME });
    // A comment of mine that the other user answers: a notice that can be replied to.
    const mine = (await actAs(ME, 'post/create', { itemId: THREAD, content: '我的评论' })) as {
      answer: { data: { postId: number } };
    };
    await actAs(OTHER, 'post/create', {
      itemId: THREAD,
      postId: mine.answer.data.postId,
      content: '回你一句',
    });
    // Started after the sign-in, so its toasts stay out of the record.
    await recordToasts(app.page);
  });
  after(async () => app?.close());

  it('notices: a failed first load or refresh says so and leaves no spinner; a pull loads them', async () => {
    const { page } = app;
    // The first load of the tab fails with the first kind, each refresh after it with the next.
    for (const [i, kind] of FAULT_KINDS.entries()) {
      // Set before the tab is opened, as opening it sends the first load.
      const restore = await kind.apply(app, 'user/message');
      if (i === 0) {
        await page.getByTestId('docking-tab-3').click();
        await page.getByTestId('message-page').waitFor();
      } else {
        await pullDown(page, 'message-list');
      }
      // An expired session shows the login sheet in place of a toast, so no page text is passed
      // for it. For the others the page's text is awaited and the fault's own is then required as
      // well.
      await expectFailure(app, kind, kind.toast === null ? undefined : LOAD_FAILED);
      await restore();
      // Limited to this page, because the tabs behind it stay mounted with their own loading
      // views.
      await expectNoSpinner(page, 5000, page.getByTestId('message-page'));
      await page.getByTestId('message-list').waitFor();
    }
    // Marked after the last fault, so the loads of the loop, and one that may follow the new
    // sign-in, are not counted.
    const from = mark(app);
    await pullDown(page, 'message-list');
    await page.locator('[data-testid^="message-item-"]').first().waitFor();
    await until('one load', () => receivedSince(app, from, 'user/message').length === 1);
    await expectNoSpinner(page, 5000, page.getByTestId('message-page'));
    await app.shot('notices-after-faults');
    await page.getByTestId('docking-tab-0').click();
    await page.getByTestId('square-page').waitFor();
  });

  it('notices: a failed reply keeps its text for the next try, and the next send replies once', async () => {
    const { page } = app;
    const stored = (await (await fetch(app.url + '/__control/messages?userId=' + ME)).json()) as {
      messageId: number;
      type: number;
      deleted: boolean;
    }[];
    // The answered comment from the setup: an undeleted notice of type 4, the one that offers a
    // reply. Its id names the row and its buttons.
    const notice = stored.find((n) => n.type === 4 && !n.deleted)!;
    const replies = (text: string) =>
      squareState(app.server.ctx)().comments.filter((c) => c.content === text).length;
    await page.getByTestId('docking-tab-3').click();
    await page.getByTestId(`message-item-${notice.messageId}`).waitFor();
    for (const kind of FAULT_KINDS) {
      const text = `回复${kind.name}`;
      await page.getByTestId(`message-reply-${notice.messageId}`).click();
      await page.getByTestId('input-bar').waitFor();
      await page.getByTestId('input-bar-field').fill(text);
      // The bar is already open and filled, so the fault meets only the send.
      const restore = await kind.apply(app, 'post/create');
      await page.getByTestId('input-bar-send').click();
      await expectFailure(app, kind);
      await restore();
      await expectNoSpinner(page, 5000, page.getByTestId('message-page'));
      // Opened again, the bar holds what was typed.
      if (!(await page.getByTestId('input-bar').count())) {
        await page.getByTestId(`message-reply-${notice.messageId}`).click();
        await page.getByTestId('input-bar').waitFor();
      }
      // The text differs for each kind, so a match cannot come from what an earlier run left.
      assert.equal(await page.getByTestId('input-bar-field').inputValue(), text, `kept after ${kind.name}`);
      // One is allowed because the server still handles a slow send the app has given up on; two
      // would mean the app sent it again by itself.
      assert.ok(replies(text) <= 1, `sent once on ${kind.name}`);
      await page.getByTestId('message-reply-dismiss').click();
      await page.getByTestId('message-reply-layer').waitFor({ state: 'detached' });
    }
    // The expired kind ran last, so its text is what the bar must still hold. This relies on the
    // order of the shared list.
    await page.getByTestId(`message-reply-${notice.messageId}`).click();
    assert.equal(await page.getByTestId('input-bar-field').inputValue(), '回复expired');
    await page.getByTestId('input-bar-send').click();
    await page.getByTestId('message-reply-layer').waitFor({ state: 'detached' });
    await until('the reply', () => replies('回复expired') === 1);
    // A second copy could arrive just after the first; the pause gives it time to be counted.
    await page.waitForTimeout(300);
    assert.equal(replies('回复expired'), 1);
    await page.getByTestId('docking-tab-0').click();
    await page.getByTestId('square-page').waitFor();
  });

  it('notices: a failed delete keeps the row, and the next delete removes it once', async () => {
    const { page } = app;
    const stored = async () =>
      (await (await fetch(app.url + '/__control/messages?userId=' + ME)).json()) as {
        messageId: number;
        type: number;
        deleted: boolean;
      }[];
    const row = (id: number) => page.getByTestId(`message-item-${id}`);
    const deleteByPane = async (id: number) => {
      const box = (await row(id).boundingBox())!;
      // From the row's middle: its right side holds buttons.
      const from = { x: box.x + box.width * 0.6, y: box.y + box.height / 2 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Drags 120 px to the left in 20 steps of 6 px, which uncovers the delete button. On a row
      // 375 px wide starting at 0, the pointer goes from 225 to 105.
      for (let i = 1; i <= 20; i++) await page.mouse.move(from.x - (120 * i) / 20, from.y);
      await page.mouse.up();
      await page.getByTestId(`swipe-delete-${id}`).click();
    };
    // Gives two promises, for the follow notice (type 5) and the reply notice (type 4); they are
    // awaited just below.
    const [follow, reply] = [5, 4].map(async (type) =>
      (await stored()).find((n) => n.type === type && !n.deleted)!,
    );
    const a = (await follow).messageId;
    const b = (await reply).messageId;
    await page.getByTestId('docking-tab-3').click();
    await row(a).waitFor();
    // A slow delete is done by the server after the app gave up on it: it goes last, on another row.
    const kinds = [...FAULT_KINDS.filter((k) => k.name !== 'slow'), FAULT_KINDS[0]];
    for (const kind of kinds) {
      // The kinds that come first share row a, which must survive each of them to serve the next.
      // The slow one gets row b.
      const id = kind.name === 'slow' ? b : a;
      // With the other faults done, row a is deleted for real, with one request and the backend's
      // flag as proof, before the slow fault is set. Setting it earlier would spend it on this
      // delete.
      if (kind.name === 'slow') {
        const from = mark(app);
        await deleteByPane(a);
        await row(a).waitFor({ state: 'detached' });
        assert.equal(receivedSince(app, from, 'user/message/delete').length, 1);
        assert.ok((await stored()).find((n) => n.messageId === a)?.deleted);
      }
      const from = mark(app);
      const restore = await kind.apply(app, 'user/message/delete');
      await deleteByPane(id);
      await expectFailure(app, kind);
      await restore();
      // The row is back, or never left, although the server may by now have carried out the slow
      // delete.
      await row(id).waitFor();
      assert.ok(receivedSince(app, from, 'user/message/delete').length <= 1, `sent once on ${kind.name}`);
    }
    await app.shot('notices-delete-after-faults');
    await page.getByTestId('docking-tab-0').click();
    await page.getByTestId('square-page').waitFor();
  });

  /** The tabs of the results, each with what it asks for and the words that find something there. */
  const SEARCHES: [tab: string | null, path: string, words: string, rows: string][] = [
    [null, 'item/search', '芙莉莲', '[data-testid^="waterfall-item-"]'],
    ['search-tab-wiki', 'wiki/search', '芙莉莲', '[data-testid^="search-wiki-"]'],
    [
      'search-tab-user',
      'user/search',
      '画',
      '[data-testid^="search-user-"]:not([data-testid="search-user-list"])',
    ],
  ];

  it('search: a failed tab keeps the typed words, leaves no spinner, and the next try finds', async () => {
    const { page } = app;
    await page.getByTestId('square-search').click();
    await page.getByTestId('search-page').waitFor();
    // The results page has a search bar of its own with the same test ids, so each bar is looked
    // up within its page.
    const bar = page.getByTestId('search-page').getByTestId('search-bar');
    const results = page.getByTestId('search-list-page');
    const back = async () => {
      await results.getByTestId('search-back').click();
      await results.waitFor({ state: 'detached' });
    };
    for (const [tab, path, words, rows] of SEARCHES) {
      await bar.getByTestId('search-input').fill(words);
      for (const kind of FAULT_KINDS) {
        await takeToasts(page);
        // Set before submitting, since the first tab searches as the results open. For the other
        // tabs the path differs, so the first search goes through and the fault waits for the tab.
        const restore = await kind.apply(app, path);
        await bar.getByTestId('search-submit').click();
        await results.waitFor();
        if (tab) await results.getByTestId(tab).click();
        await expectFailure(app, kind);
        await restore();
        await expectNoSpinner(page, 5000, results);
        // The words are checked in the bar of the results and, after going back, in the bar of the
        // search page.
        assert.equal(await results.getByTestId('search-input').inputValue(), words, 'the words stay');
        await back();
        assert.equal(await bar.getByTestId('search-input').inputValue(), words);
      }
      const from = mark(app);
      await bar.getByTestId('search-submit').click();
      if (tab) await results.getByTestId(tab).click();
      await results.locator(rows).first().waitFor();
      // Counts only this tab's path; the search of the first tab is sent to another one.
      assert.equal(receivedSince(app, from, path).length, 1, `${path} asked once`);
      await back();
    }
    await app.shot('search-after-faults');
    await page.getByTestId('search-back').click();
    await page.getByTestId('square-page').waitFor();
  });

  it('report: a failed submission keeps the page and what was entered, and the next tap reports once', async () => {
    const { page } = app;
    const text = '搬运别人的作品';
    await page.locator(`[data-testid="feed--1"] [data-testid="waterfall-item-${REPORTED}-picture"]`).click();
    await page.getByTestId('detail-title').waitFor();
    await page.getByTestId('detail-more').click();
    await page.getByTestId('detail-action-report').click();
    await page.getByTestId('report-page').waitFor();
    // The reason and the text are entered once, before the loop, so each later try depends on the
    // page having kept them.
    await page.getByTestId('report-reason-1').click();
    await page.getByTestId('report-describe').fill(text);
    // Typing done: the keyboard's toolbar goes and uncovers the button.
    await page.getByTestId('report-describe').blur();
    await page.getByTestId('keyboard-toolbar').waitFor({ state: 'detached' });
    for (const kind of FAULT_KINDS) {
      const from = mark(app);
      const restore = await kind.apply(app, 'tipoff/submit');
      await page.getByTestId('report-submit').click();
      // A second tap while the slow one is on its way sends nothing (the others fail at once, and a
      // tap after that is the next try).
      if (kind.name === 'slow') await page.getByTestId('report-submit').click();
      await expectFailure(app, kind);
      await restore();
      await expectNoSpinner(page, 5000, page.getByTestId('report-page'));
      assert.ok(await page.getByTestId('report-page').isVisible(), `the page stays after ${kind.name}`);
      assert.equal(await page.getByTestId('report-describe').inputValue(), text);
      // A slow submission is received although the app shows a failure, so one is allowed; a
      // second tap that got through would make two.
      assert.ok(receivedSince(app, from, 'tipoff/submit').length <= 1, `sent once on ${kind.name}`);
    }
    // The slow one reached the server late; a report is taken as it comes.
    const before = (await reports()).length;
    // Marked after the loop, so the late slow submission is left out of the count below.
    const from = mark(app);
    await page.getByTestId('report-submit').click();
    await page.getByTestId('report-page').waitFor({ state: 'detached' });
    assert.ok((await takeToasts(page)).includes('举报成功'));
    assert.equal(receivedSince(app, from, 'tipoff/submit').length, 1);
    // Compared with the number stored before the tap, as a slow report may already be there: with
    // 1 before, there must be 2 now.
    assert.equal((await reports()).length, before + 1);
    // The newest report carries the text typed before the first fault, so it lasted through each
    // failure.
    assert.equal((await reports()).at(-1)?.body.describe, text);
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-page').waitFor();
  });
});
