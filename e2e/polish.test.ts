/*
 * Drives the browser build and checks its small visible details: the favicon, the closing page,
 * the login fields, the back icon and the pictures. Each suite launches its own session in before
 * and closes it in after, and its cases share that session's page in the order written. State
 * carries over between them: the login cases use the sheet that before left open, and the avatar
 * case signs in on the page the empty-feed case relaunched. The pictures suite reaches its states
 * through a server fault and by editing the dev server's posts directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { squareState } from '../devserver/routes/square';
import { agreeToConsent, ARTIFACTS, launchApp, signInWithSms, skipReason, type AppSession } from './harness';

const B = '/velmora/api/v1/';
/**
 * Kept in the rgb() form with spaces, because getComputedStyle reports colours that way and the
 * checks compare plain strings.
 */
const BRAND = 'rgb(102, 216, 242)';
/** A post of the first recommended page, handed to the signed-in test user (10001, who wears a frame). */
const OWN_POST = 1005;

/** Waits until every picture inside the element has loaded, so a screenshot shows them. */
async function picturesLoaded(page: Page, testId: string): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so the test id is
  // passed as an argument.
  await page.waitForFunction((id) => {
    const imgs = Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)) as HTMLImageElement[];
    // An empty list would pass every(), hence the length check. A broken image also reports
    // complete, but its naturalWidth is 0, so it keeps the wait going until it times out.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, testId);
}

describe('the browser build: favicon and the ended app', { skip: skipReason }, () => {
  let app: AppSession;
  before(async () => {
    app = await launchApp('polish');
  });
  // When launchApp fails, app stays undefined, and the optional call keeps this hook from adding a
  // second error.
  after(async () => app?.close());

  it('links a favicon that is served as an icon', async () => {
    const href = await app.page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(href, 'a <link rel="icon">');
    // The href may be relative, so it is resolved against the app's address; the request goes out
    // from the test process, not from the page.
    const res = await fetch(new URL(href, app.url));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/x-icon');
    const body = Buffer.from(await res.arrayBuffer());
    // An ICO file: reserved 0, type 1, then at least one image.
    assert.deepEqual([body.readUInt16LE(0), body.readUInt16LE(2)], [0, 1]);
    assert.ok(body.readUInt16LE(4) >= 1);
  });

  it('"放弃使用" ends the app with a closing page, and "重新打开" starts it again', async () => {
    const { page } = app;
    // Without exact, getByText would also match longer texts that contain these characters.
    await page.getByText('不同意', { exact: true }).click();
    await page.getByText('放弃使用').click();
    await page.getByTestId('app-ended').waitFor();
    await page.getByText('Velmora 已退出').waitFor();
    await page.getByText('您已放弃使用，应用已关闭。').waitFor();
    // count() reads the page at once without waiting, so it has to come after the closing page is
    // known to be up.
    assert.equal(await page.getByTestId('consent-prompt').count(), 0);
    await app.shot('ended');
    await page.getByRole('button', { name: '重新打开' }).click();
    // No consent was given in this suite, so the restarted app is recognised by its asking again.
    await page.getByText('个人信息保护提示').waitFor();
  });
});

describe('the login sheet and the agreement page', { skip: skipReason }, () => {
  let app: AppSession;
  before(async () => {
    app = await launchApp('polish-login');
    await agreeToConsent(app.page);
    await app.page.getByTestId('docking-tab-4').click();
    await app.page.getByTestId('login-sheet').waitFor();
  });
  after(async () => app?.close());

  const phone = (page: Page) => page.getByTestId('login-phone-input');
  const code = (page: Page) => page.getByTestId('login-code-input');

  it('the phone and code fields keep digits only, typed or pasted', async () => {
    const { page } = app;
    // The keys arrive one by one here. Other characters are dropped, and the code field stops at
    // six digits: 9876543210 leaves 987654.
    for (const [field, typed, kept] of [
      [phone, 'abc138xyz', '138'],
      [phone, '138 0013-8000', '13800138000'],
      [code, '12a3b4', '1234'],
      [code, '9876543210', '987654'],
    ] as const) {
      await field(page).fill('');
      await field(page).pressSequentially(typed);
      assert.equal(await field(page).inputValue(), kept, `typed ${typed}`);
    }
    // A paste arrives as one input of the whole text.
    for (const [field, pasted, kept] of [
      [phone, '138-0013-8000', '13800138000'],
      [phone, '电话: +86 13900139000', '13900139000'],
      [code, '验证码 654321', '654321'],
    ] as const) {
      await field(page).fill('');
      // insertText acts on whatever holds the focus, so the field must be focused before the
      // command runs.
      await field(page).focus();
      await page.evaluate((text) => document.execCommand('insertText', false, text), pasted);
      // The "+86" row shows that this is more than dropping non-digits: that alone would give
      // 8613900139000, but the field must end up with the 11 digits 13900139000.
      assert.equal(await field(page).inputValue(), kept, `pasted ${pasted}`);
    }
  });

  it('a focused field shows its brand border and no browser focus ring', async () => {
    const { page } = app;
    const look = (field: ReturnType<typeof phone>) =>
      field.evaluate((el) => {
        const s = getComputedStyle(el);
        return { outline: s.outlineStyle === 'none', border: s.borderTopColor };
      });
    // The code field gets the focus first and then loses it to the phone field, so the checks
    // below also cover a field that has to drop its brand border again.
    await code(page).click();
    await phone(page).click();
    assert.deepEqual(await look(phone(page)), { outline: true, border: BRAND });
    assert.equal((await look(code(page))).outline, true);
    assert.notEqual((await look(code(page))).border, BRAND);
    await app.shot('focused-phone');
  });

  it("the agreement page goes back with the app's back icon", async () => {
    const { page } = app;
    await page.getByTestId('login-agreement-link').click();
    const back = page.getByTestId('app-bar-back');
    await back.waitFor();
    // One svg and no text together mean that the arrow is a drawn icon and not a character.
    assert.equal(await back.locator('svg').count(), 1);
    assert.equal((await back.textContent())?.trim(), '');
    await app.shot('agreement');
    await back.click();
    await page.getByTestId('login-sheet').waitFor();
    await page.getByTestId('login-agreement-link').waitFor();
  });
});

