/*
 * Takes the user's pages one after another through a shared list of fault kinds, with a common
 * routine: open the page, apply the fault to one endpoint, act, check the failure message, lift
 * the fault, and check that the page is still usable. Each test ends with a round without faults,
 * which must load or save normally. Server state is read directly to tell a save that was refused
 * from one that arrived late, since the slow kind still reaches the server after the client has
 * given up. All tests share one app and one account, so changes made by one test remain for the
 * next.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { gradientPng } from '../devserver/png';
import { findAccountUser } from '../devserver/routes/account';
import { squareState } from '../devserver/routes/square';
import { skipReason, type AppSession } from './harness';
import {
  FAULT_KINDS,
  assertFriendly,
  declined,
  expectFailure,
  expectNoSpinner,
  launchFaults,
  mark,
  receivedSince,
  recordToasts,
  signInFromProfileTab,
  takeToasts,
  toastGone,
  until,
  waitForToast,
} from './faults_kit';

const USER = '10001';
/** A fan of the test user not followed back. */
const FAN = '40003';
const SAVE_FAILED = '保存失败，请重试';
/**
 * Compared as a prefix of the toast, so whatever the message adds after these words does not
 * matter.
 */
const UPLOAD_FAILED = '上传失败';
/** The account service's profile save. */
const MODIFY = '/user/modify';
/**
 * The title under which a published card is stored; the card test counts posts by it.
 */
const CARD_TITLE = '我创建了一张扩列卡，快来看看吧~';

/** The account service refuses the save itself: the editor says "保存失败". */
const REFUSED_SAVE = declined('保存失败', 500, '昵称不可用');

/** Opens a location through the address bar (the app rebuilds the page), recording toasts again. */
async function openInApp(page: Page, location: string): Promise<void> {
  // A relative location is resolved against the page's current address, so the tests need not know
  // the server's port. The navigation is a full load, which is why the toast recording has to be
  // installed again afterwards.
  await page.goto(new URL(location, page.url()).toString());
  await recordToasts(page);
}

