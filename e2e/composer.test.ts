/*
 * Drives the composer with Playwright in one launched app, and checks both what the screen shows
 * and what the backend received. Picture files are written to a temporary folder first and handed
 * to the chooser through a shared map from file name to path. The tests run in order on the same
 * app: the first signs in and the later ones count on that session. Each test that opens the
 * composer also leaves it closed, so the next can open it again. The last one follows a post from
 * the form through the background upload to the feed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng, gradientPng } from '../devserver/png';
import {
  agreeToConsent,
  launchApp,
  openComposer,
  pickFiles,
  signInWithSms,
  skipReason,
  until,
  type AppSession,
} from './harness';

const B = '/velmora/api/v1/';
const TITLE = '周末漫展返图';
/**
 * Holds a single empty line, which the composer lets through, so the published body can be
 * compared with it exactly. A longer run would be collapsed on input and the comparison would
 * fail.
 */
const CONTENT = '第一次出芙莉莲的cos，\n\n现场好热闹！';

describe(
  'the composer: limits, pictures, topics, anime, drafts and the background publish',
  { skip: skipReason },
  () => {
    let app: AppSession;
    let dir: string;
    // Maps a file name to its full path in the temporary folder; filled once before the tests and
    // then only read.
    const fixture: Record<string, string> = {};

    // Filters by text so that another toast still on screen does not satisfy the wait. It resolves
    // when the matching toast is visible and rejects on timeout, so it serves as an assertion too.
    const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();

    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'composer-e2e-'));
      const write = (name: string, data: Buffer) => {
        fixture[name] = join(dir, name);
        writeFileSync(fixture[name], data);
      };
      // The two sizes mirror each other, 480×360 and 360×480, so the publish test can tell from
      // the dimensions alone which picture came first.
      write('sunset.png', gradientPng(480, 360, [255, 160, 90], [120, 60, 200]));
      write('sea.png', gradientPng(360, 480, [40, 140, 220], [200, 240, 255]));
      // A checkerboard of 8-pixel cells: the shift by 3 turns a pixel into its cell number. Pixel
      // (8, 0) is in cells 1 and 0, sum 1, odd, so white; pixel (8, 8) gives 1 + 1 = 2, even, so
      // the other colour.
      write(
        'dots.png',
        encodePng(64, 64, (x, y) =>
          ((x >> 3) + (y >> 3)) % 2 ? [255, 255, 255, 255] : [102, 216, 242, 255],
        ),
      );
      // The red value depends on n (40, 80, 120), so the three files differ in content as well as
      // in name.
      for (const n of [1, 2, 3])
        write(`copy${n}.png`, gradientPng(200, 200, [40 * n, 200, 120], [255, 255, 255]));
      write('old.bmp', Buffer.from('424d', 'hex'));
      write('photo.heic', Buffer.from('00000018667479706865696300000000', 'hex'));
      // Consent is given here because the prompt of a first launch would otherwise stand in front
      // of the tests below.
      app = await launchApp('composer');
      await agreeToConsent(app.page);
    });
    after(async () => {
      // The optional call covers a launch that failed and left no app; the temporary folder is
      // still removed afterwards.
      await app?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('the centre cell asks for a sign-in first, then opens the composer', async () => {
      const { page } = app;
      await page.getByTestId('docking-tab-2').click();
      await signInWithSms(page);
      // Waits until the toast left by the sign-in is gone, so the composer opens on a clear
      // screen.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      await openComposer(page);
      assert.equal(await page.getByTestId('create-publish').getAttribute('aria-disabled'), 'true');
      await app.shot('empty');
      // Nothing written: the close icon leaves at once.
      await page.getByTestId('create-close').click();
      // No dialog is answered in between, so the page going away shows that an empty composer
      // closes without a question.
      await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    });

    it('keeps the title within 50 characters and the body without runs of empty lines', async () => {
      const { page } = app;
      await openComposer(page);
      const title = page.getByTestId('create-title-input');
      const content = page.getByTestId('create-content-input');
      // 60 characters go in and the first 50 stay. The value is read straight after the fill, so
      // the cut has to happen while typing, not at publish time.
      await title.fill('长'.repeat(60));
      assert.equal(await title.inputValue(), '长'.repeat(50));
      await page.getByTestId('create-title-counter').filter({ hasText: '50/50' }).waitFor();
      // Filling a field also focuses it, and the toolbar is expected for as long as a field is
      // being edited.
      await page.getByTestId('keyboard-toolbar').waitFor();
      // Five line breaks shrink to two, which is one empty line. The counter then shows 4: two
      // characters plus the two remaining breaks, so breaks count towards the 3000.
      await content.fill('一\n\n\n\n\n二');
      assert.equal(await content.inputValue(), '一\n\n二');
      await page.getByTestId('create-content-counter').filter({ hasText: '4/3000' }).waitFor();
      await app.shot('limits');
      await page.getByTestId('keyboard-toolbar-done').click();
      await page.getByTestId('keyboard-toolbar').waitFor({ state: 'detached' });

      // Written work asks before closing; "取消" closes without saving.
      await page.getByTestId('create-close').click();
      await page.getByText('是否保存草稿？').waitFor();
      await app.shot('close-confirm');
      await page.getByTestId('confirm-dialog-cancel').click();
      await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
      // Both ways of closing used so far, with and without the question, must leave the backend
      // without a draft request.
      assert.equal(app.received('draft/create').length, 0);
    });

    it('refuses unsupported and unreadable pictures with clear messages and adds supported ones', async () => {
      const { page } = app;
      await openComposer(page);
      await page.getByTestId('create-title-input').fill('图片测试');

      await pickFiles(page, [fixture['old.bmp'], fixture['photo.heic']]);
      await toast(page, '仅支持 JPG、JPEG、PNG、GIF、WebP');
      // count() does not wait, so this check has to come after the toast, when the choice has been
      // dealt with.
      assert.equal(await page.getByTestId('local-image-0').count(), 0);
      await app.shot('unsupported');

      // A file that cannot be read back from the chooser (gone from the disk since it was chosen).
      await page.evaluate(() => {
        // The replacement puts the original method back before it rejects, so just one read fails.
        // Without that, the next choice of the same PNG would fail as well.
        const original = File.prototype.arrayBuffer;
        File.prototype.arrayBuffer = function () {
          File.prototype.arrayBuffer = original;
          return Promise.reject(new DOMException('The file could not be read', 'NotReadableError'));
        };
      });
      await pickFiles(page, [fixture['dots.png']]);
      await toast(page, '选择图片失败，请重试');
      assert.equal(await page.getByTestId('local-image-0').count(), 0);

      // A PNG with a BMP: the PNG is kept.
      await pickFiles(page, [fixture['dots.png'], fixture['old.bmp']]);
      await page.getByTestId('local-image-0').waitFor();
      // Index 0 present and index 1 absent means one of the two chosen files was added. The title
      // check below shows that the refused choices did not reset the form.
      assert.equal(await page.getByTestId('local-image-1').count(), 0);
      assert.equal(await page.getByTestId('create-title-input').inputValue(), '图片测试');
      await page.getByTestId('local-image-0-delete').click();
      await page.getByTestId('local-image-0').waitFor({ state: 'detached' });

      // The picture is deleted but the title is still filled in, so closing asks again and has to
      // be answered.
      await page.getByTestId('create-close').click();
      await page.getByTestId('confirm-dialog-cancel').click();
      await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    });

    it('a failed draft save keeps everything; saving again stores the draft with its pictures', async () => {
      const { page } = app;
      await openComposer(page);
      await page.getByTestId('create-title-input').fill('草稿标题');
      await page.getByTestId('create-content-input').fill('草稿正文');
      // Six pictures are more than a draft holds; removing four of them leaves room.
      await pickFiles(page, [
        fixture['dots.png'],
        fixture['copy1.png'],
        fixture['copy2.png'],
        fixture['copy3.png'],
        fixture['sunset.png'],
        fixture['sea.png'],
      ]);
      // Indexes start at 0, so this waits for the sixth picture.
      await page.getByTestId('local-image-5').waitFor();
      await page.getByTestId('create-close').click();
      await page.getByText('是否保存草稿？').waitFor();
      await page.getByTestId('confirm-dialog-confirm').click();
      await toast(page, '保存失败，草稿最多可以保存5个');
      await app.shot('draft-too-many-pictures');
      // The limit is applied before the draft is sent: no create request has reached the backend.
      assert.equal(app.received('draft/create').length, 0);
      // The list closes up after each delete, so index 0 is a new picture every time. 6 − 4 leaves
      // the last two, at 0 and 1, and index 2 disappears.
      for (let i = 0; i < 4; i++) await page.getByTestId('local-image-0-delete').click();
      await page.getByTestId('local-image-2').waitFor({ state: 'detached' });
      await page.getByTestId('recommend-topic-0').click();
      await page.getByTestId('selected-topic-0').waitFor();

      // The fault is spent after one request, so the first save gets a 503 and the second, with
      // the same form, goes through.
      await app.control('fault', { path: B + 'draft/create', status: 503, times: 1 });
      await page.getByTestId('create-close').click();
      await page.getByText('是否保存草稿？').waitFor();
      await page.getByTestId('confirm-dialog-confirm').click();
      await toast(page, '保存失败，请重试');
      await app.shot('draft-failed');
      assert.equal(await page.getByTestId('create-title-input').inputValue(), '草稿标题');
      assert.equal(await page.getByTestId('create-content-input').inputValue(), '草稿正文');
      assert.equal(await page.getByTestId('local-image-1').count(), 1);

      await page.getByTestId('create-close').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await toast(page, '保存成功');
      await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
      // Takes the last request, the one behind the success toast, because the failed attempt may
      // be recorded before it.
      const saved = app.received('draft/create').at(-1)!.body as {
        title: string;
        content: string;
        pic: { url: string; width: number; height: number }[];
        topics: { id: number; name: string }[];
        wikiId?: unknown;
      };
      assert.equal(saved.title, '草稿标题');
      assert.equal(saved.content, '草稿正文');
      assert.equal(saved.pic.length, 2);
      // An address under /oss/ shows that the picture was uploaded before the draft was stored and
      // is not a local reference.
      assert.ok(saved.pic.every((p: { url: string; width: number }) => /\/oss\//.test(p.url) && p.width > 0));
      assert.equal(saved.topics.length, 1);
      assert.equal('draftId' in saved, false);
    });

    it('publishes in the background with pictures, a searched and a typed topic and an anime; the post is in the feed', async () => {
      const { page } = app;
      await openComposer(page);
      await page.getByTestId('create-title-input').fill(TITLE);
      await page.getByTestId('create-content-input').fill(CONTENT);
      await pickFiles(page, [fixture['sunset.png'], fixture['sea.png']]);
      await page.getByTestId('local-image-1').waitFor();

      // Topics: one found by the search, one typed.
      await page.getByTestId('create-topic-row').click();
      await page.getByTestId('topic-sheet').waitFor();
      await page.getByTestId('topic-sheet-input').fill('漫展');
      await page.getByTestId('topic-sheet-row').filter({ hasText: '#漫展返图' }).click();
      // fill replaces the earlier search text. The added topic becomes the second chip, at index
      // 1, and keeps that place in the form and in the request.
      await page.getByTestId('topic-sheet-input').fill('我的第一次出cos');
      await page.getByTestId('topic-sheet-add').click();
      await page.getByTestId('topic-sheet-chip').nth(1).waitFor();
      await app.shot('topic-sheet');
      await page.getByTestId('topic-sheet-confirm').click();
      await page.getByTestId('topic-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('selected-topic-1').filter({ hasText: '#我的第一次出cos' }).waitFor();

      // The related anime, found by name.
      await page.getByTestId('create-anime-row').click();
      await page.getByTestId('anime-sheet').waitFor();
      await page.getByTestId('anime-sheet-input').fill('芙莉莲');
      await page.getByTestId('anime-sheet-list').getByText('葬送的芙莉莲').click();
      // Choosing an anime closes its sheet at once, unlike the topic sheet, which needs its
      // confirm button.
      await page.getByTestId('anime-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('create-selected-anime').getByText('葬送的芙莉莲').waitFor();
      await app.shot('filled');

      await page.getByTestId('create-publish').click();
      // The composer closes before the upload is done; from here the banner over the feed reports
      // progress and result.
      await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
      await page.getByTestId('square-page').waitFor();
      await page.getByTestId('upload-banner').waitFor();
      await app.shot('banner-progress');
      await page.getByText('发布成功 🎉').waitFor({ timeout: 15_000 });
      await app.shot('banner-success');

      const body = app.received('item/publish').at(-1)!.body as {
        title: string;
        content: string;
        pic: { url: string; width: number; height: number }[];
        topics: { id: number; name: string }[];
        wikiId?: unknown;
      };
      assert.equal(body.title, TITLE);
      assert.equal(body.content, CONTENT);
      assert.deepEqual(
        body.topics.map((t: { name: string }) => t.name),
        ['漫展返图', '我的第一次出cos'],
      );
      // A typed topic has no id from the server and is sent with -1, while the searched one comes
      // first in the list.
      assert.equal(body.topics[1].id, -1);
      assert.deepEqual(body.wikiId, [{ id: 'w1001' }]);
      assert.equal(body.pic.length, 2);
      // The pictures keep the user's order: the landscape one first.
      assert.deepEqual(
        body.pic.map((p: { width: number; height: number }) => [p.width, p.height]),
        [
          [480, 360],
          [360, 480],
        ],
      );
      const types = (app.received('upload').at(-1)!.body as { suffix: string[] }).suffix;
      assert.deepEqual(types, ['png', 'png']);

      // After a refresh the new post is in the recommended feed.
      const feed = page.locator('[data-testid="feed--1"]');
      // The list must be at its top, or the downward drag would scroll it instead of pulling it to
      // refresh.
      await feed.evaluate((el) => el.scrollTo({ top: 0 }));
      const box = (await feed.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 60);
      await page.mouse.down();
      // Moves 140 pixels down in steps of 10, so the page sees a continuous drag and not one jump.
      for (let y = 0; y <= 140; y += 10) await page.mouse.move(box.x + box.width / 2, box.y + 60 + y);
      await page.mouse.up();
      await until('the new post in the feed', async () => (await feed.getByText(TITLE).count()) > 0, 15_000);
      await app.shot('in-feed');
    });
  },
);
