/*
 * Tests the composer's rules as plain functions, with no screen and no server. They follow a post
 * through its life: opening from a draft or a prefill, deciding whether it can be published,
 * turning topics and anime into what is sent, and closing with or without saving a draft. Kept
 * network pictures and newly picked local ones are separate lists throughout, and several cases
 * check that the two are counted or joined correctly.
 */
import { Pic, Topic } from '@/pages/create/models/publish_model/publish_model';
import { WikiModel } from '@/share/models/wiki_model';
import { DraftInfo } from '@/share/models/draft_info';

import {
  canPublishOf,
  draftPictures,
  exceedsDraftPictureLimit,
  hasWork,
  initialComposerState,
  isAnimeUnavailable,
  isSavedDraft,
  publishTopicsOf,
  readDraftInfo,
  wikiIdsOf,
} from './create_overlay_state';

/**
 * Has no size on purpose: the opening test expects a missing size to become 0.
 */
const pic = (url: string) => ({ url, width: 100, height: 80 });
/**
 * Goes through fromJson, so the cases start from raw maps and include its handling of missing
 * fields.
 */
const draft = (json: Record<string, unknown>) => DraftInfo.fromJson(json);

describe('publish button', () => {
  const net = [{ url: 'https://x/1.png' }];
  // Publishing needs either both texts or at least one picture from either list. The texts are not
  // trimmed, so a single blank in each is enough, and an emptied list counts the same as null.
  test.each([
    ['nothing', '', '', null, null, false],
    ['a title without content', '标题', '', null, null, false],
    ['content without a title', '', '正文', null, null, false],
    ['a title and content', '标题', '正文', null, null, true],
    ['a title and content of blanks', ' ', ' ', null, null, true],
    ['one kept network picture alone', '', '', net, null, true],
    ['one local picture alone', '', '', null, ['file:///a.png'], true],
    ['an emptied local list', '', '', null, [], false],
  ])('%s', (_n, title, content, networkImages, localImages, expected) => {
    expect(canPublishOf({ title, content, networkImages, localImages })).toBe(expected);
  });
});

describe('opening', () => {
  it('a saved draft fills texts, topics, anime and the pictures with an address', () => {
    // Holds a topic without an id and a picture with a blank address, to show what becomes of
    // incomplete entries.
    const s = initialComposerState(
      draft({
        draftId: 7,
        title: '草稿标题',
        content: '草稿正文',
        topics: [{ id: 3, name: '原神' }, { name: '无编号' }],
        wikiInfo: [{ wikiId: '12', chineseName: '葬送的芙莉莲', avgScore: 9, year: '2023', region: '日本' }],
        pic: [pic('https://x/1.png'), pic('  '), pic('https://x/3.png')],
      }),
    );
    expect(s.title).toBe('草稿标题');
    expect(s.content).toBe('草稿正文');
    // A topic without an id is kept, with 0 in its place.
    expect(s.topics.map((t) => [t.id, t.name])).toEqual([
      [3, '原神'],
      [0, '无编号'],
    ]);
    expect(s.wikiIds.map((w) => w.id)).toEqual(['12']);
    // The draft says nothing about a subscription, so the flag starts as false.
    expect(s.selectedAnime).toMatchObject({
      wikiId: '12',
      chineseName: '葬送的芙莉莲',
      avgScore: 9,
      isSubscribe: false,
    });
    // The picture with the blank address is dropped and the other two keep their order.
    expect(s.networkImages).toEqual([
      { url: 'https://x/1.png', width: 100, height: 80, size: 0 },
      { url: 'https://x/3.png', width: 100, height: 80, size: 0 },
    ]);
    expect(s.canPublish).toBe(true);
  });

  // Starting from an anime or topic page is not work by the user, so a topic alone must leave the
  // button off.
  it('a topic prefill holds only its topic; nothing enables publishing', () => {
    const s = initialComposerState(
      draft({ title: '', content: '', pic: [], wikiInfo: [], topics: [{ id: 5, name: '日常' }] }),
    );
    expect(s.topics).toEqual([Topic.create({ id: 5, name: '日常' })]);
    // An empty picture list in the draft is turned into null, not kept as an empty list.
    expect(s.networkImages).toBeNull();
    expect(s.selectedAnime).toBeNull();
    expect(s.canPublish).toBe(false);
  });

  // Being saved takes a draft id and not coming from an anime page: id 9 counts as saved in the
  // first row, but not in the second, where the flag is true.
  test.each([
    ['a saved draft is saved', { draftId: 9 }, false, true],
    ['a draft opened from an anime page is new', { draftId: 9 }, true, false],
    ['a topic prefill is new', { topics: [{ id: 1, name: 'a' }] }, false, false],
    ['an anime prefill is new', { wikiInfo: [{ wikiId: '1' }] }, true, false],
  ])('%s', (_n, json, isWikiCreate, saved) => {
    expect(isSavedDraft(draft(json), isWikiCreate)).toBe(saved);
  });

  it('reads a plain map as a draft and refuses what is not one', () => {
    expect(readDraftInfo({ draftId: 4, title: 't' })?.draftId).toBe(4);
    // An id that is no number makes the whole map unreadable, giving null and not a draft without
    // an id.
    expect(readDraftInfo({ draftId: 'x' })).toBeNull();
    expect(readDraftInfo(null)).toBeNull();
  });
});

