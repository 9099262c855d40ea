/*
 * Drives the privacy document embedded in the app through three kinds of navigation and checks
 * where each one ends: a clicked link to another site opens a new browser page, a scripted jump to
 * that site returns to the document, and a link on the same host is followed in the frame. The
 * tests share one app session whose setup opens the document once, so they run in order and rely
 * on privacy.html being back in its frame.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { agreeToConsent, launchApp, skipReason, type AppSession } from './harness';

const OUTSIDE = 'https://elsewhere.example/page';

describe('the agreement page in the browser preview', { skip: skipReason }, () => {
  let app: AppSession;
  let outsideLoads = 0;

  // Looks for a frame whose address contains the name, up to 100 times at 50 ms, so it also covers
  // a frame that is still attaching or navigating. After about five seconds without a match it
  // throws.
  const documentFrame = async (page: Page, name: string): Promise<Frame> => {
    for (let i = 0; i < 100; i++) {
      const frame = page.frames().find((f) => f.url().includes(name));
      if (frame) {
        await frame.waitForLoadState('load');
        return frame;
      }
      await page.waitForTimeout(50);
    }
    throw new Error('no frame of ' + name);
  };

  before(async () => {
    app = await launchApp('agreement');
    // Nothing leaves the machine: the outside site answers here, and counts its visits.
    await app.context.route('https://elsewhere.example/**', (route) => {
      outsideLoads += 1;
      return route.fulfill({ contentType: 'text/html', body: '<h1>外部网站</h1>' });
    });
    await agreeToConsent(app.page);
    await app.page.getByTestId('docking-tab-3').click();
    await app.page.getByTestId('login-privacy-link').click();
  });
  after(async () => app?.close());

  it('a link to another site opens outside; the page stays on the document', async () => {
    const { page } = app;
    const frame = await documentFrame(page, 'privacy.html');
    const popup = app.context.waitForEvent('page');
    await frame.evaluate((href) => {
      const a = document.createElement('a');
      a.href = href;
      a.id = 'outside-link';
      a.textContent = '外部链接';
      document.body.appendChild(a);
    }, OUTSIDE);
    await frame.click('#outside-link');
    const opened = await popup;
    assert.equal(opened.url(), OUTSIDE);
    await opened.close();
    assert.ok(
      page.frames().some((f) => f.url().includes('privacy.html')),
      'still the document',
    );
    await app.shot('outside-link');
  });

  it('a page that navigates itself to another site is brought back', async () => {
    const { page } = app;
    const frame = await documentFrame(page, 'privacy.html');
    const before = outsideLoads;
    await frame.evaluate((href) => {
      window.location.href = href;
    }, OUTSIDE);
    // The outside request has to be seen first: right after the script runs, the old document may
    // still be in the frame and would satisfy the checks below. The counter is compared with its
    // earlier value because the linked page in the first test raises it too.
    for (let i = 0; i < 100 && outsideLoads === before; i++) await page.waitForTimeout(50);
    await documentFrame(page, 'privacy.html');
    for (let i = 0; i < 100 && page.frames().some((f) => f.url().startsWith(OUTSIDE)); i++)
      await page.waitForTimeout(50);
    assert.ok(!page.frames().some((f) => f.url().startsWith(OUTSIDE)), 'the outside page is gone');
  });

  it('a link within the content host is followed in the page', async () => {
    const { page } = app;
    const frame = await documentFrame(page, 'privacy.html');
    await frame.getByText('用户协议').click();
    await documentFrame(page, 'agreement.html');
  });
});
