/*
 * Walks one browser session from a feed post to its topic page, into the composer and back to the
 * post. The tests share the launched app and run in order, each starting on the screen the one
 * before left behind: the first opens the topic page, the second signs in there, and the third
 * needs that sign-in to reach the composer. What the page shows is checked by test ids, and what
 * it asked for is read from the requests the server recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { agreeToConsent, launchApp, openPost, signInWithSms, skipReason, type AppSession } from './harness';

const B = '/velmora/api/v1/';
/** The first post of the recommended feed; its first topic is "葬送的芙莉莲" (id 101, four posts). */
const SHOWCASE_POST = 1001;
const TOPIC_ID = 101;
const TOPIC_NAME = '葬送的芙莉莲';

describe('the topic page', { skip: skipReason }, () => {
  let app: AppSession;

  // Reads the server's record afresh on each call and keeps just the queries, in the order they
  // arrived.
  const topicRequests = () =>
    app.server.ctx.received.filter((r) => r.path === B + 'recommend/topic').map((r) => r.query);

  before(async () => {
    app = await launchApp('topic');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
  });
  after(async () => app?.close());

  it('opens from a topic chip of a post and shows the topic with its posts', async () => {
    const { page } = app;
    await openPost(page, SHOWCASE_POST);
    await page.getByTestId(`topic-chip-${TOPIC_ID}`).click();
    await page.getByTestId('topic-page').waitFor();
    await page
      .getByTestId('topic-name')
      .filter({ hasText: '#' + TOPIC_NAME })
      .waitFor();
    await page.getByText('快来参与讨论吧~').waitFor();
    // Both ends of the test id are matched so that each card counts once, even if other elements
    // inside it share the prefix.
    const cards = page.locator(
      '[data-testid="topic-grid"] [data-testid^="waterfall-item-"][data-testid$="-picture"]',
    );
    await cards.first().waitFor();
    // The end text has to show before the cards are counted, or the count could be taken while
    // posts are still arriving.
    await page.getByTestId('topic-grid').getByText('没有更多数据了').waitFor();
    assert.equal(await cards.count(), 4);
    // Compares the whole record, so a second request or an extra parameter fails too. Four posts
    // do not fill a page of 10, and no further page may be asked for. Query values are strings.
    assert.deepEqual(topicRequests(), [
      { times: '1', num: '10', topic_id: String(TOPIC_ID), scene: 'topic' },
    ]);
    await page.waitForTimeout(800);
    await app.shot('posts');
  });

  it('signed out, the create button opens the login sheet and not the composer', async () => {
    const { page } = app;
    await page.getByTestId('topic-create').click();
    await page.getByTestId('login-sheet').waitFor();
    // count() answers at once without waiting, so it means something only after the sheet has
    // appeared.
    assert.equal(await page.getByTestId('create-overlay-page').count(), 0);
    await app.shot('login-sheet');
    await signInWithSms(page);
    // Signing in does not open the composer by itself: the user taps again.
    assert.equal(await page.getByTestId('create-overlay-page').count(), 0);
  });

  it('signed in, the create button opens the composer with the topic already chosen', async () => {
    const { page } = app;
    await page.getByTestId('topic-create').click();
    await page.getByTestId('create-overlay-page').waitFor();
    await page
      .getByTestId('selected-topic-0')
      .filter({ hasText: '#' + TOPIC_NAME })
      .waitFor();
    // The chosen topics are numbered from 0; no number 1 means the page's topic is the sole one
    // chosen.
    assert.equal(await page.getByTestId('selected-topic-1').count(), 0);
    await page.waitForTimeout(500);
    await app.shot('composer');

    // The topic sheet starts from the chosen topic; leaving it by the back arrow keeps it.
    await page.getByTestId('create-topic-row').click();
    await page.getByTestId('topic-sheet').waitFor();
    // The counter starts at 1 of 5 because the topic brought from the page takes up one place.
    await page.getByText('可添加1/5个话题').waitFor();
    await page
      .getByTestId('topic-sheet-chip')
      .filter({ hasText: '#' + TOPIC_NAME })
      .waitFor();
    // The search must narrow the rows to exactly one before its text is checked, so a row of the
    // recommended list cannot pass for a result.
    await page.getByTestId('topic-sheet-input').fill('cos');
    // 500 ms after typing, the search's rows replace the recommended ones.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="topic-sheet-row"]').length === 1,
    );
    await page.getByTestId('topic-sheet-row').filter({ hasText: '#cos正片' }).waitFor();
    await app.shot('topic-sheet');
    await page.getByTestId('topic-sheet-back').click();
    await page.getByTestId('topic-sheet').waitFor({ state: 'detached' });
    await page
      .getByTestId('selected-topic-0')
      .filter({ hasText: '#' + TOPIC_NAME })
      .waitFor();

    await page.getByTestId('create-anime-row').click();
    await page.getByTestId('anime-sheet').waitFor();
    await page.getByTestId('anime-sheet-input').fill('芙莉莲');
    await page.getByTestId('anime-sheet-list').getByText('葬送的芙莉莲').waitFor();
    await app.shot('anime-sheet');
    // A click lands on the centre of an element by default, where the sheet may cover the barrier,
    // so a point near the corner is given.
    await page.getByTestId('anime-sheet-frame-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('anime-sheet').waitFor({ state: 'detached' });
    // Typing a search and seeing its result selects nothing; leaving by the barrier must not link
    // an anime.
    assert.equal(await page.getByTestId('create-selected-anime').count(), 0);
    // Nothing written: closing leaves at once, back on the topic page.
    await page.getByTestId('create-close').click();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    await page.getByTestId('topic-page').waitFor();
  });

  it('the back icon returns to the post', async () => {
    const { page } = app;
    await page.getByTestId('topic-back').click();
    // Waits for the topic page to go first, because Playwright counts an element as visible even
    // when another one covers it.
    await page.getByTestId('topic-page').waitFor({ state: 'detached' });
    await page.getByTestId('square-detail').waitFor();
  });
});
