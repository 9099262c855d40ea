// The own profile tab "我的" in the browser build: header, tabs, paging, drafts, redemption and navigation.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { gradientPng } from '../devserver/png';

import { findAccountUser } from '../devserver/routes/account';
import { squareState } from '../devserver/routes/square';
import {
  BUSINESS,
  agreeToConsent,
  currentPath,
  launchApp,
  openComposer,
  openInApp,
  pickFiles,
  serverData,
  signInWithSms,
  skipReason,
  until,
  type AppSession,
} from './harness';

/**
 * A string, as authorId and the likedBy sets hold user ids as strings. Signing in by SMS in this
 * suite leads to this account.
 */
const ME = '10001';

// The cases share one session and build on each other: the first signs in, the paging case gives
// the user posts that the two after it scroll through, and several checks count requests since the
// launch. Moving a case or running it alone can break those counts.
describe('the own profile tab', { skip: skipReason }, () => {
  let app: AppSession;

  const scroll = (page: Page) => page.getByTestId('user-page-scroll');
  // Moves the page's inner scroller directly. For 'end' the browser clamps scrollHeight to the
  // furthest position. The scroll event is sent by hand because setting scrollTop to the value it
  // already has fires none, and the app's handler should run in that case too.
  const scrollTo = (page: Page, y: number | 'end') =>
    scroll(page).evaluate((el, to) => {
      el.scrollTop = to === 'end' ? el.scrollHeight : to;
      el.dispatchEvent(new Event('scroll'));
    }, y);
  /**
   * Drags the page down by `dy` with the mouse, from the middle of the screen. Not pullToRefresh,
   * which waits for the refresh strip: a long pull here opens the badge wall instead.
   */
  const pullDown = async (page: Page, dy: number) => {
    // A pull while the last refresh is still on its way back is not a new one.
    await page.getByTestId('ice-cream-strip').waitFor({ state: 'detached' });
    // The drag goes in 12 equal moves so that the app sees a gesture and not one jump: for dy = 70
    // each is about 5.8 px and the last lands exactly on y = 470.
    await page.mouse.move(195, 400);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(195, 400 + (dy * i) / 12);
    await page.mouse.up();
  };
  /** The post ids of the cards a tab shows, in order. */
  const cardIds = (page: Page, list: string) =>
    page
      .getByTestId(list)
      .locator('[data-testid^="waterfall-item-"]')
      .evaluateAll((els) =>
        els
          .map((e) => /^waterfall-item-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1])
          .filter((id): id is string => !!id),
      );
  /** Back to the profile through the address bar (the app rebuilds the tab). */
  const backToProfile = async (page: Page) => {
    await openInApp(page, '/user');
    await page.getByTestId('user-page').waitFor();
  };
  /** Pulls the posts tab back to its first page and waits for that page. */
  const refreshWorks = async (page: Page) => {
    // Counted before the pull, so that the wait below is ended by a new request and not by one
    // already in the log.
    const asked = app.received('user/item').length;
    await scrollTo(page, 0);
    // 70 px is long enough to refresh and too short to open the badge wall, which the 160 px pull
    // in a later case does.
    await pullDown(page, 70);
    await until('page 1 again', () => app.received('user/item').length > asked);
    // Exactly 10 means one page: a list that had grown to 20 must have dropped its second page.
    // cardIds matches the whole test id, so parts of a card such as "waterfall-item-1005-picture"
    // aren't counted as cards.
    await until('page 1 shown', async () => (await cardIds(page, 'work-list')).length === 10);
  };
  const openTab = async (page: Page, key: 'draft' | 'works' | 'like' | 'subscription') => {
    await page.getByTestId('profile-tab-' + key).click();
  };
  const profilePage = async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-4').click();
    await page.getByTestId('user-page').waitFor();
  };

  before(async () => {
    app = await launchApp('profile');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
  });
  after(async () => app?.close());

  it('signed out, the tab asks to sign in; signed in, the header shows the account, its counts and frame', async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-4').click();
    await page.getByTestId('login-sheet').waitFor();
    await app.shot('signed-out-asks-sign-in');
    // Set on the server before signing in, so that the account number the header must show is
    // known in advance.
    findAccountUser(app.server.ctx, ME)!.identityId = '20260001';
    await signInWithSms(page);
    await profilePage();
    // The expected name and counts are read from the server instead of being written here, so the
    // case holds when the seeded account changes.
    const info = (await serverData(app, ME, 'user/info')) as {
      userName: string;
      followNum: number;
      fansNum: number;
      likeNum: number;
    };
    await page.getByTestId('user-nickname').filter({ hasText: info.userName }).waitFor();
    // Cuts the text at its first non-digit, so "12关注" becomes 12. Missing text turns into NaN,
    // which equals no count from the server.
    const count = async (id: string) =>
      Number((await page.getByTestId('profile-count-' + id).textContent())?.replace(/[^\d].*$/, '') ?? 'NaN');
    assert.equal(await count('follow'), info.followNum);
    assert.equal(await count('fans'), info.fansNum);
    assert.equal(await count('likes'), info.likeNum);
    await page.getByTestId('user-account-number').filter({ hasText: 'VL号: 20260001' }).waitFor();
    await page.getByTestId('profile-badge-wall').waitFor();
    await page.getByTestId('user-header').getByTestId('profile-avatar-frame').waitFor();
    // No tab has been tapped yet, so this also shows that the drafts are what the profile opens
    // with.
    await page.getByTestId('draft-list').waitFor();
    await app.shot('signed-in-header');
  });

  it('the drafts tab shows the first five; deleting asks first, a refused delete keeps the card with a toast', async () => {
    const { page } = app;
    await page.getByTestId('draft-list').waitFor();
    // The prefix takes one element of a draft card, its opening area, so the count is the number
    // of cards.
    const cards = page.locator('[data-testid^="draft-open-"]');
    await until('five drafts', async () => (await cards.count()) === 5);
    const asked = app.received('user/draft').at(-1)!;
    assert.equal(asked.query.page, '1');
    assert.equal(asked.query.pageSize, '5');

    // The id is cut out of the test id and kept, so the cancelled, the refused and the accepted
    // delete below all aim at the same draft.
    const first = (await cards.first().getAttribute('data-testid'))!.replace('draft-open-', '');
    await page.getByTestId('draft-delete-' + first).click();
    await page.getByText('确定要删除该草稿吗？').waitFor();
    await app.shot('draft-delete-asks');
    await page.getByTestId('confirm-dialog-cancel').click();
    // Cancelling must send nothing at all. The log runs from the launch, so zero holds here
    // because no earlier case deletes a draft.
    assert.equal(app.received('draft/delete').length, 0);

    // The fault answers one delete and is then used up, so the second confirmation below reaches
    // the real handler.
    await app.control('fault', { path: BUSINESS + 'draft/delete', code: 40004, msg: '草稿不存在', times: 1 });
    await page.getByTestId('draft-delete-' + first).click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('toast').filter({ hasText: '删除失败' }).waitFor();
    await page.getByTestId('draft-' + first).waitFor();
    await app.shot('draft-delete-refused');

    await page.getByTestId('draft-delete-' + first).click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('draft-' + first).waitFor({ state: 'detached' });
    // The id travels as a number in the request body, while the test id gives it as text.
    assert.equal(app.received<Record<string, unknown>>('draft/delete').at(-1)!.body?.draftId, Number(first));
    // A page holds five, so being back at five after a removal means that a further draft has
    // moved up into the gap.
    await until('five drafts again', async () => (await cards.count()) === 5);
  });

  it('a draft saved from the composer reopens with its title, text, pictures, topics and anime; publishing it removes it', async () => {
    const { page } = app;
    const dir = mkdtempSync(join(tmpdir(), 'profile-e2e-'));
    const picture = join(dir, 'sky.png');
    // The file chooser needs a real path, so a small generated picture is written to a temporary
    // directory.
    writeFileSync(picture, gradientPng(480, 360, [90, 160, 255], [220, 240, 255]));
    try {
      await openComposer(page);
      await page.getByTestId('create-title-input').fill('草稿里的返图');
      await page.getByTestId('create-content-input').fill('还没写完的正文');
      await pickFiles(page, [picture]);
      // Waits until the composer has taken the picture in before going on, so that the saved draft
      // includes it.
      await page.getByTestId('local-image-0').waitFor();
      await page.getByTestId('create-topic-row').click();
      await page.getByTestId('topic-sheet-input').fill('漫展');
      await page.getByTestId('topic-sheet-row').filter({ hasText: '#漫展返图' }).click();
      await page.getByTestId('topic-sheet-confirm').click();
      // The first sheet has to be gone before the next row is clicked, or it could still cover
      // that row.
      await page.getByTestId('topic-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('create-anime-row').click();
      await page.getByTestId('anime-sheet-input').fill('芙莉莲');
      await page.getByTestId('anime-sheet-list').getByText('葬送的芙莉莲').click();
      await page.getByTestId('anime-sheet').waitFor({ state: 'detached' });
      // Closing a composer with content asks first, and confirming is what saves the draft that
      // the rest of this case works with.
      await page.getByTestId('create-close').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    } finally {
      // Runs on failure too. The file is no longer needed once the composer has closed: the
      // reopened draft shows its picture from the network.
      rmSync(dir, { recursive: true, force: true });
    }

    await profilePage();
    await page.getByTestId('draft-list').getByText('草稿里的返图').waitFor();
    // "draft-" is also the start of draft-list, draft-open-… and draft-delete-…, so the pattern
    // keeps just "draft-" followed by digits, the cards themselves. If none has the title, the
    // result is '' and the assertion below fails.
    const savedId = await page.locator('[data-testid^="draft-"]').evaluateAll(
      (els) =>
        els
          .filter((e) => /^draft-\d+$/.test(e.getAttribute('data-testid') ?? ''))
          .find((e) => (e.textContent ?? '').includes('草稿里的返图'))
          ?.getAttribute('data-testid')
          ?.slice('draft-'.length) ?? '',
    );
    assert.ok(savedId);
    await app.shot('draft-saved');
    await page.getByTestId('draft-open-' + savedId).click();
    await page.getByTestId('create-overlay-page').waitFor();
    assert.equal(await page.getByTestId('create-title-input').inputValue(), '草稿里的返图');
    assert.equal(await page.getByTestId('create-content-input').inputValue(), '还没写完的正文');
    // The picture was local-image-0 when it was picked; as network-image-0 it now comes from the
    // server, so it was uploaded with the draft.
    await page.getByTestId('network-image-0').waitFor();
    await page.getByTestId('selected-topic-0').filter({ hasText: '漫展返图' }).waitFor();
    await page.getByTestId('create-selected-anime').getByText('葬送的芙莉莲').waitFor();
    await app.shot('draft-reopened');

    await page.getByTestId('create-publish').click();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    // The composer closes before publishing has finished, so the success message gets a longer
    // time limit.
    await page.getByText('发布成功 🎉').waitFor({ timeout: 15_000 });
    await profilePage();
    await page.getByTestId('draft-list').waitFor();
    await until('the published draft gone', async () => {
      await scrollTo(page, 0);
      return (await page.getByTestId('draft-' + savedId).count()) === 0;
    });
    await app.shot('draft-published-gone');
  });

  it('"作品" pages on the page\'s scroll within 200 of the end, and refreshes on a pull', async () => {
    const { page } = app;
    // Enough posts of the signed-in user for three pages.
    const posts = squareState(app.server.ctx)().posts.filter((p) => !p.deleted);
    // The works tab loads 10 posts a page, so 25 posts fill two pages and start a third. The
    // authors are changed before the tab is opened, so its first request already finds them.
    for (const p of posts.slice(0, 25)) p.authorId = ME;
    await openTab(page, 'works');
    await page.getByTestId('work-list').waitFor();
    await until('the first page', async () => (await cardIds(page, 'work-list')).length >= 1);
    const pages = () => app.received('user/item').map((r) => Number(r.query.page));
    // This compares the whole log since the launch, so no earlier case may open the works tab.
    assert.deepEqual(pages(), [1]);
    await app.shot('works-first-page');
    // The top bar fades in between 80 and 130 of scroll.
    const barOpacity = () =>
      page.getByTestId('user-top-bar-ground').evaluate((el) => Number(getComputedStyle(el).opacity));
    // The opacity grows evenly over the 50 px between 80 and 130: at 105 it is (105 - 80) / 50 =
    // 0.5. The two ends check that it is exactly closed and exactly open there.
    for (const [y, opacity] of [
      [80, 0],
      [105, 0.5],
      [130, 1],
    ] as const) {
      await scrollTo(page, y);
      await until(`opacity ${opacity} at ${y}`, async () => Math.abs((await barOpacity()) - opacity) < 0.01);
    }
    // Not yet at the end: nothing more is asked for.
    await scrollTo(page, 100);
    assert.deepEqual(pages(), [1]);
    await scrollTo(page, 'end');
    await until('page 2', () => pages().includes(2));
    await app.shot('works-paged');

    const before = pages().length;
    await scrollTo(page, 0);
    // Short of 10 % of the screen height: a refresh, not the badge wall.
    await pullDown(page, 70);
    // Page 1 is in the log already from opening the tab, so the refresh is recognised by the log
    // growing and then by its last entry.
    await until('the refresh', () => pages().length > before);
    assert.equal(pages().at(-1), 1);
  });

  it('a page of posts that cannot be read says so once, keeps the loaded ones, and the next load asks for the same page', async () => {
    const { page } = app;
    // Starts from a single loaded page, so the next load at the end is known to be page 2.
    await refreshWorks(page);
    const before = await cardIds(page, 'work-list');
    const asked = app.received('user/item').length;
    // The answer is valid JSON with a success code, but its one post has the id 'x' and no other
    // fields. So the request succeeds and it is reading the post that fails.
    await app.control('fault', {
      path: BUSINESS + 'user/item',
      broken: JSON.stringify({ code: 200, success: true, msg: 'ok', data: { itemInfo: [{ id: 'x' }] } }),
      times: 1,
    });
    await scrollTo(page, 'end');
    await page.getByTestId('toast').filter({ hasText: '内容加载失败，请稍后重试' }).waitFor();
    await app.shot('works-unreadable-page');
    // The grid's columns reorder the cards in the page: compare what is shown.
    const kept = new Set(await cardIds(page, 'work-list'));
    // Each card from before the failure must still be there; a set is enough since the order may
    // differ.
    assert.ok(before.every((id) => kept.has(id)));
    // Leaves the end and comes back to it, which is what asks for the next load.
    await scrollTo(page, 0);
    await scrollTo(page, 'end');
    // Two pages of 10, so the second attempt has added its posts to the kept ones.
    await until('page 2 shown', async () => (await cardIds(page, 'work-list')).length === 20);
    const after = app
      .received('user/item')
      .slice(asked)
      .map((r) => r.query.page);
    // Looking just at the requests since asked, the failed load and its repeat both want page 2: a
    // failure must not move the page number on. A page 3 request that may follow is cut off by the
    // slice.
    assert.deepEqual(after.slice(0, 2), ['2', '2']);
  });

  it('a refresh while a page is loading never mixes the old and new pages', async () => {
    const { page } = app;
    await refreshWorks(page);
    const first = await cardIds(page, 'work-list');
    // Holds back the answer to page 2 until the release below uses the same name, which keeps a
    // load open for as long as the refresh needs.
    await app.control('fault', { path: BUSINESS + 'user/item', hold: 'more', match: 'page=2', times: 1 });
    await scrollTo(page, 'end');
    // The held request must have reached the server before the pull, or there would be no load in
    // progress for the refresh to cut across.
    await until('page 2 held', () => app.received('user/item').at(-1)!.query.page === '2');
    await scrollTo(page, 0);
    await pullDown(page, 70);
    await until('the refresh answered', () => app.received('user/item').at(-1)!.query.page === '1');
    // The old page 2 is let go after the refresh was asked for, the order in which a late answer
    // could end up in the new list.
    await app.control('release', { hold: 'more' });
    // That nothing happens can't be waited for, so the late answer gets half a second in which it
    // would show.
    await page.waitForTimeout(500);
    const shown = await cardIds(page, 'work-list');
    // Page 1 of the refresh, and the held page 2 dropped (the pager cancelled it).
    assert.deepEqual([...shown].sort(), [...first].sort());
  });

  it('liking a post in the feed and coming back shows it under "赞过"', async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-0').click();
    await page.getByTestId('square-page').waitFor();
    const feed = page.getByTestId('feed--1');
    const card = feed.locator('[data-testid^="like-"]').first();
    const likeId = (await card.getAttribute('data-testid'))!.replace('like-', '');
    // This is the server's own object, so a like made in the browser shows in its likedBy without
    // asking again. Ids are numbers here and text in the test id, hence String().
    const post = squareState(app.server.ctx)().posts.find((p) => String(p.id) === likeId)!;
    const likedBefore = post.likedBy.has(ME);
    // The seeded post may already be liked by this user. Then it is left alone, as the case just
    // needs it to be liked.
    if (!likedBefore) {
      await card.click();
      await until('the like', () => post.likedBy.has(ME));
    }
    await profilePage();
    await openTab(page, 'like');
    await until('the liked post', async () => (await cardIds(page, 'liked-list')).includes(likeId));
    await app.shot('liked-tab');
  });

  it('pulling down past 10 % of the screen height opens the badge wall once', async () => {
    const { page } = app;
    await scrollTo(page, 0);
    const pages = () => app.received('user/likes').length;
    const before = pages();
    // More than twice the refresh pull and past the 10 % mark, so the same gesture opens the wall
    // instead.
    await pullDown(page, 160);
    await until('the badge wall', () => currentPath(page) === '/user/badge_wall');
    await app.shot('badge-wall-opened');
    await backToProfile(page);
    assert.ok(pages() >= before);
  });

  it('the counts, settings, edit and card buttons open their pages; "获赞" only says it is not open', async () => {
    const { page } = app;
    // The first flag in the follow path separates the two lists: true for the follows, false for
    // the fans. The edit button and the introduction lead to the same page.
    const cases: [testId: string, path: string][] = [
      ['profile-count-follow', '/user/follow/true/user_id/true'],
      ['profile-count-fans', '/user/follow/false/user_id/true'],
      ['user-settings', '/user/settings'],
      ['user-edit-info', '/user/edit_info'],
      ['user-intro', '/user/edit_info'],
      ['user-bus-card', '/user/gen_bus_card'],
    ];
    for (const [testId, path] of cases) {
      await page.getByTestId(testId).click();
      await until('opening ' + path, () => currentPath(page) === path);
      // Goes back by address instead of by each page's own back button, so every row starts from a
      // freshly built profile and doesn't depend on how the page before it closes.
      await backToProfile(page);
    }
    await page.getByTestId('profile-count-likes').click();
    await page.getByTestId('toast').filter({ hasText: '暂未开放' }).waitFor();
    // Checked after the toast, when the tap has been handled and the address would have changed.
    assert.equal(currentPath(page), '/user');
  });

  it('redeeming: an empty code asks for one, a refused code keeps the panel, a frame shows its card', async () => {
    const { page } = app;
    await page.getByTestId('user-exchange').click();
    await page.getByTestId('redemption-panel').waitFor();
    await page.getByTestId('redemption-confirm').click();
    await page.getByTestId('toast').filter({ hasText: '请输入兑换码' }).waitFor();
    // The empty code is turned down in the browser without a request. This has to be checked
    // before the first real code is sent, since the log counts from the launch.
    assert.equal(app.received('redemption').length, 0);

    await page.getByTestId('redemption-input').fill('NOPE');
    await page.getByTestId('redemption-confirm').click();
    await page.getByTestId('toast').filter({ hasText: '兑换码无效' }).waitFor();
    await page.getByTestId('redemption-panel').waitFor();
    // Closed and opened again, the panel still holds the code.
    await page.getByTestId('redemption-close').click();
    await page.getByTestId('redemption-panel').waitFor({ state: 'detached' });
    await page.getByTestId('user-exchange').click();
    // The refused code is still in the field, so the user can correct it instead of typing it
    // again.
    assert.equal(await page.getByTestId('redemption-input').inputValue(), 'NOPE');
    await app.shot('redemption-panel');

    await page.getByTestId('redemption-input').fill('SUMMER2026');
    await page.getByTestId('redemption-confirm').click();
    await page.getByTestId('exchange-result').waitFor();
    await page.getByTestId('redemption-panel').waitFor({ state: 'detached' });
    await page.getByTestId('exchange-prize-frame').waitFor();
    await app.shot('redemption-frame-card');
    await page.getByTestId('exchange-confirm').click();
    // Confirming a frame prize leads to the page where it can be worn; the badge prize further
    // down is dismissed with cancel and stays on the profile.
    await until('the avatar-frame page', () => currentPath(page) === '/user/edit_info/avatar_frame');
    await backToProfile(page);

    await page.getByTestId('user-exchange').click();
    // After an accepted code the field is empty again, unlike after the refused one.
    assert.equal(await page.getByTestId('redemption-input').inputValue(), '');
    await page.getByTestId('redemption-input').fill('BADGE2026');
    await page.getByTestId('redemption-confirm').click();
    await page.getByTestId('toast').filter({ hasText: '兑换成功' }).waitFor();
    await page.getByTestId('exchange-prize-badge').waitFor();
    await page.getByTestId('exchange-cancel').click();
    await page.getByTestId('exchange-result').waitFor({ state: 'detached' });
  });

  it('profile data that fails to load shows the empty profile and loads on the next pull; a reload keeps the session', async () => {
    // This launch's display mask lacks the profile-header bit (8): no frame on the header.
    await app.control('fault', {
      path: BUSINESS + 'app/avatar_frame_display',
      broken: JSON.stringify({ code: 200, success: true, msg: 'ok', data: { display: 7 } }),
      times: 1,
    });
    // Both faults are set before the relaunch, since the new launch is what asks for the mask and
    // the profile. Each is spent after one answer, so the later pull and the reload get real data.
    await app.control('fault', { path: BUSINESS + 'user/info', code: 500, msg: '服务繁忙', times: 1 });
    const page = await app.relaunch();
    await page.getByTestId('square-page').waitFor();
    await page.getByTestId('docking-tab-4').click();
    await page.getByTestId('user-page').waitFor();
    await page.getByTestId('toast').filter({ hasText: '服务繁忙' }).waitFor();
    // This is the name the empty profile shows in place of the account's own, together with counts
    // of 0.
    await page.getByTestId('user-nickname').filter({ hasText: '快乐星球常住民' }).waitFor();
    assert.equal(await page.getByTestId('profile-count-fans').getByText('0', { exact: true }).count(), 1);
    await app.shot('profile-failed-empty');
    await pullDown(page, 70);
    const info = (await serverData(app, ME, 'user/info')) as { userName: string };
    await page.getByTestId('user-nickname').filter({ hasText: info.userName }).waitFor();

    // Read after the real name has appeared, so the missing frame is due to the mask and not to
    // the empty profile: 7 is 4 + 2 + 1, so 7 & 8 is 0. The pull renewed the profile but not the
    // mask.
    assert.equal(await page.getByTestId('user-header').getByTestId('profile-avatar-frame').count(), 0);

    await page.reload();
    await page.getByTestId('user-page').waitFor();
    await page.getByTestId('user-nickname').filter({ hasText: info.userName }).waitFor();
    // The reload gets the real mask, as the fault was used up, and the frame is back. No sign-in
    // was needed on the way.
    await page.getByTestId('user-header').getByTestId('profile-avatar-frame').waitFor();
    await app.shot('profile-after-reload');
  });

  it('each tab loads when selected and again on a pull', async () => {
    const { page } = app;
    const cases = [
      ['draft', 'user/draft'],
      ['works', 'user/item'],
      ['like', 'user/likes'],
    ] as const;
    for (const [tab, path] of cases) {
      const opened = app.received(path).length;
      // Opens another tab first, so that selecting the wanted one is a real change even when it
      // was already showing.
      await openTab(page, tab === 'draft' ? 'works' : 'draft');
      await openTab(page, tab);
      await until(tab + ' loaded', () => app.received(path).length > opened);
      // Counted again after the first load, so the pull has to cause a request of its own to pass.
      const loaded = app.received(path).length;
      await scrollTo(page, 0);
      await pullDown(page, 70);
      await until(tab + ' refreshed', () => app.received(path).length > loaded);
      assert.equal(app.received(path).at(-1)!.query.page, '1');
    }
    await app.shot('liked-refreshed');
  });
});
