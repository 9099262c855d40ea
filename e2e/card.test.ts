// The self-introduction card in the browser build: the template picker, the editor with every row,
// the preview of both templates, saving the card picture, publishing it and deleting the card.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { gradientPng } from '../devserver/png';
import {
  ARTIFACTS,
  BUSINESS,
  SECURE_PREFIX,
  agreeToConsent,
  launchApp,
  openInApp,
  pickFiles,
  signInFromProfileTab,
  skipReason,
  until,
  type AppSession,
} from './harness';

/**
 * Nickname the signed-in account is expected to carry. The editor fills it in when no card is
 * stored, so the tests compare it with the first opening, with the generated form, and with the
 * editor after an unreadable card.
 */
const NICKNAME = '星野夜空';

/** The three stored card entries, as the browser keeps them. */
const storedCard = (page: Page) =>
  page.evaluate(
    (prefix) => ({
      data: localStorage.getItem(prefix + 'business_card_data'),
      isFinish: localStorage.getItem(prefix + 'is_finish'),
      index: localStorage.getItem(prefix + 'bus_card_index'),
    }),
    SECURE_PREFIX,
  );

/**
 * Matches by substring, so a longer message containing the text also passes. The returned promise
 * rejects when no such toast shows up within Playwright's timeout, so callers must await it.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The eight-byte PNG signature. Checking it first makes any other content, such as a JPEG or an
  // error page, fail here instead of yielding a meaningless size.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The header chunk comes directly after the signature: 8 signature bytes, 4 for the chunk length
  // and 4 for its type put the width at offset 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The cases run in order on one page and build on each other: the second starts in the editor that
// the first one opened, the download needs the preview left by the second, and later ones need the
// stored card. Moving a case, or running one alone, takes away its starting state.
describe('the self-introduction card', { skip: skipReason }, () => {
  // Assigned near the end of the setup, so it is still undefined if an earlier step throws; the
  // teardown allows for that.
  let app: AppSession;
  let dir: string;
  // Maps a short picture name to its absolute path in the temporary directory, the form the file
  // chooser needs.
  const files: Record<string, string> = {};

  // Opens the wheel of a row, picks the entry at the index and confirms. The panel has to be gone
  // before the row's text is checked, so that a following click cannot land on a closing sheet.
  // The text's test id is derived from the row's: 'card-row-mbti' becomes 'card-row-text-mbti'.
  async function chooseOnWheel(page: Page, row: string, index: number, expected: string) {
    await page.getByTestId(row).click();
    await page.getByTestId('wheel-sheet-panel').waitFor();
    await page.getByTestId('wheel-row-' + index).click();
    await page.getByTestId('wheel-confirm').click();
    await page.getByTestId('wheel-sheet-panel').waitFor({ state: 'detached' });
    await page
      .getByTestId('card-row-text-' + row.replace('card-row-', ''))
      .filter({ hasText: expected })
      .waitFor();
  }

  // The index selects the template: 0 is the cosplayer card, 1 the creator card. Only the page
  // itself is awaited here; callers wait for the rows they need.
  async function openEditor(page: Page, index: number) {
    await openInApp(page, '/user/gen_bus_card/edit/' + index);
    await page.getByTestId('gen-bus-edit-page').waitFor();
  }

  // The pictures are written before the launch, and consent is given before the sign-in starts.
  // The account must be signed in before any case runs, because the first editor takes its name
  // and avatar from it.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'card-e2e-'));
    const write = (name: string, data: Buffer) => {
      files[name] = join(dir, name);
      writeFileSync(files[name], data);
    };
    // The three PNGs differ in size, so a stored picture can be recognised by its dimensions: 400
    // by 400 later identifies work.png as the new avatar.
    write('role.png', gradientPng(300, 300, [255, 170, 200], [140, 90, 220]));
    write('cos.png', gradientPng(360, 480, [80, 170, 255], [230, 240, 255]));
    write('work.png', gradientPng(400, 400, [120, 220, 160], [250, 230, 120]));
    // The latin1 encoding writes one byte per character, which keeps the header bytes as given.
    // This file serves as the picture that the editor must refuse.
    write('anim.gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'));
    app = await launchApp('card');
    await agreeToConsent(app.page);
    await signInFromProfileTab(app.page);
  });
  after(async () => {
    // Both steps tolerate a setup that stopped halfway: the app may not have been launched, and
    // the directory may not have been created.
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('shows both templates as a stack and opens the editor of the chosen one with "确认"', async () => {
    const { page } = app;
    await openInApp(page, '/user/gen_bus_card');
    await page.getByTestId('gen-bus-card-page').waitFor();
    // Reads the label of card 0 afresh on each call. It is 'front' or 'behind', so this one card
    // tells which of the two templates is on top.
    const front = async () => page.getByTestId('template-card-0').getAttribute('aria-label');
    assert.equal(await front(), 'front');
    await app.shot('picker-cos');
    await page.getByTestId('template-thumb-1').click();
    // Polled, because the label need not have changed by the time the click returns.
    await until('the creator card in front', async () => (await front()) === 'behind');
    assert.equal(await page.getByTestId('template-card-1').getAttribute('aria-label'), 'front');
    // This pause serves the screenshot; the labels have already been checked.
    await page.waitForTimeout(450);
    await app.shot('picker-creator');
    // A tap on the selected thumbnail changes nothing.
    await page.getByTestId('template-thumb-1').click();
    assert.equal(await page.getByTestId('template-card-1').getAttribute('aria-label'), 'front');
    await page.getByTestId('template-thumb-0').click();
    // Thumbnail 0 was tapped just before, so confirming must lead to an address ending in /edit/0,
    // although the creator card had been in front until then.
    await page.getByTestId('gen-bus-card-confirm').click();
    await page.getByTestId('gen-bus-edit-page').waitFor();
    assert.match(page.url(), /\/user\/gen_bus_card\/edit\/0$/);
  });

  it('fills every row of the cosplayer card, with the wheels, the rules and the pictures, and generates it', async () => {
    const { page } = app;
    // First use: the name and avatar come from the account, the rest is empty.
    assert.equal(await page.getByTestId('card-input-nickname').inputValue(), NICKNAME);
    await page.getByTestId('card-row-avatar-picture').waitFor();
    await page.getByTestId('card-row-text-constellation').filter({ hasText: '请选择你的星座' }).waitFor();
    await page.getByTestId('card-upload-like_role').waitFor();
    await page.getByTestId('card-upload-cos_image').waitFor();
    // count() does not wait, so a zero would also be seen on a page still loading. The waits for
    // the cosplayer rows above make this absence meaningful.
    assert.equal(await page.getByTestId('card-block-about_create').count(), 0);

    // A required field missing: the first one's hint, only.
    await page.getByTestId('gen-bus-edit-generate').click();
    // The nickname is already filled from the account, which leaves the age as the first required
    // row without a value.
    await toast(page, '请填写你的年龄');

    const age = page.getByTestId('card-input-age');
    await age.click();
    // Typed key by key so that the field's rules act on each character: '1' stays, 'a' is dropped,
    // '0' gives '10', and the last '1' is refused as a third digit.
    await age.pressSequentially('1a01');
    assert.equal(await age.inputValue(), '10');
    // The field is emptied first, since it already holds its two digits and would take no more.
    await age.fill('');
    await age.pressSequentially('18');
    assert.equal(await age.inputValue(), '18');

    await chooseOnWheel(page, 'card-row-constellation', 7, '天蝎座');
    await chooseOnWheel(page, 'card-row-mbti', 5, 'INFP');
    // "取消" after turning keeps the value; the wheel opens again at the turned row.
    await page.getByTestId('card-row-mbti').click();
    // Turns the wheel to another row without confirming it. The cancel that follows must leave
    // INFP in the form, while the wheel itself remembers row 2.
    await page.getByTestId('wheel-row-2').click();
    await page.getByTestId('wheel-cancel').click();
    await page.getByTestId('card-row-text-mbti').filter({ hasText: 'INFP' }).waitFor();
    await page.getByTestId('card-row-mbti').click();
    // The suffix in the label marks the selected row. Waiting for 'attached' asks for the element
    // in the page without requiring Playwright to consider it visible.
    await page
      .locator('[data-testid="wheel-row-2"][aria-label="ENTJ，已选中"]')
      .waitFor({ state: 'attached' });
    await page.getByTestId('wheel-cancel').click();
    await page.getByTestId('wheel-sheet-panel').waitFor({ state: 'detached' });

    await page.getByTestId('card-input-area').fill('上海');
    // The counter counts characters: the two of '上海' out of the ten allowed.
    await page.getByTestId('card-counter-area').filter({ hasText: '2/10' }).waitFor();
    await page.getByTestId('card-input-introduce').fill('周末常去漫展\n喜欢出片');
    // This field holds a single line, so the newline is removed and the two parts are joined
    // without a space.
    assert.equal(await page.getByTestId('card-input-introduce').inputValue(), '周末常去漫展喜欢出片');
    await page.getByTestId('card-input-skill').fill('化妆 假毛修剪');
    await page.getByTestId('card-input-like').fill('治愈番\n\n\n\n芙莉莲');
    // Four newlines in a row shrink to two, which leaves one blank line between the texts. Unlike
    // the introduction, this field keeps line breaks.
    assert.equal(await page.getByTestId('card-input-like').inputValue(), '治愈番\n\n芙莉莲');
    await page.getByTestId('card-input-dislike').fill('拍照不打招呼');
    await page.getByTestId('card-input-expand_purpose').fill('找一起逛漫展的朋友');
    await page.getByTestId('card-input-about_cos').fill('可出角色：芙莉莲、菲伦');

    // The avatar from the file chooser replaces the account's.
    await pickFiles(page, files['work.png'], 'card-row-avatar');
    // The avatar picture element was already there with the account's image, so waiting for it
    // alone would not show that the new file was taken. The upload request does.
    await until('the new avatar uploaded', () => app.received('upload').length > 0);
    await page.getByTestId('card-row-avatar-picture').waitFor();

    // A picture of another format is refused before anything is sent.
    const uploads = app.received('upload').length;
    await pickFiles(page, files['anim.gif'], 'card-upload-like_role');
    await toast(page, '请选择 JPG、JPEG、PNG格式的图片');
    // Checked once the refusal toast is visible, when the choice has been handled; an unchanged
    // count shows that the file was not sent.
    assert.equal(app.received('upload').length, uploads);
    await pickFiles(page, files['role.png'], 'card-upload-like_role');
    await page.getByTestId('card-picture-like_role').waitFor();
    await pickFiles(page, files['cos.png'], 'card-upload-cos_image');
    await page.getByTestId('card-picture-cos_image').waitFor();
    // The delete mark returns a slot to its upload button.
    await page.getByTestId('card-remove-cos_image').click();
    await page.getByTestId('card-upload-cos_image').waitFor();
    await pickFiles(page, files['cos.png'], 'card-upload-cos_image');
    await page.getByTestId('card-picture-cos_image').waitFor();
    await app.shot('editor-cos-filled');

    await page.getByTestId('gen-bus-edit-generate').click();
    await page.getByTestId('gen-bus-preview-page').waitFor();
    const stored = await storedCard(page);
    // localStorage holds strings, hence 'true' and '0' instead of a boolean and a number.
    assert.equal(stored.isFinish, 'true');
    assert.equal(stored.index, '0');
    const form = JSON.parse(stored.data!) as Record<string, string>;
    assert.equal(form.nickname, NICKNAME);
    assert.equal(form.age, '18');
    assert.equal(form.constellation, '天蝎座');
    assert.equal(form.mbti, 'INFP');
    assert.equal(form.like, '治愈番\n\n芙莉莲');
    // The form stores the address of the uploaded picture, not the picture's data.
    assert.match(form.like_role, /^http/);
    // Downloads the stored avatar and measures it. The size of work.png shows that the form points
    // at the picked file.
    assert.deepEqual(pngSize(Buffer.from(await (await fetch(form.avatar)).arrayBuffer())), {
      width: 400,
      height: 400,
    });
    assert.match(form.cos_image, /^http/);
    await page.getByTestId('card-layout').getByText('天蝎座').waitFor();
    await page.getByTestId('card-layout').getByText('化妆 假毛修剪').waitFor();
    await page.waitForTimeout(500);
    await app.shot('preview-cos');
  });

  it('"下载卡" saves a PNG of the card named after its template', async () => {
    const { page } = app;
    // Listening starts before the click; with the two in sequence, the download event could fire
    // before anyone waits for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('card-download').click(),
    ]);
    assert.match(download.suggestedFilename(), /^扩列卡_COS_\d+\.png$/);
    // Saved among the test artifacts and not in the temporary directory, so the teardown leaves it
    // for inspection.
    const file = resolve(ARTIFACTS, 'card-saved-cos.png');
    await download.saveAs(file);
    const size = pngSize(readFileSync(file));
    // The capture region (the screen's width by its height less 147) at pixel ratio 1.5.
    assert.equal(size.width, Math.round(390 * 1.5));
    // 844 less 147 is 697, and 697 times 1.5 is 1045.5, which rounds to 1046. With the width of
    // 585 this is also the size expected in the publish request.
    assert.equal(size.height, Math.round((844 - 147) * 1.5));
    await toast(page, '扩列卡已保存到相册');
    await page.getByTestId('card-saved-snack').waitFor();
    await app.shot('saved');
  });

  it('keeps the card over a reload and edits it', async () => {
    const { page } = app;
    // A reload discards the page's memory, so whatever the editor shows next has to come from the
    // stored entries.
    await page.reload();
    await page.waitForLoadState('load');
    assert.equal((await storedCard(page)).isFinish, 'true');
    await openEditor(page, 0);
    assert.equal(await page.getByTestId('card-input-age').inputValue(), '18');
    await page.getByTestId('card-row-text-constellation').filter({ hasText: '天蝎座' }).waitFor();
    await page.getByTestId('card-picture-like_role').waitFor();
    // The stored constellation opens the wheel at its row.
    await page.getByTestId('card-row-constellation').click();
    assert.equal(await page.getByTestId('wheel-row-7').getAttribute('aria-label'), '天蝎座，已选中');
    await page.getByTestId('wheel-cancel').click();
    await page.getByTestId('wheel-sheet-panel').waitFor({ state: 'detached' });
    await page.getByTestId('card-input-area').fill('杭州');
    await page.getByTestId('gen-bus-edit-generate').click();
    await page.getByTestId('gen-bus-preview-page').waitFor();
    await page.getByTestId('card-layout').getByText('杭州').waitFor();
    assert.equal((JSON.parse((await storedCard(page)).data!) as Record<string, string>).area, '杭州');
  });

  it('switches to the creator template from the menu and fills its rows', async () => {
    const { page } = app;
    await page.getByTestId('gen-bus-preview-menu').click();
    await page.getByTestId('card-menu').waitFor();
    await app.shot('menu');
    await page.getByTestId('card-menu-template').click();
    // The picker opens above the preview (the first picker stays further down the stack).
    await page.getByTestId('gen-bus-card-page').last().waitFor();
    // Two pickers are in the page at this point. Without last() the locator would match both
    // thumbnails, and Playwright refuses to act on an ambiguous match.
    await page.getByTestId('template-thumb-1').last().click();
    await page.getByTestId('gen-bus-card-confirm').last().click();
    await page.getByTestId('gen-bus-edit-page').waitFor();
    assert.match(page.url(), /\/edit\/1$/);
    // The creator rows: its own blocks and picture slot, the stored texts kept.
    assert.equal(await page.getByTestId('card-block-skill').count(), 0);
    // Both templates share one stored form, so the age typed for the cosplayer card appears here
    // too.
    assert.equal(await page.getByTestId('card-input-age').inputValue(), '18');
    await page.getByTestId('card-input-create_style').fill('厚涂 · 日系');
    await page.getByTestId('card-input-about_create').fill('米画师接稿\n\n\n不接机甲');
    assert.equal(await page.getByTestId('card-input-about_create').inputValue(), '米画师接稿\n\n不接机甲');
    await pickFiles(page, files['work.png'], 'card-upload-create_image');
    await page.getByTestId('card-picture-create_image').waitFor();
    await app.shot('editor-creator-filled');
    await page.getByTestId('gen-bus-edit-generate').click();
    await page.getByTestId('gen-bus-preview-page').waitFor();
    await page.getByTestId('card-layout').getByText('厚涂 · 日系').waitFor();
    // Generating again overwrites the template index, which was '0' until now.
    assert.equal((await storedCard(page)).index, '1');
    await page.waitForTimeout(500);
    await app.shot('preview-creator');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('card-download').click(),
    ]);
    assert.match(download.suggestedFilename(), /^扩列卡_创作_\d+\.png$/);
    const file = resolve(ARTIFACTS, 'card-saved-creator.png');
    await download.saveAs(file);
    // Called for its signature check; the returned size is not compared here.
    pngSize(readFileSync(file));
  });

  it('"发布" returns to the feed, publishes the card once even when tapped twice, and the post is in the feed', async () => {
    const { page } = app;
    // Publish requests counted so far. The comparison below is relative, so it does not depend on
    // earlier traffic.
    const before = app.received('item/publish').length;
    // Two quick clicks on the same button; the count after the success message must still have
    // grown by exactly one.
    await page.getByTestId('card-publish').dblclick();
    await page.getByTestId('square-page').waitFor();
    await page.getByTestId('upload-banner').waitFor();
    await page.getByText('发布成功 🎉').waitFor({ timeout: 15_000 });
    await app.shot('published');
    assert.equal(app.received('item/publish').length, before + 1);
    const body = app.received('item/publish').at(-1)!.body as {
      title: string;
      content: string;
      topics: { id: number; name: string }[];
      pic: { url: string; width: number; height: number }[];
      wikiId: unknown[];
    };
    assert.equal(body.title, '我创建了一张扩列卡，快来看看吧~');
    assert.equal(body.content, '');
    assert.deepEqual(body.topics, [{ id: -1, name: '扩列卡' }]);
    assert.deepEqual(body.wikiId, []);
    assert.equal(body.pic.length, 1);
    // The size sent along equals that of the saved cosplayer picture: 390 by 697 at ratio 1.5.
    assert.deepEqual([body.pic[0].width, body.pic[0].height], [585, 1046]);
    // Fetches the published address to confirm that it really serves a PNG.
    const picture = Buffer.from(await (await fetch(body.pic[0].url)).arrayBuffer());
    pngSize(picture);
    const feed = page.locator('[data-testid="feed--1"]');
    await until(
      'the card post in the feed',
      async () => (await feed.getByText('我创建了一张扩列卡，快来看看吧~').count()) > 0,
    );
    await app.shot('in-feed');
    // The stored card is left as it was.
    assert.equal((await storedCard(page)).isFinish, 'true');
  });

  it('a failing upload publishes nothing and the banner says so', async () => {
    const { page } = app;
    // Publishing left the app in the feed, so the preview is reached again through the editor,
    // whose stored values allow generating at once.
    await openEditor(page, 1);
    await page.getByTestId('gen-bus-edit-generate').click();
    await page.getByTestId('gen-bus-preview-page').waitFor();
    const before = app.received('item/publish').length;
    // Applies to one upload and is set just before the tap, so that the card picture's upload is
    // the request that meets it.
    await app.control('fault', { path: BUSINESS + 'upload', status: 500, times: 1 });
    await page.getByTestId('card-publish').click();
    await page.getByTestId('square-page').waitFor();
    await page.getByText('上传图片失败').waitFor({ timeout: 15_000 });
    await app.shot('upload-failed');
    // Read after the banner reports the failure, so the attempt is over: without an uploaded
    // picture no post may be sent.
    assert.equal(app.received('item/publish').length, before);
  });

  it('"删除卡" deletes the stored card and keeps the preview open', async () => {
    const { page } = app;
    await openEditor(page, 0);
    await page.getByTestId('gen-bus-edit-generate').click();
    await page.getByTestId('gen-bus-preview-page').waitFor();
    await page.getByTestId('gen-bus-preview-menu').click();
    await page.getByTestId('card-menu-delete').click();
    await toast(page, '卡已删除');
    await page.getByTestId('card-menu').waitFor({ state: 'detached' });
    await page.getByTestId('gen-bus-preview-page').waitFor();
    // getItem returns null for a missing key, so three nulls mean that the entries are removed and
    // not merely emptied.
    await until('the card deleted', async () => {
      const s = await storedCard(page);
      return s.data === null && s.isFinish === null && s.index === null;
    });
    await app.shot('deleted');
    // Without a card the editor starts over from the account and empty rows.
    await openEditor(page, 0);
    assert.equal(await page.getByTestId('card-input-age').inputValue(), '');
    await page.getByTestId('card-upload-like_role').waitFor();
  });

  it('an editor address whose template index is no number opens the cosplayer card', async () => {
    const { page } = app;
    await openInApp(page, '/user/gen_bus_card/edit/abc');
    await page.getByTestId('gen-bus-edit-page').waitFor();
    // The skill block belongs to the cosplayer card, so it identifies the template. Waiting for it
    // first also gives the zero count below its meaning.
    await page.getByTestId('card-block-skill').waitFor();
    assert.equal(await page.getByTestId('card-block-create_style').count(), 0);
  });

  it('a stored card that cannot be read opens the editor with empty rows and a message', async () => {
    const { page } = app;
    // The closing brace is missing, so parsing this JSON throws. The prefix is passed as an
    // argument because the function runs in the browser, where the test's variables do not exist.
    await page.evaluate(
      (prefix) => localStorage.setItem(prefix + 'business_card_data', '{"age": 18'),
      SECURE_PREFIX,
    );
    await openEditor(page, 0);
    await toast(page, '本地扩列卡数据无法读取，请重新填写');
    assert.equal(await page.getByTestId('card-input-age').inputValue(), '');
    assert.equal(await page.getByTestId('card-input-nickname').inputValue(), NICKNAME);
    // Readable JSON with unexpected contents: the age is a number, one key is unknown and one
    // picture is null. The editor must show '20' for the age and treat the null picture as an
    // empty slot.
    await page.evaluate(
      (prefix) =>
        localStorage.setItem(
          prefix + 'business_card_data',
          JSON.stringify({ age: 20, extra: 'x', like_role: null }),
        ),
      SECURE_PREFIX,
    );
    await openEditor(page, 0);
    assert.equal(await page.getByTestId('card-input-age').inputValue(), '20');
    await page.getByTestId('card-upload-like_role').waitFor();
  });
});
