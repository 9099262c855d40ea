import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { agreeToConsent, launchApp, skipReason, systemBack, type AppSession } from './harness';

const B = '/velmora/api/v1/';

describe('search', { skip: skipReason }, () => {
  // Helpers read `app.page` on each call instead of keeping a page, since a relaunch puts a new
  // one there.
  let app: AppSession;

  /** What the stand-in answers for a search, asked directly. */
  const ask = async (path: string, query: Record<string, string | number>) => {
    // Numbers are turned into strings for URLSearchParams, which also encodes the text: `{
    // content: '画', page: 1 }` becomes `content=%E7%94%BB&page=1`.
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const res = await fetch(app.url + B + path + '?' + qs.toString());
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  // The log is not emptied between tests, so the result also holds the queries of earlier tests;
  // callers filter by term or take the last entry.
  const searched = (path: string) =>
    app.server.ctx.received.filter((r) => r.path === B + path).map((r) => r.query as Record<string, string>);

  // Works only from the feed, where the search button is, so after a relaunch it is the first
  // step.
  const openSearch = async () => {
    const { page } = app;
    await page.getByTestId('square-page').waitFor();
    await page.getByTestId('square-search').click();
    await page.getByTestId('search-page').waitFor();
  };

  // Types into the bar of the search page, not the one on the results page, which uses the same
  // test ids. Results that are still open have to be closed with `back` before the next call.
  const searchFor = async (text: string) => {
    const { page } = app;
    const bar = page.getByTestId('search-page').getByTestId('search-bar');
    await bar.getByTestId('search-input').fill(text);
    await bar.getByTestId('search-submit').click();
    await page.getByTestId('search-list-page').waitFor();
  };

  /** A page opened for `id`: its placeholder shows the argument, or the real page asked `path` for it. */
  const opened = async (path: string, id: string) => {
    const { page } = app;
    // Looks for both signs every 100 ms until one holds, as either form of the page counts as
    // opened.
    for (;;) {
      const args = page.getByTestId('placeholder-args').filter({ hasText: id });
      if (await args.count()) return;
      // The id is compared with each query value, so the name of the parameter does not matter;
      // the values are strings, and so must the id be.
      if (
        app.server.ctx.received.some(
          (r) => r.path === B + path && Object.values(r.query as Record<string, string>).includes(id),
        )
      )
        return;
      await page.waitForTimeout(100);
    }
  };

  // The search page has a `search-back` icon too, so the click is limited to the results page.
  // Waiting for that page to go leaves the search page ready for the next `searchFor`.
  const back = async () => {
    await app.page.getByTestId('search-list-page').getByTestId('search-back').click();
    await app.page.getByTestId('search-list-page').waitFor({ state: 'detached' });
  };

  before(async () => {
    app = await launchApp('search');
    await agreeToConsent(app.page);
  });
  after(async () => app?.close());

  it('shows the hot terms of the server, and a blank search does nothing', async () => {
    const { page } = app;
    await openSearch();
    await page.getByText('热门搜索').waitFor();
    await page.getByTestId('hot-row-0').filter({ hasText: '芙莉莲' }).waitFor();
    // `count()` does not wait, so the first row is awaited above before the rows are counted.
    assert.equal(await page.locator('[data-testid^="hot-row-"]').count(), 8);
    assert.equal(await page.getByText('最近搜索').count(), 0);
    await page.getByTestId('search-input').fill('   ');
    await page.getByTestId('search-submit').click();
    // Something that must not happen cannot be waited for, so the results page gets 300 ms in
    // which it could appear.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('search-list-page').count(), 0);
    await app.shot('search-page');
  });

  it('a search opens five tabs whose rows match the stand-in', async () => {
    const { page } = app;
    // The spaces around the term are deliberate: the results page must show it trimmed.
    await searchFor('  芙莉莲 ');
    assert.equal(
      await page.getByTestId('search-list-page').getByTestId('search-input').inputValue(),
      '芙莉莲',
    );
    for (const label of ['全部', '图文', '文字', '动漫', '用户'])
      await page.getByTestId('search-list-page').getByText(label, { exact: true }).waitFor();

    // With a missing list the `?? []` lets the length check below fail, instead of the test
    // stopping on a read from undefined.
    const expectedPosts = ((await ask('item/search', { content: '芙莉莲', page: 1, pageSize: 10, type: 1 }))
      .itemInfo ?? []) as { id: number }[];
    assert.ok(expectedPosts.length > 0);
    // Several parts of one card can have ids with this prefix, so `first()` picks one; waiting on
    // a locator with more than one match throws.
    await page
      .locator(`[data-testid="search-posts-1"] [data-testid^="waterfall-item-${expectedPosts[0].id}"]`)
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    await app.shot('results-all');

    await page.getByTestId('search-tab-wiki').click();
    const wikis = ((await ask('wiki/search', { content: '芙莉莲', page: 1, pageSize: 10 })).wikiInfo ??
      []) as { wikiId: string }[];
    assert.ok(wikis.length > 0);
    await page.getByTestId('search-wiki-' + wikis[0].wikiId).waitFor();
    await app.shot('results-wiki');

    // Only the tabs opened so far asked the server.
    assert.ok(searched('item/search').every((q) => q.type === '1'));
    assert.equal(searched('user/search').length, 0);

    // The anime row opens the anime page.
    await page.getByTestId('search-wiki-' + wikis[0].wikiId).click();
    await opened('wiki/detail', wikis[0].wikiId);
    await app.shot('wiki-opened');
    // The term heads the recent searches, kept across a new start.
    await app.relaunch();
    // Leaves the search page open for the next test.
    await openSearch();
    await app.page.getByTestId('history-chip-0').filter({ hasText: '芙莉莲' }).waitFor();
  });

  it('the user tab lists users by name and opens their pages; a post opens its detail', async () => {
    let page = app.page;
    // Starts on the search page that the previous test reopened after its relaunch.
    await searchFor('画');
    await page.getByTestId('search-tab-user').click();
    const users = ((await ask('user/search', { content: '画', page: 1, pageSize: 10 })).userInfo ?? []) as {
      userId: string;
      userName: string;
    }[];
    assert.ok(users.length > 0);
    for (const u of users)
      await page
        .getByTestId('search-user-' + u.userId)
        .filter({ hasText: u.userName })
        .waitFor();
    await page.getByTestId('search-user-list').getByText('没有更多数据了').waitFor();
    await app.shot('results-users');
    await page.getByTestId('search-user-' + users[0].userId).click();
    await opened('user/info', users[0].userId);
    await app.shot('author-opened');
    // The relaunch leaves the author's page behind, and the steps below must use the page it
    // returns.
    page = await app.relaunch();
    await openSearch();
    // The newest term has index 0, so "画" now stands before the "芙莉莲" of the previous test.
    // Clicking the chip searches without typing.
    await page.getByTestId('history-chip-0').filter({ hasText: '画' }).click();
    await page.getByTestId('search-list-page').waitFor();
    const card = page.locator('[data-testid="search-posts-1"] [data-testid^="waterfall-item-"]').first();
    await card.waitFor();
    await card.click();
    await page.getByTestId('square-detail').waitFor();
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-detail').waitFor({ state: 'detached' });
    await back();
  });

  it('a tab with many results pages to its end', async () => {
    const page = app.page;
    // One request for up to 50 results gives the total that the app has to reach in pages of 10,
    // so the term must match no more than 50 posts.
    const total = (
      (await ask('item/search', { content: '的', page: 1, pageSize: 50, type: 1 })).itemInfo as unknown[]
    ).length;
    // More than 20 results means at least three pages, so the list has to load more than once
    // while scrolling.
    assert.ok(total > 20);
    await searchFor('的');
    const grid = page.getByTestId('search-posts-1');
    await grid.locator('[data-testid^="waterfall-item-"]').first().waitFor();
    const box = (await grid.boundingBox())!;
    // The wheel scrolls what lies under the pointer, so the pointer goes to the middle of the grid
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const end = grid.getByText('没有更多数据了');
    while (!(await end.isVisible())) await page.mouse.wheel(0, 1500);
    // The page size of 10 picks out the app's own requests and leaves out the question with 50
    // asked above. For 23 results the list must be exactly [1, 2, 3], in order and without
    // repeats; for 30 it is the same, with no fourth, empty page.
    const pages = searched('item/search')
      .filter((q) => q.content === '的' && q.pageSize === '10')
      .map((q) => Number(q.page));
    assert.deepEqual(
      pages,
      Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1),
    );
    await app.shot('results-paged-to-end');
    await back();
  });

  it('a term without results shows the empty view; an odd term survives the route', async () => {
    const page = app.page;
    // The term is part of the address of the results page, where an unencoded slash would split it
    // and a bare percent sign could not be decoded.
    const odd = 'a b%/😀';
    await searchFor(odd);
    assert.equal(await page.getByTestId('search-list-page').getByTestId('search-input').inputValue(), odd);
    await page.getByTestId('search-empty-posts-1').getByText('没有内容是在怪我吗( >﹏<。)').waitFor();
    assert.equal(searched('item/search').at(-1)?.content, odd);
    await app.shot('results-empty');
    await back();
  });

  it('a hot term searches; the history keeps ten, newest first, across a reload; one and all can be deleted', async () => {
    let page = app.page;
    await page.getByTestId('hot-row-1').click();
    await page.getByTestId('search-list-page').waitFor();
    assert.equal(await page.getByTestId('search-list-page').getByTestId('search-input').inputValue(), 'cos');
    await back();
    // These ten terms come after "cos" and the terms of the earlier tests, so they fill the ten
    // places and push the older ones out.
    for (let i = 1; i <= 10; i++) {
      await searchFor('词' + i);
      await back();
    }
    const expected = ['词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2', '词1'];
    // A function, because `allInnerTexts()` reads the chips once, as they are at that moment; each
    // check needs a new reading.
    const chips = async () => page.locator('[data-testid^="history-chip-"]').allInnerTexts();
    // Collapsed, the block may show fewer; expanded it shows all.
    if (await page.getByTestId('history-expand').count()) await page.getByTestId('history-expand').click();
    assert.deepEqual(await chips(), expected);

    page = await app.relaunch();
    await openSearch();
    // Waits for the stored history to be drawn before the chips are expanded and read.
    await page.getByTestId('history-chip-0').filter({ hasText: '词10' }).waitFor();
    if (await page.getByTestId('history-expand').count()) await page.getByTestId('history-expand').click();
    assert.deepEqual(await chips(), expected);
    await app.shot('history');

    await page.getByTestId('history-edit').click();
    await page.getByTestId('history-delete-0').click();
    // The remaining chips move up after a deletion, so index 0 now holds "词9".
    await page.getByTestId('history-chip-0').filter({ hasText: '词9' }).waitFor();
    await app.shot('history-editing');
    await page.getByTestId('history-clear-all').click();
    await page.getByText('删除全部搜索历史？').waitFor();
    await app.shot('history-confirm');
    await page.getByText('取消', { exact: true }).click();
    // Cancelling must leave the history in place; the same button is then pressed again and
    // confirmed.
    assert.equal(await page.getByText('最近搜索').count(), 1);
    await page.getByTestId('history-clear-all').click();
    await page.getByText('确认', { exact: true }).click();
    await page.getByTestId('search-history').waitFor({ state: 'detached' });

    page = await app.relaunch();
    await openSearch();
    await page.getByText('热门搜索').waitFor();
    // Checked after a new start, which shows that the deletion was stored and not just drawn. The
    // hot terms are awaited first because `count()` does not wait.
    assert.equal(await page.getByText('最近搜索').count(), 0);
  });

  it('the system back leaves search for the feed, as the back icon does; from the results it goes back to the search page', async () => {
    const { page } = app;
    // The browser keeps the path percent-encoded; decoding it allows a comparison with the
    // readable term.
    const address = () => decodeURIComponent(new URL(page.url()).pathname);
    // The address is read last, once the search page is gone and the feed and its tab bar are
    // back.
    const onFeed = async () => {
      await page.getByTestId('search-page').waitFor({ state: 'detached' });
      await page.getByTestId('square-page').waitFor();
      await page.getByTestId('docking-tab-0').waitFor();
      assert.equal(address(), '/');
    };
    // The previous test left the search page open, one step above the feed, so two steps back are
    // expected after a search.
    await page.getByTestId('search-page').waitFor();
    await searchFor('芙莉莲');
    assert.equal(address(), '/search/list/芙莉莲');
    await systemBack(page);
    await page.getByTestId('search-list-page').waitFor({ state: 'detached' });
    await page.getByTestId('search-page').waitFor();
    assert.equal(address(), '/search');
    await systemBack(page);
    await onFeed();
    await app.shot('system-back-to-feed');
    await openSearch();
    await page.getByTestId('search-page').getByTestId('search-back').click();
    await onFeed();
  });
});
