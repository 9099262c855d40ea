/*
 * Drives the composer in a real browser page while faults are injected on the server side or the
 * browser context is cut off from the network. A test publishes a post, waits for the banner to
 * report failure or success, brings the network back, and then compares the banner with the
 * requests the server received and the posts it stored. The tests share one signed-in session, so
 * each takes a mark before acting and counts only what came after it. The last test relies on the
 * ones before it: it reads a page flag set up at the start and totals gathered over the whole run.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { gradientPng } from '../devserver/png';
import { squareState } from '../devserver/routes/square';
import { skipReason, type AppSession } from './harness';
import {
  REFUSED_TOAST,
  TIMEOUT_TOAST,
  assertFriendly,
  expectNoSpinner,
  launchFaults,
  mark,
  received,
  receivedSince,
  recordToasts,
  refuse,
  signInFromProfileTab,
  slow,
  takeToasts,
  until,
  waitForToast,
} from './faults_kit';

const UPLOAD_FAILED = '网络异常，上传失败';
/**
 * Shown when the post request itself failed; UPLOAD_FAILED is the banner for a failure before
 * that, while pictures are still being presigned or stored.
 */
const PUBLISH_FAILED = '发布失败，请重试';
const PUBLISHED = '发布成功 🎉';
const PUBLISH_PATH = '/velmora/api/v1/item/publish';

