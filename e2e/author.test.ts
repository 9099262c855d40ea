// Other users' pages in the browser build: the author page from its openers, following there, and
// the removed-account page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { squareState } from '../devserver/routes/square';
import {
  BUSINESS,
  agreeToConsent,
  currentPath,
  launchApp,
  openInApp,
  openPost,
  serverData,
  signInFromProfileTab,
  skipReason,
  systemBack,
  until,
  type AppSession,
} from './harness';

/**
 * The signed-in user: serverData asks on its behalf, and openPostBy treats a post by it as one's
 * own.
 */
const ME = '10001';
/** A fixture author who wears a frame and has many fans. */
const AUTHOR = '30001';
const REMOVED = '30007';

// The tests share one session and one server state. Posts given a new author keep it, and the two
// follow tests end by unfollowing, so a new test has to leave the follow state as it found it.
describe('the author page and the removed-account page', { skip: skipReason }, () => {
  let app: AppSession;

  // Cuts the text at its first non-digit and reads what is left, so "12 fans" gives 12. A missing
  // text, or one that does not begin with a digit, gives 0.
  const count = async (page: Page, id: string) =>
    Number(
      (
        (await page
          .getByTestId('author-header')
          .getByTestId('profile-count-' + id)
          .textContent()) ?? ''
      ).replace(/\D.*$/, ''),
    );
  /** Opens a post of the first feed page, written (from now on) by `authorId`. */
  const openPostBy = async (page: Page, authorId: string) => {
    const home = async () => {
      await openInApp(page, '/');
      await page.getByTestId('square-page').waitFor();
    };
    await home();
    // Takes the post ids out of the test ids: "waterfall-item-42-picture" gives "42". An element
    // that does not fit the pattern gives undefined, which equals no item id and drops out in the
    // filter below.
    const ids = await page
      .getByTestId('feed--1')
      .locator('[data-testid$="-picture"]')
      .evaluateAll((els) =>
        els.map((e) => /^waterfall-item-(\d+)-picture$/.exec(e.getAttribute('data-testid') ?? '')?.[1]),
      );
    // The dev server's state is reached directly from the test through its context, so the change
    // of author below is made on the server's data and not through the app.
    const { posts, comments } = squareState(app.server.ctx)();
    // A post with comments by others, one per author kind.
    const slot = [AUTHOR, REMOVED, ME].indexOf(authorId);
    // Wants a top-level comment by someone other than the signed-in user and the removed account.
    // The comment test looks for a writer by the same conditions and depends on finding one here.
    const withComments = ids.filter((i) =>
      comments.some((c) => String(c.itemId) === i && c.parentId === 0 && ![ME, REMOVED].includes(c.authorId)),
    );
    const id = withComments[slot];
    assert.ok(id, 'a post with comments on the first page');
    posts.find((p) => String(p.id) === id)!.authorId = authorId;
    // The feed is read again, with the post's new author.
    await home();
    if (authorId === ME) {
      // A post is one's own once the profile tab has loaded the signed-in user's profile data.
      await page.getByTestId('docking-tab-4').click();
      // This nickname is the placeholder, which the last test also meets for an unknown user.
      // Waiting for a different one means the real profile has arrived.
      await page.getByTestId('user-nickname').filter({ hasNotText: '快乐星球常住民' }).waitFor();
      await page.getByTestId('docking-tab-0').click();
      await page.getByTestId('square-page').waitFor();
    }
    await openPost(page, Number(id));
    return Number(id);
  };

  before(async () => {
    app = await launchApp('author');
    await agreeToConsent(app.page);
    await signInFromProfileTab(app.page);
  });
  after(async () => app?.close());

  it('the post detail header opens the author: header, worn frame, counts and the two tabs', async () => {
    const { page } = app;
    await openPostBy(page, AUTHOR);
    await page.getByTestId('detail-avatar').click();
    await page.getByTestId('author-page').waitFor();
    assert.equal(currentPath(page), '/user/author/' + AUTHOR);
    const info = (await serverData(app, ME, 'user/info', { userId: AUTHOR })) as {
      userName: string;
      fansNum: number;
      followNum: number;
    };
    await page.getByTestId('author-nickname').filter({ hasText: info.userName }).waitFor();
    assert.equal(await count(page, 'fans'), info.fansNum);
    assert.equal(await count(page, 'follow'), info.followNum);
    await page.getByTestId('profile-avatar-frame').waitFor();
    // count() answers at once without waiting, so it comes after the header has loaded; on an
    // empty page it would give 0 for the wrong reason.
    assert.equal(await page.getByTestId('profile-tab-draft').count(), 0);
    await page.getByTestId('profile-tab-works').waitFor();
    await page.getByTestId('profile-tab-like').waitFor();
    // Checks the request as well as the list, since a list filled with someone else's posts would
    // look the same on the page.
    await until('the posts of the author', () =>
      app.received('user/item').some((r) => r.query.userId === AUTHOR),
    );
    await page.getByTestId('work-list').locator('[data-testid^="waterfall-item-"]').first().waitFor();
    await app.shot('author-from-detail');
    await page.getByTestId('profile-tab-like').click();
    await page.getByTestId('liked-list').waitFor();
    await until('the liked posts of the author', () =>
      app.received('user/likes').some((r) => r.query.userId === AUTHOR),
    );
  });

  it('follows and unfollows there; a failing follow keeps the button; a reload shows the new counts', async () => {
    const { page } = app;
    const button = () => page.getByTestId('author-header').getByTestId('follow-' + AUTHOR);
    const label = async () => (await button().getAttribute('aria-label')) ?? '';
    const reloaded = async () => {
      await page.reload();
      await page.getByTestId('author-nickname').filter({ hasNotText: '快乐星球常住民' }).waitFor();
    };
    // Either label counts as following, so the test does not depend on which of the two the
    // server's data leads to.
    const following = async () => ['扩列中', '已扩列'].includes(await label());
    // Brings the test to a known start: if the author is already followed, it unfollows through
    // the confirm dialog and reloads, so the label and fans count taken next come from a fresh
    // load.
    if (await following()) {
      await button().click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await until('unfollowed first', async () => !(await following()));
      await reloaded();
    }
    const before = await label();
    const fans = await count(page, 'fans');

    // The fault applies to one request. The first click therefore fails and must leave the label
    // alone, while the second goes through and is the one that adds a fan.
    await app.control('fault', { path: BUSINESS + 'user/follow', code: 500, msg: '服务繁忙', times: 1 });
    await button().click();
    await page.getByTestId('toast').filter({ hasText: '服务繁忙' }).waitFor();
    assert.equal(await label(), before);

    await button().click();
    await until('following', following);
    await app.shot('author-followed');
    await reloaded();
    // Compared after a reload, so the number comes from the server's answer and not from a change
    // made on the page: with 120 fans before, 121 are expected.
    await until('the new fans count', async () => (await count(page, 'fans')) === fans + 1);

    await button().click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await until('unfollowed', async () => (await label()) === before);
  });

  it('the counters open the follows and fans of the author', async () => {
    // Starts on the author page the previous test left open; run alone, it would find no header to
    // click.
    const { page } = app;
    await page.getByTestId('author-header').getByTestId('profile-count-fans').click();
    // In this path the first flag tells the lists apart: false for the fans, true for the follows.
    await until('the fans page', () => currentPath(page) === `/user/follow/false/${AUTHOR}/true`);
    await systemBack(page);
    await page.getByTestId('author-page').waitFor();
    await page.getByTestId('author-header').getByTestId('profile-count-follow').click();
    await until('the follows page', () => currentPath(page) === `/user/follow/true/${AUTHOR}/true`);
  });

  it('a follow made on the author page shows on the post detail under it', async () => {
    const { page } = app;
    await openPostBy(page, AUTHOR);
    // The detail page stays under the author page and both headers have a follow button with the
    // same test id, so the lookup names the header it means.
    const label = (where: string) =>
      page
        .getByTestId(where)
        .getByTestId('follow-' + AUTHOR)
        .getAttribute('aria-label');
    const before = await label('detail-header');
    await page.getByTestId('detail-avatar').click();
    await page.getByTestId('author-nickname').filter({ hasNotText: '快乐星球常住民' }).waitFor();
    await page
      .getByTestId('author-header')
      .getByTestId('follow-' + AUTHOR)
      .click();
    await until('following', async () => ['扩列中', '已扩列'].includes((await label('author-header')) ?? ''));
    const now = await label('author-header');
    await page.getByTestId('author-back').click();
    // The detail page is looked at once the author page is gone. Nothing is reloaded in between,
    // so its label has to change through state the two pages share.
    await page.getByTestId('author-page').waitFor({ state: 'detached' });
    await until('the post header follows too', async () => (await label('detail-header')) === now);
    // Without this, a label that had not changed at all would pass the comparison above.
    assert.notEqual(before, now);
    await app.shot('detail-after-author-follow');
    // Back to not following, for the tests after this one.
    await page
      .getByTestId('detail-header')
      .getByTestId('follow-' + AUTHOR)
      .click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await until('unfollowed', async () => (await label('detail-header')) === before);
  });

  it('a comment row opens its writer', async () => {
    const { page } = app;
    const postId = await openPostBy(page, AUTHOR);
    const comment = squareState(app.server.ctx)().comments.find(
      (c) => c.itemId === postId && c.parentId === 0 && c.authorId !== ME && c.authorId !== REMOVED,
    );
    assert.ok(comment, 'a comment by another user');
    const row = page.getByTestId(`comment-${comment.id}-avatar`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.getByTestId('author-page').waitFor();
    await until('the writer asked for', () =>
      app.received('user/info').some((r) => r.query.userId === comment.authorId),
    );
    await app.shot('author-from-comment');
  });

  it('a removed account opens the removed-account page, which says so once and closes', async () => {
    const { page } = app;
    await openPostBy(page, REMOVED);
    await page.getByTestId('detail-avatar').click();
    await page.getByTestId('user-off').waitFor();
    // The text may stand in more than one place, and the last match is taken because a locator
    // matching several elements would make the wait fail.
    await page.getByText('该用户已注销', { exact: true }).last().waitFor();
    assert.equal(await page.getByTestId('confirm-dialog-cancel').count(), 0);
    await app.shot('user-off');
    // A tap outside does not close it.
    await page.getByTestId('confirm-dialog-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('user-off').waitFor({ state: 'detached' });
  });

  it("one's own avatar opens the own profile", async () => {
    const { page } = app;
    await openPostBy(page, ME);
    await page.getByTestId('detail-avatar').click();
    // openPostBy visits the profile tab for one's own post, so that tab's page may still be
    // mounted; the last match is the one opened on top.
    await page.getByTestId('user-page').last().waitFor();
    await until('the own profile', () => currentPath(page) === '/user');
  });

  it('a user that does not exist and an id that needs encoding open without a crash', async () => {
    const { page } = app;
    await openInApp(page, '/user/author/99999');
    await page.getByTestId('author-page').waitFor();
    await page.getByTestId('toast').filter({ hasText: '用户不存在' }).waitFor();
    await page.getByTestId('author-nickname').filter({ hasText: '快乐星球常住民' }).waitFor();
    await app.shot('author-unknown');

    // Encoded, the id becomes "a%2Fb%20c", which keeps its slash from splitting the path into
    // another segment. The request must then carry the decoded "a/b c".
    await openInApp(page, '/user/author/' + encodeURIComponent('a/b c'));
    await page.getByTestId('author-page').waitFor();
    await until('the encoded id asked for', () =>
      app.received('user/info').some((r) => r.query.userId === 'a/b c'),
    );
  });
});
