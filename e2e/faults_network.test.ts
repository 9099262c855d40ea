/*
 * Drives the app in a browser while chosen requests are answered after the client's time-out or
 * refused, and checks the toast, what stays on screen and that the same action works once the
 * fault is gone. The cases share a pattern: put a fault on a path, act, read the recorded toasts,
 * take the fault away, try again. One app serves the whole suite, so order matters: the first case
 * signs in, the second relaunches, and the rest go on from the feed it leaves. The toast record
 * lives in the page and is emptied between steps, so a relaunched page needs its recorder again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { squareState } from '../devserver/routes/square';
import { skipReason, type AppSession } from './harness';
import {
  B,
  REFUSED_TOAST,
  TIMEOUT_TOAST,
  assertFriendly,
  cardsIn,
  expectNoSpinner,
  feed,
  hasStoredSession,
  launchFaults,
  mark,
  pullToRefresh,
  receivedSince,
  recordToasts,
  refuse,
  scrollFeed,
  seeToast,
  slow,
  takeToasts,
  takeToastsPeek,
  waitForToast,
  until,
} from './faults_kit';

/** A fault of one kind on one path, and the toast the user gets for it. */
interface Kind {
  /**
   * Goes into assertion messages and comment texts, and picks branches where a slow request
   * reaches the server but a refused one does not.
   */
  name: string;
  toast: string;
  /** Puts the fault on the path (requests holding `match`); the returned function takes it away again. */
  apply(app: AppSession, path: string, match?: string): Promise<() => Promise<void>>;
}

/**
 * The order counts: the detail case goes back to the feed after the slow kind, stays on the page
 * after the refused one for its comment steps, and then sends the text the last kind left in the
 * field.
 */
const KINDS: Kind[] = [
  {
    name: 'slow',
    toast: TIMEOUT_TOAST,
    async apply(app, path, match) {
      await slow(app, path, match);
      // The slow fault is set for a single answer, so there is nothing to take away afterwards.
      return async () => {};
    },
  },
  { name: 'refused', toast: REFUSED_TOAST, apply: (app, path, match) => refuse(app, path, match) },
];

/**
 * The query text a fault is matched against as a plain substring, so the order of the parameters
 * must be the one the app sends. pageOf(2) gives "page=2&pageSize=10&channel=-1"; the "&" after
 * the number keeps page=1 from matching page=10.
 */
const pageOf = (page: number, channel = -1) => `page=${page}&pageSize=10&channel=${channel}`;

const LIKED_POST = 1002;

