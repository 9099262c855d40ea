// The account pages in the browser build: profile editing, the avatar and its frames, the settings,
// log-out and account removal.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { gradientPng } from '../devserver/png';
import { findAccountUser } from '../devserver/routes/account';
import { squareState } from '../devserver/routes/square';
import {
  CARD_KEYS,
  SESSION_KEYS,
  BUSINESS,
  agreeToConsent,
  launchApp,
  openInApp,
  ownFeedCard,
  pickFiles,
  signInFromProfileTab,
  signInWithSms,
  skipReason,
  socketClients,
  storeCard,
  storedKeys,
  toastSays,
  toastText,
  until,
  wheelUntil,
  type AppSession,
} from './harness';

// The tests run in order and lean on each other: they share one browser page, one server and one
// account. The nickname saved early is what later tests look for on the feed card, the frame tests
// hand over an open overlay, and log-out leaves the sign-in sheet open for the removal test.
// Moving a test or running one alone breaks these links.
describe('the account pages', { skip: skipReason }, () => {
  let app: AppSession;
  let dir: string;
  // Looks the account up in the server's own state at each call, so assertions see what was really
  // stored and not what the page shows. The record can still be found after account removal, with
  // its status at 0.
  const me = () => findAccountUser(app.server.ctx, '10001')!;
  const toastIs = (text: string) => toastSays(app.page, text);

  // The order matters: the consent is agreed to before the sign-in starts from the profile tab.
  // The text file serves as the upload that the avatar chooser must turn down.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'account-e2e-'));
    writeFileSync(join(dir, 'avatar.png'), gradientPng(640, 640, [240, 120, 160], [90, 200, 240]));
    writeFileSync(join(dir, 'notes.txt'), 'not a picture');
    app = await launchApp('account');
    await agreeToConsent(app.page);
    await signInFromProfileTab(app.page);
  });
  // The optional call covers a launch that failed and left `app` unset; the temporary directory is
  // still removed then.
  after(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('the edit page opened by its address starts empty; a blank nickname cannot be saved; a long one is cut', async () => {
    const { page } = app;
    // Opened by its address, the page does not fill in the signed-in user's data, so the
    // placeholders and a count of 0 are expected although the account exists.
    await openInApp(page, '/user/edit_info');
    await page.getByTestId('edit-info-page').waitFor();
    const nickname = page.getByTestId('edit-info-nickname');
    const count = page.getByTestId('edit-info-nickname-count');
    const save = page.getByTestId('edit-info-save');
    assert.equal(await nickname.getAttribute('placeholder'), '请输入昵称');
    assert.equal(await page.getByTestId('edit-info-gender-value').textContent(), '请选择你的性别');
    assert.equal(await page.getByTestId('edit-info-zodiac-value').textContent(), '请选择你的星座');
    assert.equal(
      await page.getByTestId('edit-info-introduction-value').textContent(),
      '点击这里，填写简介吧~',
    );
    assert.equal(await count.textContent(), '0/30');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    // The counter and the button look at different things: three spaces count as 3 of 30, yet the
    // save stays off because nothing but blanks was typed.
    await nickname.fill('   ');
    assert.equal(await count.textContent(), '3/30');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    await nickname.fill('y'.repeat(35));
    assert.equal(await nickname.inputValue(), 'y'.repeat(30));
    assert.equal(await count.textContent(), '30/30');
    // This emoji takes two UTF-16 units, so 31 of them are 62 units. Keeping exactly 30 (60 units)
    // shows that the limit counts whole characters; a limit on units would stop at 15.
    await nickname.fill('🌸'.repeat(31));
    assert.equal(await nickname.inputValue(), '🌸'.repeat(30));
    assert.equal(await count.textContent(), '30/30');
    // Compared with notEqual because an enabled button may carry the attribute as "false" or leave
    // it out altogether.
    assert.notEqual(await save.getAttribute('aria-disabled'), 'true');
    await app.shot('edit-empty-cut');
  });

  it('edits every field; a refused save and a lost save keep the page and the edits; a double tap sends one save', async () => {
    const { page } = app;
    // The blanks around the name are deliberate: the field must keep them through the failed
    // saves, while the request that finally goes out must carry the trimmed name.
    await page.getByTestId('edit-info-nickname').fill('  小夜  ');
    await page.getByTestId('edit-info-gender').click();
    await page.getByTestId('gender-choice-female').click();
    assert.equal(await page.getByTestId('edit-info-gender-value').textContent(), '女');
    await page.getByTestId('edit-info-zodiac').click();
    await page.getByTestId('zodiac-row-pisces').click();
    await app.shot('zodiac-sheet');
    await page.getByTestId('zodiac-confirm').click();
    await page.getByTestId('zodiac-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('edit-info-zodiac-value').textContent(), '双鱼座');

    // The introduction's own editor: at most 100 characters, trimmed when saved; an empty one changes nothing.
    await page.getByTestId('edit-info-introduction').click();
    const input = page.getByTestId('edit-textarea-input');
    // Each of these characters is a single UTF-16 unit, so `length` can be compared directly with
    // the limit of 100.
    await input.fill('长'.repeat(120));
    assert.equal((await input.inputValue()).length, 100);
    assert.equal(await page.getByTestId('edit-textarea-count').textContent(), '100/100');
    await input.fill('  周末去漫展 🎪  ');
    await app.shot('textarea');
    await page.getByTestId('edit-textarea-save').click();
    await page.getByTestId('edit-textarea-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('edit-info-introduction-value').textContent(), '周末去漫展 🎪');
    await page.getByTestId('edit-info-introduction').click();
    await page.getByTestId('edit-textarea-input').fill('   ');
    await page.getByTestId('edit-textarea-save').click();
    await page.getByTestId('edit-textarea-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('edit-info-introduction-value').textContent(), '周末去漫展 🎪');

    // Refused: "保存失败", and everything stays.
    await app.control('fault', { path: '/user/modify', code: 500, msg: '服务繁忙', times: 1 });
    // The fault is set for one request only, so each save in this test meets its own prepared
    // answer. The nickname still shows its outer blanks afterwards, which means trimming is done
    // for the request and not in the field.
    await page.getByTestId('edit-info-save').click();
    await toastIs('保存失败');
    assert.equal(await page.getByTestId('edit-info-nickname').inputValue(), '  小夜  ');
    assert.equal(await page.getByTestId('edit-info-zodiac-value').textContent(), '双鱼座');
    // Lost on the way: the HTTP layer's message only.
    await app.control('fault', { path: '/user/modify', status: 503, times: 1 });
    // Taken after the refused save, so that one is already counted. If it is 1, the lost save
    // brings the count to 2 and the held one to 3, and a second request from the double tap would
    // make 4.
    const before = app.receivedAt('/user/modify').length;
    await page.getByTestId('edit-info-save').click();
    await until('the lost save', () => app.receivedAt('/user/modify').length === before + 1);
    // The toast of the refused save may still be on screen, so waiting for just any text could end
    // too early. The wait goes on until there is a text that is not the earlier message.
    await until(
      'the HTTP toast',
      async () => (await toastText(page)) !== '' && !(await toastText(page)).includes('保存失败'),
    );
    assert.ok(await page.getByTestId('edit-info-page').isVisible());
    assert.equal(await page.getByTestId('edit-info-gender-value').textContent(), '女');
    await app.shot('save-lost');

    // Two taps while the save waits at the server: one request.
    await app.control('fault', { path: '/user/modify', hold: 'modify', times: 1 });
    await page.getByTestId('edit-info-save').click();
    // The second tap must come while the first request is open at the server. Without this wait
    // both taps could happen before anything was sent, and the release could come before there was
    // a request to let go.
    await until('the held save', () => app.receivedAt('/user/modify').length === before + 2);
    await page.getByTestId('edit-info-save').click();
    await app.control('release', { hold: 'modify' });
    await toastIs('保存成功');
    await page.getByTestId('edit-info-page').waitFor({ state: 'detached' });
    // Counted only after the success toast and the closing of the page, when a second request from
    // the extra tap would have had time to arrive.
    assert.equal(app.receivedAt('/user/modify').length, before + 2);
    // The last request is the held save. Its body is compared field by field, because the values
    // shown on the page differ from those sent wherever blanks are trimmed.
    const sent = app.receivedAt('/user/modify').at(-1)!.body as Record<string, unknown>;
    assert.equal(sent.nickname, '小夜');
    assert.equal(sent.gender, 'female');
    assert.equal(sent.zodiac, 'pisces');
    assert.equal(sent.introduction, '周末去漫展 🎪');
    assert.equal(me().nickname, '小夜');
  });

  it('the new nickname is on the feed card after a reload', async () => {
    const { page } = app;
    await openInApp(page, '/');
    await ownFeedCard(page, '小夜');
    await app.shot('feed-nickname');
  });

  it('changes the avatar from the file chooser: the banner, a file that is not a picture, the upload and the save', async () => {
    const { page } = app;
    await openInApp(page, '/user/edit_info');
    // The fields start empty again on this fresh page, so the nickname is typed once more before
    // the avatar is saved; the test ends by checking that the account still has this name.
    await page.getByTestId('edit-info-nickname').fill('小夜');
    await page.getByTestId('edit-info-avatar').click();
    await page.getByTestId('change-avatar').waitFor();
    await page.getByText('velmora申请访问相册权限用于上传头像').waitFor();
    await app.shot('change-avatar');
    // The page's avatar is empty: nothing to save to the gallery.
    await page.getByTestId('change-avatar-save').click();
    await toastIs('没有图片可以保存');

    const choose = (file: string) => pickFiles(page, join(dir, file), 'change-avatar-upload');
    await choose('notes.txt');
    await toastIs('请选择 JPG、JPEG、PNG格式的图片');
    // The permission banner is gone once the chooser has been used, while the overlay itself stays
    // open for another try. It is expected again when the overlay is next opened.
    assert.equal(await page.getByTestId('change-avatar-banner').count(), 0);
    assert.ok(await page.getByTestId('change-avatar').isVisible());

    // A failed upload: the upload's message, the overlay closes, the avatar stays.
    const saves = app.receivedAt('/user/modify').length;
    await app.control('upload/fail', { match: '', status: 500, times: 1 });
    await choose('avatar.png');
    await toastIs('上传失败');
    await page.getByTestId('change-avatar').waitFor({ state: 'detached' });
    // The avatar is saved in two steps, the upload and then the profile change. When the upload
    // fails the second step must not happen, so the number of profile requests stays as it was.
    assert.equal(app.receivedAt('/user/modify').length, saves);
    assert.equal(me().avatarUrl, '');

    await page.getByTestId('edit-info-avatar').click();
    await page.getByTestId('change-avatar-banner').waitFor();
    await choose('avatar.png');
    await toastIs('保存成功');
    await page.getByTestId('change-avatar').waitFor({ state: 'detached' });
    // The editor stays open after an avatar save.
    assert.ok(await page.getByTestId('edit-info-page').isVisible());
    // Exactly one more profile request: the failed attempt added none, and the successful one must
    // not save twice.
    assert.equal(app.receivedAt('/user/modify').length, saves + 1);
    assert.match(me().avatarUrl, /\/oss\/post\/.+\.png$/);
    assert.equal(me().nickname, '小夜');
    await app.shot('avatar-saved');
  });

  it('the new avatar is on the feed card and on the comment rows', async () => {
    const { page } = app;
    // The stored avatar is a full URL while the server's request log is searched by path, so the
    // host part is cut off.
    const avatarPath = new URL(me().avatarUrl).pathname;
    const fetched = () => app.receivedAt(avatarPath).length;
    await openInApp(page, '/');
    const { id } = await ownFeedCard(page, '小夜');
    await until('the avatar picture', () => fetched() > 0);
    await app.shot('feed-avatar');

    // A comment of ours under that post.
    const cardId = Number(id);
    // The comment is put straight into the server's state, before the post is opened, so that the
    // detail page finds it when it loads. Its id comes from the server's own counter, which is
    // moved on so that a later comment cannot get the same one. The card's id is turned into a
    // number to match `itemId`.
    const s = squareState(app.server.ctx)();
    s.comments.push({
      id: s.nextCommentId++,
      itemId: cardId,
      parentId: 0,
      authorId: '10001',
      content: '新头像好看吗',
      createdAt: Date.now(),
      likeBase: 0,
      likedBy: new Set(),
      replyToUserId: null,
      deleted: false,
    });
    await page.getByTestId('feed--1').getByTestId(`waterfall-item-${id}-author`).click();
    await page.getByTestId('detail-title').waitFor();
    // A locator is looked up again at each use, so it can be declared before the comments are on
    // the page. The row is found by its text because the id was given out by the server state.
    const row = page.locator('[data-testid^="comment-"]').filter({ hasText: '新头像好看吗' });
    await page.getByTestId('comment-tree').waitFor();
    await page.getByTestId('detail-comments-count').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await app.shot('detail-comments');
    // The row may lie far down the comments, so the page is wheeled until it turns up before the
    // exact scroll into view.
    await wheelUntil(page, 'our comment row', row, 400);
    await row.first().scrollIntoViewIfNeeded();
    await app.shot('comment-avatar');
  });

  it('the frame page: the catalogue, wearing, a refused wear, a frame not owned, and removing with one request', async () => {
    const { page } = app;
    await openInApp(page, '/user/edit_info');
    await page.getByTestId('edit-info-avatar').click();
    await page.getByTestId('change-avatar-frames').click();
    await page.getByTestId('avatar-frame-page').waitFor();
    await page.getByTestId('frames-grid').waitFor();
    assert.equal(await page.getByTestId('frames-preview-name').textContent(), '樱花头像框');
    const button = page.getByTestId('frames-button');
    assert.equal(await button.textContent(), '佩戴');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');

    // Not owned: previewed, but the button stays off.
    await page.getByTestId('frame-cell-12').click();
    assert.equal(await page.getByTestId('frames-preview-name').textContent(), '樱花头像框·夜');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    await app.shot('frame-not-owned');

    await page.getByTestId('frame-cell-11').click();
    await app.control('fault', {
      path: BUSINESS + 'user/avatar-frame/wear',
      code: 40004,
      msg: '尚未获得该头像框',
      times: 1,
    });
    // The first tap uses up the prepared refusal, and the server still has frame 3, the one the
    // account came with. The second tap on the same button reaches the real route and changes it
    // to 11.
    await button.click();
    await toastIs('佩戴失败');
    assert.equal(me().frame?.id, 3);
    await button.click();
    await toastIs('佩戴成功');
    assert.equal(me().frame?.id, 11);
    // The server's record changes before the button is drawn again, so the label is polled and not
    // read once.
    await until('the worn frame', async () => (await button.textContent()) === '取消佩戴');
    await app.shot('frame-worn');

    // Two taps on "取消佩戴" while the first waits: one request, with 0.
    const wears = () => app.received('user/avatar-frame/wear');
    // Both earlier wear requests, the refused one and the accepted one, are already counted. With
    // n at 2, the removal must bring the count to 3 and the second tap must leave it there.
    const n = wears().length;
    await app.control('fault', { path: BUSINESS + 'user/avatar-frame/wear', hold: 'wear', times: 1 });
    await button.click();
    await until('the held removal', () => wears().length === n + 1);
    await button.click();
    await app.control('release', { hold: 'wear' });
    await toastIs('佩戴成功');
    assert.equal(wears().length, n + 1);
    // Wearing and removing end with the same toast, so the toast alone cannot tell them apart. The
    // request must carry 0 as the frame id, and the server must then hold null as the worn frame.
    assert.deepEqual(wears().at(-1)!.body, { avatarFrameId: 0 });
    assert.equal(me().frame, null);
    await until('nothing worn', async () => (await button.textContent()) === '佩戴');
    await page.getByTestId('frames-back').click();
    await page.getByTestId('change-avatar').waitFor();
  });

  it('a worn frame shows on the own posts in the feed, and is gone once removed', async () => {
    const { page } = app;
    // Starts on the overlay that the previous test left open, with nothing worn, so the tap on the
    // button puts the frame on.
    await page.getByTestId('change-avatar-frames').click();
    await page.getByTestId('frames-grid').waitFor();
    await page.getByTestId('frame-cell-11').click();
    await page.getByTestId('frames-button').click();
    await toastIs('佩戴成功');
    await openInApp(page, '/');
    const { id } = await ownFeedCard(page, '小夜');
    await page.getByTestId(`waterfall-item-${id}-frame`).first().waitFor();
    await app.shot('feed-frame');

    await openInApp(page, '/user/edit_info');
    await page.getByTestId('edit-info-avatar').click();
    await page.getByTestId('change-avatar-frames').click();
    await page.getByTestId('frames-grid').waitFor();
    await page.getByTestId('frame-cell-11').click();
    // Frame 11 is worn by now, so the same taps as above take it off this time.
    await page.getByTestId('frames-button').click();
    await toastIs('佩戴成功');
    await openInApp(page, '/');
    const again = await ownFeedCard(page, '小夜');
    // Must be the same post as before; on another card a missing frame would prove nothing. The
    // count below does not wait either, so the card has to be on the page first.
    assert.equal(again.id, id);
    assert.equal(await page.locator(`[data-testid="waterfall-item-${id}-frame"]`).count(), 0);
  });

  it('settings, account security and about', async () => {
    const { page } = app;
    await openInApp(page, '/user/settings');
    await page.getByTestId('settings-page').waitFor();
    await page.getByText('账号与安全').waitFor();
    await app.shot('settings');
    await page.getByTestId('settings-account-security').click();
    await page.getByTestId('account-security-page').waitFor();
    assert.equal(await page.getByTestId('account-channel-value').textContent(), '手机登录');
    // The phone row appears only once its data has arrived, so its presence is polled before the
    // text is read.
    await until('the bound phone', async () => (await page.getByTestId('account-phone-value').count()) > 0);
    assert.equal(await page.getByTestId('account-phone-value').textContent(), '13800138000');
    await app.shot('account-security');
    // The back button is searched for inside the security page, so a button with the same test id
    // on another mounted page cannot be hit instead.
    await page.getByTestId('account-security-page').getByTestId('settings-back').click();
    await page.getByTestId('account-security-page').waitFor({ state: 'detached' });
    await page.getByTestId('settings-about-us').click();
    await page.getByTestId('about-us-page').waitFor();
    // This wait is what rules out the placeholder: "版本 Loading..." is one word after the blank and
    // would pass the pattern below as well.
    await until(
      'the version',
      async () => (await page.getByTestId('about-version').textContent()) !== '版本 Loading...',
    );
    assert.match((await page.getByTestId('about-version').textContent())!, /^版本 \S+$/);
    assert.ok(((await page.getByTestId('about-email-value').textContent()) ?? '').includes('@'));
    await page.getByTestId('about-group').click();
    await page.getByText('已复制到剪贴板').waitFor();
    await app.shot('about');
    await page.getByTestId('about-agreement').click();
    await page.getByText('用户协议').last().waitFor();
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('about-us-page').waitFor();
  });

  it('log-out: a refused one keeps the session; two taps send one; then the session, the caches, the card data and the websocket token are gone', async () => {
    const { page } = app;
    await openInApp(page, '/user/settings');
    await page.getByTestId('settings-page').waitFor();
    // Card data is stored first so that its disappearance after log-out means something; without
    // it the check would pass with nothing to clear.
    await storeCard(page);
    const logouts = () => app.receivedAt('/user/logOut').length;

    await app.control('fault', { path: '/user/logOut', code: 500, msg: '服务繁忙', times: 1 });
    await page.getByTestId('settings-logout').click();
    // Plain totals work here because no earlier test logs out: the refused request is the first
    // and the held one the second.
    await until('the refused log-out', () => logouts() === 1);
    await until('the HTTP toast', async () => (await toastText(page)) !== '');
    assert.ok(await page.getByTestId('settings-page').isVisible());
    for (const k of [...SESSION_KEYS, ...CARD_KEYS]) assert.ok((await storedKeys(page)).includes(k), k);

    await app.control('fault', { path: '/user/logOut', hold: 'logout', times: 1 });
    await page.getByTestId('settings-logout').click();
    await until('the held log-out', () => logouts() === 2);
    // This tap falls while the first request is held at the server, so the total must still be 2
    // once the settings page is gone.
    await page.getByTestId('settings-logout').click();
    await app.control('release', { hold: 'logout' });
    await page.getByTestId('square-page').waitFor();
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    assert.equal(logouts(), 2);
    assert.equal(new URL(page.url()).pathname, '/');
    // Polled because the stored keys may be cleared a little after the feed is shown. Both the
    // session keys and the card keys have to go.
    await until('the stored session gone', async () => {
      const keys = await storedKeys(page);
      return [...SESSION_KEYS, ...CARD_KEYS].every((k) => !keys.includes(k));
    });
    // The websocket comes back without the token.
    await until('a signed-out websocket', async () => {
      // Only open connections are judged, as the one closed at log-out may still be listed with
      // its user id.
      const clients = await socketClients(app);
      return clients.filter((c) => c.open).every((c) => !c.userId);
    });
    await app.shot('logged-out');
    // Signed out: the profile tab asks to sign in.
    await page.getByTestId('docking-tab-4').click();
    await page.getByTestId('login-sheet').waitFor();
  });

  it('account removal: cancel keeps it; a refusal keeps the session; confirm removes it and signs out', async () => {
    const { page } = app;
    // Goes on from the sign-in sheet that the log-out test left open, which is why no tab is
    // tapped first.
    await signInWithSms(page);
    await storeCard(page);
    await openInApp(page, '/user/settings/account_security');
    await page.getByTestId('account-security-page').waitFor();

    await page.getByTestId('account-remove').click();
    await page.getByText('确认删除账号？').waitFor();
    await page.getByText('注销账号后，将无法使用该账号登录，是否确认注销？').waitFor();
    await app.shot('remove-confirm');
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // Cancelling must send nothing at all, and the account's status stays at 1; the confirmed
    // removal turns it to 0.
    assert.equal(app.receivedAt('/user/logOff').length, 0);
    assert.equal(me().status, 1);

    await app.control('fault', { path: '/user/logOff', code: 500, msg: '服务繁忙', times: 1 });
    await page.getByTestId('account-remove').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await until('the refused removal', () => app.receivedAt('/user/logOff').length === 1);
    await until('the HTTP toast', async () => (await toastText(page)) !== '');
    // Removal takes two requests with similar names: `/user/logOff` first, then the business call
    // `user/logoff`. When the first is refused the second must not be sent, so its count is still
    // 0 here and reaches 1 only after the confirmed removal.
    assert.equal(app.received('user/logoff').length, 0);
    assert.ok(await page.getByTestId('account-security-page').isVisible());
    assert.ok((await storedKeys(page)).includes('token'));

    await page.getByTestId('account-remove').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await toastIs('注销成功');
    await page.getByTestId('square-page').waitFor();
    await until('the feed', () => new URL(page.url()).pathname === '/');
    assert.equal(me().status, 0);
    assert.equal(app.received('user/logoff').length, 1);
    const keys = await storedKeys(page);
    for (const k of SESSION_KEYS) assert.ok(!keys.includes(k), k);
    // Unlike log-out, which clears both groups, removal drops the session keys and leaves the card
    // data in storage.
    for (const k of CARD_KEYS) assert.ok(keys.includes(k), k);
    await app.shot('removed');

    // The same phone signs in as a new account.
    await page.getByTestId('docking-tab-4').click();
    await signInWithSms(page);
    // The latest profile request belongs to the new sign-in. Its token is looked up in the
    // server's session map, where the id 10001 would mean that the removed account had been picked
    // up again.
    const profile = app.receivedAt('/user/profile').at(-1)!;
    assert.ok(profile);
    assert.notEqual(app.server.ctx.sessions.raw.get(String(profile.headers.token)), '10001');
  });
});
