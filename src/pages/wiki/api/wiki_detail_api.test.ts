import { apiTestKit, BUSINESS as B } from '@/api/api_test_kit';
import { SearchApi } from '@/pages/search/api/search_api';
import { useDevServer } from '@/testing/use_dev_server';

import { WikiDetailApi } from './wiki_detail_api';

// A test helper named like a hook; it registers Jest hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevServer();
const kit = apiTestKit(dev.server);

beforeEach(async () => {
  kit.reset();
  await kit.signIn('10001');
});

describe('WikiDetailApi', () => {
  const ops = [
    { name: 'subscribeWiki', path: 'wiki/subscribe', run: () => WikiDetailApi.subscribeWiki('w1002'), after: true },
    { name: 'cancelSubscribeWiki', path: 'wiki/unsubscribe', run: () => WikiDetailApi.cancelSubscribeWiki('w1002'), after: false },
  ];

  it.each(ops)('$name posts {wikiId} and the search shows the new state', async ({ path, run, after }) => {
    expect(await run()).toBe(true);
    expect(kit.received(B + path).map((r) => r.body)).toEqual([{ wikiId: 'w1002' }]);
    expect((await SearchApi.searchWiki('咒术', 1, 10)).wikiInfo[0].isSubscribe).toBe(after);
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
