/*
 * Checks the worn-frame, anime-link and draft records with one sample each. The first table reads
 * a sample and compares values or key order, the second gives one bad or missing value per row and
 * expects RecordReadError, and the last test writes and reads back. The worn frame requires its
 * five fields, while the draft and the anime link accept an object with fields missing.
 */
import { RecordReadError } from '@/share/records/record_kit';

import { DraftInfo } from './draft_info';
import { UserWear } from './user_wear';
import { WikiInfo } from './wiki_info';

const wear = { height: 60.5, id: 7, name: '樱花框', url: 'https://pics.example/f.png', width: 60 };
const wikiInfo = {
  wikiId: 'w1',
  chineseName: '葬送的芙莉莲',
  officialName: '葬送のフリーレン',
  thumbnailUrl: 'https://pics.example/w.png',
  synopsis: '勇者一行打倒魔王之后的故事。',
  region: '日本',
  year: '2023',
  avgScore: 9.2,
  isSubscribe: true,
};
const draft = {
  title: '草稿',
  content: '还没写完',
  topics: [{ id: 3, name: '原神' }],
  wikiInfo: [wikiInfo],
  pic: [{ url: 'https://pics.example/1.png', width: 600, height: 800 }],
  draftId: 12,
};

describe('neighbour records', () => {
  // The height 60.5 comes out as 60 and the score 9.2 as 9, while a missing wikiId is written as
  // null.
  it.each([
    [
      'a worn frame, numbers truncated',
      () => UserWear.toJson(UserWear.fromJson(wear)),
      { ...wear, height: 60 },
    ],
    [
      'a worn frame writes five keys in order',
      () => Object.keys(UserWear.toJson(UserWear.fromJson(wear))),
      ['height', 'id', 'name', 'url', 'width'],
    ],
    ['an anime link with an integer score', () => WikiInfo.fromJson(wikiInfo).avgScore, 9],
    ['an empty anime link', () => WikiInfo.toJson(WikiInfo.fromJson({})).wikiId, null],
    ['a draft keeps its id', () => DraftInfo.fromJson(draft).draftId, 12],
    [
      'a prefill without lists has none',
      () => {
        const d = DraftInfo.fromJson({ content: '', title: '' });
        return [d.pic, d.topics, d.wikiInfo, d.draftId];
      },
      [undefined, undefined, undefined, undefined],
    ],
    [
      'a prefill of one anime',
      () => DraftInfo.fromJson({ wikiInfo: [wikiInfo] }).wikiInfo?.[0].chineseName,
      '葬送的芙莉莲',
    ],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The map makes one row per key, overwriting that key with null; for a required field null
  // counts as missing and fails. The cast gives the made rows the label-and-function pair type of
  // the others.
  it.each([
    ...(['height', 'id', 'name', 'url', 'width'] as const).map(
      (k) =>
        [`a worn frame without ${k}`, () => UserWear.fromJson({ ...wear, [k]: null })] as [
          string,
          () => unknown,
        ],
    ),
    ['an anime link with a numeric id', () => WikiInfo.fromJson({ wikiId: 1 })],
    ['a draft whose picture lacks a size', () => DraftInfo.fromJson({ pic: [{ url: 'u', width: 1 }] })],
    ['a draft id as text', () => DraftInfo.fromJson({ draftId: '12' })],
    ['a draft topic list that is an object', () => DraftInfo.fromJson({ topics: {} })],
  ])('fails: %s', (_label, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('round trips', () => {
    const d = DraftInfo.fromJson(draft);
    expect(DraftInfo.equals(d, DraftInfo.fromJson(DraftInfo.toJson(d)))).toBe(true);
    // The cast is for the compiler only; the push fails at run time because the list in the record
    // is frozen.
    expect(() => (d.pic as unknown[]).push(1)).toThrow();
    const w = UserWear.fromJson(wear);
    expect(UserWear.equals(w, UserWear.fromJson(UserWear.toJson(w)))).toBe(true);
    expect(UserWear.toText(w)).toBe(
      'UserWear(height: 60, id: 7, name: 樱花框, url: https://pics.example/f.png, width: 60)',
    );
  });
});
