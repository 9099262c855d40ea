/*
 * Feeds sample JSON to the list and detail records and checks that it reads and writes back as
 * expected, or is refused as a whole with RecordReadError. The builders card and entry give valid
 * samples, without takes a field away, and roundTrip carries a sample through reading, writing and
 * reading again. FilterParamsModel is checked for its defaults and its copy. The last two groups
 * check that WikiUnavailableException is recognised by type, first as imported and then compiled
 * from its source by Babel with several class settings.
 */
import fs from 'fs';
import path from 'path';
import type * as Babel from '@babel/core';

import { RecordReadError } from '@/share/records/record_kit';

import { AiringSchedule, Character, Data, WikiDetailModel, WikiType } from '@/share/models/wiki_detail_model';
import { FilterParamsModel, FilterTabModel, WikiList, WikiListData } from './wiki_list_model';
import { WikiUnavailableException } from '@/share/models/wiki_unavailable_exception';

/**
 * Builds a new object on each call, so a test can change its sample freely. It holds exactly the
 * five fields of a card, because it also serves as the expected output.
 */
const card = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  chineseName: '葬送的芙莉莲',
  isSubscribe: false,
  officialName: '葬送のフリーレン',
  thumbnailUrl: 'https://pics.example/w.png',
  wikiId: 'w1001',
  ...over,
});

/**
 * Used as input and as expected output alike, so its integer fields hold whole numbers; the tests
 * about fractions override both sides.
 */
const entry = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  wikiId: 'w1001',
  chineseName: '葬送的芙莉莲',
  officialName: '葬送のフリーレン',
  thumbnailUrl: 'https://pics.example/w.png',
  isSubscribe: true,
  status: 2,
  airingSchedule: [{ date: 3 }, { date: 1 }],
  myScore: 8,
  avgScore: 9.4,
  synopsis: '打倒魔王之后的旅程。',
  region: '日本',
  episodeTotal: 28,
  characters: [{ name: 'Frieren', url: 'https://pics.example/c.png', chineseName: '芙莉莲' }],
  wikiType: [{ name: '奇幻' }],
  ...over,
});

/**
 * Removes the key itself from a copy and leaves the object given untouched. A missing field and a
 * null one are separate cases in the tables below.
 */
const without = (obj: Record<string, unknown>, key: string) => {
  const { [key]: _, ...rest } = obj;
  return rest;
};

/**
 * One shape for all record types, so that a table can mix them. The never parameters let records
 * of different types be cast to it, at the price of a cast at each call.
 */
type AnyType = {
  fromJson(v: unknown): unknown;
  toJson(v: never): unknown;
  equals(a: never, b: never): boolean;
  name: string;
};

/** Reads, compares with what it should read as, and writes back to JSON that reads to an equal record. */
function roundTrip(type: AnyType, json: unknown, expected: unknown) {
  const record = type.fromJson(json);
  const written = type.toJson(record as never);
  expect(written).toEqual(expected);
  // Passing through JSON text proves that the written form holds nothing JSON would lose. The
  // second reading is a new object, so it is compared with the type's own equals and not by
  // identity.
  expect(type.equals(type.fromJson(JSON.parse(JSON.stringify(written))) as never, record as never)).toBe(
    true,
  );
}