describe(
  "faults over the user's pages: the profile, its editor, frames, redemption, the card, follows, subscriptions, the badge wall",
  { skip: skipReason },
  () => {
    let app: AppSession;

    before(async () => {
      app = await launchFaults('faults-user');
      await signInFromProfileTab(app.page);
      await recordToasts(app.page);
    });
    after(async () => app?.close());

    /** The one of a test id on top: pages under the top one of a stack stay in the document. */
    const onTop = (testId: string) => app.page.getByTestId(testId).filter({ visible: true }).last();
    // Starts from the root so that no page stacked by an earlier round is left over, and returns
    // only when the profile header is visible.
    async function toProfile() {
      await openInApp(app.page, '/');
      await app.page.getByTestId('square-page').waitFor();
      await app.page.getByTestId('docking-tab-4').click();
      await onTop('user-header').waitFor();
    }

    it('follows and fans: a failed list shows the empty view without a spinner and loads on the next visit', async () => {
      const { page } = app;
      for (const kind of FAULT_KINDS) {
        await openInApp(page, '/user/follow/false/user_id/true');
        // A row of fans shows that the page has finished loading, so the fault applied next meets
        // the tab change and not the opening.
        await page.getByTestId('follow-list-fans').locator('[data-testid^="follow-row-"]').first().waitFor();
        const restore = await kind.apply(app, 'user/follow_list');
        await page.getByTestId('user-follow-tab-follows').click();
        await expectFailure(app, kind);
        await restore();
        await expectNoSpinner(page, 5000, page.getByTestId('user-follow-page'));
        // Kinds without a toast are excused from the check for the empty view.
        if (kind.toast !== null) await page.getByTestId('follow-list-follows-empty').waitFor();
      }
      const from = mark(app);
      await openInApp(page, '/user/follow/false/user_id/true');
      await page.getByTestId('user-follow-tab-follows').click();
      await page.getByTestId('follow-list-follows').locator('[data-testid^="follow-row-"]').first().waitFor();
      // Exactly one request: opening the page on the fans tab adds none under this path, so the
      // single one comes from the tap.
      assert.equal(receivedSince(app, from, 'user/follow_list').length, 1);
      await app.shot('follows-after-faults');
    });

    it('follows and fans: a failed follow leaves the button as it was, and the next tap follows once', async () => {
      const { page } = app;
      await openInApp(page, '/user/follow/false/user_id/true');
      const button = page.getByTestId(`follow-row-${FAN}`).getByTestId(`follow-${FAN}`);
      // This is the label of a fan who is not followed back. It changes to "已扩列" on success, so
      // seeing it again after a fault shows that the button was reset.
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
        // The bound is not an exact 1 because a request cut off on its way does not reach the
        // server. Two would mean that the app had repeated the follow by itself.
        assert.ok(receivedSince(app, from, 'user/follow').length <= 1, `one follow sent on ${kind.name}`);
      }
      // The slow follow reached the server late: start from a list that knows it.
      await app.control('act_as', { userId: USER, path: 'user/unfollow', body: { followUserId: FAN } });
      // The unfollow above was made on the server behind the page's back, so the list is loaded
      // again before the clean round.
      await openInApp(page, '/user/follow/false/user_id/true');
      await until('the fan row', async () => (await button.textContent()) === '老师求扩!');
      const from = mark(app);
      await button.click();
      await until('the followed button', async () => (await button.textContent()) === '已扩列');
      // Leaves time for a duplicate request to show up before the count is checked.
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
      // Calling `t.skip` only marks the test; the `return` is what stops it from running on.
      if (!(await tab.count())) return t.skip('no "订阅档案" tab on the profile page of this build');
      for (const kind of FAULT_KINDS) {
        // From the second round on, the list is still on show from the round before. Moving to
        // another tab and waiting for the list to go makes the next tap open it anew and so ask
        // the server again.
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
      // The same detour before the round without a fault.
      await works.click();
      await page.getByTestId('subscription-list').waitFor({ state: 'detached' });
      await tab.click();
      await page.locator('[data-testid^="subscription-row-"]').first().waitFor();
      await app.shot('subscriptions-after-faults');
    });

    it('the badge wall: a failed save says so, keeps the board, and "完成" again saves once', async () => {
      const { page } = app;
      // Asks the server for the stored layout, which is a single string, so any change can be
      // found by comparing it whole.
      const wall = async () =>
        (await (await fetch(`${app.url}/__control/badge/wall?userId=${USER}`)).json()) as { data: string };
      const placed = () => page.locator('[data-testid^="placed-badge-"]').count();
      await openInApp(page, '/user/badge_wall');
      await page.getByTestId('badge-wall-board').waitFor();
      const saved = (await wall()).data;
      // Follows what the server is known to hold between rounds, while `saved` keeps the layout
      // from before the first edit.
      let baseline = saved;
      await page.getByTestId('badge-mode-button').click();
      await page.getByText('完成').waitFor();
      // One badge is added once, before the faults begin. Every round must then still show `shown
      // + 1` badges, for example 4 when the wall started with 3.
      const shown = await placed();
      await page.locator('[data-testid^="add-badge-"]').first().click();
      await until('the badge added', async () => (await placed()) === shown + 1);
      for (const kind of FAULT_KINDS) {
        const from = mark(app);
        const restore = await kind.apply(app, 'user/badge/update');
        // "完成" is visible only in edit mode. A round may end in or out of that mode, so the mode
        // button is tapped only when needed.
        if (!(await page.getByText('完成').count())) await page.getByTestId('badge-mode-button').click();
        await page.getByText('完成').click();
        // The page's own save message is expected only for kinds that carry a toast.
        await expectFailure(app, kind, kind.toast === null ? undefined : SAVE_FAILED);
        await restore();
        await page.getByTestId('badge-wall-saving').waitFor({ state: 'detached' });
        await expectNoSpinner(page, 5000, page.getByTestId('badge-wall-page'));
        assert.equal(await placed(), shown + 1, `the board kept after ${kind.name}`);
        assert.ok(receivedSince(app, from, 'user/badge/update').length <= 1, `one save sent on ${kind.name}`);
        // The slow save reached the server late; nothing else is stored.
        if (kind.name === 'slow') {
          // The client had given up, yet the save goes through. The baseline moves on to the new
          // layout, or the rounds after this one would report the late save as theirs.
          await until('the late save', async () => (await wall()).data !== baseline);
          baseline = (await wall()).data;
        } else assert.equal((await wall()).data, baseline, `nothing saved on ${kind.name}`);
      }
      const from = mark(app);
      if (!(await page.getByText('完成').count())) await page.getByTestId('badge-mode-button').click();
      await page.getByText('完成').click();
      await until('the save', () => receivedSince(app, from, 'user/badge/update').length === 1);
      await page.getByTestId('badge-wall-saving').waitFor({ state: 'detached' });
      // Compared with the layout from before the edit, not with `baseline`: the slow round has
      // already stored this same board, so saving it again need not change the string.
      await until('the new layout stored', async () => (await wall()).data !== saved);
      assertFriendly(await takeToasts(page));
      await app.shot('badge-wall-after-faults');
    });

    it('the own profile: a failed header or tab list says so without a spinner, and shown again it loads', async () => {
      const { page } = app;
      // The header and "草稿", the tab the profile opens on, are asked for with the profile.
      const withProfile = (tab: string) => tab === 'header' || tab === 'draft';
      // The action that sends the request differs: the header and the drafts come with opening the
      // profile, the other lists with a tap on their own tab.
      const open = async (tab: string) => {
        if (withProfile(tab)) await page.getByTestId('docking-tab-4').click();
        else await onTop('profile-tab-' + tab).click();
      };
      // An absent text counts as empty, so the header is taken as loaded only when a nickname is
      // really displayed.
      const nickname = async () => ((await onTop('user-nickname').textContent()) ?? '').trim();
      // Each entry holds the tab, the path to disturb, and a check that its content is shown. The
      // checks are functions because they are polled after the page has been rebuilt.
      for (const [tab, path, loaded] of [
        ['header', '/user/profile', async () => (await nickname()) !== ''],
        ['draft', 'user/draft', async () => (await page.getByTestId('draft-list').count()) > 0],
        ['works', 'user/item', async () => (await page.getByTestId('work-list').count()) > 0],
        ['like', 'user/likes', async () => (await page.getByTestId('liked-list').count()) > 0],
      ] as const) {
        for (const kind of FAULT_KINDS) {
          // A fresh profile: all of it is asked for again.
          if (withProfile(tab)) {
            // Stops at the square page for these two, so that the fault is in place before the
            // profile is opened for the first time.
            await openInApp(page, '/');
            await page.getByTestId('square-page').waitFor();
          } else await toProfile();
          const restore = await kind.apply(app, path);
          await open(tab);
          await expectFailure(app, kind);
          await restore();
          await expectNoSpinner(page, 5000, onTop('user-page'));
        }
        // Taken before the reload, so the count below includes what the restarting app asks for on
        // its own.
        const from = mark(app);
        await openInApp(page, '/');
        await page.getByTestId('square-page').waitFor();
        if (!withProfile(tab)) {
          await page.getByTestId('docking-tab-4').click();
          await onTop('user-header').waitFor();
        }
        await open(tab);
        await until(`the ${tab} shown`, loaded);
        // The account is also asked for once by the session check of the reloaded app.
        const asks = tab === 'header' ? 2 : 1;
        // For the header that makes 2: one request from the session check and one from opening the
        // profile. Each of the other lists is asked for once.
        await until(`the ${tab} asked once`, () => receivedSince(app, from, path).length === asks);
        await expectNoSpinner(page, 5000, onTop('user-page'));
      }
      assertFriendly(await takeToasts(page));
      await app.shot('profile-tabs-after-faults');
    });

    it('profile editing: a failed save keeps the page with the edits, and "保存" again saves once', async () => {
      const { page } = app;
      // Looks the account up in the dev server on each call, so it tells what was stored and not
      // what the page displays.
      const storedName = () => findAccountUser(app.server.ctx, USER)!.nickname;
      await toProfile();
      await onTop('user-edit-info').click();
      await onTop('edit-info-page').waitFor();
      const input = page.getByTestId('edit-info-nickname');
      let saved = storedName();
      // The shared kinds plus a refusal by the account service itself, which must also leave the
      // editor open with the text untouched.
      for (const kind of [...FAULT_KINDS, REFUSED_SAVE]) {
        // A name for each kind shows which round's save got through: finding 断网测试slow on the
        // server can only come from the slow one.
        const name = `断网测试${kind.name}`;
        await input.fill(name);
        const from = mark(app);
        const restore = await kind.apply(app, MODIFY);
        await onTop('edit-info-save').click();
        await expectFailure(app, kind);
        await restore();
        await onTop('edit-info-page').waitFor();
        // Checked after the failure has been shown and the fault lifted, so a late reset of the
        // field would be noticed too.
        assert.equal(await input.inputValue(), name, `the nickname kept after ${kind.name}`);
        await expectNoSpinner(page, 5000, onTop('edit-info-page'));
        assert.ok(receivedSince(app, from, MODIFY).length <= 1, `one save sent on ${kind.name}`);
        // The slow save reached the server late; nothing else is stored.
        if (kind.name === 'slow') {
          await until('the late save', () => storedName() === name);
          // The late name becomes the expected one. The rounds that follow must leave it in place,
          // though their own name is in the input.
          saved = name;
        } else assert.equal(storedName(), saved, `nothing saved on ${kind.name}`);
        // Waits for the toast to go, so the next round cannot take this message for its own.
        await toastGone(page);
      }
      const from = mark(app);
      await input.fill('断网之后');
      await onTop('edit-info-save').click();
      await waitForToast(page, '保存成功');
      // Success closes the editor, whereas the failures above had to leave it open.
      await onTop('edit-info-page').waitFor({ state: 'detached' });
      assert.equal(receivedSince(app, from, MODIFY).length, 1);
      assert.equal(storedName(), '断网之后');
      // The profile beneath the editor must show the new name without being reloaded.
      await onTop('user-header').getByTestId('user-nickname').filter({ hasText: '断网之后' }).waitFor();
      assertFriendly(await takeToasts(page));
    });

    it('the avatar upload: a failed upload says so, closes the overlay over the editor, and the next pick saves once', async () => {
      const { page } = app;
      const dir = mkdtempSync(join(tmpdir(), 'faults-avatar-'));
      const file = join(dir, 'avatar.png');
      writeFileSync(file, gradientPng(320, 320, [250, 140, 90], [70, 120, 240]));
      const avatar = () => findAccountUser(app.server.ctx, USER)!.avatarUrl;
      // The whole way from the editor to the chosen file, used for failing and clean rounds alike.
      // It returns once the file is handed over, while the upload is still ahead.
      const pick = async () => {
        await onTop('edit-info-avatar').click();
        await onTop('change-avatar').waitFor();
        const chooser = page.waitForEvent('filechooser');
        await onTop('change-avatar-upload').click();
        await (await chooser).setFiles(file);
      };
      try {
        await toProfile();
        await onTop('user-edit-info').click();
        await onTop('edit-info-page').waitFor();
        // The expired kind is left out, so these rounds all run with the session intact.
        for (const kind of FAULT_KINDS.filter((k) => k.name !== 'expired')) {
          const before = avatar();
          const from = mark(app);
          const restore = await kind.apply(app, 'upload');
          await pick();
          // The upload's own message follows the network's, and the overlay closes over the editor.
          await page.getByTestId('change-avatar').waitFor({ state: 'detached' });
          // Read after the overlay has closed, so the texts include the upload's own message and
          // not only the one from the network layer.
          const texts = await expectFailure(app, kind);
          await restore();
          assert.ok(
            texts.some((t) => t.startsWith(UPLOAD_FAILED)),
            `the upload's message on ${kind.name}: ${JSON.stringify(texts)}`,
          );
          await onTop('edit-info-page').waitFor();
          await expectNoSpinner(page, 5000, onTop('edit-info-page'));
          // The profile save comes after the upload, so a failed upload must not lead to a save
          // request at all.
          assert.equal(receivedSince(app, from, MODIFY).length, 0, `no save after ${kind.name}`);
          assert.equal(avatar(), before, `the avatar kept after ${kind.name}`);
          await toastGone(page);
        }
        const before = avatar();
        const from = mark(app);
        await pick();
        await waitForToast(page, '保存成功');
        await onTop('change-avatar').waitFor({ state: 'detached' });
        assert.equal(receivedSince(app, from, MODIFY).length, 1);
        // Together with the single save above, this shows that the new picture's address was
        // stored with the account.
        assert.notEqual(avatar(), before);
        assertFriendly(await takeToasts(page));
        await onTop('edit-info-back').click();
        await onTop('edit-info-page').waitFor({ state: 'detached' });
      } finally {
        // Runs on failure as well, so the temporary picture does not outlive the test.
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('avatar frames: a failed wear leaves the frame as it was, and the next tap wears it once', async () => {
      const { page } = app;
      const wear = 'user/avatar-frame/wear';
      // Answers 0 when no frame is worn, so putting one on and taking one off both show as a
      // change.
      const worn = () => findAccountUser(app.server.ctx, USER)!.frame?.id ?? 0;
      await toProfile();
      await onTop('user-edit-info').click();
      await onTop('edit-info-avatar').click();
      await onTop('change-avatar').waitFor();
      await onTop('change-avatar-frames').click();
      await onTop('frames-grid').waitFor();
      const button = onTop('frames-button');
      await onTop('frame-cell-11').click();
      // The button's text depends on whether the selected frame is worn, so it is remembered here
      // and compared after every failed tap.
      let label = (await button.textContent())!;
      for (const kind of FAULT_KINDS) {
        const before = worn();
        const from = mark(app);
        const restore = await kind.apply(app, wear);
        await button.click();
        await expectFailure(app, kind);
        await restore();
        await expectNoSpinner(page, 5000, onTop('avatar-frame-page'));
        assert.ok(receivedSince(app, from, wear).length <= 1, `one wear sent on ${kind.name}`);
        if (kind.name === 'slow') {
          // Worn late on the server: the page shows it once it is opened again.
          await until('the late wear', () => worn() !== before);
          await onTop('frames-back').click();
          await onTop('change-avatar-frames').click();
          await onTop('frames-grid').waitFor();
          await onTop('frame-cell-11').click();
          await until('the button follows', async () => (await button.textContent()) !== label);
          // From here on the changed label is the right one to be kept, since the selected frame's
          // state on the server is now different.
          label = (await button.textContent())!;
        } else {
          assert.equal(worn(), before, `nothing worn on ${kind.name}`);
          assert.equal(await button.textContent(), label, `the button kept on ${kind.name}`);
        }
        await toastGone(page);
      }
      const before = worn();
      const from = mark(app);
      await button.click();
      await waitForToast(page, '佩戴成功');
      // Tests for a change and not for a particular frame, because the slow round has already
      // altered what is worn before this tap.
      await until('the frame changed', () => worn() !== before);
      assert.equal(receivedSince(app, from, wear).length, 1);
      assertFriendly(await takeToasts(page));
      await app.shot('frames-after-faults');
    });

    it('redemption: a failed "确定" keeps the panel with the code, and "确定" again redeems once', async () => {
      const { page } = app;
      const redeem = 'redemption';
      await toProfile();
      await onTop('user-exchange').click();
      await onTop('redemption-panel').waitFor();
      const input = page.getByTestId('redemption-input');
      for (const kind of FAULT_KINDS) {
        // A code of its own each time: the slow one is redeemed on the server late.
        const code = kind.name === 'slow' ? 'SUMMER2026' : 'BADGE2026';
        // The code is entered again each round, and the same value must still be in the input
        // after the failure.
        await input.fill(code);
        const from = mark(app);
        const restore = await kind.apply(app, redeem);
        await onTop('redemption-confirm').click();
        await expectFailure(app, kind);
        await restore();
        await onTop('redemption-panel').waitFor();
        assert.equal(await input.inputValue(), code, `the code kept after ${kind.name}`);
        // The result dialog belongs to a successful redemption, so a failed one must not open it.
        assert.equal(await page.getByTestId('exchange-result').count(), 0, `no result on ${kind.name}`);
        await expectNoSpinner(page, 5000, onTop('user-page'));
        assert.ok(receivedSince(app, from, redeem).length <= 1, `one redemption sent on ${kind.name}`);
        await toastGone(page);
      }
      const from = mark(app);
      // This code is still unused: the rounds that tried it failed before the server redeemed it,
      // and the slow round spent the other one.
      await input.fill('BADGE2026');
      await onTop('redemption-confirm').click();
      await onTop('exchange-prize-badge').waitFor();
      assert.equal(receivedSince(app, from, redeem).length, 1);
      await onTop('exchange-cancel').click();
      await page.getByTestId('exchange-result').waitFor({ state: 'detached' });
      assertFriendly(await takeToasts(page));
    });

    it('the card publish: a failed "发布" says so on the banner, and "发布" again publishes once', async () => {
      const { page } = app;
      const publish = 'item/publish';
      // Counts stored cards by title, leaving out deleted ones. All cards share that title, so the
      // test compares totals instead of looking for one post.
      const cards = () =>
        squareState(app.server.ctx)().posts.filter((p) => p.title === CARD_TITLE && !p.deleted).length;
      // A made card: the profile's card button opens its preview.
      await page.evaluate(() => {
        // Written straight into the page's storage, where values are strings, which explains the
        // quoted flag and index. It has to happen before `toPreview`, whose full page load lets
        // the app start with these entries.
        localStorage.setItem('velmora.secure.business_card_data', JSON.stringify({ area: '广州' }));
        localStorage.setItem('velmora.secure.is_finish', 'true');
        localStorage.setItem('velmora.secure.bus_card_index', '0');
      });
      const toPreview = async () => {
        await toProfile();
        await onTop('user-bus-card').click();
        await onTop('gen-bus-preview-page').waitFor();
      };
      // The expected total. If it starts at 0, the slow round raises it to 1, the other failures
      // leave it there, and the clean publish at the end must bring it to 2.
      let published = cards();
      for (const kind of FAULT_KINDS) {
        // Needed in every round, since tapping publish leaves the preview for the square page.
        await toPreview();
        const from = mark(app);
        const restore = await kind.apply(app, publish);
        await onTop('card-publish').click();
        // The app moves on before the outcome is known, so the failure has to be reported there,
        // by toast and banner.
        await onTop('square-page').waitFor();
        await expectFailure(app, kind);
        await restore();
        // Offline the picture itself cannot go up; otherwise the post is what failed.
        const banner = kind.name === 'lost' ? '上传图片失败' : '发布失败，请重试';
        await page.getByTestId('upload-banner').filter({ hasText: banner }).first().waitFor();
        assert.ok(receivedSince(app, from, publish).length <= 1, `one publish sent on ${kind.name}`);
        if (kind.name === 'slow') {
          // Waits for the exact new total, so the late post is already counted before the next
          // round compares against it.
          await until('the late publish', () => cards() === published + 1);
          published += 1;
        } else assert.equal(cards(), published, `nothing published on ${kind.name}`);
        await toastGone(page);
      }
      await toPreview();
      const from = mark(app);
      await onTop('card-publish').click();
      await onTop('square-page').waitFor();
      await page.getByText('发布成功 🎉').waitFor({ timeout: 15_000 });
      assert.equal(receivedSince(app, from, publish).length, 1);
      // One more than the running total, so neither a lost publish nor a repeated one would pass.
      assert.equal(cards(), published + 1);
      assertFriendly(await takeToasts(page));
      await app.shot('card-publish-after-faults');
    });
  },
);
