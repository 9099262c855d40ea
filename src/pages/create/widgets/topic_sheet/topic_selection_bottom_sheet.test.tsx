/*
 * Exercises the topic sheet from the outside: open() renders an OverlayHost, calls
 * showTopicSelectionSheet and hands back its unsettled promise. The cases then type, press and
 * move a faked clock, and read rows, chips, counter and toasts from the screen. Both CreateApi
 * calls are mocked, so a case decides what is answered, and with a deferred promise also when. The
 * mocks, the toast list and overlayStore are shared at module level, which is why beforeEach sets
 * them up again. Closing the sheet settles the promise, with a list on confirm and with null
 * otherwise.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { CreateApi } from '@/pages/create/api';
import { SearchTopic } from '@/pages/create/models/upload_model/upload';
import { Toast } from '@/share/utils/toast';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { captureToasts, deferred } from '@/testing/test_kit';

import { showTopicSelectionSheet, type TopicEntry } from './index';

// Jest hoists this call above the imports, so the sheet's own import of CreateApi receives these
// mock functions too.
jest.mock('@/pages/create/api', () => ({
  CreateApi: { getRecommendTopics: jest.fn(), searchTopicApi: jest.fn() },
}));

const recommend = CreateApi.getRecommendTopics as jest.Mock;
const search = CreateApi.searchTopicApi as jest.Mock;

/**
 * The ids matter to the picking test: a recommended topic is expected to enter with id -1, not
 * with its 101 or 102.
 */
const RECOMMENDED = [
  SearchTopic.create({ name: '葬送的芙莉莲', id: 101 }),
  SearchTopic.create({ name: 'cos正片', id: 102 }),
];

let toasts: string[];

beforeEach(() => {
  // Comes before any render, so the sheet's debounce timer is created on the faked clock.
  jest.useFakeTimers();
  overlayStore.reset();
  Toast.setClockForTests(null);
  toasts = captureToasts();
  // Default answers are given again for each case because clearAllMocks forgets calls but keeps
  // implementations: a mockRejectedValue from one case would otherwise carry on into the next.
  recommend.mockResolvedValue(RECOMMENDED);
  search.mockResolvedValue([]);
});

