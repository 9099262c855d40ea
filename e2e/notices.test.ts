/*
 * Checks the notices tab in a browser while another user acts directly on the dev server, and
 * compares the rows shown with the notices the server has stored. The tests share one session and
 * must run in order: the first signs in, the second creates the notices that later ones look up by
 * type, open, answer and delete. Faults set through control calls hold, refuse or spoil single
 * answers. The server's state is also read and changed directly in this process.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { squareState } from '../devserver/routes/square';
import {
  agreeToConsent,
  launchApp,
  pullToRefresh,
  signInWithSms,
  skipReason,
  toastText,
  touchDrag,
  until,
  type AppSession,
} from './harness';

const B = '/velmora/api/v1/';
/** A fixture author whose account is removed. */
const REMOVED = '30007';
const ME = '10001';
const OTHER = '10002';
/** Posts handed to the signed-in test user, to be liked and commented on by the other user. */
const MY_POST = 1005;
const MY_OTHER_POST = 1003;
/** A post where I have a comment that the other user answers. */
const THREAD_POST = 1001;

describe('the notices tab', { skip: skipReason }, () => {
  let app: AppSession;

  /** A notice as the stand-in keeps it. */
  interface StoredNotice {
    messageId: number;
    /**
     * 1 is a like of a post, 2 a like of a comment, 3 a comment on a post, 4 a reply to a comment
     * and 5 a follow.
     */
    type: number;
    /**
     * A deleted notice stays in the store with this flag set, so code that wants the listed ones
     * has to filter by it.
     */
    deleted: boolean;
  }
  // Sends a request as the given user without touching the page, which stays signed in as it was.
  // A failed call stops the test with the whole answer in the message.
  const actAs = async (userId: string, path: string, body: unknown) => {
    const out = (await app.control('act_as', { userId, path, body })) as {
      ok: boolean;
      answer: { data: { postId?: number } };
    };
    assert.equal(out.ok, true, JSON.stringify(out));
    return out.answer;
  };
  // Returns deleted notices too, and asks a control address, not the list request whose calls the
  // paging tests count.
  const notices = async (): Promise<StoredNotice[]> =>
    (await (await fetch(app.server.url + '/__control/messages?userId=' + ME)).json()) as StoredNotice[];
  const row = (page: Page, id: number) => page.getByTestId(`message-item-${id}`);
  const address = (page: Page) => new URL(page.url()).pathname;
  /** The notices rows shown, top first (the list reuses its cells, so the page order is not the screen's). */
  const shownIds = (page: Page) =>
    page.locator('[data-testid^="message-item-"]').evaluateAll((els) =>
      els
        .filter((e) => /^message-item-\d+$/.test(e.getAttribute('data-testid') ?? ''))
        .map((e) => ({
          id: Number((e.getAttribute('data-testid') ?? '').slice('message-item-'.length)),
          top: e.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.id),
    );
  /** The notices the server lists, newest first. */
  const order = async () =>
    (await notices())
      .filter((n) => !n.deleted)
      .map((n) => n.messageId)
      .sort((a, b) => b - a);
  /** Turns the mouse wheel over the list. */
  async function wheel(page: Page, dy: number) {
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the list
    // first.
    const lb = (await page.getByTestId('message-list').boundingBox())!;
    await page.mouse.move(lb.x + lb.width / 2, lb.y + lb.height / 2);
    await page.mouse.wheel(0, dy);
  }
  /** Scrolls the list back to its first row. */
  async function toTop(page: Page) {
    // The target is the newest notice on the server, so the list must already have loaded it;
    // otherwise the wait cannot succeed. With no notices both sides are undefined and it ends at
    // once.
    const first = (await order())[0];
    await until('the top of the list', async () => {
      await wheel(page, -5000);
      return (await shownIds(page))[0] === first;
    });
  }
  /** Leaves the tab and comes back, which renews the list. */
  async function reenterTab(page: Page) {
    await page.getByTestId('docking-tab-0').click();
    await page.getByTestId('square-page').waitFor();
    await openTab(page);
  }
  // Takes the first listed notice of the type in the store's order. The type must exist, as the
  // result is used without a check.
  const noticeOf = async (type: number) => (await notices()).find((n) => n.type === type && !n.deleted)!;

  async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy = 0) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves in 20 even steps, so the page sees a drag and not a jump. A dx of -120 moves 6 px at a
    // time and ends exactly 120 px to the left.
    for (let i = 1; i <= 20; i++) await page.mouse.move(from.x + (dx * i) / 20, from.y + (dy * i) / 20);
    await page.mouse.up();
  }

  async function openTab(page: Page) {
    await page.getByTestId('docking-tab-3').click();
    await page.getByTestId('message-page').waitFor();
  }

  before(async () => {
    app = await launchApp('notices');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
    // Changed in the server's state before the other user acts, so the notices of those likes and
    // comments go to the signed-in user.
    for (const id of [MY_POST, MY_OTHER_POST])
      squareState(app.server.ctx)().posts.find((p) => p.id === id)!.authorId = ME;
  });
  after(async () => app?.close());

  it('signed out, the tab asks to sign in', async () => {
    const { page } = app;
    // openTab is not used here: it waits for the notices page, but signed out the login sheet
    // comes instead.
    await page.getByTestId('docking-tab-3').click();
    await page.getByTestId('login-sheet').waitFor();
    await app.shot('signed-out-asks-to-sign-in');
    await signInWithSms(page);
  });

  it('after another user likes, comments, replies and follows, the badge counts and the rows say so', async () => {
    const { page } = app;
    // Made first, because its id is needed as the target of the comment like and as the parent of
    // the reply.
    const mine = await actAs(ME, 'post/create', { itemId: THREAD_POST, content: '我的评论' });
    const myComment = mine.data.postId as number;
    // Type 1 makes likeId a post and type 2 makes it a comment.
    await actAs(OTHER, 'like', { likeId: MY_POST, type: 1 });
    await actAs(OTHER, 'like', { likeId: myComment, type: 2 });
    await actAs(OTHER, 'post/create', { itemId: MY_POST, content: '好看的作品' });
    await actAs(OTHER, 'post/create', { itemId: THREAD_POST, postId: myComment, content: '回你一句' });
    // A follow that is already there makes no notice: start over.
    await actAs(OTHER, 'user/unfollow', { followUserId: ME });
    await actAs(OTHER, 'user/follow', { followUserId: ME });
    await page.waitForTimeout(1000);
    await app.shot('badge-counts');
    const made = await notices();
    for (const kind of [1, 3, 4, 5])
      assert.ok(
        made.some((n) => n.type === kind),
        'a notice of kind ' + kind,
      );
    // Checked before the tab is opened. The match is exact, so a count of 5 is not found in a
    // badge of 15.
    await page
      .getByTestId('docking-badge')
      .getByText(String(made.length), { exact: true })
      .waitFor({ timeout: 10_000 });

    await openTab(page);
    const all = await notices();
    for (const n of all) await row(page, n.messageId).waitFor();
    // The const assertion keeps each entry a pair of type and text, so the loop below gets a
    // number and a string.
    const texts = await Promise.all(
      all.map(async (n) => [n.type, await row(page, n.messageId).innerText()] as const),
    );
    // Rows about a comment also quote its text, and kinds 3 and 4 must offer the reply and like
    // controls as well.
    const want: Record<number, string[]> = {
      1: ['赞了你的作品'],
      2: ['赞了你的评论', '我的评论'],
      3: ['评论了你的作品', '好看的作品', '回复', '点赞'],
      4: ['回复了你的评论', '回你一句', '我的评论', '回复', '点赞'],
      5: ['关注了你'],
    };
    for (const [type, text] of texts)
      for (const w of want[type]) assert.ok(text.includes(w), `kind ${type}: ${w} in ${text}`);
    await app.shot('notices-listed');
  });

  it('a row opens the other user and the post', async () => {
    const { page } = app;
    const follow = await noticeOf(5);
    await page.getByTestId(`message-name-${follow.messageId}`).click();
    await page.getByTestId('author-page').waitFor();
    // The request shows which user the page was opened for, which the page's presence alone would
    // not.
    await until('the author page asks for the user', () =>
      app.received('user/info').some((r) => r.query.userId === OTHER),
    );
    await app.shot('opened-author');
    await page.getByTestId('author-back').click();
    await page.getByTestId('message-page').waitFor();

    const like = await noticeOf(1);
    await page.getByTestId(`message-post-${like.messageId}`).click();
    await page.getByTestId('square-detail').waitFor();
    await app.shot('opened-post');
    await page.getByTestId('detail-back').click();
    await page.getByTestId('message-page').waitFor();
  });

  it('follows back from a follow notice', async () => {
    const { page } = app;
    // Only the growth is compared, so follow requests from earlier in the session do not matter.
    const before = app.received('user/follow').length;
    await page.getByTestId(`follow-${OTHER}`).first().click();
    await until('the follow request', async () => app.received('user/follow').length === before + 1);
    await app.shot('followed-back');
  });

  it('likes a comment from its notice; a second tap within 800 ms sends nothing', async () => {
    const { page } = app;
    const reply = await noticeOf(4);
    // Likes and unlikes are added up, so a second tap that took the like back would be noticed
    // too.
    const sent = async () => app.received('like').length + app.received('unlike').length;
    const before = await sent();
    const like = page.getByTestId(`message-like-${reply.messageId}`);
    await like.click();
    await until('the like', async () => (await sent()) === before + 1);
    await page.getByTestId(`message-like-${reply.messageId}-liked`).waitFor();
    await like.click();
    // Long enough for an unwanted request to show up. The tap itself comes right after the first
    // like was confirmed, to stay within the 800 ms.
    await page.waitForTimeout(500);
    assert.equal(await sent(), before + 1);
    await app.shot('comment-liked');
  });

  it('replies through the input bar, and the reply is in the thread', async () => {
    const { page } = app;
    const reply = await noticeOf(4);
    await page.getByTestId(`message-reply-${reply.messageId}`).click();
    await page.getByTestId('input-bar').waitFor();
    await page.getByTestId('input-bar-field').fill('谢谢你的回复');
    await app.shot('reply-bar');
    await page.getByTestId('input-bar-send').click();
    await until('the toast', async () => (await toastText(page)).includes('回复成功'));
    const comment = squareState(app.server.ctx)().comments.find((c) => c.content === '谢谢你的回复');
    // A parent other than 0 means the text was stored as a reply within the thread and not as a
    // new comment on the post.
    assert.ok(comment && comment.itemId === THREAD_POST && comment.parentId !== 0);
    // The tests share the page, so the input layer must be gone before the next one reaches for
    // the rows.
    await page.getByTestId('message-reply-layer').waitFor({ state: 'detached' });
  });

  it('deletes by the action pane (one pane open at a time) and by a long swipe', async () => {
    const { page } = app;
    // No notice has been deleted up to here, so the first two can be taken without a filter.
    const [first, second] = await notices();
    const box = async (id: number) => (await row(page, id).boundingBox())!;
    const a = await box(first.messageId);
    // Starts 40 px inside the right edge and goes 120 px left: enough to open the pane, too short
    // to delete the row.
    await mouseDrag(page, { x: a.x + a.width - 40, y: a.y + a.height / 2 }, -120);
    await page.getByTestId(`swipe-delete-${first.messageId}`).waitFor();
    // The second row is swiped while the first pane is open, which is what should close the first
    // one.
    const b = await box(second.messageId);
    await touchDrag(
      page,
      { x: b.x + b.width - 40, y: b.y + b.height / 2 },
      { x: b.x + b.width - 160, y: b.y + b.height / 2 },
    );
    await page.waitForTimeout(400);
    const paneX = async (id: number) => (await page.getByTestId(`swipe-delete-${id}`).boundingBox())!.x;
    // A closed pane lies at or beyond the row's right edge, with 1 px allowed for rounding. For a
    // row from 0 to 400, its x must be at least 399.
    assert.ok((await paneX(first.messageId)) >= a.x + a.width - 1, 'the first pane closed');
    await app.shot('one-pane-open');
    await page.getByTestId(`swipe-delete-${second.messageId}`).click();
    await row(page, second.messageId).waitFor({ state: 'detached' });

    // Measured again, because removing the other row may have moved this one.
    const c = await box(first.messageId);
    // Crosses almost the whole row: at a width of 400 the finger travels 385 px, against 120 for
    // opening the pane.
    await touchDrag(
      page,
      { x: c.x + c.width - 10, y: c.y + c.height / 2 },
      { x: c.x + 5, y: c.y + c.height / 2 },
      30,
    );
    await row(page, first.messageId).waitFor({ state: 'detached' });
    const left = await notices();
    assert.ok(left.find((n) => n.messageId === first.messageId)?.deleted);
    assert.ok(left.find((n) => n.messageId === second.messageId)?.deleted);
    await app.shot('swiped-away');
  });

  it('pulls to refresh, and loads more at the end', async () => {
    const { page } = app;
    // Twelve new notices give the list more than one page to load. The newest, number 11, must
    // appear after the refresh, and number 0 lies further down.
    for (let i = 0; i < 12; i++)
      await actAs(OTHER, 'post/create', { itemId: MY_POST, content: '第' + i + '条评论' });
    const list = page.getByTestId('message-list');
    await pullToRefresh(page, list, 260, () => app.shot('pulling'));
    const lb = (await list.boundingBox())!;
    await page.getByText('第11条评论').waitFor({ timeout: 8000 });
    await app.shot('refreshed');
    // Counted after the refresh has arrived, so its own request is not mistaken for the next page.
    const firstPage = app.received('user/message').length;
    // Each try turns the wheel again, so a turn made before the list was ready does no harm.
    await until('the next page', async () => {
      await page.mouse.move(lb.x + lb.width / 2, lb.y + lb.height / 2);
      await page.mouse.wheel(0, 2000);
      return app.received('user/message').length > firstPage;
    });
    await until('the end of the list', async () => {
      await page.mouse.wheel(0, 2000);
      return list.getByText('没有更多数据了').isVisible();
    });
    // Attached is enough: the row must have been loaded but may be scrolled out of view.
    await list.getByText('第0条评论').waitFor({ state: 'attached' });
    await app.shot('loaded-more');
  });

  it('a refused delete keeps the notice: the pane says "删除失败", a long swipe brings the row back', async () => {
    const { page } = app;
    const id = (await noticeOf(3)).messageId;
    const box = async () => (await row(page, id).boundingBox())!;
    // By the pane: the server refuses with a code.
    await app.control('fault', { path: B + 'user/message/delete', code: 500, msg: '服务繁忙', times: 1 });
    // Taken while the row is at rest; it is also the place the row must return to at the end of
    // the test.
    const a = await box();
    await mouseDrag(page, { x: a.x + a.width - 40, y: a.y + a.height / 2 }, -120);
    await page.getByTestId(`swipe-delete-${id}`).click();
    await until('the refusal', async () => (await toastText(page)).includes('删除失败'));
    await row(page, id).waitFor();
    await app.shot('delete-refused');
    // By a long swipe: the answer never comes; the HTTP layer says so and the row comes back.
    await app.control('fault', { path: B + 'user/message/delete', status: 502, times: 1 });
    const before = app.received('user/message/delete').length;
    const b = await box();
    await touchDrag(
      page,
      { x: b.x + b.width - 10, y: b.y + b.height / 2 },
      { x: b.x + 5, y: b.y + b.height / 2 },
      30,
    );
    await until('the delete request', () => app.received('user/message/delete').length === before + 1);
    // Both the sideways slide and any collapse must be undone: x and height may differ by less
    // than 1 px. The box is null while the row is absent, which counts as not back yet.
    await until('the row back in place', async () => {
      const c = await row(page, id).boundingBox();
      return c != null && Math.abs(c.x - a.x) < 1 && Math.abs(c.height - a.height) < 1;
    });
    // The row on screen could come back by itself; this confirms that the server did not delete
    // the notice either.
    assert.equal((await notices()).find((n) => n.messageId === id)?.deleted, false);
    await app.shot('swipe-refused-row-back');
  });

  it('a failed reply keeps its text for the next opening of the bar', async () => {
    const { page } = app;
    const reply = await noticeOf(4);
    await app.control('fault', { path: B + 'post/create', code: 500, msg: '服务繁忙', times: 1 });
    await page.getByTestId(`message-reply-${reply.messageId}`).click();
    await page.getByTestId('input-bar-field').fill('没发出去的回复');
    await page.getByTestId('input-bar-send').click();
    await page.getByTestId('message-reply-layer').waitFor({ state: 'detached' });
    // Any text will do, as the test is about the kept reply and not the wording of the failure.
    await until('the failure toast', async () => (await toastText(page)) !== '');
    assert.ok(!squareState(app.server.ctx)().comments.some((c) => c.content === '没发出去的回复'));
    // Opened from the same notice as before, so the field must hold the text that was not sent.
    await page.getByTestId(`message-reply-${reply.messageId}`).click();
    assert.equal(await page.getByTestId('input-bar-field').inputValue(), '没发出去的回复');
    await app.shot('reply-text-kept');
    // Clicks near the corner, because a click goes to the middle of an element by default.
    await page.getByTestId('message-reply-dismiss').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('message-reply-layer').waitFor({ state: 'detached' });
  });

  it('a notice of a deleted post says "作品不存在"; one of a removed account opens the removed-account page', async () => {
    const { page } = app;
    // A text post of mine (no pictures) that the other user likes, and that I delete afterwards.
    const text = squareState(app.server.ctx)().posts.find((p) => p.pics.length === 0 && !p.deleted)!;
    text.authorId = ME;
    // The like has to come before the deletion, so that its notice already exists when the post
    // goes away.
    await actAs(OTHER, 'like', { likeId: text.id, type: 1 });
    // This request carries its values in the query and uses GET, while actAs sends only a body.
    await app.control('act_as', {
      userId: ME,
      path: 'item/delete',
      method: 'GET',
      query: { itemId: text.id },
    });
    await actAs(REMOVED, 'user/follow', { followUserId: ME });
    // Done after both notices were made, so the renewed list holds the two of them.
    await reenterTab(page);
    const all = await notices();
    // Matched by post as well as type, because the earlier like of another post left a notice of
    // type 1 too. The cast reads a field that StoredNotice does not declare.
    const gone = all.find(
      (n) => n.type === 1 && !n.deleted && (n as { itemId?: number }).itemId === text.id,
    )!;
    const removed = all.find(
      (n) => n.type === 5 && !n.deleted && (n as { userId?: string }).userId === REMOVED,
    )!;
    await row(page, gone.messageId).waitFor();
    // No picture: the text thumbnail.
    assert.equal(await row(page, gone.messageId).locator('img').count(), 1);
    await page.getByTestId(`message-post-${gone.messageId}`).click();
    await until('the toast', async () => (await toastText(page)).includes('作品不存在'));
    // The tap must end in the toast alone, without opening a detail page for the deleted post.
    assert.equal(await page.getByTestId('square-detail').count(), 0);
    await app.shot('deleted-post');

    await row(page, removed.messageId).getByText('该用户已注销').waitFor();
    await page.getByTestId(`message-name-${removed.messageId}`).click();
    await until('the removed-account page', () => address(page) === '/user/user_off');
    await app.shot('removed-account');
    // The removed-account page replaces the profile branch's stack (the browser keeps no entry to go
    // back to): come back to the notices by their address.
    await page.goto(app.url + '/message');
    await page.getByTestId('message-page').waitFor();
  });

  it('a refresh while the next page loads drops that page: paging goes on from the refreshed list', async () => {
    const { page } = app;
    const list = page.getByTestId('message-list');
    await reenterTab(page);
    await until('a first page', async () => (await shownIds(page)).length >= 5);
    // Only the request for page 2 is held, so the renewal's page 1 can be answered while it waits.
    await app.control('fault', { path: B + 'user/message', match: 'page=2', hold: 'next', times: 1 });
    // Gives the page numbers asked for, in order, so the test can check the sequence and not just
    // how many requests were made.
    const asked = () => app.received('user/message').map((r) => (r.query as Record<string, string>).page);
    const before = asked().length;
    await until('the held next page', async () => {
      await wheel(page, 2000);
      return asked().length > before;
    });
    assert.equal(asked()[before], '2');
    // Must come before the two new notices are made: toTop waits for the server's newest one,
    // which the list would not hold yet.
    await toTop(page);
    // Meanwhile two new notices come, and the user renews the list.
    await actAs(OTHER, 'post/create', { itemId: MY_POST, content: '刷新时来的评论甲' });
    await actAs(OTHER, 'post/create', { itemId: MY_POST, content: '刷新时来的评论乙' });
    await reenterTab(page);
    await until('the refreshed first page', async () => (await shownIds(page))[0] === (await order())[0]);
    // Released only after the refreshed rows are shown, so the old answer arrives late on purpose.
    await app.control('release', { hold: 'next' });
    await list.getByText('刷新时来的评论乙').waitFor();
    // With ten to a page, two new notices move the old page 2 to places 13 to 22. Adding it to the
    // refreshed places 1 to 10 would skip 11 and 12, so the rows must match the start of the
    // server's order.
    const shown = await shownIds(page);
    assert.deepEqual(shown, (await order()).slice(0, shown.length), 'the rows in the server order');
    // The held page 2 and the renewal's page 1 are the only requests since the mark; the dropped
    // page was not asked for again by itself.
    assert.deepEqual(asked().slice(before), ['2', '1']);
    // The held page was the old list's: the next one asked is page 2 of the refreshed list.
    await until('the next page of the refreshed list', async () => {
      // Two requests were already made since the mark, so a third has to appear, and it must be
      // for page 2 again.
      await wheel(page, 2000);
      return asked().length > before + 2;
    });
    assert.equal(asked()[before + 2], '2');
    const ids = await shownIds(page);
    // A set keeps one of each id, so a smaller size would mean that a row appears twice.
    assert.equal(new Set(ids).size, ids.length, 'no row twice');
    await app.shot('refresh-during-next-page');
  });

  it('a renewal whose answer cannot be read says "加载消息失败" and keeps the rows', async () => {
    const { page } = app;
    // The rows are noted from the top of the list, so they can be compared with the top again
    // after the renewal.
    await toTop(page);
    const shown = await shownIds(page);
    // The answer is valid JSON and its code is 0, but it has no data field, so it fails on reading
    // and not as a refusal.
    await app.control('fault', { path: B + 'user/message', broken: '{"code":0,"msg":"ok"}', times: 1 });
    await reenterTab(page);
    await until('the failure toast', async () => (await toastText(page)).includes('加载消息失败'));
    // Compares only as many rows as were noted, since the list may show more of them after coming
    // back.
    assert.deepEqual((await shownIds(page)).slice(0, shown.length), shown);
    await app.shot('refresh-unreadable');
  });
});
