import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { BadAnswerError, envelopeOf, isMap } from '@/api/endpoint_support';
import { XHttp } from '@/share/request/x_http';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { UNREADABLE_PAGE_TEXT, watchUnreadable } from './unreadable_page';

const { dev, kit } = signedInApiKit('10001');
afterEach(() => overlayStore.reset());

/** The toasts shown from now on, in order. */
function toasts(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const stop = overlayStore.subscribe((s) => {
    if (s.indicator?.kind === 'toast' && texts[texts.length - 1] !== s.indicator.message)
      texts.push(s.indicator.message);
  });
  return { texts, stop };
}

/** A page answer the client accepts (code 0) and the page cannot read. */
const UNREADABLE_BODY = JSON.stringify({ code: 0, msg: 'ok', data: {} });

/** A page of rows as an endpoint wrapper reads it: no row list is an answer that cannot be read. */
async function rowsOf(path: string): Promise<unknown[]> {
  const res = await XHttp.getInstance().get(path, { page: 1 });
  const data = envelopeOf(path, res?.data).data;
  if (!isMap(data) || !Array.isArray(data.rows)) throw new BadAnswerError(path, 'no rows');
  return data.rows;
}

/** Runs one page request in its watch and reports its failure as a paged list does. */
async function loadPage(start: () => Promise<unknown>): Promise<void> {
  const watch = watchUnreadable();
  try {
    await watch.run(start);
  } catch (e) {
    watch.report(e, UNREADABLE_PAGE_TEXT);
  }
}

describe('the unreadable-page text', () => {
  it.each([
    ['a page that arrives and cannot be read', { broken: UNREADABLE_BODY }, [UNREADABLE_PAGE_TEXT]],
    ['a page the server refused: only its message', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
  ])('%s', async (_label, fault, expected) => {
    kit.fault({ path: B + 'user/message', ...fault, times: 1 });
    const shown = toasts();
    await loadPage(() => rowsOf(B + 'user/message'));
    shown.stop();
    expect(shown.texts).toEqual(expected);
  });

  it("is said for a page whose neighbour's request was refused while it was on its way", async () => {
    kit.fault({ path: B + 'user/message', hold: 'notices', broken: UNREADABLE_BODY, times: 1 });
    kit.fault({ path: B + 'item/hot_search', code: 500, msg: '热搜暂不可用', times: 1 });
    const shown = toasts();
    const notices = loadPage(() => rowsOf(B + 'user/message'));
    // The neighbour is refused (its own message, no second one) while the notices page is held.
    await loadPage(() => rowsOf(B + 'item/hot_search'));
    expect(shown.texts).toEqual(['热搜暂不可用']);
    dev.server().ctx.faults.release('notices');
    await notices;
    shown.stop();
    expect(shown.texts).toEqual(['热搜暂不可用', UNREADABLE_PAGE_TEXT]);
  });

  it('a page whose request begins after an await keeps the old rule: a failure meanwhile outside any page explains it', async () => {
    kit.fault({ path: B + 'user/message', hold: 'late', broken: UNREADABLE_BODY, times: 1 });
    kit.fault({ path: B + 'item/hot_search', code: 500, msg: '热搜维护中', times: 1 });
    const shown = toasts();
    const late = loadPage(async () => {
      await Promise.resolve();
      return rowsOf(B + 'user/message');
    });
    await rowsOf(B + 'item/hot_search').catch(() => {});
    dev.server().ctx.faults.release('late');
    await late;
    shown.stop();
    expect(shown.texts).toEqual(['热搜维护中']);
  });
});
