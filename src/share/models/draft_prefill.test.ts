/*
 * Checks the draft built for each kind of subject in its written form, where absent fields show as
 * null and so differ from the empty lists and texts of a topic page.
 */
import { DraftInfo } from './draft_info';
import { draftPrefill } from './draft_prefill';

const wiki = {
  wikiId: 'w1',
  chineseName: '夏日列车',
  officialName: 'Natsu no Ressha',
  thumbnailUrl: 'https://pics.example/w.png',
  isSubscribe: true,
  synopsis: '短的简介。',
  region: '日本',
  avgScore: 7.9,
};

describe('the composer prefill', () => {
  it.each([
    [
      'a topic page: an empty post with that topic chosen',
      draftPrefill({ topic: { id: 106, name: '同人绘' } }),
      { title: '', content: '', pic: [], wikiInfo: [], topics: [{ id: 106, name: '同人绘' }] },
    ],
    [
      'an anime page: only the anime linked, its score without the fraction',
      draftPrefill({ wiki }),
      {
        title: null,
        content: null,
        pic: null,
        topics: null,
        wikiInfo: [{ ...wiki, avgScore: 7, episodeTotal: null, style: null, wikiStatus: null, year: null }],
      },
    ],
  ])('%s', (_label, prefill, expected) => {
    expect(DraftInfo.toJson(prefill)).toMatchObject(expected);
    // toMatchObject ignores unlisted keys, so the missing draft id gets its own check.
    expect(prefill.draftId).toBeUndefined();
  });
});
