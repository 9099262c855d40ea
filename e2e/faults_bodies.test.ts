/*
 * Feeds the app malformed answers on its main paths and checks that it shows a readable message,
 * keeps what it had and recovers. Each case sets a fault that is used up after one request,
 * performs the action, waits for the expected message and then shows that the same screen still
 * works. Sign-in comes first, because liking and publishing later use its session. The time and
 * text of the last toast are shared by the tests, since a repeated text has to be told from the
 * one before it. A relaunch gives a new page, on which toast recording is started again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { squareState } from '../devserver/routes/square';
import { skipReason, type AppSession } from './harness';
import {
  B,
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
  takeToasts,
  until,
  waitForToast,
} from './faults_kit';

/** What the HTTP layer says of a body that is not a JSON object: not JSON, nothing, cut off. */
const UNREADABLE_BODY = '网络请求出错，请稍后重试';
/** The stand-in backend's message of its body without a code, shown as the server's message. */
const NO_CODE_MSG = '缺少code';
/** What a feed says of a page that arrived in a form it cannot read. */
const UNREADABLE_PAGE = '内容加载失败，请稍后重试';

/**
 * Builds a well-formed answer around any data, so a case can break the content while the JSON
 * stays valid. envelope(null) gives code 0, msg "ok" and data null.
 */
const envelope = (data: unknown, code = 0) => JSON.stringify({ code, msg: 'ok', data });
/**
 * Limits a feed fault to the first page of channel -1, so that list requests for other pages or
 * channels do not use it up.
 */
const FIRST_PAGE = 'page=1&pageSize=10&channel=-1';

/** The broken bodies of the HTTP layer, with what the user is told of each. */
const BODIES: [name: string, broken: string, toast: string][] = [
  ['not JSON', 'notjson', UNREADABLE_BODY],
  ['no code', 'nocode', NO_CODE_MSG],
  ['an empty body', 'empty', UNREADABLE_BODY],
  ['a cut-off body', 'truncated', UNREADABLE_BODY],
];