describe('the wiki list records', () => {
  // Integers lose their fraction and are not rounded: a pageSize of 12.7 reads as 12 and a year of
  // 2024.9 as 2024. The expected side is therefore the normalised record, not a copy of the input.
  it.each([
    {
      label: 'a page without cards',
      type: WikiListData,
      json: { page: 1, pageSize: 12, wikiInfo: [] },
      expected: { page: 1, pageSize: 12, wikiInfo: [] },
    },
    {
      label: 'a page echoed as 2.0',
      type: WikiListData,
      json: { page: 2.0, pageSize: 12.7, wikiInfo: [card()] },
      expected: { page: 2, pageSize: 12, wikiInfo: [card()] },
    },
    {
      label: 'a card',
      type: WikiList,
      json: card({ isSubscribe: true }),
      expected: card({ isSubscribe: true }),
    },
    {
      label: 'filter options with fractional years',
      type: FilterTabModel,
      json: { region: ['日本', '中国'], style: ['奇幻'], wikiType: ['TV'], year: [2024.0, 2023] },
      expected: { region: ['日本', '中国'], style: ['奇幻'], wikiType: ['TV'], year: [2024, 2023] },
    },
    {
      label: 'filter options with truncated years',
      type: FilterTabModel,
      json: { region: [], style: [], wikiType: [], year: [2024.9] },
      expected: { region: [], style: [], wikiType: [], year: [2024] },
    },
  ])('reads $label', ({ type, json, expected }) => {
    roundTrip(type as unknown as AnyType, json, expected);
  });

  // Every field is required and no value is converted: the number 1001 is no text and '2024' is no
  // integer. An error inside a list spreads outward, so one bad card or year refuses the whole
  // page or set of options.
  it.each([
    {
      label: 'a page with a card lacking isSubscribe',
      type: WikiListData,
      json: { page: 1, pageSize: 12, wikiInfo: [card(), without(card(), 'isSubscribe')] },
    },
    {
      label: 'a page with a numeric wikiId',
      type: WikiListData,
      json: { page: 1, pageSize: 12, wikiInfo: [card({ wikiId: 1001 })] },
    },
    {
      label: 'a page with a null card',
      type: WikiListData,
      json: { page: 1, pageSize: 12, wikiInfo: [null] },
    },
    {
      label: 'a page with a text as card',
      type: WikiListData,
      json: { page: 1, pageSize: 12, wikiInfo: ['w1'] },
    },
    { label: 'a page without wikiInfo', type: WikiListData, json: { page: 1, pageSize: 12 } },
    { label: 'an empty object', type: WikiListData, json: {} },
    { label: 'a card with a null title', type: WikiList, json: card({ chineseName: null }) },
    { label: 'options without style', type: FilterTabModel, json: { region: [], wikiType: [], year: [] } },
    {
      label: 'options with a text year',
      type: FilterTabModel,
      json: { region: [], style: [], wikiType: [], year: ['2024'] },
    },
  ])('refuses $label as a whole', ({ type, json }) => {
    expect(() => (type as unknown as AnyType).fromJson(json)).toThrow(RecordReadError);
  });

  it('hands the cards and options out unmodifiable', () => {
    const page = WikiListData.fromJson({ page: 1, pageSize: 12, wikiInfo: [card()] });
    // isFrozen looks at the list alone, not at the cards in it. Code that changes a card's state
    // has to build a new list around the copy, since assigning into this one would throw in strict
    // mode.
    expect(Object.isFrozen(page.wikiInfo)).toBe(true);
    expect(
      Object.isFrozen(
        FilterTabModel.fromJson({ region: ['日本'], style: [], wikiType: [], year: [] }).region,
      ),
    ).toBe(true);
  });

  it('copies a card with the fields given replaced and compares by value', () => {
    const a = WikiList.fromJson(card());
    const b = WikiList.copyWith(a, { isSubscribe: true });
    expect(b.isSubscribe).toBe(true);
    expect(WikiList.toJson(b)).toEqual(card({ isSubscribe: true }));
    expect(WikiList.equals(a, b)).toBe(false);
    // Setting the flag back gives a third object that equals the first, so equality depends on the
    // fields alone. It also shows that the first card was not changed by the copies.
    expect(WikiList.equals(WikiList.copyWith(b, { isSubscribe: false }), a)).toBe(true);
    expect(WikiList.toText(a)).toBe(
      'WikiList(chineseName: 葬送的芙莉莲, isSubscribe: false, officialName: 葬送のフリーレン, thumbnailUrl: https://pics.example/w.png, wikiId: w1001)',
    );
  });

  it('writes the filter options in their order', () => {
    const options = FilterTabModel.fromJson({
      year: [2024],
      wikiType: ['TV'],
      style: ['奇幻'],
      region: ['日本'],
    });
    // The input names its keys in the reverse order, so the order written comes from the record's
    // definition. The keys are compared as an array because toEqual on objects ignores their
    // order.
    expect(Object.keys(FilterTabModel.toJson(options))).toEqual(['region', 'style', 'wikiType', 'year']);
  });
});