describe("the app's pictures", { skip: skipReason }, () => {
  let app: AppSession;
  before(async () => {
    app = await launchApp('polish-pictures');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
    // The first launch's own feed must have come, or its late first page takes the one-time fault
    // the first case sets for the relaunch.
    await app.page.locator('[data-testid="feed--1"] [data-testid^="waterfall-item-"]').first().waitFor();
  });
  after(async () => app?.close());

  it('an empty feed shows the empty-state picture', async () => {
    await app.control('fault', {
      path: B + 'item/list',
      broken: JSON.stringify({ code: 0, msg: 'ok', data: { itemInfo: [] } }),
      match: 'page=1&pageSize=10&channel=-1',
      times: 1,
    });
    // The fault must be set before this, since the new launch asks for the first feed page by
    // itself. From here on the page to use is the one relaunch returns.
    const page = await app.relaunch();
    const picture = page.locator('[data-testid="feed--1-empty"] [data-testid="default-widget-picture"]');
    await picture.waitFor();
    await picturesLoaded(page, 'default-widget-picture');
    // boundingBox gives null for an element that isn't visible; the waits above rule that out.
    const box = (await picture.boundingBox())!;
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [118, 118]);
    await app.shot('empty-feed');
  });

  it('the signed-in avatar shows through its frame on the header of their own post', async () => {
    const { page } = app;
    // Edits the post in the dev server's own state, which makes it the user's without a trip
    // through the composer. It has to happen before the detail page reads the author.
    squareState(app.server.ctx)().posts.find((p) => p.id === OWN_POST)!.authorId = '10001';
    await page.getByTestId('docking-tab-4').click();
    await signInWithSms(page);
    await page.getByTestId('docking-tab-0').click();
    const card = page.locator(`[data-testid="feed--1"] [data-testid="waterfall-item-${OWN_POST}-picture"]`);
    await card.waitFor();
    await card.click();
    await page.getByTestId('square-detail').waitFor();
    await picturesLoaded(page, 'detail-header');
    const frameSrc = await page.evaluate(() =>
      (Array.from(document.querySelectorAll('[data-testid="detail-header"] img')) as HTMLImageElement[])
        .map((i) => i.src)
        .find((u) => u.includes('/frame/')),
    );
    assert.ok(frameSrc?.includes('/account/frame/'), `the signed-in user's frame, not ${frameSrc}`);
    // The frame's middle and corners are see-through, its ring is not: the avatar under it shows.
    const alpha = await page.evaluate(async (src) => {
      const probe = new Image();
      probe.src = src;
      await probe.decode();
      const canvas = document.createElement('canvas');
      canvas.width = probe.naturalWidth;
      canvas.height = probe.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(probe, 0, 0);
      // the centre, a point well inside the ring, the top of the ring, a corner
      return [
        [0.5, 0.5],
        [0.5, 0.3],
        [0.5, 0.5 - 47 / 120],
        [0.02, 0.98],
      ].map(
        ([fx, fy]) =>
          g.getImageData(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1).data[3],
      );
    }, frameSrc!);
    // Just alpha 0 and 255 count as clear and solid; a half-transparent pixel reads as soft and
    // fails. The ring is sampled at 0.5 - 47/120, about 0.108 of the height from the top.
    assert.deepEqual(
      alpha.map((a) => (a === 0 ? 'clear' : a === 255 ? 'solid' : 'soft')),
      ['clear', 'clear', 'solid', 'clear'],
    );
    await app.shot('own-post-header');
    await page
      .getByTestId('detail-header')
      .screenshot({ path: `${ARTIFACTS}/polish-pictures-header-close-up.png`, scale: 'device' });
  });
});