afterEach(() => {
  // A host may still be mounted here, so the reset runs inside act. Real timers come back last,
  // after whatever the reset has to clear on the faked clock.
  act(() => overlayStore.reset());
  jest.mocked(Toast.show).mockRestore();
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async act lets promises that have already resolved run their callbacks and applies the
 * state updates they cause.
 */
const flush = () => act(async () => {});

/** Opens the sheet in the overlay host; `result` settles when it closes. */
async function open(selected: TopicEntry[] = []) {
  render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  let result!: Promise<TopicEntry[] | null>;
  // The callback must not await the sheet's promise: it settles on closing, so act would hang.
  await act(async () => {
    result = showTopicSelectionSheet(selected);
  });
  await flush();
  // Wrapped: an async function would wait for a returned promise to settle.
  return { result };
}

/**
 * The default wait equals the debounce, so the search fires and a mocked answer that is ready
 * reaches the rows. A shorter wait leaves the timer pending.
 */
async function type(text: string, waitMs = 500) {
  fireEvent.changeText(screen.getByTestId('topic-sheet-input'), text);
  await act(async () => {
    jest.advanceTimersByTime(waitMs);
  });
}

/**
 * Reads the child as one string, which works because the sheet joins "#" and the name in a single
 * expression. Two separate JSX children would come back as an array.
 */
const rowTexts = () =>
  screen.queryAllByTestId('topic-sheet-row').map((r) => within(r).getByText(/^#/).props.children);
const chipTexts = () =>
  screen.queryAllByTestId('topic-sheet-chip').map((c) => within(c).getByText(/^#/).props.children);
/**
 * Returning the promise from an async function makes the caller wait until the sheet has closed,
 * the effect open() avoids by wrapping it.
 */
const confirm = async (result: Promise<TopicEntry[] | null>) => {
  fireEvent.press(screen.getByTestId('topic-sheet-confirm'));
  return result;
};

describe('opening', () => {
  it('offers the recommended topics, counts 0 of 5, greys "确认", which still closes with an empty list', async () => {
    const { result } = await open();
    expect(rowTexts()).toEqual(['#葬送的芙莉莲', '#cos正片']);
    expect(screen.getByText('可添加0/5个话题')).toBeTruthy();
    expect(screen.getByText('确认')).toHaveStyle({ color: '#BBBBBB' });
    expect(screen.getByTestId('topic-sheet-counter')).toHaveTextContent('15');
    expect(search).not.toHaveBeenCalled();
    await expect(confirm(result)).resolves.toEqual([]);
    expect(screen.queryByTestId('topic-sheet')).toBeNull();
  });

  it.each([
    ['the back arrow', 'topic-sheet-back'],
    ['the barrier', 'topic-sheet-frame-barrier'],
  ])('%s closes with nothing and leaves the given list untouched', async (_label, id) => {
    // The chip is removed inside the sheet first, so the last check would catch an edit made on
    // the caller's own array. The null result differs from the empty list that confirming with no
    // topics gives.
    const given = [{ name: '原神', id: 3 }];
    const { result } = await open(given);
    fireEvent.press(screen.getByTestId('topic-sheet-chip'));
    expect(chipTexts()).toEqual([]);
    fireEvent.press(screen.getByTestId(id));
    await expect(result).resolves.toBeNull();
    expect(given).toEqual([{ name: '原神', id: 3 }]);
  });

  it('a failing recommendation shows "暂无匹配内容" without a toast', async () => {
    recommend.mockRejectedValue(new Error('未收到应答'));
    await open();
    expect(screen.getByText('暂无匹配内容')).toBeTruthy();
    expect(toasts).toEqual([]);
  });
});

describe('searching', () => {
  // The second text comes 300 ms after the first and 499 ms follow, 799 in total. Had the first
  // timer not been restarted, it would have fired at 500; the last single millisecond completes
  // the second wait.
  it('waits for 500 ms of quiet and searches the latest text once', async () => {
    await open();
    await type('芙', 300);
    await type('芙莉', 499);
    expect(search).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(search.mock.calls).toEqual([['芙莉']]);
  });

  // Two steps make the keyword: the sheet trims "  #abc  " to "#abc", then sanitizeTopicName drops
  // the hash. In "# 咒术 " the blank behind the hash has to go as well.
  it.each([
    ['  #abc  ', 'abc'],
    ['##abc', 'abc'],
    ['# 咒术 ', '咒术'],
  ])('typing %p searches for %p', async (typed, keyword) => {
    await open();
    await type(typed);
    expect(search.mock.calls).toEqual([[keyword]]);
  });

  it.each(['##', '   ', ''])('typing %p shows the recommended topics again, no search', async (typed) => {
    await open();
    // Different rows are shown first, otherwise the return of the recommended ones could not be
    // told from rows that had stayed. The second recommend call is that return; the first belongs
    // to opening.
    search.mockResolvedValue([{ name: '别的', id: 9 }]);
    await type('别');
    expect(rowTexts()).toEqual(['#别的']);
    await type(typed);
    expect(search).toHaveBeenCalledTimes(1);
    expect(recommend).toHaveBeenCalledTimes(2);
    expect(rowTexts()).toEqual(['#葬送的芙莉莲', '#cos正片']);
  });

  // Opening takes ticket 1, "a" ticket 2 and "ab" ticket 3. The answers arrive as 3, 2, 1, and the
  // two late ones no longer match the latest ticket.
  it('an older answer that arrives last does not replace the newer rows', async () => {
    const slowRecommend = deferred<SearchTopic[]>();
    recommend.mockReturnValueOnce(slowRecommend.promise);
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    await type('a');
    await type('ab');
    await act(async () => second.resolve([{ name: 'ab', id: 2 }]));
    await act(async () => first.resolve([{ name: 'a', id: 1 }]));
    await act(async () => slowRecommend.resolve(RECOMMENDED));
    expect(rowTexts()).toEqual(['#ab']);
  });

  it('a failing search empties the list, keeps the typed text and toasts nothing', async () => {
    await open();
    search.mockRejectedValue(new Error('未收到应答'));
    await type('芙莉莲');
    expect(screen.getByText('暂无匹配内容')).toBeTruthy();
    expect(screen.getByTestId('topic-sheet-input').props.value).toBe('芙莉莲');
    expect(toasts).toEqual([]);
  });

  // Two things are outstanding at closing: the request for "a" and the debounce for "ab". The 1000
  // ms would fire that timer if unmounting had not cleared it, so the one call counted is the one
  // for "a".
  it('nothing is searched or shown after the sheet has closed', async () => {
    const late = deferred<unknown[]>();
    search.mockReturnValueOnce(late.promise);
    const { result } = await open();
    await type('a');
    fireEvent.changeText(screen.getByTestId('topic-sheet-input'), 'ab');
    fireEvent.press(screen.getByTestId('topic-sheet-back'));
    await expect(result).resolves.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1000);
      late.resolve([{ name: 'a', id: 1 }]);
    });
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('the field', () => {
  // fireEvent calls the handler directly, without the native maxLength, so the 20 letters reach
  // the sheet's own clipping: 15 remain and the counter shows 0, not -5.
  it.each([
    ['', 15],
    ['芙莉莲', 12],
    ['a'.repeat(15), 0],
    ['b'.repeat(20), 0],
  ])('with %p typed the counter shows %p', async (typed, left) => {
    await open();
    fireEvent.changeText(screen.getByTestId('topic-sheet-input'), typed);
    expect(screen.getByTestId('topic-sheet-counter')).toHaveTextContent(String(left));
    expect(screen.getByTestId('topic-sheet-input').props.value.length).toBeLessThanOrEqual(15);
  });
});

describe('"添加"', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((name, id) => ({ name, id }));

  // Columns: label, topics already chosen, typed text, chips expected, field text afterwards,
  // toast or null. A refused name stays in the field for correction, while a duplicate clears it.
  // The sixth-topic row types nothing, so its toast proves that the limit is checked before
  // emptiness.
  it.each<[string, TopicEntry[], string, string[], string, string | null]>([
    ['a typed topic, hash and blanks removed', [], ' #abc ', ['#abc'], '', null],
    ['a name with a blank', [], 'a b', [], 'a b', '话题不能包含特殊字符，仅支持中英文和数字'],
    ['a name with a mark', [], 'abc!', [], 'abc!', '话题不能包含特殊字符，仅支持中英文和数字'],
    ['an empty field', [], '', [], '', '话题不能为空'],
    ['a blank field', [], '   ', [], '   ', '话题不能为空'],
    ['only hashes', [], '###', [], '###', '话题不能为空'],
    [
      'a sixth topic, before any other check',
      five,
      '',
      ['#a', '#b', '#c', '#d', '#e'],
      '',
      '最多只能添加5个话题',
    ],
    [
      'a name already chosen, field still cleared',
      [{ name: 'abc', id: 4 }],
      'abc',
      ['#abc'],
      '',
      '该话题已存在',
    ],
    ['a name differing in case', [{ name: 'abc', id: 4 }], 'ABC', ['#abc', '#ABC'], '', null],
  ])('%s', async (_label, given, typed, chips, fieldAfter, toast) => {
    await open(given);
    fireEvent.changeText(screen.getByTestId('topic-sheet-input'), typed);
    // No time passes between typing and pressing, so adding works without waiting for a search.
    fireEvent.press(screen.getByTestId('topic-sheet-add'));
    expect(chipTexts()).toEqual(chips);
    expect(screen.getByTestId('topic-sheet-input').props.value).toBe(fieldAfter);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('confirms a typed topic with id -1, and 500 ms after clearing shows the recommended topics again', async () => {
    const { result } = await open([{ name: '原神', id: 3 }]);
    search.mockResolvedValue([{ name: '芙莉莲同人', id: 120 }]);
    await type('#芙莉莲');
    expect(rowTexts()).toEqual(['#芙莉莲同人']);
    fireEvent.press(screen.getByTestId('topic-sheet-add'));
    expect(screen.getByText('可添加2/5个话题')).toBeTruthy();
    expect(screen.getByText('确认')).toHaveStyle({ color: '#66D8F2' });
    // Adding cleared the field through the same path as typing, which starts a new debounce; until
    // it ends the old search rows stay.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(rowTexts()).toEqual(['#葬送的芙莉莲', '#cos正片']);
    await expect(confirm(result)).resolves.toEqual([
      { name: '原神', id: 3 },
      { name: '芙莉莲', id: -1 },
    ]);
  });
});

describe('picking rows and chips', () => {
  it('a recommended topic enters by name with id -1, a searched one as the server sent it', async () => {
    const { result } = await open();
    fireEvent.press(screen.getAllByTestId('topic-sheet-row')[1]);
    // The second entry has no name. Pressing it must neither add a chip nor toast, whereas
    // pressing the first one again toasts as a duplicate. The extra field hot has to survive into
    // the result.
    search.mockResolvedValue([{ name: '咒术回战', id: 109, hot: 5800 }, { id: 7 }]);
    await type('咒术');
    fireEvent.press(screen.getAllByTestId('topic-sheet-row')[0]);
    fireEvent.press(screen.getAllByTestId('topic-sheet-row')[1]);
    expect(toasts).toEqual([]);
    fireEvent.press(screen.getAllByTestId('topic-sheet-row')[0]);
    expect(toasts).toEqual(['该话题已存在']);
    await expect(confirm(result)).resolves.toEqual([
      { name: 'cos正片', id: -1 },
      { name: '咒术回战', id: 109, hot: 5800 },
    ]);
  });

  // The row pressed is not among a to e, so the refusal comes from the limit and not from the
  // duplicate check.
  it('a sixth row is refused', async () => {
    await open(['a', 'b', 'c', 'd', 'e'].map((name, id) => ({ name, id })));
    fireEvent.press(screen.getAllByTestId('topic-sheet-row')[0]);
    expect(toasts).toEqual(['最多只能添加5个话题']);
    expect(chipTexts()).toHaveLength(5);
  });

  // The two entries share a name but not an id (3 and -1), which shows that removal goes by name.
  it('tapping a chip removes every chosen entry of that name', async () => {
    const { result } = await open([
      { name: '原神', id: 3 },
      { name: 'cos正片', id: 102 },
      { name: '原神', id: -1 },
    ]);
    fireEvent.press(screen.getAllByTestId('topic-sheet-chip')[0]);
    expect(chipTexts()).toEqual(['#cos正片']);
    await expect(confirm(result)).resolves.toEqual([{ name: 'cos正片', id: 102 }]);
  });
});