describe('slow answers and refused connections on the main road', { skip: skipReason }, () => {
  let app: AppSession;

  /** The toasts since the last call, checked to hold the fault's friendly text and nothing raw. */
  async function expectToasts(page: Page, friendly: string, then?: string): Promise<string[]> {
    // When a second toast follows the friendly one, the wait is for that later text: by then both
    // are in the record, and the friendly one is looked for below. Waiting for the first alone
    // could empty the record too early and leave the second to the next step.
    await waitForToast(page, then ?? friendly).catch(async (e) => {
      await app.shot('debug-' + friendly.slice(0, 4));
      throw e;
    });
    // Taking empties the record, so the next step cannot be satisfied by a toast of this one.
    const texts = await takeToasts(page);
    assert.ok(texts.includes(friendly), `"${friendly}" in ${JSON.stringify(texts)}`);
    assertFriendly(texts);
    return texts;
  }

  before(async () => {
    app = await launchFaults('faults-network');
    // The recorder has to run before the first fault, as the waits below read its record and not
    // the screen.
    await recordToasts(app.page);
  });
  // The app is unset when the launch itself failed; the optional call keeps that first error from
  // being joined by another.
  after(async () => app?.close());

  it('sign-in: a failed code request, account login or registration shows its toast and the sheet stays usable', async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-4').click();
    await page.getByTestId('login-sheet').waitFor();
    await page.getByTestId('login-phone-input').fill('13800138000');
    await page.getByTestId('login-agree').click();
    await takeToasts(page);

    for (const kind of KINDS) {
      // The leading slash makes this a full path, used without the business prefix.
      const restore = await kind.apply(app, '/user/sendSmsCode');
      await page.getByTestId('login-send-code').click();
      await expectToasts(page, kind.toast, '发送验证码失败');
      await restore();
      // Not counting: the code can be asked for again.
      await page.getByTestId('login-send-code').filter({ hasText: '获取验证码' }).waitFor();
    }
    await page.getByTestId('login-send-code').click();
    await seeToast(page, '发送验证码成功');
    await page.getByTestId('login-code-input').fill('123456');
    // Drops the toasts of the code request, so the login steps start from an empty record.
    await takeToasts(page);

    // Joining makes two exchanges, the account login and then the registration under the business
    // prefix. Faulting the second path lets the first go through, so both halves of the sign-in
    // are seen failing.
    for (const path of ['/user/login', B + 'user/login']) {
      for (const kind of KINDS) {
        const restore = await kind.apply(app, path);
        await page.getByTestId('login-join').click();
        // The account login ends silently after its toast; the registration says "登录失败".
        await expectToasts(page, kind.toast, path === '/user/login' ? undefined : '登录失败');
        await restore();
        // Gives a sheet that would close late the time to do so before it is counted.
        await page.waitForTimeout(300);
        assert.equal(
          await page.getByTestId('login-sheet').count(),
          1,
          `the sheet stays after ${kind.name} ${path}`,
        );
        // On the second path the account login was not faulted, so this also shows that a
        // half-finished sign-in stores no token.
        assert.equal(await hasStoredSession(page), false, `no session after ${kind.name} ${path}`);
      }
    }
    await app.shot('signin-failures');
    // A profile that does not come: the sign-in goes on with an empty profile.
    await slow(app, '/user/profile');
    await page.getByTestId('login-join').click();
    await waitForToast(page, '登录成功！');
    // The whole list is compared, so the order counts and no further toast may appear: first the
    // time-out of the profile, then the success.
    assert.deepEqual(await takeToasts(page), [TIMEOUT_TOAST, '登录成功！']);
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    assert.equal(await hasStoredSession(page), true);
    await expectNoSpinner(page);
  });

  it('feed: a failed first page leaves the empty view without a spinner, and a pull loads it', async () => {
    for (const kind of KINDS) {
      // Set before the relaunch, because the first page is asked for as the app starts.
      const restore = await kind.apply(app, 'item/list', pageOf(1));
      const page = await app.relaunch();
      // The relaunch brings a new page without the recorder.
      await recordToasts(page);
      await feed(page, '-1-empty').waitFor({ timeout: 10_000 });
      await expectToasts(page, kind.toast);
      await expectNoSpinner(page);
      if (kind.name === 'slow') await app.shot('feed-first-page-failed');
      // Must come before the pull, which asks for the same first page and would be refused again.
      await restore();
      // The gesture is made on the empty view, test id "feed--1-empty", since that is what the
      // failed load left on screen.
      await pullToRefresh(page, '-1-empty');
      await cardsIn(page).first().waitFor();
    }
  });

  it('feed: a failed next page keeps the posts and the page, and the next scroll loads it', async () => {
    const { page } = app;
    for (const kind of KINDS) {
      await feed(page).evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(300);
      const shown = await cardsIn(page).count();
      // Requests are counted from here, so page 2 loads of earlier runs do not matter.
      const from = mark(app);
      const restore = await kind.apply(app, 'item/list', pageOf(2));
      const asked = () => receivedSince(app, from, 'item/list').filter((r) => r.query.page === '2').length;
      // Scrolls in steps until the server has seen the page 2 request, giving up after 30 tries.
      // Stopping there keeps further scrolls from asking for the page again while the slow answer
      // is on its way.
      for (let i = 0; i < 30 && asked() === 0 && kind.name === 'slow'; i++) {
        await scrollFeed(page, 1500);
        await page.waitForTimeout(150);
      }
      // A refused request never reaches the server, so the count above would stay 0; the toast is
      // the sign here. Peeking leaves it in the record for the check that follows.
      if (kind.name === 'refused') {
        for (let i = 0; i < 30 && !(await takeToastsPeek(page)).includes(kind.toast); i++) {
          await scrollFeed(page, 1500);
          await page.waitForTimeout(150);
        }
      }
      await expectToasts(page, kind.toast);
      await expectNoSpinner(page);
      assert.ok((await cardsIn(page).count()) >= shown, 'the posts stay');
      await restore();
      // Moving up a little and down again makes the list reach its end anew, which asks for the
      // page once more. The slow request was itself received, so its retry is the second one;
      // after a refusal the retry is the first.
      await until('page 2 loaded', async () => {
        await scrollFeed(page, -200);
        await scrollFeed(page, 1500);
        await page.waitForTimeout(150);
        return (
          receivedSince(app, from, 'item/list').filter((r) => r.query.page === '2').length >=
          (kind.name === 'slow' ? 2 : 1)
        );
      });
      // The request alone proves little: the cards must also grow beyond the number shown before
      // the fault.
      await until('more posts', async () => (await cardsIn(page).count()) > shown);
      // The next run starts from a fresh first page.
      await pullToRefresh(page);
      await until('the refresh', async () => (await page.getByTestId('ice-cream-strip').count()) === 0);
    }
  });

  it('feed: a failed refresh keeps the posts and lets go of the pull', async () => {
    const { page } = app;
    for (const kind of KINDS) {
      // Matching page 1 leaves requests for later pages alone.
      const restore = await kind.apply(app, 'item/list', pageOf(1));
      await takeToasts(page);
      await pullToRefresh(page);
      await expectToasts(page, kind.toast);
      // The strip belongs to the pull; if it stayed after the failure, the list would still be
      // held down.
      await page.getByTestId('ice-cream-strip').waitFor({ state: 'detached' });
      await expectNoSpinner(page);
      assert.ok((await cardsIn(page).count()) > 0, 'the posts stay');
      await restore();
    }
  });

  it('like: a slow or refused like puts the card back with its toast, and a new tap likes', async () => {
    const { page } = app;
    const like = feed(page).getByTestId(`like-${LIKED_POST}`);
    const count = feed(page).getByTestId(`like-${LIKED_POST}-count`);
    await feed(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await like.waitFor();
    // The count to return to after each failure. If it is 12, each failed like must end at 12
    // again and the last, successful one at 13.
    const before = Number(await count.innerText());
    for (const kind of KINDS) {
      const restore = await kind.apply(app, 'like');
      await takeToasts(page);
      await like.click();
      await expectToasts(page, kind.toast);
      await until('the card put back', async () => Number(await count.innerText()) === before);
      await restore();
    }
    await app.shot('like-put-back');
    await like.click();
    await until('the like', async () => Number(await count.innerText()) === before + 1);
    // Looks again after a pause, so that a late answer changing the count a second time would
    // show.
    await page.waitForTimeout(500);
    assert.equal(Number(await count.innerText()), before + 1);
    // The slow like reached the server late; liking is idempotent there, so the post counts one like.
    const post = squareState(app.server.ctx)().posts.find((p) => p.id === LIKED_POST)!;
    // The slow like and the final one come from the same user, and the refused one never arrived,
    // so one entry is expected.
    assert.equal(post.likedBy.size, 1);
  });

  it('post detail: slow or refused detail, comments, comment send and like: the page as opened, the typed text kept, each works again', async () => {
    const { page } = app;
    const card = page.locator('[data-testid="feed--1"] [data-testid="waterfall-item-1001-picture"]');
    // Read anew on each call, straight from the backend's state; the prefix is shared by the texts
    // of both kinds.
    const comments = () =>
      squareState(app.server.ctx)().comments.filter((c) => c.content.startsWith('断网评论'));
    const back = async () => {
      await page.getByTestId('detail-back').first().click();
      await page.getByTestId('square-page').waitFor();
    };
    await feed(page).evaluate((el) => el.scrollTo({ top: 0 }));
    // The kinds take turns at each step, so no toast repeats the one before it.
    for (const kind of KINDS) {
      // Opening: the detail answer and the first comment page fail; the post shows as the card had it.
      await takeToasts(page);
      // Opening the post sends both requests, so both faults are set before the tap. They share
      // one toast text, and finding it once is enough.
      const restoreDetail = await kind.apply(app, 'item/detail');
      const restoreComments = await kind.apply(app, 'post/list');
      await card.click();
      await page.getByTestId('square-detail').waitFor();
      await page.getByTestId('detail-title').waitFor();
      await expectToasts(page, kind.toast);
      await expectNoSpinner(page);
      await restoreDetail();
      await restoreComments();
      // Only the slow kind goes back, so the refused one opens the post afresh. After the refused
      // one the page stays open for the comment and like steps.
      if (kind.name === 'slow') {
        await app.shot('detail-slow');
        await back();
      }
    }

    // A comment that cannot be sent keeps its text for the next try.
    for (const kind of KINDS) {
      const text = `断网评论${kind.name}`;
      const restoreSend = await kind.apply(app, 'post/create');
      // The bar may still be open from the run before; the pill is tapped only when it is not.
      // Filling then replaces the text kept from that run.
      if (!(await page.getByTestId('input-bar').isVisible()))
        await page.getByTestId('own-comment-pill').click();
      await page.getByTestId('input-bar-field').fill(text);
      await page.getByTestId('input-bar-send').click();
      await expectToasts(page, kind.toast);
      await restoreSend();
      // Lets the bar settle, open or closed, before deciding whether it must be opened again.
      await page.waitForTimeout(300);
      if (!(await page.getByTestId('input-bar').isVisible()))
        await page.getByTestId('own-comment-pill').click();
      assert.equal(await page.getByTestId('input-bar-field').inputValue(), text, 'the typed text is kept');
    }
    // The refused one never reached the server: sending again posts it once.
    await page.getByTestId('input-bar-send').click();
    await until('the comment', () => comments().some((c) => c.content === '断网评论refused'));
    // Counted by exact text, so the slow comment, which the server may have stored late, does not
    // disturb the result.
    assert.equal(comments().filter((c) => c.content === '断网评论refused').length, 1);
    await page.getByTestId('comment-input-overlay').waitFor({ state: 'detached', timeout: 3000 });

    // The like of the detail page.
    const count = page.getByTestId('detail-like-count');
    // Kept as text, since it is only compared with itself after each failed like.
    const before = await count.textContent();
    for (const kind of KINDS) {
      const restoreLike = await kind.apply(app, 'like');
      await page.getByTestId('detail-like').click();
      await expectToasts(page, kind.toast);
      await until('the like put back', async () => (await count.textContent()) === before);
      await restoreLike();
    }
    await back();
    // Opened once more, everything loads.
    await card.click();
    await page.getByTestId('comment-tree').waitFor();
    await back();
  });
});
