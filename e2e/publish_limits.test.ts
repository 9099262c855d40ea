/*
 * Publishes posts through the real composer in a browser page, then checks the outcome on both
 * sides: the request that went out and the post the dev server holds. One session and one
 * signed-in account serve all the tests, so the server's request log keeps growing, and counts are
 * compared with a value taken beforehand. The shared helper taps publish, waits for the result and
 * hands back the request body with the new post's id. The tests compare that pair with what was
 * typed or picked.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { gradientPng } from '../devserver/png';
import { findPost } from '../devserver/routes/square';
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

/**
 * Publishing at the composer's edges, end to end: 1 to 50 pictures, a title and text of blanks, a
 * topic whose search entry has no id. Each reaches the server and becomes a post.
 */
describe('publishing at the edges of what the composer allows', { skip: skipReason }, () => {
  let app: AppSession;
  let dir: string;
  // Paths in picking order. The index matters: picture i is 90 + i pixels wide, which lets a test
  // read the order back from the published widths.
  const pictures: string[] = [];

  /** Taps "发布" and waits for the post to be published; answers the publish request's body and the new post's id. */
  async function publish(page: Page): Promise<{
    body: {
      title: string;
      content: string;
      pic: { url: string; width: number; height: number }[];
      topics: { id: number; name: string }[];
      wikiId?: unknown;
    };
    itemId: number;
  }> {
    // Taken before the tap, because earlier tests in the same session have already left publish
    // requests in the log.
    const before = app.received('item/publish').length;
    // Null means the attribute is absent; a value of "false" would fail here too.
    assert.equal(
      await page.getByTestId('create-publish').getAttribute('aria-disabled'),
      null,
      '"发布" is enabled',
    );
    await page.getByTestId('create-publish').click();
    await page.getByTestId('create-overlay-page').waitFor({ state: 'detached' });
    // The long timeout leaves room for the picture uploads, up to 50 of them. The composer closes
    // before this message is awaited.
    await page.getByText('发布成功 🎉').waitFor({ timeout: 60_000 });
    // The equality is strict: a tap that sent two publish requests would not satisfy it.
    await until('the publish request', () => app.received('item/publish').length === before + 1);
    const body = app.received('item/publish').at(-1)!.body as {
      title: string;
      content: string;
      pic: { url: string; width: number; height: number }[];
      topics: { id: number; name: string }[];
      wikiId?: unknown;
    };
    // The newest post of the signed-in account is the one just published.
    const res = await fetch(`${app.url}${B}item/list?page=1&pageSize=10&channel=-1`);
    // Banner entries can sit among the posts, so the first entry that is not a banner is taken.
    const newest = (
      (await res.json()) as { data: { itemInfo: { id: number; isBanner?: boolean; userId: string }[] } }
    ).data.itemInfo.find((e) => !e.isBanner)!;
    // Waits for the message to go, so that the next call in this session cannot mistake it for its
    // own success.
    await page.getByText('发布成功 🎉').waitFor({ state: 'detached', timeout: 15_000 });
    return { body, itemId: newest.id };
  }

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'publish-limits-'));
    for (let i = 0; i < 50; i++) {
      // Padded numbers, pic01 to pic50, keep the names in picking order even when sorted as text.
      const file = join(dir, `pic${String(i + 1).padStart(2, '0')}.png`);
      writeFileSync(
        file,
        gradientPng(90 + i, 60 + (i % 7) * 10, [(i * 37) % 256, 120, 200], [255, (i * 53) % 256, 90]),
      );
      pictures.push(file);
    }
    app = await launchApp('publish-limits');
    await agreeToConsent(app.page);
    await app.page.getByTestId('docking-tab-2').click();
    await signInWithSms(app.page);
    // The sign-in toast must be gone before the tests start looking for messages of their own.
    await app.page.getByTestId('toast').waitFor({ state: 'detached' });
  });
  after(async () => {
    // The app is undefined if the launch failed; the temporary directory is still removed then.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const count of [1, 21, 50]) {
    it(`publishes a post of ${count} picture${count > 1 ? 's' : ''}, each uploaded once and in the user's order`, async () => {
      const { page } = app;
      const uploads = app.received('upload').length;
      await openComposer(page);
      await page.getByTestId('create-title-input').fill(`${count}张图`);
      await pickFiles(page, pictures.slice(0, count));
      // Tiles count from 0, so 21 pictures are all in place once local-image-20 shows.
      await page.getByTestId(`local-image-${count - 1}`).waitFor({ timeout: 30_000 });
      // At 50 the add tile is gone: the composer holds no more.
      assert.equal(await page.getByTestId('choose-image-add').count(), count < 50 ? 1 : 0);
      if (count === 50) await app.shot('fifty-chosen');
      const { body, itemId } = await publish(page);
      // The address request carries one suffix per picture.
      assert.equal((app.received('upload').at(-1)!.body as { suffix: string[] }).suffix.length, count);
      assert.equal(app.received('upload').length, uploads + 1, 'one request for all the addresses');
      assert.equal(body.pic.length, count);
      // Widths rise by one per picture: for 21 pictures the list must read 90, 91 and so on to
      // 110. A swapped, missing or repeated picture breaks the sequence.
      assert.deepEqual(
        body.pic.map((p: { width: number }) => p.width),
        Array.from({ length: count }, (_, i) => 90 + i),
      );
      // The log covers the whole session, so exactly one match per address also means that no
      // address was reused from an earlier post.
      const puts = app.server.ctx.received.filter((r) => r.method === 'PUT' && r.path.startsWith('/oss/'));
      for (const p of body.pic as { url: string }[])
        assert.equal(puts.filter((r) => p.url.endsWith(r.path)).length, 1, p.url);
      const post = findPost(app.server.ctx, itemId)!;
      assert.equal(post.pics.length, count);
      assert.equal(post.title, `${count}张图`);

      // The post opens with all its pictures.
      const detail = await fetch(`${app.url}${B}item/detail?itemId=${itemId}`);
      assert.equal(((await detail.json()) as { data: { pic: unknown[] } }).data.pic.length, count);
    });
  }

  it('a title and text of blanks with no pictures enable "发布" and are published as they are', async () => {
    const { page } = app;
    await openComposer(page);
    await page.getByTestId('create-title-input').fill('   ');
    await page.getByTestId('create-content-input').fill(' \n ');
    await app.shot('blanks');
    // Blanks must arrive untrimmed, and the picture list must be an empty array rather than
    // missing.
    const { body, itemId } = await publish(page);
    assert.equal(body.title, '   ');
    assert.equal(body.content, ' \n ');
    assert.deepEqual(body.pic, []);
    assert.equal(findPost(app.server.ctx, itemId)!.content, ' \n ');
  });

  it('a searched topic without an id goes out with id 0 and is published under its name', async () => {
    const { page } = app;
    // A search answer whose entry carries no id.
    await app.control('fault', {
      path: B + 'topic/search',
      broken: JSON.stringify({
        code: 0,
        msg: 'success',
        data: { topics: [{ name: '无号话题', hot: 3, postNum: 0 }] },
      }),
    });
    await openComposer(page);
    await page.getByTestId('create-title-input').fill('话题测试');
    await page.getByTestId('create-content-input').fill('没有编号的话题');
    await page.getByTestId('create-topic-row').click();
    await page.getByTestId('topic-sheet').waitFor();
    await page.getByTestId('topic-sheet-input').fill('无号');
    await page.getByTestId('topic-sheet-row').filter({ hasText: '#无号话题' }).click();
    await page.getByTestId('topic-sheet-chip').first().waitFor();
    await page.getByTestId('topic-sheet-confirm').click();
    await page.getByTestId('topic-sheet').waitFor({ state: 'detached' });
    // The chosen topic must show in the composer itself before publishing, not just as a chip in
    // the sheet.
    await page.getByTestId('selected-topic-0').filter({ hasText: '#无号话题' }).waitFor();
    await app.control('faults/clear', {});
    const { body, itemId } = await publish(page);
    assert.deepEqual(body.topics, [{ id: 0, name: '无号话题' }]);
    assert.deepEqual(
      findPost(app.server.ctx, itemId)!.topics.map((t) => t.name),
      ['无号话题'],
    );
  });
});
