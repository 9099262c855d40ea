/*
 * Subscribes to and unsubscribes from one wiki entry on a dev server, signed in as the kit's
 * default user. Success is checked in the posted body and again in a search read, while refusals
 * and lost answers must come back as false.
 */
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';

import { WikiDetailApi } from './wiki_detail_api';

const { kit } = signedInApiKit();

describe('WikiDetailApi', () => {
  const ops = [
    { name: 'subscribeWiki', path: 'wiki/subscribe', run: () => WikiDetailApi.subscribeWiki('w1002'), after: true },
    { name: 'cancelSubscribeWiki', path: 'wiki/unsubscribe', run: () => WikiDetailApi.cancelSubscribeWiki('w1002'), after: false },
  ];

  it.each(ops)('$name posts {wikiId} and the search shows the new state', async ({ path, run, after }) => {
    expect(await run()).toBe(true);
    expect(kit.received(B + path).map((r) => r.body)).toEqual([{ wikiId: 'w1002' }]);
    // The search must list w1002 first, since only the first hit is read. Its isSubscribe has to
    // match the row's after value: true once subscribed, false once cancelled.
    expect((await kit.read<{ wikiInfo: { isSubscribe: boolean }[] }>(B + 'wiki/search', { content: '咒术', page: 1, pageSize: 10 })).wikiInfo[0].isSubscribe).toBe(after);
  });

  it.each(ops.flatMap((op) => [
    { ...op, label: 'a refused code', fault: { code: 40004, msg: '番剧不存在或已下架' } },
    { ...op, label: 'a body without code', fault: { broken: 'nocode' } },
    { ...op, label: 'no answer', fault: { drop: true } },
  ]))('$name answers false for $label', async ({ path, run, fault }) => {
    kit.fault({ path: B + path, ...fault });
    expect(await run()).toBe(false);
  });

  it('a taken-down entry cannot be subscribed', async () => {
    expect(await WikiDetailApi.subscribeWiki('w1016')).toBe(false);
  });
});
