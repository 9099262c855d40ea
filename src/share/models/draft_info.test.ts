/*
 * Checks how draft and anime-link records turn loose JSON into typed values and back. Two literals
 * feed the reads: one table expects values, a second expects RecordReadError, and a last test
 * sends records through the writer and the reader again. Reading truncates numbers and leaves
 * absent fields undefined, while writing puts null for them, so the two directions are checked
 * apart.
 */
import { RecordReadError } from '@/share/records/record_kit';

import { DraftData, DraftInfo } from './draft_info';
import { WikiInfo } from './wiki_info';

/**
 * Only 7.9 has a fraction to lose here: 12.0 is the same JavaScript number as 12. The anime entry
 * leaves out several fields, which is allowed because they are optional.
 */
const draft = {
  content: '还没写完',
  cover: { url: 'https://pics.example/c.png', width: 300, height: 400 },
  createTime: '2026-12-01 10:00',
  draftId: 12.0,
  itemType: 2,
  pic: [{ url: 'https://pics.example/1.png', width: 600, height: 800 }],
  picNum: 1,
  title: '草稿',
  topics: [{ id: 3, name: '原神' }],
  userId: '10001',
  wikiInfo: [{ wikiId: 'w1', avgScore: 7.9, episodeTotal: 12.0, wikiStatus: 2, style: '奇幻', year: '2023' }],
};

const wiki = {
  avgScore: 8.6,
  chineseName: 'c',
  episodeTotal: 12.0,
  isSubscribe: false,
  officialName: 'o',
  region: 'r',
  style: 's',
  synopsis: 'y',
  thumbnailUrl: 't',
  wikiId: 'w',
  wikiStatus: 2,
  year: '2023',
};

describe('the draft records', () => {
  // Each row passes a function, so a read that throws fails its own test instead of stopping the
  // table from being built.
  it.each([
    ['a fractional anime score is truncated', () => DraftInfo.fromJson(draft).wikiInfo?.[0].avgScore, 7],
    ['a draft id of 12.0 reads as 12', () => DraftInfo.fromJson(draft).draftId, 12],
    [
      'absent lists stay absent',
      () => {
        const d = DraftInfo.fromJson({ title: '' });
        return [d.pic, d.topics, d.wikiInfo];
      },
      [undefined, undefined, undefined],
    ],
    [
      'the writer keeps the field order and writes absent values as null',
      () => Object.keys(DraftInfo.toJson(DraftInfo.fromJson({}))),
      [
        'content',
        'cover',
        'createTime',
        'draftId',
        'itemType',
        'pic',
        'picNum',
        'title',
        'topics',
        'userId',
        'wikiInfo',
      ],
    ],
    [
      'an anime link writes its twelve keys in order',
      () => Object.keys(WikiInfo.toJson(WikiInfo.fromJson({}))),
      [
        'avgScore',
        'chineseName',
        'episodeTotal',
        'isSubscribe',
        'officialName',
        'region',
        'style',
        'synopsis',
        'thumbnailUrl',
        'wikiId',
        'wikiStatus',
        'year',
      ],
    ],
    [
      'the text form names the type and the fields in order',
      () => DraftInfo.toText(DraftInfo.fromJson({ content: 'a' })).slice(0, 36),
      'DraftInfo(content: a, cover: null, c',
    ],
    [
      'an anime link with every field truncates its numbers',
      () => {
        // 8.6 becomes 8 by dropping the fraction, where rounding would give 9.
        const w = WikiInfo.fromJson(wiki);
        return [w.avgScore, w.episodeTotal, w.isSubscribe, w.year];
      },
      [8, 12, false, '2023'],
    ],
    ['the drafts answer', () => DraftData.fromJson({ draftInfo: [draft, {}] }).draftInfo.length, 2],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Being optional excuses a missing value, not a wrong one: a number for a text, or 1 for a flag,
  // throws instead of being converted.
  it.each([
    ['a picture without a width', () => DraftInfo.fromJson({ pic: [{ url: 'u', height: 1 }] })],
    ['a cover that is a list', () => DraftInfo.fromJson({ cover: [] })],
    ['a user id as a number', () => DraftInfo.fromJson({ userId: 10001 })],
    ['a subscription flag as text', () => WikiInfo.fromJson({ isSubscribe: 'true' })],
    ['a subscription flag as a number', () => WikiInfo.fromJson({ isSubscribe: 1 })],
    ['a drafts answer without its list', () => DraftData.fromJson({})],
  ])('fails: %s', (_label, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('round trips with its nested records, lists frozen', () => {
    const d = DraftInfo.fromJson(draft);
    // The writer's nulls must read back as absent, or the partly filled anime entry would break
    // this equality.
    expect(DraftInfo.equals(d, DraftInfo.fromJson(DraftInfo.toJson(d)))).toBe(true);
    expect(Object.isFrozen(d.wikiInfo)).toBe(true);
    const w = WikiInfo.fromJson(wiki);
    // Passing through JSON text shows that the written form holds nothing that serialising would
    // lose.
    expect(WikiInfo.equals(w, WikiInfo.fromJson(JSON.parse(JSON.stringify(WikiInfo.toJson(w)))))).toBe(true);
    const data = DraftData.fromJson({ draftInfo: [draft] });
    expect(DraftData.equals(data, DraftData.fromJson(DraftData.toJson(data)))).toBe(true);
  });
});
