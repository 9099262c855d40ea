/*
 * Drives the report page from a post's detail and checks what reaches the dev server. The tests
 * build on each other in one session: the first signs in and leaves the report page open, the
 * second fills it in and submits it, and the third uses another post because the first has left
 * the feed. Two measures are kept apart: the reports the server accepted, read from its control
 * endpoint, and the submit requests it received, counted in its log. Failures are set up through
 * control calls before the tap they should affect.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { gradientPng } from '../devserver/png';
import {
  agreeToConsent,
  feedCard,
  launchApp,
  openPost,
  PHONE,
  pickFiles,
  signInWithSms,
  skipReason,
  toastText,
  until,
  type AppSession,
} from './harness';

const B = '/velmora/api/v1/';
/** The first post of the recommended feed, by another user. */
const POST = 1001;
/** Another post of the first page, by another user. */
const OTHER_POST = 1002;

/**
 * One accepted report as the control endpoint lists it. The description and the pictures can be
 * null, so checks on the pictures have to allow for that.
 */
interface Report {
  body: {
    type: number;
    dataId: number;
    reason: { content: string }[];
    describe: string | null;
    pic: { url: string; width: number; height: number; size: number }[] | null;
    userId: string;
  };
}

describe('the report page', { skip: skipReason }, () => {
  let app: AppSession;
  let dir: string;
  const files: string[] = [];

  // Fetched anew on each call, and the list covers the whole session: it has to stay empty until
  // the one successful submission.
  const reports = async () => (await (await fetch(app.url + '/__control/reports')).json()) as Report[];

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'report-e2e-'));
    for (const n of [1, 2]) {
      const f = join(dir, `pic${n}.png`);
      // Both pictures are 200 high, with widths of 320 and 340; the height is checked again in the
      // submitted body.
      writeFileSync(f, gradientPng(300 + n * 20, 200, [200, 80 * n, 120], [255, 255, 255]));
      files.push(f);
    }
    app = await launchApp('report');
    await agreeToConsent(app.page);
    // No sign-in here: the first test does that from the post detail.
    await app.page.getByTestId('square-page').waitFor();
  });
  after(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("opens from the post detail with the server's reasons; without a reason nothing is sent", async () => {
    const { page } = app;
    await feedCard(page, POST).click();
    await page.getByTestId('detail-title').waitFor();
    // Reports are signed; the like control brings up the login sheet.
    await page.getByTestId('detail-like').click();
    await signInWithSms(page);
    await page.getByTestId('detail-more').click();
    await page.getByTestId('detail-action-report').click();
    await page.getByTestId('report-page').waitFor();
    await page.getByTestId('report-reason-6').filter({ hasText: '其他' }).waitFor();
    assert.equal(await page.locator('[data-testid^="report-reason-"]').count(), 7);
    // Forced, because Playwright would otherwise wait for the control to become enabled before
    // clicking.
    await page.getByTestId('report-submit').click({ force: true });
    // The first tap selects the reason and the second takes it back, so the next submit again has
    // no reason.
    await page.getByTestId('report-reason-0').click();
    await page.getByTestId('report-reason-0').click();
    await page.getByTestId('report-submit').click({ force: true });
    assert.deepEqual(await reports(), []);
    await app.shot('reasons');
  });

  it('a failed picture upload sends no report and keeps the entries; then two taps send one report and drop the post', async () => {
    const { page } = app;
    // Continues on the page the previous test left open, with no reason selected. Reason 2 is
    // tapped before reason 0, and both must be in the report.
    await page.getByTestId('report-reason-2').click();
    await page.getByTestId('report-reason-0').click();
    // The field cuts input at 100 characters: 120 go in and 100 remain.
    await page.getByTestId('report-describe').fill('x'.repeat(120));
    assert.equal((await page.getByTestId('report-describe').inputValue()).length, 100);
    await page.getByTestId('report-describe').fill('盗用了别人的图');
    await pickFiles(page, files);
    await page.getByTestId('local-image-1').waitFor();
    await app.shot('filled');

    // The first picture's upload fails: nothing is reported.
    await app.control('upload/fail', { match: '', status: 500, times: 1 });
    await page.getByTestId('report-submit').click();
    await until('the upload failure', async () => (await toastText(page)).includes('图片上传失败，请重试'));
    assert.deepEqual(await reports(), []);
    assert.equal(await page.getByTestId('report-describe').inputValue(), '盗用了别人的图');

    // A refused submission is no success: the page stays with what was entered.
    const submits = () => app.server.ctx.received.filter((r) => r.path === B + 'tipoff/submit').length;
    await app.control('fault', { path: B + 'tipoff/submit', code: 500, msg: '服务繁忙', times: 1 });
    await page.getByTestId('report-submit').click();
    await until('the refusal', async () => (await toastText(page)).includes('提交失败'));
    assert.equal(submits(), 1);
    assert.ok(await page.getByTestId('report-page').isVisible());
    assert.equal(await page.getByTestId('report-describe').inputValue(), '盗用了别人的图');

    // The submission waits at the stand-in while a second tap comes.
    await app.control('fault', { path: B + 'tipoff/submit', hold: 'report', times: 1 });
    await page.getByTestId('report-submit').click();
    // The second tap must come while the first request is still unanswered, so the test waits
    // until the server has received it.
    await until('the held report', () => submits() === 2);
    await page.getByTestId('report-submit').click();
    await app.control('release', { hold: 'report' });
    await until('the success toast', async () => (await toastText(page)).includes('举报成功'));
    await page.getByTestId('report-page').waitFor({ state: 'detached' });

    const got = await reports();
    assert.equal(got.length, 1);
    const body = got[0].body;
    assert.equal(body.type, 1);
    assert.equal(body.dataId, POST);
    assert.deepEqual(body.reason, [{ content: '广告引流' }, { content: '政治敏感' }]);
    assert.equal(body.describe, '盗用了别人的图');
    assert.equal(body.pic?.length, 2);
    assert.ok(
      body.pic!.every((p) => p.url.startsWith('http') && p.width > 0 && p.height === 200 && p.size > 0),
    );
    // Still 2 after the release: the second tap sent no request of its own.
    assert.equal(submits(), 2);
    await app.shot('reported');

    await page.getByTestId('detail-back').click();
    await page.getByTestId('square-page').waitFor();
    // The feed drops the reported post without a reload by the test.
    await until('the post gone from the feed', async () => (await feedCard(page, POST).count()) === 0);
    await app.shot('feed-without-post');
  });

  it('on a short screen the focused description scrolls into view near the top, and "完成" brings the body back', async () => {
    const { page } = app;
    // A short phone: the blocks do not fit, as on any phone once the keyboard takes its room.
    await page.setViewportSize({ width: PHONE.width, height: 560 });
    await openPost(page, OTHER_POST);
    await page.getByTestId('detail-more').click();
    await page.getByTestId('detail-action-report').click();
    await page.getByTestId('report-page').waitFor();
    const body = page.getByTestId('report-body');
    const geometry = () =>
      body.evaluate((el) => {
        const block = el.querySelector('[data-testid="report-describe-block"]')!;
        // Position of the block within the scrolled content, which does not change with scrolling.
        // With the body at 100 on screen and the block at 600, the top is 500; after scrolling by
        // 300 the block is at 300, and 200 + 300 is again 500.
        const top = block.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
        return {
          top,
          viewport: el.clientHeight,
          max: el.scrollHeight - el.clientHeight,
          offset: el.scrollTop,
        };
      });
    // Without a keyboard the room under the blocks is the submit strip's.
    assert.equal(Math.round((await page.getByTestId('report-bottom-space').boundingBox())!.height), 114);
    const start = await geometry();
    // If everything fitted, the body could not scroll and the checks below would prove nothing.
    assert.ok(start.max > 0, 'the body scrolls');
    assert.equal(start.offset, 0);
    await page.getByTestId('report-describe').click();
    await page.getByTestId('keyboard-toolbar').waitFor();
    // The target leaves 8% of the visible height above the block, held between 0 and the furthest
    // scroll. With a top of 500 and a viewport of 400 that is 500 - 32 = 468, or 300 if the body
    // can scroll no further than 300. It is worked out from measurements taken before the focus.
    const want = Math.min(Math.max(0, start.top - start.viewport * 0.08), start.max);
    // Keeps the last measurement, so that a timeout reports where the scrolling stopped beside the
    // start and the target.
    let seen = start;
    await until('the description near the top', async () => {
      seen = await geometry();
      return Math.abs(seen.offset - want) < 1;
    }).catch((e: Error) => {
      throw new Error(e.message + ': ' + JSON.stringify({ start, seen, want }));
    });
    await app.shot('describe-focused');
    await page.getByTestId('keyboard-toolbar-done').click();
    await page.getByTestId('keyboard-toolbar').waitFor({ state: 'detached' });
    // Less than a pixel counts as back at the top, since scroll offsets can be fractional.
    await until('the body back where it was', async () => (await geometry()).offset < 1);
    await app.shot('describe-done');
    // The page is shared, so the usual phone size is restored.
    await page.setViewportSize(PHONE);
  });
});
