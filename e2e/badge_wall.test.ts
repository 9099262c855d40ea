// The badge wall in the browser build: the board, dragging, adding, removing, saving and a badge's card.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  agreeToConsent,
  launchApp,
  signInWithSms,
  skipReason,
  toastText,
  type AppSession,
} from './harness';

const USER = '10001';

/** Opens a location through the address bar: the app rebuilds the page over its ancestors. */
async function openInApp(page: Page, location: string): Promise<void> {
  // Resolving against the current address keeps the origin, so "/user/badge_wall" is enough. The
  // page is loaded anew, so what it shows afterwards cannot come from the old page's memory.
  await page.goto(new URL(location, page.url()).toString());
}

describe('the badge wall', { skip: skipReason }, () => {
  // The tests run as one sequence on the same board. The occupied slots go from 0, 1, 2, 9 to 0,
  // 1, 2, 15, then 0, 1, 2, then 1, 2, then 2, 12 before badges are added, so leaving out or
  // reordering a test breaks the ones after it.
  let app: AppSession;
  // Asks the dev server for the stored wall, past the app's own state. The data field is itself a
  // JSON string and needs a second parse.
  const wall = async () =>
    (await (await fetch(`${app.url}/__control/badge/wall?userId=${USER}`)).json()) as {
      data: string;
      badgeWallPic: { url: string };
    };
  // Reads the slot from the last word of each copy's label, so a label ending in " 15" gives 15.
  // The numeric sort makes the result independent of element order; the default sort would put 15
  // before 9.
  const slotsOnBoard = async (page: Page) => {
    const labels = await page
      .locator('[data-testid^="placed-badge-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    return labels.map((l) => Number(l.split(' ').pop())).sort((a, b) => a - b);
  };
  const board = async (page: Page) => (await page.getByTestId('badge-wall-board').boundingBox())!;
  /** The centre of slot i in page coordinates (one-cell picture). */
  const cellCentre = async (page: Page, i: number) => {
    // The cells lie inside a 10 px inset and are numbered row by row, four to a row. On a board
    // 358 wide and 447.5 high a cell is 84.5 by 71.25; slot 9 is column 1, row 2, and its centre
    // lies 136.75 right and 188.125 down from the board's corner.
    const b = await board(page);
    const cw = (b.width - 20) / 4;
    const ch = (b.height - 20) / 6;
    return { x: b.x + 10 + (i % 4) * cw + cw / 2, y: b.y + 10 + Math.floor(i / 4) * ch + ch / 2 };
  };
  // Holds, moves in twelve equal steps that end exactly on the target, then releases. The callback
  // runs while the button is still down, the moment when the guide or delete zone can be checked
  // and pictured.
  async function longPressDrag(
    page: Page,
    from: { x: number; y: number },
    to: { x: number; y: number },
    beforeRelease?: () => Promise<void>,
  ) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The drag starts after a 200 ms hold.
    await page.waitForTimeout(400);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
    if (beforeRelease) await beforeRelease();
    await page.mouse.up();
  }

  before(async () => {
    app = await launchApp('badge-wall');
    await agreeToConsent(app.page);
    await app.page.getByTestId('square-page').waitFor();
    await app.page.getByTestId('docking-tab-4').click();
    await signInWithSms(app.page);
  });
  after(async () => app?.close());

  it('opens the board of 4 × 6 cells with the saved copies and the panel of the badges', async () => {
    const { page } = app;
    await openInApp(page, '/user/badge_wall');
    await page.getByTestId('badge-wall-board').waitFor();
    await page.getByText('我的徽章').waitFor();
    assert.deepEqual(await slotsOnBoard(page), [0, 1, 2, 9]);
    const b = await board(page);
    // The expected width is 390 less 32, or 358, and the height is 1.25 times that, 447.5. Both
    // sides are rounded because a bounding box can have fractions.
    assert.equal(Math.round(b.width), 390 - 32);
    assert.equal(Math.round(b.height), Math.round((390 - 32) * 1.25));
    // Every owned badge is listed, the one not obtained too.
    assert.equal(await page.locator('[data-testid^="panel-badge-"]').count(), 8);
    await page.getByTestId('panel-badge-508').waitFor();
    await page.waitForTimeout(300);
    await app.shot('board');
  });

  it('moves a copy by long-press drag to the nearest free slot', async () => {
    const { page } = app;
    const from = await cellCentre(page, 9);
    const slot = await cellCentre(page, 15);
    // A little short of the slot's centre, so the guide shows beside the lifted picture.
    const b = await board(page);
    // A quarter cell left and a fifth of a cell up, about 21 and 14 px, is less than half a cell
    // either way, so slot 15 is still the nearest.
    const to = { x: slot.x - ((b.width - 20) / 4) * 0.25, y: slot.y - ((b.height - 20) / 6) * 0.2 };
    await longPressDrag(page, from, to, async () => {
      await page.getByTestId('placement-guide').waitFor();
      // It fades in and grows over 300 ms as it shows up.
      await page.waitForTimeout(400);
      await app.shot('dragging');
    });
    await page.getByTestId('dragged-badge').waitFor({ state: 'detached' });
    assert.deepEqual(await slotsOnBoard(page), [0, 1, 2, 15]);
    // The copy keeps its id, which shows that it was moved and not replaced by a new one in slot
    // 15.
    const label = await page.getByTestId('placed-badge-501_1750400000003').getAttribute('aria-label');
    assert.ok(label?.endsWith(' 15'), label ?? '');
  });

  it('removes a copy dragged below the board, showing the delete zone on the way', async () => {
    const { page } = app;
    const b = await board(page);
    const from = await cellCentre(page, 15);
    // The release point is 120 px under the board's lower edge, straight below the start, so
    // leaving the board downwards is what removes the copy.
    await longPressDrag(page, from, { x: from.x, y: b.y + b.height + 120 }, async () => {
      await page.getByText('拖到这里从痛墙移除').waitFor();
      // The zone rises into the panel's place, then settles.
      await app.shot('delete-zone-rising');
      await page.waitForTimeout(500);
      await app.shot('delete-zone');
    });
    await page.getByText('拖到这里从痛墙移除').waitFor({ state: 'detached' });
    assert.deepEqual(await slotsOnBoard(page), [0, 1, 2]);
  });

  it('removes a copy on a double tap', async () => {
    const { page } = app;
    const at = await cellCentre(page, 0);
    await page.mouse.dblclick(at.x, at.y);
    // Waits for the count to fall from three to two, since the removal may reach the page a little
    // after the second click.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="placed-badge-"]').length === 2,
    );
    assert.deepEqual(await slotsOnBoard(page), [1, 2]);
  });

  it('moves a copy by a long press and drag with a finger too', async () => {
    const { page } = app;
    // Mouse calls produce no touch events, so the finger is played through the Chrome DevTools
    // Protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const from = await cellCentre(page, 1);
    const to = await cellCentre(page, 12);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from.x, y: from.y }],
    });
    await page.waitForTimeout(400);
    for (let i = 1; i <= 12; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    await page.getByTestId('placement-guide').waitFor();
    // The list of touch points is empty because it names the fingers still on the screen after the
    // event.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('dragged-badge').waitFor({ state: 'detached' });
    assert.deepEqual(await slotsOnBoard(page), [2, 12]);
    await cdp.detach();
  });

  it('adds badges from the panel in edit mode until one finds no room', async () => {
    const { page } = app;
    await page.getByTestId('badge-mode-button').click();
    await page.getByText('完成').waitFor();
    // The badge not obtained is not listed in edit mode.
    await page.getByTestId('panel-badge-508').waitFor({ state: 'detached' });
    // The ids are collected as plain strings before the first click, because the panel may change
    // while badges are being added.
    const addable = await page
      .locator('[data-testid^="add-badge-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
    let noRoom = false;
    for (const id of addable) {
      const before = (await slotsOnBoard(page)).length;
      await page.getByTestId(id).click();
      await page.waitForTimeout(100);
      // An unchanged count means that the badge was refused. The toast then tells whether lack of
      // room was the reason, and the loop stops at this first refusal.
      if ((await slotsOnBoard(page)).length === before) {
        noRoom = (await toastText(page)).includes('该类型徽章已无可用位置');
        break;
      }
    }
    await app.shot('added');
    // The touch test left two copies, so more than two proves that at least one was added.
    assert.ok((await slotsOnBoard(page)).length > 2);
    // Each badge goes on once from its button; the board may still have room for all of them.
    if (noRoom) assert.ok((await slotsOnBoard(page)).length < 24);
  });

  it('saves the layout and a PNG of the board on "完成"', async () => {
    const { page } = app;
    const before = await wall();
    // Taken before the click, so that the saved layout is compared with what the board showed in
    // edit mode.
    const expected = await slotsOnBoard(page);
    await page.getByText('完成').click();
    let after = before;
    // Saving goes on after the click, so the server is asked until its data differs, at most 200
    // times with 100 ms between, or about 20 seconds. If nothing changes, the old layout goes into
    // the comparison below.
    for (let i = 0; i < 200 && after.data === before.data; i++) {
      await page.waitForTimeout(100);
      after = await wall();
    }
    const saved = (JSON.parse(after.data) as { placementIndex: number }[])
      .map((e) => e.placementIndex)
      .sort((a, b) => a - b);
    assert.deepEqual(saved, expected);
    assert.notEqual(after.badgeWallPic.url, before.badgeWallPic.url);
    const png = Buffer.from(await (await fetch(after.badgeWallPic.url)).arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG" after a first byte that is not ASCII; latin1 turns
    // each byte into one character.
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    writeFileSync(resolve(ARTIFACTS, 'badge-wall-uploaded-board.png'), png);
    await page.getByTestId('badge-wall-saving').waitFor({ state: 'detached' });
    await app.shot('saved');
  });

  it('restores the saved layout when reopened', async () => {
    const { page } = app;
    const saved = await slotsOnBoard(page);
    await page.getByTestId('badge-wall-back').click();
    await page.getByTestId('badge-wall-page').waitFor({ state: 'detached' });
    await openInApp(page, '/user/badge_wall');
    await page.getByTestId('badge-wall-board').waitFor();
    // The board can appear before its copies, so their number is awaited first. It is passed as an
    // argument because the function runs in the browser and cannot see the test's variables.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="placed-badge-"]').length === n,
      saved.length,
    );
    assert.deepEqual(await slotsOnBoard(page), saved);
  });

  it('exports the board picture to the gallery from the share button', async () => {
    const { page } = app;
    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('badge-wall-share').click(),
    ]);
    assert.match(download.suggestedFilename(), /^badge_wall_\d+\.png$/);
    const file = resolve(ARTIFACTS, 'badge-wall-exported-board.png');
    // saveAs waits until the download has finished, so the file can be read right after it.
    await download.saveAs(file);
    assert.equal(readFileSync(file).subarray(1, 4).toString('latin1'), 'PNG');
    await page.getByText('保存成功').waitFor();
  });

  it('opens a badge detail page with its card from a placed copy', async () => {
    const { page } = app;
    // Takes the lowest occupied slot, whichever it is after the adding test, and clicks by
    // position as a user would.
    const [slot] = await slotsOnBoard(page);
    const at = await cellCentre(page, slot);
    await page.mouse.click(at.x, at.y);
    await page.getByTestId('badge-detail-page').waitFor();
    await page.getByTestId('badge-card').waitFor();
    await page.waitForTimeout(300);
    await app.shot('detail');
    // "保存图片" renders the card to PNG and hands it to the browser as a download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('badge-save-image').click(),
    ]);
    assert.match(download.suggestedFilename(), /^badge_\d+_\d+\.png$/);
    const file = resolve(ARTIFACTS, 'badge-wall-card.png');
    await download.saveAs(file);
    assert.equal(readFileSync(file).subarray(1, 4).toString('latin1'), 'PNG');
    await page.getByText('图片已保存到相册').waitFor();
  });

  it('a badge not obtained shows "未获得" between its beams, with no save action', async () => {
    const { page } = app;
    // The previous test left its message and the detail page open. Both have to go before the
    // panel beneath can be clicked.
    await page.getByText('图片已保存到相册').waitFor({ state: 'detached' });
    await page.getByTestId('badge-detail-close').click();
    await page.getByTestId('badge-detail-page').waitFor({ state: 'detached' });
    // This badge is back in the panel because saving ended edit mode, where it is not listed.
    await page.getByTestId('panel-badge-508').click();
    await page.getByTestId('badge-not-obtained').getByText('未获得').waitFor();
    // Checked after the text is visible, because count() does not wait and would give 0 on a page
    // still being built.
    assert.equal(await page.getByTestId('badge-save-image').count(), 0);
    await page.waitForTimeout(300);
    await app.shot('detail-not-obtained');
    await page.getByTestId('badge-detail-close').click();
    await page.getByTestId('badge-detail-page').waitFor({ state: 'detached' });
  });
});
