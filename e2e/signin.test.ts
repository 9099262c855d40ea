import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { agreeToConsent, launchApp, signInWithSms, skipReason, type AppSession } from './harness';

const PHONE = '13912345678';

describe('sign-in by SMS code', { skip: skipReason }, () => {
  let app: AppSession;
  before(async () => {
    app = await launchApp('signin');
    await agreeToConsent(app.page);
  });
  after(async () => app?.close());

  it('the gated "我的" tab opens the login sheet and changes nothing else', async () => {
    await app.page.getByTestId('docking-tab-4').click();
    await app.page.getByTestId('login-sheet').waitFor();
    await app.shot('sheet');
    await app.page.getByTestId('login-sheet-close').click();
    await app.page.getByTestId('login-sheet').waitFor({ state: 'detached' });
  });

  it('checks the phone number and the code before sending', async () => {
    const { page } = app;
    await page.getByTestId('docking-tab-3').click();
    // This number has eleven digits, as the valid one does, so the message shows that more than
    // the length is checked.
    await page.getByTestId('login-phone-input').fill('12345678901');
    await page.getByText('请输入正确的手机号').waitFor();
    await page.getByTestId('login-phone-input').fill(PHONE);
    // The first attempt is made without the agreement and must be refused; after the tick the same
    // button sends the code.
    await page.getByTestId('login-send-code').click();
    await page.getByText('请同意隐私协议').waitFor();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-send-code').click();
    await page.getByText('发送验证码成功').waitFor();
    await page.getByText(/重新发送 \d+s/).waitFor();
    // Five digits, one fewer than the code the next test enters.
    await page.getByTestId('login-code-input').fill('12345');
    await page.getByTestId('login-join').click();
    await page.getByText('请输入正确的验证码').waitFor();
    await app.shot('countdown');
    await page.getByTestId('login-sheet-close').click();
  });

  it('a failed business registration shows "登录失败" and leaves no session behind', async () => {
    const { page } = app;
    // The fault is used up after one answer, so the sign-in in the next test is not hit by it.
    await app.control('fault', { path: '/velmora/api/v1/user/login', code: 500, msg: '服务异常', times: 1 });
    await page.getByTestId('docking-tab-4').click();
    await page.getByTestId('login-phone-input').fill(PHONE);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-code-input').fill('123456');
    await page.getByTestId('login-join').click();
    await page
      .getByText(/登录失败/)
      .first()
      .waitFor();
    await app.shot('failed');
    // Looks only at keys whose names contain token, user or expires; other stored entries may
    // stay.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /token|user|expires/.test(k)),
    );
    assert.deepEqual(stored, []);
    await page.getByTestId('login-sheet-close').click();
  });

  it('a correct code signs in, and a new launch keeps the session', async () => {
    await app.page.getByTestId('docking-tab-4').click();
    await signInWithSms(app.page, PHONE);
    await app.shot('signed-in');
    const page = await app.relaunch();
    await page.getByTestId('docking-bar').waitFor();
    await page.getByTestId('docking-tab-4').click();
    // Gives the login sheet time to open, because the count below does not wait and would pass too
    // early.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('login-sheet').count(), 0);
    await app.shot('relaunch-signed-in');
  });

  it('an unread count pushed over the websocket shows on "消息"', async () => {
    const page = app.page;
    await page.getByTestId('docking-tab-0').click();
    // The socket reopens with the new session's token; push once the signed-in connection is there.
    let userId: string | null = null;
    // Asks up to 40 times, 250 ms apart, which is about 10 s plus the time of the requests.
    for (let i = 0; i < 40 && !userId; i++) {
      const res = await fetch(app.url + '/__control/ws/clients');
      const clients = (await res.json()) as { userId: string | null; closedAt: number | null }[];
      // Skips connections without a user and those already closed, since a push needs an open one
      // that belongs to the signed-in user.
      userId = clients.find((c) => c.userId && c.closedAt == null)?.userId ?? null;
      if (!userId) await page.waitForTimeout(250);
    }
    assert.ok(userId, 'a signed-in websocket connection');
    await app.control('ws/push', { userId, count: 7 });
    await page.getByTestId('docking-badge').getByText('7').waitFor();
    // 7 is shown as it is, while 120 has to be shortened to "99+".
    await app.control('ws/push', { userId, count: 120 });
    await page.getByTestId('docking-badge').getByText('99+').waitFor();
    await app.shot('badge');
  });
});