describe('FilterParamsModel', () => {
  it('starts with every dimension open on page 1 of 10', () => {
    // Spreading copies the instance's own fields, so a field added to the class without being
    // listed here fails the test.
    expect({ ...new FilterParamsModel() }).toEqual({
      region: '',
      wikiType: '',
      style: '',
      year: 0,
      pageSize: 10,
      page: 1,
    });
  });

  // Page 3 and size 20 differ from the defaults on purpose: copyWith passes on only the four
  // choices, and the constructor fills in 10 and 1 for the rest.
  it('copies the four choices and starts again from page 1 of 10', () => {
    const chosen = new FilterParamsModel({
      region: '日本',
      wikiType: 'TV',
      style: '奇幻',
      year: 2024,
      page: 3,
      pageSize: 20,
    });
    const copy = chosen.copyWith();
    expect(copy).not.toBe(chosen);
    expect({ ...copy }).toEqual({
      region: '日本',
      wikiType: 'TV',
      style: '奇幻',
      year: 2024,
      pageSize: 10,
      page: 1,
    });
  });
});

describe('the wiki detail records', () => {
  // The average score keeps its fraction, as 7.5 shows, while status, episodeTotal and the
  // weekdays are integers and are cut: 2.9 becomes 2 and 7.2 becomes 7.
  it.each([
    { label: 'a whole entry', json: entry(), expected: entry() },
    {
      label: 'a fractional average',
      json: entry({ avgScore: 7.5, myScore: 0 }),
      expected: entry({ avgScore: 7.5, myScore: 0 }),
    },
    {
      label: 'episodeTotal 12.0 and status 2.9',
      json: entry({ episodeTotal: 12.0, status: 2.9 }),
      expected: entry({ episodeTotal: 12, status: 2 }),
    },
    {
      label: 'empty lists',
      json: entry({ airingSchedule: [], characters: [], wikiType: [] }),
      expected: entry({ airingSchedule: [], characters: [], wikiType: [] }),
    },
    {
      label: 'fractional weekdays',
      json: entry({ airingSchedule: [{ date: 7.2 }] }),
      expected: entry({ airingSchedule: [{ date: 7 }] }),
    },
  ])('reads $label under data', ({ json, expected }) => {
    // The entry is read from under data, and the success, code and msg beside it are left out of
    // the record, so only data is expected back.
    roundTrip(
      WikiDetailModel as unknown as AnyType,
      { data: json, success: true, code: 0, msg: 'ok' },
      { data: expected },
    );
    expect(Data.fromJson(json).avgScore).toBe((expected as { avgScore: number }).avgScore);
  });

  // Values of a neighbouring type are refused too: '7.5' is no score and 1 is no flag. The
  // character and schedule cases show that a fault in a nested record refuses the whole entry.
  it.each([
    { label: 'without wikiType', json: without(entry(), 'wikiType') },
    { label: 'with wikiType null', json: entry({ wikiType: null }) },
    { label: 'with a text status', json: entry({ status: '2' }) },
    { label: 'with a text score', json: entry({ avgScore: '7.5' }) },
    {
      label: 'with a character lacking its picture',
      json: entry({ characters: [{ name: 'a', chineseName: '甲' }] }),
    },
    { label: 'with a schedule of bare numbers', json: entry({ airingSchedule: [1, 2] }) },
    { label: 'with isSubscribe as 1', json: entry({ isSubscribe: 1 }) },
  ])('cannot read an entry $label', ({ json }) => {
    expect(() => WikiDetailModel.fromJson({ data: json })).toThrow(RecordReadError);
  });

  it('cannot read an answer whose data is not an entry', () => {
    // The array and the empty object pass for objects in JavaScript, yet neither has the required
    // fields, so they fail like null and the text do.
    for (const data of [undefined, null, [], 'w1001', {}]) {
      expect(() => WikiDetailModel.fromJson({ data })).toThrow(RecordReadError);
    }
  });

  it('names the type and every field in its text form, nested records by their own', () => {
    const text = Data.toText(Data.fromJson(entry()));
    expect(
      text.startsWith('Data(wikiId: w1001, chineseName: 葬送的芙莉莲, officialName: 葬送のフリーレン'),
    ).toBe(true);
    expect(text).toContain('airingSchedule: [AiringSchedule(date: 3), AiringSchedule(date: 1)]');
    expect(text).toContain(
      'characters: [Character(name: Frieren, url: https://pics.example/c.png, chineseName: 芙莉莲)]',
    );
    // wikiType is defined last, so its list closes the text, followed by the bracket of Data
    // itself.
    expect(text.endsWith('wikiType: [WikiType(name: 奇幻)])')).toBe(true);
  });

  it('writes the small records as the subscriptions write them', () => {
    expect(AiringSchedule.toJson(AiringSchedule.fromJson({ date: 5 }))).toEqual({ date: 5 });
    expect(WikiType.toJson(WikiType.fromJson({ name: '热血' }))).toEqual({ name: '热血' });
    expect(
      Object.keys(Character.toJson(Character.fromJson({ chineseName: '甲', url: '', name: 'a' }))),
    ).toEqual(['name', 'url', 'chineseName']);
  });
});

