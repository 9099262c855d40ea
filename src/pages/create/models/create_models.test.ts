/*
 * Checks the publish request body and the records it is built from against fixed examples. The
 * body tests build a PublishModel through one helper that fills in valid defaults, so a case names
 * just the fields it changes, then look at the keys, the values and the printed text. The later
 * tests feed plain maps to the readers and expect either a normalised record or a RecordReadError.
 */
import { RecordReadError } from '@/share/records/record_kit';

import { NAMED_TOPIC_ID, Pic, PublishModel, Topic, WikiId } from './publish_model/publish_model';
import { AliUrlModel, SearchTopic } from './upload_model/upload';

/**
 * The overrides are spread last, so a case's field replaces the default, and a null draft reaches
 * the constructor as null.
 */
const model = (over: Partial<ConstructorParameters<typeof PublishModel>[0]> = {}) =>
  new PublishModel({
    topics: [Topic.create({ id: 3, name: '原神' }), Topic.create({ id: NAMED_TOPIC_ID, name: '自创话题' })],
    title: '标题',
    content: '正文',
    pic: [Pic.fromMap({ url: 'https://oss.example/a.png', width: 600, height: 800, size: 1234 })],
    wikiId: [WikiId.create({ id: 'w1' })],
    ...over,
  });

describe('publish body', () => {
  it.each([
    ['neither draft field', {}, ['topics', 'title', 'content', 'pic', 'wikiId']],
    ['a draft of 0 is written', { draft: 0 }, ['topics', 'title', 'content', 'pic', 'wikiId', 'draft']],
    ['a draft id to update', { draftId: 12 }, ['topics', 'title', 'content', 'pic', 'wikiId', 'draftId']],
    ['null means unset', { draft: null, draftId: null }, ['topics', 'title', 'content', 'pic', 'wikiId']],
  ])('keys with %s', (_label, over, keys) => {
    // Comparing the key arrays also checks their order, and it would catch a key written with the
    // value undefined, which toEqual on the body itself overlooks.
    expect(Object.keys(model(over).toJson())).toEqual(keys);
  });

  it('writes each part by its own writer', () => {
    expect(model({ draft: 7 }).toJson()).toEqual({
      topics: [
        { id: 3, name: '原神' },
        { id: -1, name: '自创话题' },
      ],
      title: '标题',
      content: '正文',
      pic: [{ url: 'https://oss.example/a.png', width: 600, height: 800, size: 1234 }],
      wikiId: [{ id: 'w1' }],
      draft: 7,
    });
    // toEqual on objects ignores key order, so the order of a picture's keys is checked
    // separately.
    expect(Object.keys((model().toJson().pic as object[])[0])).toEqual(['url', 'width', 'height', 'size']);
  });

  it('prints without the draft id', () => {
    // The text ends at draft 7 although draftId is 9, and empty lists print as [].
    expect(String(model({ draft: 7, draftId: 9, pic: [], topics: [] }))).toBe(
      'PublishModel(topics: [], title: 标题, content: 正文, pic: [], wikiId: [WikiId(id: w1)], draft: 7)',
    );
  });
});

describe('publish parts', () => {
  it.each([
    [
      'sizes truncated, missing ones 0',
      { url: 'u', width: 1080.7 },
      { url: 'u', width: 1080, height: 0, size: 0 },
    ],
    [
      'null sizes are 0',
      { url: 'u', width: null, height: null, size: null },
      { url: 'u', width: 0, height: 0, size: 0 },
    ],
    [
      'full map, extra keys ignored',
      { url: 'u', width: 1, height: 2, size: 3, path: '/tmp/a.png', isSuccess: true },
      { url: 'u', width: 1, height: 2, size: 3 },
    ],
  ])('picture from a map: %s', (_label, map, json) => {
    expect(Pic.toJson(Pic.fromMap(map))).toEqual(json);
  });

  it.each([
    ['no url', { width: 1 }],
    ['a numeric url', { url: 3 }],
    ['a text size', { url: 'u', size: '12' }],
  ])('picture map fails: %s', (_label, map) => {
    // Text is not converted: the size '12' fails instead of becoming 12.
    expect(() => Pic.fromMap(map)).toThrow(RecordReadError);
  });

  it('topics compare by id and name', () => {
    expect(Topic.equals(Topic.create({ id: 3, name: 'x' }), Topic.create({ id: 3, name: 'x' }))).toBe(true);
    expect(Topic.equals(Topic.create({ id: -1, name: 'x' }), Topic.create({ id: 3, name: 'x' }))).toBe(false);
    expect(Topic.toText(Topic.create({ id: -1, name: 'x' }))).toBe('Topic(id: -1, name: x)');
  });

  // The reads are wrapped in functions so that they run inside the test; a throw then fails one
  // case and not the building of the table.
  it.each([
    ['addresses in order', () => AliUrlModel.fromJson({ url: ['a', 'b'] }).url, ['a', 'b']],
    ['no addresses', () => AliUrlModel.fromJson({ url: [] }).url, []],
    [
      'a topic id truncated',
      () => SearchTopic.fromJson({ name: '原神', id: 3.9, hot: 1 }),
      SearchTopic.create({ name: '原神', id: 3 }),
    ],
    [
      'round trip of addresses',
      () => AliUrlModel.toJson(AliUrlModel.fromJson({ url: ['a'] })),
      { url: ['a'] },
    ],
    [
      'round trip of a topic',
      () => SearchTopic.toJson(SearchTopic.fromJson({ name: 'n', id: 1 })),
      { name: 'n', id: 1 },
    ],
  ])('reads %s', (_label, read, expected) => {
    const v = read();
    // Values that SearchTopic.is accepts are compared by the record's own equals, the rest by
    // toEqual.
    if (SearchTopic.is(v)) expect(SearchTopic.equals(v, expected as SearchTopic)).toBe(true);
    else expect(v).toEqual(expected);
  });

  it.each([
    ['an address list holding a number', () => AliUrlModel.fromJson({ url: ['a', 1] })],
    ['no address list', () => AliUrlModel.fromJson({})],
    ['a topic without name', () => SearchTopic.fromJson({ id: 1 })],
    ['a topic id as text', () => SearchTopic.fromJson({ name: 'n', id: '1' })],
  ])('fails: %s', (_label, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('address lists cannot be changed', () => {
    const m = AliUrlModel.fromJson({ url: ['a'] });
    // The cast gets the push past the compiler, so the throw has to come from the list itself at
    // run time.
    expect(() => (m.url as string[]).push('b')).toThrow();
    expect(AliUrlModel.toText(m)).toBe('AliUrlModel(url: [a])');
  });
});