describe('content reports', () => {
  // A missing id becomes 0, "8" becomes 8, and -1 passes through unchanged. The order of the
  // topics is kept.
  it('topic maps become publish topics; a text id is read as a number', () => {
    expect(
      publishTopicsOf([{ id: 3, name: 'a' }, { id: -1, name: 'b' }, { id: '8', name: 'c' }, { name: 'd' }]),
    ).toEqual([
      Topic.create({ id: 3, name: 'a' }),
      Topic.create({ id: -1, name: 'b' }),
      Topic.create({ id: 8, name: 'c' }),
      Topic.create({ id: 0, name: 'd' }),
    ]);
  });

  it('the related anime is sent only with an id', () => {
    // avgScore and isSubscribe are only filled in to build the model; the id and the status are
    // what the cases vary.
    const anime = (wikiId?: string, status?: number) =>
      WikiModel.create({ avgScore: 0, isSubscribe: false, wikiId, status });
    expect(wikiIdsOf(anime('12')).map((w) => w.id)).toEqual(['12']);
    expect(wikiIdsOf(anime(''))).toEqual([]);
    expect(wikiIdsOf(null)).toEqual([]);
    // Unavailable means that an anime is chosen but has no id or has status 1. No anime at all is
    // not unavailable, so null gives false.
    expect(isAnimeUnavailable(anime('12'))).toBe(false);
    expect(isAnimeUnavailable(anime(''))).toBe(true);
    expect(isAnimeUnavailable(anime('12', 1))).toBe(true);
    expect(isAnimeUnavailable(null)).toBe(false);
  });
});

describe('close flow', () => {
  // Build k kept pictures and k new ones; only the lengths matter to the limit.
  const n = (k: number) => Array.from({ length: k }, (_, i) => ({ url: 'https://x/' + i }));
  const l = (k: number) => Array.from({ length: k }, (_, i) => 'file:///' + i + '.png');
  // The limit is 5 for both lists together: 3 + 2 = 5 still saves, 3 + 3 = 6 does not. In the
  // third row 2 + 3 = 5 passes, though counting the draft's original 3 would have given 6.
  test.each([
    // The pictures now in the composer count, not those the draft was opened with.
    ['3 kept and 2 new save', 3, 2, false],
    ['3 kept and 3 new are refused', 3, 3, true],
    ['a draft of 3 with one removed, and 3 new save', 2, 3, false],
    ['6 new are refused', 0, 6, true],
    ['5 kept save', 5, 0, false],
  ])('%s', (_n, kept, added, refused) => {
    expect(exceedsDraftPictureLimit({ networkImages: n(kept), localImages: l(added) })).toBe(refused);
  });

  // Asking before closing takes less than publishing does: one character in the title is enough,
  // although the same state could not be published. An emptied picture list leaves nothing to
  // lose.
  test.each([
    ['nothing closes at once', { title: '', content: '', networkImages: null, localImages: null }, false],
    [
      'one character of title asks',
      { title: 'a', content: '', networkImages: null, localImages: null },
      true,
    ],
    [
      'an emptied picture list closes at once',
      { title: '', content: '', networkImages: null, localImages: [] },
      false,
    ],
    [
      'a kept picture asks',
      { title: '', content: '', networkImages: [{ url: 'u' }], localImages: null },
      true,
    ],
  ])('%s', (_n, s, asks) => {
    expect(hasWork(s)).toBe(asks);
  });
});

describe('draft pictures', () => {
  // The order matters because it becomes the order of the pictures in the draft.
  it('keeps the network pictures first, then the uploads in the order of the new pictures', () => {
    const out = draftPictures(
      [{ url: 'https://x/d1', width: 10, height: 20, size: 0 }],
      [
        { path: 'a.png', url: 'https://x/a', width: 1.9, height: 2, size: 30 },
        { path: 'b.png', url: 'https://x/b', width: 3, height: 4, size: 40 },
      ],
    );
    // Compared as JSON, the form with plain fields. The width 1.9 is cut to 1, so dimensions end
    // up as whole numbers.
    expect(out.map((p) => Pic.toJson(p))).toEqual([
      { url: 'https://x/d1', width: 10, height: 20, size: 0 },
      { url: 'https://x/a', width: 1, height: 2, size: 30 },
      { url: 'https://x/b', width: 3, height: 4, size: 40 },
    ]);
  });

  // In the first case a.png has an address and the call still throws, so a draft is not built with
  // some of its pictures left out. An empty address counts as none.
  it('an upload without an address fails the whole list', () => {
    expect(() => draftPictures([], [{ path: 'a.png', url: 'https://x/a' }, { path: 'b.png' }])).toThrow();
    expect(() => draftPictures([], [{ path: 'a.png', url: '' }])).toThrow();
  });
});