describe('WikiUnavailableException', () => {
  it('is recognised by its type, one instance for every raise', async () => {
    const raise = async () => {
      throw WikiUnavailableException.instance;
    };
    // The catch hands back whatever was thrown. If nothing were thrown, e would be undefined and
    // the checks below would fail.
    const e = await raise().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WikiUnavailableException);
    expect(e).toBeInstanceOf(Error);
    expect(e).toBe(WikiUnavailableException.instance);
    // A plain Error with the same message is not taken for this exception, so handlers must go by
    // instanceof and not by the text.
    expect(new Error('番剧不存在或已下架')).not.toBeInstanceOf(WikiUnavailableException);
  });

  it('carries its message and names itself in its text form', () => {
    const e = WikiUnavailableException.instance;
    expect(e.message).toBe('番剧不存在或已下架');
    expect(String(e)).toBe('WikiUnavailableException: 番剧不存在或已下架');
    expect(e.name).toBe('WikiUnavailableException');
  });
});

// Each case compiles the exception's source afresh, evaluates the result and checks the class that
// comes out, which is a different class from the imported one.
describe('WikiUnavailableException after transpilation', () => {
  // The app's bundles may compile classes down to functions; a subclass of Error built that way loses
  // its prototype unless the constructor puts it back.
  const compiled = (loose: boolean, plainSuper: boolean) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const babel = require('@babel/core') as typeof Babel;
    // The source is read as text because an import would deliver the class as the test runner had
    // already transformed it.
    const source = fs.readFileSync(
      path.join(__dirname, '../../../share/models/wiki_unavailable_exception.ts'),
      'utf8',
    );
    // babelrc and configFile are off so that the project's own Babel setup cannot add to or
    // override the plugins listed here.
    const out = babel.transformSync(source, {
      filename: 'wiki_unavailable_exception.ts',
      babelrc: false,
      configFile: false,
      // With this assumption Error is called as a plain function, as older class transforms did.
      assumptions: { superIsCallableConstructor: plainSuper },
      plugins: [
        '@babel/plugin-transform-typescript',
        ['@babel/plugin-transform-class-properties', { loose }],
        ['@babel/plugin-transform-classes', { loose }],
        '@babel/plugin-transform-modules-commonjs',
      ],
    });
    const module = { exports: {} as Record<string, unknown> };
    // The compiled code sees only the module and exports passed in, with no require. The
    // exception's source must therefore stay free of imports that survive compilation, or this
    // call throws.
    new Function('module', 'exports', out!.code!)(module, module.exports);
    return module.exports.WikiUnavailableException as typeof WikiUnavailableException;
  };

  // The third case is the hardest: Error called as a plain function returns a new object of its
  // own with Error's prototype, and that object takes the place of this in the subclass
  // constructor.
  it.each([
    { loose: false, plainSuper: false },
    { loose: true, plainSuper: false },
    { loose: true, plainSuper: true },
  ])(
    'keeps instanceof with classes compiled (loose: $loose, Error called plainly: $plainSuper)',
    ({ loose, plainSuper }) => {
      const Compiled = compiled(loose, plainSuper);
      // The instance is tested against Compiled, since an instance of the freshly evaluated class
      // is never one of the imported class.
      expect(Compiled.instance).toBeInstanceOf(Compiled);
      expect(Compiled.instance).toBeInstanceOf(Error);
      expect(String(Compiled.instance)).toBe('WikiUnavailableException: 番剧不存在或已下架');
    },
  );
});