describe('broken answers on the main road', { skip: skipReason }, () => {
  let app: AppSession;

  // Written by expectToast and read by beforeToast. The empty text at the start matches no
  // expected message, so the first case does not wait.
  let lastToast = { text: '', at: 0 };

  /** The toasts since the last take include `text`, and nothing raw. */
  async function expectToast(page: Page, text: string): Promise<void> {
    // Waiting comes first, then the recorded toasts are taken and checked. Taking them also
    // empties the record, so the next case does not see old ones.
    await waitForToast(page, text);
    lastToast = { text, at: Date.now() };
    assertFriendly(await takeToasts(page));
  }

  /**
   * A case that expects the text of the toast before it waits for that toast to go: the same text
   * again would change nothing on screen (and within 800 ms the app shows it only once).
   */
  async function beforeToast(page: Page, text: string): Promise<void> {
    if (lastToast.text !== text) return;
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 8000 });
    // Keeps 900 ms between two equal toasts, 100 more than the app's window. If the last was noted
    // at 1000 and is gone at 1600, 1000 + 900 − 1600 leaves 300 ms to wait; a negative result
    // means no wait.
    const left = lastToast.at + 900 - Date.now();
    if (left > 0) await new Promise((r) => setTimeout(r, left));
  }

  before(async () => {
    app = await launchFaults('faults-bodies');
    await recordToasts(app.page);
  });
  after(async () => app?.close());

  it('sign-in: broken account answers say so, the sheet stays, nothing is stored', async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-4').click();
    await page.getByTestId('login-sheet').waitFor();
    await page.getByTestId('login-phone-input').fill('13800138000');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-code-input').fill('123456');
    const unreadable = '登录失败：服务器返回的数据无法识别';
    // The cases break three different requests of one sign-in, so a failure at a late step must
    // leave as little behind as one at the first. Account answers carry code 200 here, so those
    // cases fail on the content of data, such as a number where a token belongs. No two neighbours
    // expect the same toast.
    const cases: [path: string, broken: string, toast: string][] = [
      ['/user/login', 'notjson', UNREADABLE_BODY],
      ['/user/login', JSON.stringify({ code: 200, data: { token: 5, user: '用户' } }), unreadable],
      ['/user/login', 'nocode', NO_CODE_MSG],
      ['/user/login', JSON.stringify({ code: 200, data: {} }), unreadable],
      [B + 'user/login', 'notjson', '登录失败'],
      ['/user/profile', JSON.stringify({ code: 200, data: { nickname: 5 } }), unreadable],
      [B + 'user/login', JSON.stringify({ msg: '缺少code', data: { ok: true } }), '登录失败'],
    ];
    await takeToasts(page);
    for (const [path, broken, toast] of cases) {
      await beforeToast(page, toast);
      await app.control('fault', { path, broken, times: 1 });
      await page.getByTestId('login-join').click();
      await expectToast(page, toast);
      // Gives a sheet that closes late, or a session stored late, time to show before the two
      // checks.
      await page.waitForTimeout(200);
      assert.equal(
        await page.getByTestId('login-sheet').count(),
        1,
        `the sheet stays after ${path} ${broken}`,
      );
      assert.equal(await hasStoredSession(page), false, `no session after ${path} ${broken}`);
    }
    await app.shot('signin-unreadable');
    // The faults are used up and the form was not filled in again, so this success also shows that
    // the phone number, code and agreement were kept.
    await page.getByTestId('login-join').click();
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('docking-tab-0').click();
    await page.getByTestId('toast').waitFor({ state: 'detached' });
  });

  it('feed refresh: a broken page of any kind keeps the posts, says so, and the next pull loads', async () => {
    const { page } = app;
    // In an order where no two cases in a row end in the same toast (the same text again shows nothing
    // new). The bodies the HTTP layer judges alike for every path (empty, cut off) are tried on the like.
    const cases: [string, string, string][] = [
      BODIES[0],
      [
        'wrong types',
        envelope({ itemInfo: [{ id: 'abc', likeNum: '多', isLike: 'yes' }], page: 1, pageSize: 10 }),
        UNREADABLE_PAGE,
      ],
      BODIES[1],
      [
        'missing fields',
        envelope({ itemInfo: [{ title: '只有标题' }], page: 1, pageSize: 10 }),
        UNREADABLE_PAGE,
      ],
    ];
    for (const [name, broken, toast] of cases) {
      await beforeToast(page, toast);
      await cardsIn(page).first().waitFor();
      await takeToasts(page);
      await app.control('fault', { path: B + 'item/list', broken, match: FIRST_PAGE, times: 1 });
      await pullToRefresh(page);
      // The loop runs several cases in one test, so the case name is added to the error to show
      // which one failed.
      await expectToast(page, toast).catch((e) => {
        throw new Error(`${name}: ${(e as Error).message}`);
      });
      // The strip is the refresh indicator; it has to go after a failed refresh too, or the feed
      // would look as if it were still loading.
      await page.getByTestId('ice-cream-strip').waitFor({ state: 'detached' });
      await expectNoSpinner(page);
      assert.ok((await cardsIn(page).count()) > 0, `the posts stay after ${name}`);
    }
    // The mark is taken before the pull, so only requests made after it count as the good refresh.
    const from = mark(app);
    await pullToRefresh(page);
    await until('a good refresh', () => receivedSince(app, from, 'item/list').length > 0);
    await page.getByTestId('ice-cream-strip').waitFor({ state: 'detached' });
    await cardsIn(page).first().waitFor();
  });

  it('feed first page: an unreadable page shows the empty view with its message; a pull loads the posts', async () => {
    // Has to be set before the relaunch, because the first page is requested as soon as the app
    // starts.
    await app.control('fault', {
      path: B + 'item/list',
      broken: envelope({ itemInfo: [{ id: 'abc' }] }),
      match: FIRST_PAGE,
      times: 1,
    });
    const page = await app.relaunch();
    await recordToasts(page);
    await feed(page, '-1-empty').waitFor();
    await expectToast(page, UNREADABLE_PAGE);
    await expectNoSpinner(page);
    await app.shot('first-page-unreadable');
    // No cards are on screen, so the pull is made on the empty view instead of the list.
    await pullToRefresh(page, '-1-empty');
    await cardsIn(page).first().waitFor();
  });

  it('channel list: a list of the wrong types is asked for again and the feed opens once it reads', async () => {
    await app.control('fault', { path: B + 'channel/list', broken: envelope([{ id: '推荐' }]), times: 1 });
    // Marked before the relaunch so that the failed request is counted as well: one broken answer
    // plus one repeat gives exactly 2. More would mean that the app goes on asking after a good
    // list.
    const from = mark(app);
    const page = await app.relaunch();
    await recordToasts(page);
    await page.getByTestId('square-loading').waitFor();
    await page.getByTestId('top-tab').waitFor({ timeout: 12_000 });
    assert.equal(receivedSince(app, from, 'channel/list').length, 2);
    await cardsIn(page).first().waitFor();
    assertFriendly(await takeToasts(page));
  });

  it('like: a broken answer puts the card back with its message', async () => {
    const { page } = app;
    const like = feed(page).getByTestId('like-1002');
    const count = feed(page).getByTestId('like-1002-count');
    await like.waitFor();
    // Read once before the loop: each failed like must return to this same number, so an error in
    // one case cannot pass into the next unnoticed.
    const before = Number(await count.innerText());
    for (const [name, broken, toast] of BODIES) {
      // The last two bodies share one message, so this call really waits before the fourth case;
      // before the others it returns at once.
      await beforeToast(page, toast);
      await takeToasts(page);
      await app.control('fault', { path: B + 'like', broken, times: 1 });
      await like.click();
      await expectToast(page, toast);
      await until(`the card put back after ${name}`, async () => Number(await count.innerText()) === before);
    }
  });

  it('post detail: a broken detail answer keeps the post as opened; a broken comment page leaves no spinner', async () => {
    const { page } = app;
    // The like test ended with this same message, so it has to be gone before the detail page can
    // show it again.
    await beforeToast(page, UNREADABLE_BODY);
    await takeToasts(page);
    await app.control('fault', { path: B + 'item/detail', broken: 'notjson', times: 1 });
    // The comment page is valid JSON with a text where an id belongs, so it fails on reading the
    // content, while the detail answer fails as JSON.
    await app.control('fault', {
      path: B + 'post/list',
      broken: envelope({ posts: [{ postId: '评论' }], page: 1 }),
      times: 1,
    });
    await cardsIn(page).first().click();
    await page.getByTestId('square-detail').waitFor();
    await expectToast(page, UNREADABLE_BODY);
    await page.getByTestId('detail-title').waitFor();
    await expectNoSpinner(page);
    await app.shot('detail-unreadable');
    await page.getByTestId('detail-back').first().click();
    await page.getByTestId('square-page').waitFor();
    // Opened again, the post has its comments.
    await cardsIn(page).first().click();
    // Both faults were used up by the first visit, so the thread appearing now shows that the
    // failure was not kept.
    await page.getByTestId('comment-tree').waitFor();
    await page.getByTestId('detail-back').first().click();
    await page.getByTestId('square-page').waitFor();
  });

  it('publish: a broken publish answer fails the banner and is sent again when the network returns; code 0 without data is not', async () => {
    const { page } = app;
    // Counts what the backend stored under a title, as opposed to how often the app sent it.
    const titled = (t: string) => squareState(app.server.ctx)().posts.filter((p) => p.title === t);
    const cases: [broken: string, banner: string, published: boolean][] = [
      ['notjson', '发布失败，请重试', false],
      ['nocode', '发布失败，请重试', false],
      // The server took the post (the stand-in answers in place of its handler, so it stores none).
      [envelope(null), '发布成功 🎉', true],
    ];
    let n = 0;
    for (const [broken, banner, published] of cases) {
      // A new title for each case (坏应答1, 坏应答2, 坏应答3) keeps its requests and stored posts apart
      // from those of the cases before.
      const title = `坏应答${++n}`;
      const from = mark(app);
      const sent = () =>
        receivedSince(app, from, 'item/publish').filter((r) => (r.body as { title?: string }).title === title)
          .length;
      await app.control('fault', { path: B + 'item/publish', broken, times: 1 });
      await page.getByTestId('docking-tab-2').click();
      await page.getByTestId('create-overlay-page').waitFor();
      await page.getByTestId('create-title-input').fill(title);
      await page.getByTestId('create-content-input').fill('正文');
      await page.getByTestId('create-publish').click();
      await page.getByTestId('upload-banner').filter({ hasText: banner }).waitFor({ timeout: 15_000 });
      // Going offline and back is the signal on which a failed publish is sent again; the 600 ms
      // let the app notice the loss first.
      await app.context.setOffline(true);
      await page.waitForTimeout(600);
      await app.context.setOffline(false);
      if (published) {
        // That nothing is sent can only be shown by waiting, so a wrong repeat gets two seconds to
        // turn up before the count.
        await page.waitForTimeout(2000);
        assert.equal(sent(), 1, 'a post the server took is not sent again');
      } else {
        await page
          .getByTestId('upload-banner')
          .filter({ hasText: '发布成功 🎉' })
          .waitFor({ timeout: 15_000 });
        // Two requests, the one with the broken answer and the repeat, but one stored post: the
        // fault answered in place of the handler, so the first attempt stored nothing.
        assert.equal(sent(), 2);
        assert.equal(titled(title).length, 1);
      }
    }
    await expectNoSpinner(page);
    assertFriendly(await takeToasts(page));
  });
});
