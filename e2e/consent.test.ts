/*
 * Walks through the privacy consent of a first launch: the first prompt, the refusal with its
 * second prompt, the agreement, and a relaunch that must not ask again. The steps share one app
 * and each starts where the one before ended, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchApp, skipReason, type AppSession } from './harness';

describe('first launch: privacy consent', { skip: skipReason }, () => {
  let app: AppSession;
  before(async () => {
    app = await launchApp('consent');
  });
  after(async () => app?.close());

  it('asks for consent with both documents linked', async () => {
    const { page } = app;
    await page.getByText('个人信息保护提示').waitFor();
    await page.getByText('《用户协议》').first().waitFor();
    await page.getByText('《隐私政策》').first().waitFor();
    await app.shot('first-prompt');
  });

  it('"不同意" shows the second prompt', async () => {
    // An exact match is needed because a plain text search would also find longer texts containing
    // these characters.
    await app.page.getByText('不同意', { exact: true }).click();
    await app.page.getByText('温馨提示').waitFor();
    await app.page.getByText('放弃使用').waitFor();
    await app.shot('second-prompt');
  });

  it('"同意并继续" opens the app at the feed inside the tab shell', async () => {
    await app.page.getByText('同意并继续').click();
    await app.page.getByTestId('docking-bar').waitFor();
    await app.page.getByText('首页').waitFor();
    assert.equal(await app.page.getByText('温馨提示').count(), 0);
    await app.shot('agreed-feed');
  });

  it('a new launch keeps the consent and shows no prompt', async () => {
    const page = await app.relaunch();
    await page.getByTestId('docking-bar').waitFor();
    // Gives a prompt time to appear; counting at once could pass too early.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('个人信息保护提示').count(), 0);
    await app.shot('relaunch');
  });
});
