import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { RecordReadError } from '@/share/records/record_kit';

import { SearchApi } from './search_api';

const { kit } = signedInApiKit();

describe('SearchApi.searchWiki', () => {
  it('sends content, page and pageSize and reads the page', async () => {
    const result = await SearchApi.searchWiki('芙莉莲', 1, 10);
    expect(kit.received(B + 'wiki/search')[0].query).toEqual({ content: '芙莉莲', page: '1', pageSize: '10' });
    expect(result.wikiInfo.map((w) => [w.wikiId, w.avgScore, w.isSubscribe])).toEqual([['w1001', 9, true]]);
    expect([result.page, result.pageSize]).toEqual([1, 10]);
  });

  it('pages through every entry with an empty keyword', async () => {
    const first = await SearchApi.searchWiki('', 1, 10);
    const second = await SearchApi.searchWiki('', 2, 10);
    expect(first.wikiInfo).toHaveLength(10);
    expect(second.wikiInfo.length).toBeLessThan(10);
  });

  it.each([
    ['a refused code', { code: 40001, msg: '参数错误' }],
    ['no entry list', { broken: '{"code":0,"data":{"page":3,"pageSize":10}}' }],
    ['an entry list that is not a list', { broken: '{"code":0,"data":{"wikiInfo":{}}}' }],
  ])('%s gives an empty page 0 of size 0', async (_label, fault) => {
    kit.fault({ path: B + 'wiki/search', ...fault });
    const result = await SearchApi.searchWiki('x', 1, 10);
    expect([result.wikiInfo, result.page, result.pageSize]).toEqual([[], 0, 0]);
  });

  it.each([
    ['no answer', { drop: true }],
    ['an unreadable entry', { broken: '{"code":0,"data":{"wikiInfo":[{"avgScore":"9","isSubscribe":true}],"page":1,"pageSize":10}}' }],
  ])('fails for %s', async (_label, fault) => {
    kit.fault({ path: B + 'wiki/search', ...fault });
    await expect(SearchApi.searchWiki('x', 1, 10)).rejects.toThrow('drop' in fault ? Error : RecordReadError);
  });
});
