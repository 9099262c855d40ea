/*
 * Tests the anime detail page from its entry points: a feed post, a schedule card, a filter card
 * and a direct address. The tests share one session and run in order; sign-in, the stored score
 * and the open screen carry over, so the score of one test is the starting point of the next. Most
 * of them return to the feed at the end, because opening an anime through a post starts there.
 * Results are checked twice, on the screen and in the requests the server recorded, and faults set
 * through the control API make it refuse, hold or damage a single answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BUSINESS,
  agreeToConsent,
  launchApp,
  openInApp,
  openPost,
  signInWithSms,
  skipReason,
  systemBack,
  toastSays,
  until,
  type AppSession,
} from './harness';

/** Feed posts and the anime they link: a long synopsis with many related posts, and a short one. */
const LONG_POST = 1001;
/**
 * The anime that LONG_POST links; requests are compared with this id.
 */
const LONG_WIKI = 'w1001';
const SHORT_POST = 1004;
/**
 * Distance in pixels from the left edge of one star to that of the next, used to aim the mouse.
 */
const STAR = 32;
/** The catalogue's entry whose id needs encoding in an address and in a query. */
const ODD_ID = 'w&3001 #+?番';
const NOW = new Date();
/**
 * Sunday is 0 in getDay() but 7 in the schedule's ids; the other days agree.
 */
const WEEKDAY = NOW.getDay() === 0 ? 7 : NOW.getDay();

