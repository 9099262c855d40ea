// Journeys across the profile's pages in the browser build, by touch on a phone-size screen: from "我的"
// to the editor, the avatar and its frames, redemption, the card, follows, the badge wall and the
// settings, and back, checking what each page hands to the next.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { gradientPng } from '../devserver/png';
import { findAccountUser } from '../devserver/routes/account';
import { squareState } from '../devserver/routes/square';
import {
  CARD_KEYS,
  SESSION_KEYS,
  agreeToConsent,
  currentPath,
  launchApp,
  openInApp,
  ownFeedCard,
  signInWithSms,
  skipReason,
  socketClients,
  storeCard,
  storedKeys,
  systemBack,
  toastSays,
  until,
  wheelUntil,
  type AppSession,
} from './harness';

const ME = '10001';

/** Whether a picture whose address holds `path` is drawn inside `box` (as an <img> or a background). */
const drawsPicture = (box: Locator, path: string) => box.evaluate((el, p) => el.outerHTML.includes(p), path);

/** A number shown at the start of a count such as "12关注". */
const countOf = async (scope: Locator, id: 'follow' | 'fans') =>
  Number(((await scope.getByTestId('profile-count-' + id).textContent()) ?? '').replace(/[^\d].*$/, ''));

// One session runs through all the journeys in the order they stand here, not by their numbers.
// The first gives the account the nickname by which later ones find its posts, the second stores
// the avatar path, and the fifth leaves a card that the last expects. Number 6 comes last because
// it signs out and then removes the account.
describe('journeys across the profile pages', { skip: skipReason }, () => {
  let app: AppSession;
  let dir: string;
  // Looked up on the server at each call, so an assertion after a tap sees the record as it is
  // then and not an older copy.
  const me = () => findAccountUser(app.server.ctx, ME)!;
  // Carries the uploaded avatar's path from journey 2 to journey 6, which checks that a new
  // account doesn't show it. Before an upload the lookup falls back to a path that no picture
  // uses.
  const avatars = new Map<string, string>();
  const avatarPathOf = (id: string) => avatars.get(id) ?? '/no-avatar-yet';
  const toastIs = (text: string) => toastSays(app.page, text);
  /** The one of a test id on top: pages under the top one of a stack stay in the document. */
  const shown = (testId: string) => app.page.getByTestId(testId).filter({ visible: true }).last();
  // A tab or page further down the stack can carry the same test id, so the tap goes to the last
  // visible match.
  const tap = (testId: string) => shown(testId).tap();
  /** The harness's pickFiles, by touch: the trigger is tapped, not clicked. */
  async function pickByTap(trigger: string, file: string) {
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event and hang until it times out.
    const chooser = app.page.waitForEvent('filechooser');
    await tap(trigger);
    await (await chooser).setFiles(join(dir, file));
  }

  /** The profile tab, from the docking bar. */
  async function toProfile() {
    await tap('docking-tab-4');
    await shown('user-page').waitFor();
  }
  async function toFeed() {
    await tap('docking-tab-0');
    await shown('square-page').waitFor();
  }

  /** The feed tab, renewed by a second tap. */
  async function toFreshFeed() {
    await toFeed();
    // Counted between the two taps: the first may merely switch to the tab, and the request made
    // by the second is what shows that the feed was renewed.
    const asked = app.received('item/list').length;
    await tap('docking-tab-0');
    await until('the feed renewed', () => app.received('item/list').length > asked);
  }

  const ownCard = (name: string) => ownFeedCard(app.page, name);

  /** "编辑资料" → the avatar overlay → "头像挂件": the frame page. */
  async function openFramesFromProfile() {
    // Opens three layers over the profile: the editor, the avatar overlay and the frame page.
    // backFromFrames closes them in the reverse order.
    await tap('user-edit-info');
    await shown('edit-info-page').waitFor();
    await tap('edit-info-avatar');
    await shown('change-avatar').waitFor();
    await tap('change-avatar-frames');
    await shown('frames-grid').waitFor();
  }
  /** Back from the frame page through the overlay and the editor to the profile. */
  async function backFromFrames() {
    await tap('frames-back');
    await shown('change-avatar').waitFor();
    await tap('change-avatar-close');
    // shown() matches visible elements, so this wait ends as soon as the overlay is hidden or
    // removed. Without it the next tap could meet an overlay that is still closing.
    await shown('change-avatar').waitFor({ state: 'detached' });
    await tap('edit-info-back');
    await shown('edit-info-page').waitFor({ state: 'detached' });
    await shown('user-page').waitFor();
  }

  before(async () => {
    // The pictures are written once for all journeys: the avatar for the second, the other two for
    // the card in the fifth.
    dir = mkdtempSync(join(tmpdir(), 'journeys-e2e-'));
    writeFileSync(join(dir, 'avatar.png'), gradientPng(480, 480, [250, 140, 90], [70, 120, 240]));
    writeFileSync(join(dir, 'role.png'), gradientPng(300, 300, [255, 170, 200], [140, 90, 220]));
    writeFileSync(join(dir, 'cos.png'), gradientPng(360, 480, [80, 170, 255], [230, 240, 255]));
    app = await launchApp('journeys');
    await agreeToConsent(app.page);
    // Not signInFromProfileTab: these journeys go by touch.
    await shown('square-page').waitFor();
    await tap('docking-tab-4');
    await signInWithSms(app.page);
    // The sign-in from the bar leaves the tab as it was.
    await toProfile();
  });
  after(async () => {
    await app?.close();
    // dir is set before the app is launched, so it is removed even when the launch fails, and
    // skipped when it was never made.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('1. "编辑资料": nickname, gender, zodiac sign and introduction are on the header at once and after a reload', async () => {
    const { page } = app;
    await page.getByTestId('user-nickname').filter({ hasText: me().nickname }).waitFor();
    await tap('user-edit-info');
    await shown('edit-info-page').waitFor();
    // The editor opens with the account as the profile shows it.
    assert.equal(await page.getByTestId('edit-info-nickname').inputValue(), me().nickname);
    await page.getByTestId('edit-info-nickname').fill('晚风收集者');
    await tap('edit-info-gender');
    await tap('gender-choice-female');
    await tap('edit-info-zodiac');
    await tap('zodiac-row-libra');
    await tap('zodiac-confirm');
    await shown('zodiac-sheet').waitFor({ state: 'detached' });
    // The introduction is written on a page of its own above the editor. The sign chosen before
    // that must still be in the editor afterwards, which the check on 天秤座 shows.
    await tap('edit-info-introduction');
    await shown('edit-textarea-page').waitFor();
    await page.getByTestId('edit-textarea-input').fill('周末画画，偶尔出cos 🎨');
    await tap('edit-textarea-save');
    await shown('edit-textarea-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('edit-info-zodiac-value').textContent(), '天秤座');
    await app.shot('editor-filled');
    await tap('edit-info-save');
    await toastIs('保存成功');
    await shown('edit-info-page').waitFor({ state: 'detached' });

    const header = page.getByTestId('user-header');
    // Used twice: right after saving, when the header must take over the saved account, and after
    // the reload, when the same values have to come from the server.
    const shows = async () => {
      await header.getByTestId('user-nickname').filter({ hasText: '晚风收集者' }).waitFor();
      await header.getByTestId('gender-girl').waitFor();
      await header.getByTestId('user-intro').filter({ hasText: '周末画画，偶尔出cos 🎨' }).waitFor();
    };
    await shows();
    await app.shot('profile-edited');
    await page.reload();
    await shown('user-page').waitFor();
    await shows();
    // The zodiac sign is not on the header: the editor opened again holds it.
    await tap('user-edit-info');
    await shown('edit-info-page').waitFor();
    await until(
      'the stored sign',
      async () => (await page.getByTestId('edit-info-zodiac-value').textContent()) === '天秤座',
    );
    assert.equal(await page.getByTestId('edit-info-nickname').inputValue(), '晚风收集者');
    // Leaves through the back icon, as nothing was changed this time.
    await tap('edit-info-back');
    await shown('user-page').waitFor();
    await app.shot('profile-after-reload');
  });

  it('2. a new avatar from the file chooser is on the header, a feed card and a comment row', async () => {
    const { page } = app;
    await tap('user-edit-info');
    await tap('edit-info-avatar');
    await shown('change-avatar').waitFor();
    await pickByTap('change-avatar-upload', 'avatar.png');
    // The upload saves the avatar by itself, so after this message the server's record already
    // holds the new address.
    await toastIs('保存成功');
    await shown('change-avatar').waitFor({ state: 'detached' });
    // Just the path is kept, so that the search in the page's markup doesn't depend on how the
    // host is written.
    const avatarPath = new URL(me().avatarUrl).pathname;
    assert.match(avatarPath, /\.png$/);
    avatars.set(ME, avatarPath);
    // "保存" hands the saved account back to the profile (the back icon would hand back nothing).
    await tap('edit-info-save');
    await toastIs('保存成功');
    await shown('edit-info-page').waitFor({ state: 'detached' });
    await shown('user-page').waitFor();
    const headerAvatar = page.getByTestId('user-header').getByTestId('profile-avatar-picture');
    await until('the header avatar', () => drawsPicture(headerAvatar, avatarPath));
    await app.shot('header-avatar');

    await toFeed();
    // Finds the card by its author's name, so it relies on the nickname set in the first journey.
    const { id } = await ownCard('晚风收集者');
    const card = page.getByTestId('feed--1').getByTestId(`waterfall-item-${id}`).first();
    await until('the feed card avatar', () => drawsPicture(card, avatarPath));
    await app.shot('feed-avatar');

    const s = squareState(app.server.ctx)();
    // The comment goes straight into the server's state before the detail page is opened, so the
    // first load of the comments already has it. Taking the id from nextCommentId and raising it
    // keeps later comments from getting the same one.
    s.comments.push({
      id: s.nextCommentId++,
      itemId: Number(id),
      parentId: 0,
      authorId: ME,
      content: '换了新头像',
      createdAt: Date.now(),
      likeBase: 0,
      likedBy: new Set(),
      replyToUserId: null,
      deleted: false,
    });
    await page.getByTestId('feed--1').getByTestId(`waterfall-item-${id}-author`).first().tap();
    await shown('detail-title').waitFor();
    await shown('comment-tree').waitFor();
    const row = page.locator('[data-testid^="comment-"]').filter({ hasText: '换了新头像' }).first();
    // The row may lie far below the post, so the page is wheeled in steps until it turns up and is
    // then brought fully into view.
    await wheelUntil(page, 'our comment row', row, 400);
    await row.scrollIntoViewIfNeeded();
    await until('the comment avatar', () => drawsPicture(row, avatarPath));
    await app.shot('comment-avatar');
    await systemBack(page);
    await shown('square-page').waitFor();
  });

  it('3. a frame worn from the edit page is on the own profile and the own posts; removed, it is gone', async () => {
    const { page } = app;
    await toProfile();
    // A locator looks the element up anew at each use, so this one stays valid when the profile is
    // built again with or without a frame.
    const headerFrame = page.getByTestId('user-header').getByTestId('profile-avatar-frame');
    await openFramesFromProfile();
    await tap('frame-cell-11');
    const name = (await page.getByTestId('frames-preview-name').textContent())!;
    await tap('frames-button');
    await toastIs('佩戴成功');
    // The message alone doesn't say which frame was stored; the server's record does.
    assert.equal(me().frame?.id, 11);
    await backFromFrames();
    // The profile is built again with the worn frame.
    await until('the frame on the header', async () => (await headerFrame.count()) === 1);
    await until(`${name} on the header`, () => drawsPicture(headerFrame, '/account/frame/11.png'));
    await app.shot('profile-frame');
    // The cards loaded earlier still show the author without the frame, so the feed is renewed
    // before looking.
    await toFreshFeed();
    const { id } = await ownCard('晚风收集者');
    const cardFrame = page.getByTestId(`waterfall-item-${id}-frame`).first();
    await until(`${name} on the own post`, () => drawsPicture(cardFrame, '/account/frame/11.png'));
    await app.shot('feed-frame');

    await toProfile();
    await openFramesFromProfile();
    await tap('frame-cell-11');
    // For the frame being worn the button must change to "取消佩戴" first. Tapping before that could
    // ask to wear it instead of taking it off.
    await until(
      'the worn frame',
      async () => (await page.getByTestId('frames-button').textContent()) === '取消佩戴',
    );
    await tap('frames-button');
    // Taking a frame off is confirmed with the same words as putting one on, so the check for null
    // on the server tells the two apart.
    await toastIs('佩戴成功');
    assert.equal(me().frame, null);
    await backFromFrames();
    await until('no frame on the header', async () => (await headerFrame.count()) === 0);
    await app.shot('profile-no-frame');
    await toFreshFeed();
    await ownCard('晚风收集者');
    // count() doesn't wait, so the user's card must have been found in the renewed feed first;
    // otherwise a feed that is still loading would pass as having no frame.
    assert.equal(await page.locator(`[data-testid="waterfall-item-${id}-frame"]`).count(), 0);
  });

  it('4. redemption from the top bar: a frame to the frame page, a badge to the wall, a used and an unknown code', async () => {
    const { page } = app;
    await toProfile();
    // Opens the panel, enters the code and confirms, but doesn't wait for the outcome: that
    // differs from code to code and is left to the caller. The panel must be closed when this is
    // called.
    const redeem = async (code: string) => {
      await tap('user-exchange');
      await shown('redemption-panel').waitFor();
      await page.getByTestId('redemption-input').fill(code);
      await tap('redemption-confirm');
    };
    await redeem('SUMMER2026');
    await shown('exchange-prize-frame').waitFor();
    await app.shot('frame-result');
    await tap('exchange-confirm');
    await shown('avatar-frame-page').waitFor();
    await shown('frames-grid').waitFor();
    // The redeemed frame is owned now: it can be worn.
    await tap('frame-cell-21');
    // Selecting the cell updates the button, and a frame the account doesn't own would leave it
    // disabled; wearable here means that the redemption reached this page.
    await until(
      'the redeemed frame wearable',
      async () => (await shown('frames-button').getAttribute('aria-disabled')) !== 'true',
    );
    await app.shot('frame-page-after-redeem');
    // Worn here, over the profile itself: the profile under it is renewed with the frame.
    await tap('frames-button');
    await toastIs('佩戴成功');
    // One step back is enough, as the prize opened the frame page directly over the profile.
    // backFromFrames would wait for an overlay that isn't there.
    await tap('frames-back');
    await shown('avatar-frame-page').waitFor({ state: 'detached' });
    await shown('user-page').waitFor();
    await until('the redeemed frame on the header', () =>
      drawsPicture(shown('user-header').getByTestId('profile-avatar'), '/account/frame/21.png'),
    );

    await redeem('BADGE2026');
    await shown('exchange-prize-badge').waitFor();
    await app.shot('badge-result');
    await tap('exchange-confirm');
    await shown('badge-wall-page').waitFor();
    // The redeemed badge is among the owned ones.
    await shown('panel-badge-501').waitFor();
    await app.shot('badge-wall-after-redeem');
    await tap('badge-wall-back');
    await shown('badge-wall-page').waitFor({ state: 'detached' });
    await shown('user-page').waitFor();

    // BADGE2026 counts as used because this account redeemed it a moment ago, so the loop has to
    // stay after the badge part.
    for (const [code, message] of [
      ['BADGE2026', '兑换码已被使用'],
      ['NO-SUCH-CODE', '兑换码无效'],
    ]) {
      await redeem(code);
      await toastIs(message);
      await shown('redemption-panel').waitFor();
      await app.shot('redeem-' + code);
      // A refused code leaves the panel open, so it is closed by hand before the next round opens
      // it again.
      await tap('redemption-close');
      await shown('redemption-panel').waitFor({ state: 'detached' });
    }
  });

  it('5. the card button: the picker, a made card, then the preview directly; "发布" puts the card post in "作品"', async () => {
    const { page } = app;
    await toProfile();
    // The account has no card yet, so the button leads to the picker; later in this journey the
    // same button opens the preview.
    await tap('user-bus-card');
    await shown('gen-bus-card-page').waitFor();
    await tap('gen-bus-card-confirm');
    await shown('gen-bus-edit-page').waitFor();
    await page.getByTestId('card-input-age').fill('19');
    for (const [row, index] of [
      ['card-row-constellation', 6],
      ['card-row-mbti', 3],
    ] as const) {
      await tap(row);
      await shown('wheel-sheet-panel').waitFor();
      await tap('wheel-row-' + index);
      await tap('wheel-confirm');
      // Both rows open the same kind of wheel sheet with the same test ids, so the first has to be
      // gone before the second is opened.
      await shown('wheel-sheet-panel').waitFor({ state: 'detached' });
    }
    await page.getByTestId('card-input-area').fill('广州');
    await page.getByTestId('card-input-introduce').fill('喜欢画画');
    await page.getByTestId('card-input-skill').fill('板绘');
    await page.getByTestId('card-input-like').fill('治愈番');
    await page.getByTestId('card-input-dislike').fill('剧透');
    await page.getByTestId('card-input-expand_purpose').fill('找画友');
    await page.getByTestId('card-input-about_cos').fill('可出芙莉莲');
    for (const [slot, file] of [
      ['like_role', 'role.png'],
      ['cos_image', 'cos.png'],
    ]) {
      await pickByTap('card-upload-' + slot, file);
      // Waits for each picture to appear in its slot, so the card isn't generated while an upload
      // is still going on.
      await page.getByTestId('card-picture-' + slot).waitFor();
    }
    await tap('gen-bus-edit-generate');
    await shown('gen-bus-preview-page').waitFor();
    await app.shot('card-made');
    // The preview's back arrow opens the profile above it.
    await tap('gen-bus-preview-back');
    await until('back on the profile', () => currentPath(page) === '/user');
    await shown('user-page').waitFor();
    await app.shot('card-back-to-profile');

    // With a card the button opens its preview, not the picker.
    await tap('user-bus-card');
    await shown('gen-bus-preview-page').waitFor();
    await until('the preview on top', () => currentPath(page) === '/user/gen_bus_card/preview/0');
    // The city typed above is on the card, so the preview shows the card that was made and not an
    // empty layout.
    await shown('gen-bus-preview-page').getByTestId('card-layout').getByText('广州').waitFor();
    await app.shot('card-preview-direct');
    // Taken before the tap; exactly one more request afterwards means that the card was published
    // once and not twice.
    const published = app.received('item/publish').length;
    await tap('card-publish');
    await shown('square-page').waitFor();
    // The app is already back on the feed while the post is being published, hence the longer time
    // limit.
    await page.getByText('发布成功 🎉').waitFor({ timeout: 15_000 });
    assert.equal(app.received('item/publish').length, published + 1);

    await toProfile();
    await tap('profile-tab-works');
    const works = page.getByTestId('work-list');
    await until(
      'the card post in "作品"',
      async () => (await works.getByText('我创建了一张扩列卡，快来看看吧~').count()) > 0,
    );
    await app.shot('card-in-works');
  });

  it('7. "关注"/"粉丝" open the follows page; a row opens the user; following there counts after a reload', async () => {
    const { page } = app;
    await toProfile();
    await tap('profile-tab-works');
    await tap('profile-count-follow');
    await shown('user-follow-page').waitFor();
    await shown('follow-list-follows').waitFor();
    await app.shot('own-follows');
    await tap('user-follow-back');
    await shown('user-page').waitFor();
    await tap('profile-count-fans');
    await shown('user-follow-page').waitFor();
    const fansRows = page.getByTestId('follow-list-fans').locator('[data-testid^="follow-user-"]');
    // The loop below takes the rows with all(), which doesn't wait, so the list must have loaded
    // by then.
    await until('a fan', async () => (await fansRows.count()) > 0);
    // A fan the account does not follow back yet.
    let target = '';
    // Picks the first fan whose button still reads "老师求扩!", the label of a user not followed yet,
    // and cuts the id from the row's test id.
    for (const el of await page
      .getByTestId('follow-list-fans')
      .locator('[data-testid^="follow-row-"]')
      .all()) {
      const id = (await el.getAttribute('data-testid'))!.slice('follow-row-'.length);
      if (((await el.getByTestId('follow-' + id).textContent()) ?? '') === '老师求扩!') {
        target = id;
        break;
      }
    }
    // Stops here with a clear message when every fan is already followed, instead of failing later
    // on a tap for a user with no id.
    assert.ok(target, 'a fan to follow back');
    await app.shot('own-fans');
    await tap('follow-user-' + target);
    await shown('author-page').waitFor();
    assert.equal(currentPath(page), '/user/author/' + target);
    const author = page.getByTestId('author-header');
    // The header is in place before its data, with an empty nickname, so the counts are read after
    // the name has come.
    await until(
      'the author loaded',
      async () => ((await author.getByTestId('author-nickname').textContent()) ?? '') !== '',
    );
    await app.shot('author-from-row');

    // The author's own counts open that author's follows page.
    await author.getByTestId('profile-count-fans').tap();
    await shown('user-follow-page').waitFor();
    // The same route as for the user's own fans, with the author's id where the own profile has
    // "user_id".
    assert.equal(currentPath(page), `/user/follow/false/${target}/true`);
    await shown('follow-list-fans').waitFor();
    await app.shot('author-fans');
    // The user's own fans page lies further down the stack with the same test ids, so the last
    // match is the one on top.
    await page.getByTestId('user-follow-page').getByTestId('user-follow-back').last().tap();
    await until('the author page again', () => currentPath(page) === '/user/author/' + target);

    // Read before following, as the number to compare with after the reload.
    const fansBefore = await countOf(author, 'fans');
    const button = author.getByTestId('follow-' + target);
    assert.equal(await button.textContent(), '老师求扩!');
    await button.tap();
    await until('the button changed', async () => (await button.textContent()) === '已扩列');
    await app.shot('author-followed');
    await page.reload();
    await shown('author-page').waitFor();
    // After the reload the count comes from the server, so one more fan means that the follow was
    // stored and not just drawn on the button.
    await until(
      'the new fans count',
      async () => (await countOf(page.getByTestId('author-header'), 'fans')) === fansBefore + 1,
    );
    await app.shot('author-after-reload');
  });

  it('8. a pull on "我的" opens the badge wall once; back returns to the profile at its top', async () => {
    const { page } = app;
    // The journey before this one ends on an author's page. Opening the start address begins a
    // fresh stack for the count of badge walls below.
    await openInApp(page, '/');
    await shown('square-page').waitFor();
    await toProfile();
    const scroll = page.getByTestId('user-page-scroll');
    await shown('ice-cream-strip').waitFor({ state: 'detached' });
    await page.mouse.move(195, 400);
    await page.mouse.down();
    // Sixteen moves of 12.5 px, 200 px in all. Several of them lie past the mark that opens the
    // wall.
    for (let i = 1; i <= 16; i++) await page.mouse.move(195, 400 + (200 * i) / 16);
    await page.mouse.up();
    await shown('badge-wall-page').waitFor();
    await app.shot('pulled-badge-wall');
    // Those later moves must not open a second wall. It would lie in the same stack and raise this
    // count to 2.
    assert.equal(await page.getByTestId('badge-wall-page').count(), 1);
    await tap('badge-wall-back');
    await shown('badge-wall-page').waitFor({ state: 'detached' });
    await shown('user-page').waitFor();
    assert.equal(currentPath(page), '/user');
    await until('the profile at its top', async () => (await scroll.evaluate((e) => e.scrollTop)) === 0);
    await shown('user-header').waitFor();
    await app.shot('back-at-top');
  });

  it('6. "退出登录": the feed signed out with the card, the session and the websocket token gone; signed in again, removal asks first', async () => {
    const { page } = app;
    await toProfile();
    const stored = await storedKeys(page);
    // Makes sure that the card from journey 5 is really stored; without this, finding it gone
    // after signing out would prove nothing.
    for (const k of CARD_KEYS) assert.ok(stored.includes(k), k);
    await tap('user-settings');
    await shown('settings-page').waitFor();
    await tap('settings-logout');
    await shown('square-page').waitFor();
    await until('the feed at "/"', () => currentPath(page) === '/');
    await until('the stored session and card gone', async () => {
      const keys = await storedKeys(page);
      return [...SESSION_KEYS, ...CARD_KEYS].every((k) => !keys.includes(k));
    });
    // every() is true for an empty list, so at least one open connection is required as well.
    // Closed ones are left out, as the signed-in connection may still be listed.
    await until('a signed-out websocket', async () => {
      const open = (await socketClients(app)).filter((c) => c.open);
      return open.length > 0 && open.every((c) => !c.userId);
    });
    await app.shot('logged-out-feed');
    await tap('docking-tab-4');
    await shown('login-sheet').waitFor();
    await signInWithSms(page);
    await toProfile();
    // The nickname lives with the account on the server, so it is back after signing out and in
    // again, while the card kept in the browser is not.
    await page.getByTestId('user-nickname').filter({ hasText: '晚风收集者' }).waitFor();
    await until('a signed-in websocket', async () => {
      return (await socketClients(app)).some((c) => c.open && c.userId === ME);
    });
    await app.shot('signed-in-again');
    // The card went with the session: the card button leads to the picker again.
    await tap('user-bus-card');
    await shown('gen-bus-card-page').waitFor();
    await until('the picker', () => currentPath(page) === '/user/gen_bus_card');
    await tap('gen-bus-card-back');
    await until('back on the profile', () => currentPath(page) === '/user');

    // A card to keep through the removal.
    await storeCard(page);
    await tap('user-settings');
    await tap('settings-account-security');
    await shown('account-security-page').waitFor();
    await tap('account-remove');
    await shown('confirm-dialog').waitFor();
    await tap('confirm-dialog-cancel');
    await shown('confirm-dialog').waitFor({ state: 'detached' });
    // Cancelling must change neither side: the account keeps status 1 on the server and the token
    // stays in the browser.
    assert.equal(me().status, 1);
    assert.ok((await storedKeys(page)).includes('token'));
    await tap('account-remove');
    await tap('confirm-dialog-confirm');
    await toastIs('注销成功');
    await shown('square-page').waitFor();
    await until('the feed at "/"', () => currentPath(page) === '/');
    // The record is still found after the removal, with status 0 in place of 1.
    assert.equal(me().status, 0);
    const keys = await storedKeys(page);
    for (const k of SESSION_KEYS) assert.ok(!keys.includes(k), k);
    // Here removal differs from signing out: the session keys go in both cases, but the card is
    // kept when the account is removed.
    for (const k of CARD_KEYS) assert.ok(keys.includes(k), k);
    await tap('docking-tab-4');
    await shown('login-sheet').waitFor();
    await app.shot('removed-signed-out');

    // The same phone signs in as a new account: the profile shows it, nothing of the removed one.
    await signInWithSms(page);
    await toProfile();
    // The new account's id isn't known in advance, so it is found through the token sent with the
    // latest profile request, which the server's sessions map to a user id.
    const token = String(app.receivedAt('/user/profile').at(-1)!.headers.token);
    const fresh = findAccountUser(app.server.ctx, app.server.ctx.sessions.raw.get(token)!)!;
    assert.notEqual(fresh.userId, ME);
    await shown('user-header').getByTestId('user-nickname').filter({ hasText: fresh.nickname }).waitFor();
    const header = shown('user-header');
    // This is the prompt shown in place of an introduction, so the text written in journey 1
    // hasn't carried over.
    await header.getByTestId('user-intro').filter({ hasText: '点击这里， 填写简介吧' }).waitFor();
    assert.equal(await countOf(header, 'follow'), 0);
    // Looks for the path stored in journey 2, so the new account must not be drawn with the
    // removed one's avatar.
    assert.equal(await drawsPicture(header.getByTestId('profile-avatar-picture'), avatarPathOf(ME)), false);
    await app.shot('new-account-profile');
  });
});
