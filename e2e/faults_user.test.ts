import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { skipReason, type AppSession } from './harness';
import {
  FAULT_KINDS,
  assertFriendly,
  expectFailure,
  expectNoSpinner,
  launchFaults,
  mark,
  receivedSince,
  recordToasts,
  signInFromProfileTab,
  takeToasts,
  until,
} from './faults_kit';

const USER = '10001';
/** A fan of the test user not followed back. */
const FAN = '40003';
const SAVE_FAILED = '保存失败，请重试';

/** Opens a location through the address bar (the app rebuilds the page), recording toasts again. */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.goto(new URL(location, page.url()).toString());
  await recordToasts(page);
}

describe(
  "faults over the user's pages: follows and fans, subscriptions, the badge wall",
  { skip: skipReason },
  () => {
    let app: AppSession;

    before(async () => {
      app = await launchFaults('faults-user');
      await signInFromProfileTab(app.page);
      await recordToasts(app.page);
    });
    after(async () => app?.close());

    it('follows and fans: a failed list shows the empty view without a spinner and loads on the next visit', async () => {
      const { page } = app;
      for (const kind of FAULT_KINDS) {
        await openInApp(page, '/user/follow/false/user_id/true');
        await page.getByTestId('follow-list-fans').locator('[data-testid^="follow-row-"]').first().waitFor();
        const restore = await kind.apply(app, 'user/follow_list');
        await page.getByTestId('user-follow-tab-follows').click();
        await expectFailure(app, kind);
        await restore();
        await expectNoSpinner(page, 5000, page.getByTestId('user-follow-page'));
        if (kind.toast !== null) await page.getByTestId('follow-list-follows-empty').waitFor();
      }
      const from = mark(app);
      await openInApp(page, '/user/follow/false/user_id/true');
      await page.getByTestId('user-follow-tab-follows').click();
      await page.getByTestId('follow-list-follows').locator('[data-testid^="follow-row-"]').first().waitFor();
      assert.equal(receivedSince(app, from, 'user/follow_list').length, 1);
      await app.shot('follows-after-faults');
    });

    it('follows and fans: a failed follow leaves the button as it was, and the next tap follows once', async () => {
      const { page } = app;
      await openInApp(page, '/user/follow/false/user_id/true');
      const button = page.getByTestId(`follow-row-${FAN}`).getByTestId(`follow-${FAN}`);
      await until('the fan row', async () => (await button.textContent()) === '老师求扩!');
      for (const kind of FAULT_KINDS) {
        const from = mark(app);
        const restore = await kind.apply(app, 'user/follow');
        await button.click();
        await expectFailure(app, kind);
        await restore();
        await until(
          `the button back after ${kind.name}`,
          async () => (await button.textContent()) === '老师求扩!',
        );
        assert.ok(receivedSince(app, from, 'user/follow').length <= 1, `one follow sent on ${kind.name}`);
      }
      // The slow follow reached the server late: start from a list that knows it.
      await app.control('act_as', { userId: USER, path: 'user/unfollow', body: { followUserId: FAN } });
      await openInApp(page, '/user/follow/false/user_id/true');
      await until('the fan row', async () => (await button.textContent()) === '老师求扩!');
      const from = mark(app);
      await button.click();
      await until('the followed button', async () => (await button.textContent()) === '已扩列');
      await page.waitForTimeout(500);
      assert.equal(receivedSince(app, from, 'user/follow').length, 1);
      assertFriendly(await takeToasts(page));
    });

    it('the subscriptions tab: a failed list says so without a spinner, and shown again it loads', async (t) => {
      const { page } = app;
      await openInApp(page, '/');
      await page.getByTestId('square-page').waitFor();
      await page.getByTestId('docking-tab-4').click();
      const tab = page.getByText('订阅档案', { exact: true }).first();
      const works = page.getByText('作品', { exact: true }).first();
      // The list lives in the own profile's tabs; a build whose profile has none yet skips this.
      await until(
        'the profile',
        async () =>
          (await tab.count()) > 0 ||
          (await page.getByTestId('placeholder-args').count()) > 0 ||
          (await page.getByText('This page is under construction').count()) > 0,
      );
      if (!(await tab.count())) return t.skip('no "订阅档案" tab on the profile page of this build');
      for (const kind of FAULT_KINDS) {
        if (await page.getByTestId('subscription-list').count()) {
          await works.click();
          await page.getByTestId('subscription-list').waitFor({ state: 'detached' });
        }
        const restore = await kind.apply(app, 'user/wiki-subscribe-list');
        await tab.click();
        await expectFailure(app, kind);
        await restore();
        await page.getByTestId('subscription-list').waitFor();
        await expectNoSpinner(page, 5000, page.getByTestId('subscription-list'));
      }
      await works.click();
      await page.getByTestId('subscription-list').waitFor({ state: 'detached' });
      await tab.click();
      await page.locator('[data-testid^="subscription-row-"]').first().waitFor();
      await app.shot('subscriptions-after-faults');
    });

    it('the badge wall: a failed save says so, keeps the board, and "完成" again saves once', async () => {
      const { page } = app;
      const wall = async () =>
        (await (await fetch(`${app.url}/__control/badge/wall?userId=${USER}`)).json()) as { data: string };
      const placed = () => page.locator('[data-testid^="placed-badge-"]').count();
      await openInApp(page, '/user/badge_wall');
      await page.getByTestId('badge-wall-board').waitFor();
      const saved = (await wall()).data;
      let baseline = saved;
      await page.getByTestId('badge-mode-button').click();
      await page.getByText('完成').waitFor();
      const shown = await placed();
      await page.locator('[data-testid^="add-badge-"]').first().click();
      await until('the badge added', async () => (await placed()) === shown + 1);
      for (const kind of FAULT_KINDS) {
        const from = mark(app);
        const restore = await kind.apply(app, 'user/badge/update');
        if (!(await page.getByText('完成').count())) await page.getByTestId('badge-mode-button').click();
        await page.getByText('完成').click();
        await expectFailure(app, kind, kind.toast === null ? undefined : SAVE_FAILED);
        await restore();
        await page.getByTestId('badge-wall-saving').waitFor({ state: 'detached' });
        await expectNoSpinner(page, 5000, page.getByTestId('badge-wall-page'));
        assert.equal(await placed(), shown + 1, `the board kept after ${kind.name}`);
        assert.ok(receivedSince(app, from, 'user/badge/update').length <= 1, `one save sent on ${kind.name}`);
        // The slow save reached the server late; nothing else is stored.
        if (kind.name === 'slow') {
          await until('the late save', async () => (await wall()).data !== baseline);
          baseline = (await wall()).data;
        } else assert.equal((await wall()).data, baseline, `nothing saved on ${kind.name}`);
      }
      const from = mark(app);
      if (!(await page.getByText('完成').count())) await page.getByTestId('badge-mode-button').click();
      await page.getByText('完成').click();
      await until('the save', () => receivedSince(app, from, 'user/badge/update').length === 1);
      await page.getByTestId('badge-wall-saving').waitFor({ state: 'detached' });
      await until('the new layout stored', async () => (await wall()).data !== saved);
      assertFriendly(await takeToasts(page));
      await app.shot('badge-wall-after-faults');
    });

    // Pages still to come: each gets its table of actions run under every kind of fault, as above.
    for (const [name, actions] of [
      ['the own profile tabs', 'the header and the works and likes lists'],
      ['profile editing', 'the save of the edited fields'],
      ['the avatar upload', 'the picture upload and the save'],
      ['avatar frames', 'wearing and taking off a frame'],
      ['redemption', '"确定" with a code'],
      ['the card publish', '"发布"'],
    ] as const)
      void it.todo(`${name}: ${actions}`);
  },
);