describe('the anime detail page', { skip: skipReason }, () => {
  let app: AppSession;

  // The harness's records, with bodies read as the JSON objects these requests all send.
  const received = (path: string) => app.received<Record<string, unknown>>(path);
  // Counts at once without waiting. A lit star is worth two points, so a score of 8 shows as 4.
  const litStars = (page: Page) =>
    page.locator('[data-testid="rating-stars"] [data-testid="user-star-lit"]').count();

  /** From the feed: the post, then its related anime. */
  async function openFromPost(page: Page, postId: number) {
    // Needs the feed on screen, since the post is opened from there.
    await openPost(page, postId);
    await page.getByTestId('relation-wiki').click();
  }

  // Needs the post detail on top. Coming from the anime page, its own back has to be used first.
  async function backToFeed(page: Page) {
    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-page').waitFor();
  }

  // Stars are counted from 0. Index 3 lies 3 * 32 + 12 = 108 pixels from the left edge of the row,
  // at half its height.
  async function starCentre(page: Page, index: number) {
    const box = await page.getByTestId('rating-stars').boundingBox();
    assert.ok(box);
    return { x: box.x + index * STAR + 12, y: box.y + box.height / 2 };
  }

  // The move is cut into 24 steps so that the pointer touches every star on its way: from star 0
  // to star 4 is 128 pixels, a little over 5 per step. One jump would skip the stars between.
  async function drag(page: Page, from: number, to: number) {
    const a = await starCentre(page, from);
    const b = await starCentre(page, to);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 24 });
    await page.mouse.up();
  }

  before(async () => {
    app = await launchApp('wiki_detail');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
  });
  after(async () => app?.close());

  it('a short synopsis shows no "展开"; the header\'s back returns to the post, then to the feed with its bottom bar', async () => {
    const { page } = app;
    await openFromPost(page, SHORT_POST);
    await page.getByTestId('wiki-chinese-name').waitFor();
    // count() does not wait, so the page gets time to measure the text; a button that came late
    // would otherwise go unnoticed.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('synopsis-expand').count(), 0);
    // Its weekdays come as 3 and 1, in that order.
    assert.match(
      (await page.getByTestId('wiki-airing').textContent()) ?? '',
      /^放送日期：星期三 星期一 \/ 总集数：\d+ \/ 地区：/,
    );
    await app.shot('short-synopsis');
    await page.getByTestId('wiki-detail-back').click();
    await page.getByTestId('square-detail').waitFor();
    await backToFeed(page);
    // The bottom bar has to be back as well, since the anime page hides it.
    await page.getByTestId('docking-bar').waitFor();
  });

  it("opens from a post's related anime with no bottom bar; a long synopsis expands for good", async () => {
    const { page } = app;
    await openFromPost(page, LONG_POST);
    await page.getByTestId('wiki-detail').waitFor();
    await page.getByTestId('wiki-chinese-name').waitFor();
    assert.equal(await page.getByTestId('docking-bar').count(), 0);
    await page.getByTestId('synopsis-expand').waitFor();
    const collapsed = (await page.getByTestId('synopsis-text').boundingBox())!.height;
    await page.waitForTimeout(800);
    await app.shot('opened-long-synopsis');
    await page.getByTestId('synopsis-expand').click();
    // The second height is taken only after the button is gone, that is, once the text has been
    // laid out in full.
    await page.getByTestId('synopsis-expand').waitFor({ state: 'detached' });
    const expanded = (await page.getByTestId('synopsis-text').boundingBox())!.height;
    assert.ok(expanded > collapsed, `expanded ${expanded} > collapsed ${collapsed}`);
    assert.ok((await page.getByTestId('wiki-character').count()) > 3);
    await app.shot('synopsis-expanded');
  });

  it('rating signed out opens the login sheet; signed in, a tap and a drag store the score, shown after a reload', async () => {
    const { page } = app;
    // click() takes x and y as separate arguments; Object.values gives them in the order in which
    // starCentre wrote them.
    await page.mouse.click(...(Object.values(await starCentre(page, 2)) as [number, number]));
    await signInWithSms(page);
    // The tap made while signed out must be dropped, not sent once the user has signed in.
    assert.equal(received('wiki/score').length, 0);
    const tap = await starCentre(page, 3);
    await page.mouse.click(tap.x, tap.y);
    await until('the tapped score', () => received('wiki/score').length === 1);
    // Index 3 is the fourth star, and 4 stars at two points each make 8.
    assert.deepEqual(received('wiki/score')[0].body, { wikiId: LONG_WIKI, score: 8 });
    assert.equal(await litStars(page), 4);

    await drag(page, 0, 4);
    // Waits for the score of the last star, because the requests of a drag arrive one after
    // another.
    await until('the dragged score', () => received('wiki/score').at(-1)?.body.score === 10);
    // The leading 8 is the earlier tap. The drag then starts on the first star, worth 2, and
    // climbs to the fifth, worth 10.
    const scores = received('wiki/score').map((r) => r.body.score);
    // One request per star passed, none repeated.
    assert.deepEqual(scores, [8, 2, 4, 6, 8, 10]);
    assert.equal(await litStars(page), 5);
    await app.shot('rated-10');

    // Leaving and opening the page again makes it load the score, so the stars below come from the
    // server and not from the drag.
    await page.getByTestId('wiki-detail-back').click();
    await backToFeed(page);
    await openFromPost(page, LONG_POST);
    await page.getByTestId('wiki-chinese-name').waitFor();
    assert.equal(await litStars(page), 5);
  });

  it('rapid drags: one request at a time, one per change, and the last choice is what the server keeps', async () => {
    const { page } = app;
    // The earlier scores stay in the record, so this test counts from here.
    const before = received('wiki/score').length;
    // The server keeps the next score request unanswered until the hold is released, which leaves
    // time for both drags to finish meanwhile.
    await app.control('fault', { path: BUSINESS + 'wiki/score', hold: 'scores', times: 1 });
    // The stored score is 10, so pressing on the fifth star changes nothing. The first change is
    // to 8; that request is held, and the drag goes on down to 2.
    await drag(page, 4, 0);
    await drag(page, 0, 2);
    await page.waitForTimeout(300);
    // However many stars the two drags passed, a single request may be out while its answer is
    // pending.
    assert.equal(received('wiki/score').length - before, 1);
    // The stars follow the finger without waiting for the server: the second drag ended on the
    // third star.
    assert.equal(await litStars(page), 3);
    await app.control('release', { hold: 'scores' });
    await until('the last choice', () => received('wiki/score').at(-1)?.body.score === 6);
    const sent = received('wiki/score')
      .slice(before)
      .map((r) => r.body.score);
    // After the held 8 only the final 6 is sent. The values between them were overtaken before a
    // request could carry them, so the server sees two requests in all.
    assert.deepEqual([sent[0], sent.at(-1)], [8, 6]);
    assert.ok(sent.length === 2, `sent ${sent.join(',')}`);
    await page.getByTestId('wiki-detail-back').click();
    await backToFeed(page);
    await openFromPost(page, LONG_POST);
    await page.getByTestId('wiki-chinese-name').waitFor();
    // Three stars after reopening, which is the 6 the server kept and the starting point of the
    // next test.
    assert.equal(await litStars(page), 3);
  });

  it('a refused score shows "番剧不存在或已下架" and the stars go back to the loaded score', async () => {
    const { page } = app;
    // The answer has an empty msg, so the text in the toast cannot have been copied from it. One
    // refusal only, so later scores work again.
    await app.control('fault', { path: BUSINESS + 'wiki/score', code: 15004, msg: '', times: 1 });
    const tap = await starCentre(page, 4);
    await page.mouse.click(tap.x, tap.y);
    await toastSays(page, '番剧不存在或已下架');
    // The fifth star would have meant 10; after the refusal the page must show the 3 stars of the
    // loaded 6.
    await until('the stars back', async () => (await litStars(page)) === 3);
    await app.shot('score-refused');
  });

  it('a refused subscription change goes back; an accepted one stays after a reload', async () => {
    const { page } = app;
    // A look at the present state without waiting, so the page must already be loaded when it is
    // called.
    const shownSubscribed = async () => (await page.getByTestId('wiki-subscribed').count()) > 0;
    /** Taps the toggle and answers the notice or the confirmation that comes up. */
    const toggle = async () => {
      await page.getByTestId((await shownSubscribed()) ? 'wiki-subscribed' : 'wiki-subscribe').click();
      // Which of the two buttons appears depends on the direction of the change; or() accepts
      // whichever comes.
      const answer = page.getByText('我已知晓', { exact: true }).or(page.getByText('确认', { exact: true }));
      await answer.first().click();
    };
    // The state is read and not assumed, and the fault and the waits below are chosen from it, so
    // the test works from either side.
    const start = await shownSubscribed();
    await app.control('fault', {
      path: BUSINESS + (start ? 'wiki/unsubscribe' : 'wiki/subscribe'),
      code: 15004,
      msg: '',
      times: 1,
    });
    await toggle();
    await page.getByTestId(start ? 'wiki-subscribed' : 'wiki-subscribe').waitFor();
    // The wait above can be met before the answer is in, because the old state may still be
    // showing. After the pause a change that was not taken back would be seen.
    await page.waitForTimeout(300);
    assert.equal(await shownSubscribed(), start);
    // The fault was good for one request, so the same change is now accepted.
    await toggle();
    await page.getByTestId(start ? 'wiki-subscribe' : 'wiki-subscribed').waitFor();
    await page.waitForTimeout(300);
    await app.shot('subscription-changed');
    await page.getByTestId('wiki-detail-back').click();
    await backToFeed(page);
    await openFromPost(page, LONG_POST);
    await page.getByTestId(start ? 'wiki-subscribe' : 'wiki-subscribed').waitFor();
  });

  it('the related posts page on scroll under the pinned bar, and a card opens the post detail', async () => {
    const { page } = app;
    const cards = page.locator(
      '[data-testid="wiki-related"] [data-testid^="waterfall-item-"][data-testid$="-picture"]',
    );
    // Exactly 10 cards make up the first page, so any above that number come from the second.
    await until('the first page', async () => (await cards.count()) === 10);
    const scroll = page.getByTestId('wiki-detail-scroll');
    const box = (await scroll.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel turns inside the condition: each check scrolls a bit further, and the scrolling
    // stops as soon as page 2 has been requested.
    await until('page 2', async () => {
      await page.mouse.wheel(0, 900);
      // The record covers the whole session, so the anime id is checked along with the page
      // number.
      return received('item/wiki_list').some((r) => r.query?.page === '2' && r.query?.wikiId === LONG_WIKI);
    });
    await until('more cards', async () => (await cards.count()) > 10);
    await page.getByTestId('wiki-header-title-shown').waitFor();
    const bar = (await page.getByTestId('wiki-related-bar').boundingBox())!;
    // Compared with a tolerance of 2 pixels, because browsers report fractional positions.
    assert.ok(Math.abs(bar.y - box.y) < 2, `the bar is pinned at the top (${bar.y} vs ${box.y})`);
    await page.waitForTimeout(600);
    await app.shot('related-page-2');
    // nth() counts from 0, so this is the eleventh card, which exists only since the second page
    // came.
    await cards.nth(10).click();
    // The post the page was opened from stays under it.
    await until('a second post detail', async () => (await page.getByTestId('square-detail').count()) === 2);
    // Two post details are in the document now. The newer one comes last, and both the title and
    // the back button are taken from it.
    await page.getByTestId('square-detail').last().getByTestId('detail-title').waitFor();
    await page.waitForTimeout(500);
    await app.shot('related-post-opened');
    await page.getByTestId('detail-back').last().click();
    // Only the upper post may close; the count returns to 1 because the first post still lies
    // under the anime page.
    await until('back on the anime', async () => (await page.getByTestId('square-detail').count()) === 1);
    await page.getByTestId('wiki-detail').waitFor();
  });

  it('the create button opens the composer with the anime linked; the published post is among the related posts', async () => {
    const { page } = app;
    await page.getByTestId('wiki-create').click();
    await page.getByTestId('create-overlay-page').waitFor();
    await page.getByTestId('create-selected-anime').waitFor();
    await app.shot('composer-with-anime');
    const title = '来自番剧页的帖子';
    await page.getByTestId('create-title-input').fill(title);
    await page.getByTestId('create-content-input').fill('夏天的列车真好看');
    await page.getByTestId('create-publish').click();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    await until('the publish', () => received('item/publish').length === 1);
    // The link is sent as a list of objects with an id, not as a bare string.
    assert.deepEqual(received('item/publish')[0].body.wikiId, [{ id: LONG_WIKI }]);
    // The post is linked to the anime: a new visit of the page lists it.
    await page.getByTestId('square-page').waitFor();
    // The anime page may still be open after publishing. It is left first, because openFromPost
    // needs the feed.
    if (await page.getByTestId('wiki-detail').count()) {
      await page.getByTestId('wiki-detail-back').click();
      await backToFeed(page);
    }
    await openFromPost(page, LONG_POST);
    // Searched inside the related list, so the same title elsewhere in the app does not count.
    await page.locator('[data-testid="wiki-related"]').getByText(title).first().waitFor({ timeout: 15_000 });
    await app.shot('published-in-related');
    await page.getByTestId('wiki-detail-back').click();
    await backToFeed(page);
  });

  it('a missing entry shows its unavailable view, a damaged one "暂无数据"; both go back to the post', async () => {
    const { page } = app;
    // One refusal with a code and an empty message; the next detail request is answered normally
    // unless another fault is set.
    await app.control('fault', { path: BUSINESS + 'wiki/detail', code: 22010, msg: '', times: 1 });
    await openFromPost(page, LONG_POST);
    await page.getByTestId('wiki-unavailable').getByText('番剧不存在或已下架').waitFor();
    await app.shot('unavailable');
    await page.getByTestId('wiki-detail-back').click();
    await page.getByTestId('square-detail').waitFor();

    // The answer reports success, but its data has a number as the id and nothing else. The page
    // must therefore notice the damage in the content, not in the code.
    await app.control('fault', {
      path: BUSINESS + 'wiki/detail',
      broken: JSON.stringify({ code: 0, success: true, msg: '', data: { wikiId: 5 } }),
      times: 1,
    });
    // The post is still open from the first half, so the link is tapped directly; openFromPost
    // would look for the feed.
    await page.getByTestId('relation-wiki').click();
    await page.getByTestId('wiki-no-data').getByText('暂无数据').waitFor();
    await app.shot('damaged');
    await page.getByTestId('wiki-detail-back').click();
    await page.getByTestId('square-detail').waitFor();
    await backToFeed(page);
    await page.getByTestId('docking-bar').waitFor();
  });

  /** Taps the page's subscribe toggle and answers the notice or the confirmation that comes up. */
  async function toggleSubscription(page: Page, subscribed: boolean) {
    // The caller must pass the state now shown, since the button to tap and the one to wait for
    // are both derived from it.
    await page.getByTestId(subscribed ? 'wiki-subscribed' : 'wiki-subscribe').click();
    const answer = page.getByText('我已知晓', { exact: true }).or(page.getByText('确认', { exact: true }));
    const after = page.getByTestId(subscribed ? 'wiki-subscribe' : 'wiki-subscribed');
    // The notice before a subscription comes only once.
    await answer.or(after).first().waitFor();
    // By now either a dialog or the changed button is visible, so looking without waiting is
    // enough to tell whether an answer is needed.
    if (await answer.count()) await answer.first().click();
    await after.waitFor();
  }

  it("from a schedule card: a subscription changed on the page reaches the card's badge without a reload, by either back", async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-1').click();
    await page.getByTestId('drama-page').waitFor();
    const week = page.getByTestId(`wiki-week-${WEEKDAY}`);
    await week.locator('[data-testid^="wiki-card-"]').first().waitFor();
    // A card not subscribed yet (not the second one of a Monday, which is withdrawn).
    const ids = await week
      .locator('[data-testid^="wiki-card-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('wiki-card-', '')));
    // Flags stay at the same index as their ids, because Promise.all keeps the order of its input.
    const flags = await Promise.all(
      ids.map(async (id) => week.getByTestId(`wiki-badge-${id}`).getAttribute('aria-checked')),
    );
    // On a Monday index 1, the second card, is passed over; on other days the first unsubscribed
    // card is taken.
    const id = ids.find((x, i) => flags[i] === 'false' && !(WEEKDAY === 1 && i === 1));
    assert.ok(id, 'an unsubscribed card');
    // Found by id and not by its checked state, so it remains the same badge after the
    // subscription changes.
    const badge = week.getByTestId(`wiki-badge-${id}`);
    // First pages of the schedule: a reload would ask for one again (later pages come with scrolling).
    const schedules = () =>
      received('wiki/list_by_time').filter((r) => r.body.page === 1 && r.body.weekday === WEEKDAY).length;
    // Taken before the detours, to prove at the end that the badge changed without the schedule
    // being requested again.
    const loaded = schedules();

    // Subscribed on the page, back with the header's back.
    await week.getByTestId(`wiki-card-${id}`).click();
    await page.getByTestId('wiki-chinese-name').waitFor();
    assert.equal(await page.getByTestId('docking-bar').count(), 0);
    assert.deepEqual(received('wiki/detail').at(-1)?.query?.wikiId, id);
    await toggleSubscription(page, false);
    await app.shot('schedule-card-subscribed-here');
    await page.getByTestId('wiki-detail-back').click();
    await page.getByTestId('wiki-detail').waitFor({ state: 'detached' });
    await page.getByTestId('docking-bar').waitFor();
    // Polled, because the badge may be updated a moment after the page has closed.
    await until('the badge subscribed', async () => (await badge.getAttribute('aria-checked')) === 'true');
    await app.shot('schedule-badge-subscribed');

    // Unsubscribed on the page, back with the browser's back.
    await week.getByTestId(`wiki-card-${id}`).click();
    // The reopened page must show the subscription made on the previous visit before it can be
    // undone.
    await page.getByTestId('wiki-subscribed').waitFor();
    await toggleSubscription(page, true);
    await systemBack(page);
    await page.getByTestId('wiki-detail').waitFor({ state: 'detached' });
    await page.getByTestId('docking-bar').waitFor();
    await until('the badge unsubscribed', async () => (await badge.getAttribute('aria-checked')) === 'false');
    // An equal count means the badge was changed in place; a reload would have added a request for
    // page 1 of this weekday.
    assert.equal(schedules(), loaded, 'the schedule was not loaded again');
    assert.deepEqual(
      [received('wiki/subscribe').at(-1)?.body, received('wiki/unsubscribe').at(-1)?.body],
      [{ wikiId: id }, { wikiId: id }],
    );
  });

  it('from a filter card, and back to the filter view with its bottom bar', async () => {
    const { page } = app;
    // Needs the wiki tab on screen, where the previous test ended.
    await page.getByTestId('wiki-main-tab-filter').click();
    const list = page.getByTestId('wiki-filter-list');
    const card = list.locator('[data-testid^="wiki-card-"]').nth(4);
    await card.waitFor();
    const id = (await card.getAttribute('data-testid'))!.replace('wiki-card-', '');
    // The card's label carries the anime's name; it is kept to compare with the title on the
    // detail page.
    const name = await card.getAttribute('aria-label');
    await card.click();
    await page.getByTestId('wiki-chinese-name').waitFor();
    assert.equal(await page.getByTestId('wiki-chinese-name').textContent(), name);
    assert.equal(received('wiki/detail').at(-1)?.query?.wikiId, id);
    assert.equal(await page.getByTestId('docking-bar').count(), 0);
    await page.waitForTimeout(500);
    await app.shot('from-filter-card');
    await systemBack(page);
    await page.getByTestId('wiki-detail').waitFor({ state: 'detached' });
    await page.getByTestId('docking-bar').waitFor();
    // Finding the same card again shows that the filter view came back with its list, and the
    // check below that its tab is still the selected one.
    await list.getByTestId(`wiki-card-${id}`).waitFor();
    assert.equal(await page.getByTestId('wiki-main-tab-filter').getAttribute('aria-selected'), 'true');
  });

  it('an id that needs encoding opens by its address and reaches the server unchanged', async () => {
    const { page } = app;
    // Unencoded, the "#" would end the path there and the "?" would begin a query. Encoded, the id
    // becomes "w%263001%20%23%2B%3F%E7%95%AA" and stays one path segment.
    const path = '/drama/detail/' + encodeURIComponent(ODD_ID);
    await openInApp(page, path);
    await page.getByTestId('wiki-chinese-name').waitFor();
    assert.equal(await page.getByTestId('wiki-chinese-name').textContent(), '符号&番剧 #1+？');
    // The server's parsed query must hold the plain id again: an unencoded "&" would have split
    // it, and a "+" would have been read as a space.
    assert.equal(received('wiki/detail').at(-1)?.query?.wikiId, ODD_ID);
    await until('the related posts asked for', () =>
      received('item/wiki_list').some((r) => r.query?.wikiId === ODD_ID),
    );
    // No post links it yet.
    await page.getByTestId('wiki-related-empty').getByText('没有内容是在怪我吗( >﹏<。)').waitFor();
    // Subscribing sends the id as it is.
    const subscribed = (await page.getByTestId('wiki-subscribed').count()) > 0;
    // Works in either direction, and the request checked next is chosen from the same flag.
    await toggleSubscription(page, subscribed);
    assert.deepEqual(received(subscribed ? 'wiki/unsubscribe' : 'wiki/subscribe').at(-1)?.body, {
      wikiId: ODD_ID,
    });
    await app.shot('encoded-id');
    // The page was built over the wiki tab: its back goes there.
    await page.getByTestId('wiki-detail-back').click();
    await page.getByTestId('drama-page').waitFor();
    await page.getByTestId('docking-bar').waitFor();
  });
});