describe('publishing under faults', { skip: skipReason }, () => {
  let app: AppSession;
  let dir: string;
  // Filled in `before` with two files, so `publish` can be asked for at most two pictures; with
  // more, its wait for the last preview would time out.
  const pictures: string[] = [];
  // Makes titles unique within the run (断网测试1, 断网测试2 and so on), which is what lets `postsTitled`
  // count the posts of a single test.
  let n = 0;

  // Reads the server's state afresh on every call. A length of 1 therefore shows both that the
  // post arrived and that it was not stored twice.
  const postsTitled = (title: string) =>
    squareState(app.server.ctx)().posts.filter((p) => p.title === title && !p.deleted);

  /** Opens the composer, writes a post with the given pictures and taps "发布"; answers its title. */
  async function publish(page: Page, pictureCount: number): Promise<string> {
    const title = `断网测试${++n}`;
    await page.getByTestId('docking-tab-2').click();
    await page.getByTestId('create-overlay-page').waitFor();
    await page.getByTestId('create-title-input').fill(title);
    await page.getByTestId('create-content-input').fill('网络断了也不能丢');
    if (pictureCount > 0) {
      // The wait for the chooser starts before the tap, because the event fires during the tap and
      // a later listener would miss it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('choose-image-add').click();
      // Previews are numbered from zero: for two pictures the wait below is for `local-image-1`,
      // so the post is not sent before the last picture is in place.
      await (await chooser).setFiles(pictures.slice(0, pictureCount));
      await page.getByTestId(`local-image-${pictureCount - 1}`).waitFor();
    }
    await page.getByTestId('create-publish').click();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    // Returns as soon as the banner is up, without waiting for an outcome. Callers depend on this
    // to cut the network while the upload or the publish is still running.
    await page.getByTestId('upload-banner').waitFor();
    return title;
  }

  /** The connection drops and comes back, as when the phone loses its network for a moment. */
  async function networkBlip(page: Page, offlineMs = 800): Promise<void> {
    await app.context.setOffline(true);
    await page.waitForTimeout(offlineMs);
    await app.context.setOffline(false);
  }

  // Matches any banner text containing `text`. The generous default leaves room for the client's
  // own time-out to pass before the failure shows.
  const bannerSays = (page: Page, text: string, timeout = 15_000) =>
    page.getByTestId('upload-banner').filter({ hasText: text }).waitFor({ timeout });

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'faults-publish-'));
    for (const [i, colours] of [
      [
        [250, 120, 90],
        [90, 60, 200],
      ],
      [
        [40, 160, 220],
        [220, 250, 255],
      ],
    ].entries()) {
      // The index gives each picture its own name and width (320 and 360), so the two files differ
      // in more than colour.
      const file = join(dir, `pic${i}.png`);
      writeFileSync(
        file,
        gradientPng(
          320 + i * 40,
          240,
          colours[0] as [number, number, number],
          colours[1] as [number, number, number],
        ),
      );
      pictures.push(file);
    }
    app = await launchFaults('faults-publish');
    await signInFromProfileTab(app.page);
    await recordToasts(app.page);
    // Every review status answer of the suite is unreadable; none of them may read as a rejection.
    await app.control('fault', { path: '/velmora/api/v1/item/status', broken: 'notjson' });
    // An observer is used because a rejection could appear and vanish between two checks. The flag
    // lives on `window`, so a page reload during the suite would lose it.
    await app.page.evaluate(`(() => {
      window.__sawRejection = false;
      new MutationObserver(() => {
        if (document.body.textContent.includes('审核未通过')) window.__sawRejection = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
  });
  after(async () => {
    // A test that fails halfway can leave the context offline. The optional calls cover a setup
    // that failed before `app` was assigned.
    await app?.context.setOffline(false);
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('the network lost while the pictures upload: the banner fails, and when it returns the post is published once', async () => {
    const { page } = app;
    const from = mark(app);
    // The presigning answers late enough for the connection to go first.
    await app.control('fault', { path: '/velmora/api/v1/upload', delayMs: 1200, times: 1 });
    // The banner has to appear within the 1200 ms for which the presigning answer is held back;
    // only then does the next line cut the connection with the upload unfinished.
    const title = await publish(page, 2);
    await app.context.setOffline(true);
    await bannerSays(page, UPLOAD_FAILED);
    await app.shot('offline-upload-failed');
    // Gives a stray publish request time to arrive, so that the zero below means something.
    await page.waitForTimeout(1500);
    assert.equal(receivedSince(app, from, 'item/publish').length, 0);
    await app.context.setOffline(false);
    await bannerSays(page, PUBLISHED);
    await app.shot('resumed');
    assert.equal(receivedSince(app, from, 'item/publish').length, 1);
    assert.equal(postsTitled(title).length, 1);
    assert.equal(postsTitled(title)[0].pics.length, 2, 'both pictures');
    // With the post already out, a second return of the network must find nothing left to resume.
    await networkBlip(page, 500);
    await page.waitForTimeout(1200);
    assert.equal(
      receivedSince(app, from, 'item/publish').length,
      1,
      'a later network change publishes nothing more',
    );
    await expectNoSpinner(page);
  });

  it('one picture refused by the storage: only that picture is sent again when the network returns', async () => {
    const { page } = app;
    const from = mark(app);
    await app.control('upload/fail', { match: '', status: 503, times: 1 });
    const title = await publish(page, 2);
    await bannerSays(page, UPLOAD_FAILED);
    // The mark works as an index into the server's list of received requests. Pictures go to the
    // storage by PUT: two on the first attempt, one of them refused, then one more after the blip,
    // which makes 3.
    const puts = () => app.server.ctx.received.slice(from).filter((r) => r.method === 'PUT').length;
    assert.equal(puts(), 2);
    await networkBlip(page);
    await bannerSays(page, PUBLISHED);
    assert.equal(puts(), 3, 'one picture sent again');
    assert.equal(postsTitled(title).length, 1);
    assert.equal(postsTitled(title)[0].pics.length, 2);
  });

  for (const kind of [
    { name: 'slow', toast: TIMEOUT_TOAST },
    { name: 'refused', toast: REFUSED_TOAST },
  ]) {
    it(`a ${kind.name} presigning request: its toast, the banner fails, and the network's return publishes once`, async () => {
      const { page } = app;
      const from = mark(app);
      await takeToasts(page);
      // Stays a no-op for the slow case, so the shared `restore()` below works for both kinds.
      let restore = async () => {};
      if (kind.name === 'slow') await slow(app, 'upload');
      else restore = await refuse(app, 'upload');
      const title = await publish(page, 1);
      await bannerSays(page, UPLOAD_FAILED);
      await waitForToast(page, kind.toast);
      assertFriendly(await takeToasts(page));
      // The refusal is lifted before the blip, since the network's return triggers the retry and
      // that retry would otherwise be refused too.
      await restore();
      await networkBlip(page);
      await bannerSays(page, PUBLISHED);
      assert.equal(receivedSince(app, from, 'item/publish').length, 1);
      assert.equal(postsTitled(title).length, 1);
    });
  }

  it('a refused publish request: its toast, "发布失败，请重试", and the network\'s return publishes once without uploading again', async () => {
    const { page } = app;
    const from = mark(app);
    await takeToasts(page);
    const restore = await refuse(app, 'item/publish');
    const title = await publish(page, 1);
    await bannerSays(page, PUBLISH_FAILED);
    await waitForToast(page, REFUSED_TOAST);
    await restore();
    // Sampled after the failure and before the retry; an equal count afterwards shows that the
    // resumed task went straight to the post request.
    const uploads = receivedSince(app, from, 'upload').length;
    await networkBlip(page);
    await bannerSays(page, PUBLISHED);
    assert.equal(receivedSince(app, from, 'upload').length, uploads, 'the picture is not uploaded again');
    assert.equal(receivedSince(app, from, 'item/publish').length, 1);
    assert.equal(postsTitled(title).length, 1);
  });

  it('the network lost while the publish request is under way: its answer still counts, one post', async () => {
    const { page } = app;
    const from = mark(app);
    await app.control('fault', { path: '/velmora/api/v1/item/publish', delayMs: 1500, times: 1 });
    const title = await publish(page, 0);
    // The network is cut only once the server holds the request. Cutting earlier would test a
    // request that was never sent.
    await until('the publish request', () => receivedSince(app, from, 'item/publish').length === 1);
    await app.context.setOffline(true);
    await bannerSays(page, PUBLISHED);
    await app.context.setOffline(false);
    await page.waitForTimeout(2000);
    assert.equal(receivedSince(app, from, 'item/publish').length, 1);
    assert.equal(postsTitled(title).length, 1);
  });

  // A browser sends a request again by itself when a reused connection closes without an answer, so
  // the lost answer here is held past the client's time-out (the server has the post at once).
  for (const lost of [
    { name: 'answered after the time-out', toast: TIMEOUT_TOAST, fault: () => slow(app, 'item/publish') },
    {
      name: 'taken at once and answered only after the time-out',
      toast: TIMEOUT_TOAST,
      // The handler runs at once and stores the post, while its answer waits under this hold name
      // until the release further down.
      fault: () =>
        app.control('fault', { path: PUBLISH_PATH, afterHandler: true, hold: 'publish-answer', times: 1 }),
    },
  ]) {
    it(`a publish ${lost.name} is not published again when the network returns`, async () => {
      const { page } = app;
      const from = mark(app);
      await takeToasts(page);
      await lost.fault();
      const title = await publish(page, 0);
      await bannerSays(page, PUBLISH_FAILED);
      await waitForToast(page, lost.toast);
      // The server took the post after all.
      await until('the late publish', () => postsTitled(title).length === 1);
      await app.control('release', { hold: 'publish-answer' });
      await networkBlip(page, 300);
      await bannerSays(page, PUBLISHED);
      // The success banner comes without a second publish: the app asks for the user's newest
      // posts and finds this one among them.
      assert.ok(receivedSince(app, from, 'user/item').length >= 1, 'the newest posts were looked at');
      assert.equal(receivedSince(app, from, 'item/publish').length, 1, 'sent once');
      assert.equal(postsTitled(title).length, 1, 'published once');
      await expectNoSpinner(page);
    });
  }

  it('review status answers that all fail reported no rejection during the whole suite', async () => {
    const sawRejection = await app.page.evaluate('window.__sawRejection === true');
    assert.equal(sawRejection, false);
    // A full run makes eight publishes, so six is a floor showing that posts were really sent. Run
    // alone, this test cannot pass.
    assert.ok(received(app, 'item/publish').length >= 6);
    // Without at least one status request, the missing rejection would prove nothing.
    assert.ok(received(app, 'item/status').length >= 1, 'the review was asked for');
  });
});
