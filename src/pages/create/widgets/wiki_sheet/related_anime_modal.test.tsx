/*
 * Exercises the related-anime sheet through showRelatedWikiSheet inside a rendered OverlayHost,
 * with searchWiki mocked and the clock faked. The cases type, let the debounce pass and send
 * scroll events with made-up measurements, then compare the requests sent and the entries drawn.
 * Deferred answers let them choose the order in which overlapping requests finish. The promise
 * from open() settles when the sheet closes, with the tapped record or null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SearchApi } from '@/pages/search/api/search_api';
import { SearchWikiResult, WikiModel } from '@/share/models/wiki_model';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { deferred } from '@/testing/test_kit';

import { showRelatedWikiSheet } from './index';

jest.mock('@/pages/search/api/search_api', () => ({ SearchApi: { searchWiki: jest.fn() } }));

const searchWiki = SearchApi.searchWiki as jest.Mock;

/**
 * Numbers run on from `from`, so entries('番', 4, 11) gives w11 to w14, named 番11 to 番14, as a
 * second page would.
 */
const entries = (keyword: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) =>
    WikiModel.create({
      avgScore: 8,
      isSubscribe: false,
      wikiId: `w${from + i}`,
      chineseName: `${keyword}${from + i}`,
    }),
  );
const pageOf = (list: WikiModel[], page = 1) =>
  SearchWikiResult.create({ wikiInfo: list, page, pageSize: 10 });

beforeEach(() => {
  jest.useFakeTimers();
  overlayStore.reset();
  // By default page 1 is full, with numbers 1 to 10, and page 2 is short, with 11 to 14. Paging
  // therefore goes on once and then ends, unless a case queues another answer.
  searchWiki.mockImplementation(async (keyword: string, page: number) =>
    pageOf(entries(keyword, page === 1 ? 10 : 4, (page - 1) * 10 + 1), page),
  );
});

afterEach(() => {
  // Closes a sheet left open while the faked clock is still in place, since its debounce timer was
  // created there.
  act(() => overlayStore.reset());
  jest.clearAllMocks();
  jest.useRealTimers();
});

async function open() {
  render(
    <OverlayHost>
      <></>
    </OverlayHost>,
  );
  let result!: Promise<WikiModel | null>;
  // Starts the sheet without awaiting its result, which would not settle before closing.
  await act(async () => {
    result = showRelatedWikiSheet();
  });
  // Wrapped: an async function would wait for a returned promise to settle.
  return { result };
}

/**
 * The default wait completes the debounce and lets a ready answer arrive; a shorter one leaves the
 * search pending.
 */
async function type(text: string, waitMs = 500) {
  fireEvent.changeText(screen.getByTestId('anime-sheet-input'), text);
  await act(async () => {
    jest.advanceTimersByTime(waitMs);
  });
}

/** Scrolls the list so that its end is `fromEnd` pixels below the visible window. */
async function scrollTo(fromEnd: number) {
  // With 2000 of content and a window of 600, fromEnd 100 gives the offset 1300: the window's
  // lower edge is at 1900, 100 short of the end.
  const content = 2000;
  const viewport = 600;
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('anime-sheet-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: content - viewport - fromEnd },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
  });
}

/** The entries shown, once the list has laid out what it was given (on a zero timer). */
const names = () => {
  act(() => jest.advanceTimersByTime(0));
  // Gives the number of entries, not their texts.
  return screen.queryAllByTestId('relation-wiki').length;
};
/**
 * One string per request, keyword:page:size, so a single comparison checks the order, the count
 * and the arguments.
 */
const calls = () => searchWiki.mock.calls.map(([k, p, s]) => `${k}:${p}:${s}`);

it('opens empty with "暂无匹配内容" and asks nothing before the user types', async () => {
  await open();
  expect(screen.getByText('暂无匹配内容')).toBeTruthy();
  // Four times the debounce: had opening armed a search, it would have gone out by now.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(searchWiki).not.toHaveBeenCalled();
});

// The first text gets 200 ms and the second 499, so a timer that was not restarted would have
// fired already. The blanks around the second text are missing from the request, and the deferred
// answer holds the sheet in its loading state.
it('searches 500 ms after typing stops, showing the loading row meanwhile', async () => {
  const first = deferred<SearchWikiResult>();
  searchWiki.mockReturnValueOnce(first.promise);
  await open();
  await type(' 芙莉', 200);
  await type(' 芙莉莲 ', 499);
  expect(searchWiki).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(calls()).toEqual(['芙莉莲:1:10']);
  expect(screen.getByTestId('anime-sheet-loading')).toBeTruthy();
  await act(async () => first.resolve(pageOf(entries('芙莉莲', 3))));
  expect(names()).toBe(3);
  expect(screen.queryByText('暂无匹配内容')).toBeNull();
});

// At 101 pixels nothing is asked, at 100 page 2 is. The scroll to 0 comes while that page loads
// and must not request it twice. Its 4 entries are fewer than 10, so the last scroll asks for no
// page 3.
it('a full page allows one more page near the end, with the small indicator under the entries', async () => {
  await open();
  await type('番');
  await scrollTo(101);
  expect(calls()).toEqual(['番:1:10']);
  const second = deferred<SearchWikiResult>();
  searchWiki.mockReturnValueOnce(second.promise);
  await scrollTo(100);
  await scrollTo(0);
  expect(calls()).toEqual(['番:1:10', '番:2:10']);
  expect(screen.getByTestId('anime-sheet-more')).toBeTruthy();
  await act(async () => second.resolve(pageOf(entries('番', 4, 11), 2)));
  expect(screen.queryByTestId('anime-sheet-more')).toBeNull();
  await scrollTo(0);
  expect(calls()).toEqual(['番:1:10', '番:2:10']);
});

// Nine is the nearest miss: going on takes exactly ten entries.
it('a page of 9 ends paging', async () => {
  searchWiki.mockResolvedValueOnce(pageOf(entries('番', 9)));
  await open();
  await type('番');
  await scrollTo(0);
  expect(calls()).toEqual(['番:1:10']);
});

it.each([
  ['clearing the field', ''],
  ['typing only blanks', '   '],
])('%s empties the list and asks nothing', async (_label, typed) => {
  await open();
  await type('番');
  // Makes sure there were entries to lose; otherwise the 0 below would prove nothing.
  expect(names()).toBeGreaterThan(0);
  await type(typed);
  expect(names()).toBe(0);
  expect(screen.getByText('暂无匹配内容')).toBeTruthy();
  await scrollTo(0);
  expect(calls()).toEqual(['番:1:10']);
});

it('a failing first page shows "暂无匹配内容" and keeps the typed text', async () => {
  searchWiki.mockRejectedValueOnce(new Error('未收到应答'));
  await open();
  await type('芙莉莲');
  expect(screen.getByText('暂无匹配内容')).toBeTruthy();
  expect(screen.getByTestId('anime-sheet-input').props.value).toBe('芙莉莲');
  // Reaching the end after the failure must not retry page 1 or ask for page 2.
  await scrollTo(0);
  expect(searchWiki).toHaveBeenCalledTimes(1);
});

it('a failing page 2 keeps the ten entries and sends no page 3', async () => {
  await open();
  await type('番');
  // Queued after page 1 has been answered, so the rejection hits page 2. The last scroll shows
  // that page 2 is not tried again either.
  searchWiki.mockRejectedValueOnce(new Error('未收到应答'));
  await scrollTo(0);
  expect(names()).toBe(10);
  expect(screen.queryByTestId('anime-sheet-more')).toBeNull();
  await scrollTo(0);
  expect(calls()).toEqual(['番:1:10', '番:2:10']);
});

it('the answer of a replaced search is not added to the newer one', async () => {
  const old = deferred<SearchWikiResult>();
  const newer = deferred<SearchWikiResult>();
  searchWiki.mockReturnValueOnce(old.promise).mockReturnValueOnce(newer.promise);
  await open();
  await type('a');
  await type('ab');
  await act(async () => newer.resolve(pageOf(entries('ab', 3))));
  // The replaced search answers last and with a full page, the worst case: added to the list it
  // would make 13 entries and allow another page.
  await act(async () => old.resolve(pageOf(entries('a', 10))));
  expect(names()).toBe(3);
  expect(screen.getByText('ab1')).toBeTruthy();
  expect(screen.queryByText('a1')).toBeNull();
  // The newer search's short page ended paging; the old full page does not reopen it.
  await scrollTo(0);
  expect(calls()).toEqual(['a:1:10', 'ab:1:10']);
});

it('a further page asks with the keyword of the entries shown, not the text typed since', async () => {
  await open();
  await type('a');
  const more = deferred<SearchWikiResult>();
  searchWiki.mockReturnValueOnce(more.promise);
  // Only 100 of the 500 ms have passed when the list reaches its end, so the search shown is still
  // "a" and its page 2 is requested. The 400 ms below complete the pause and start "ab".
  await type('ab', 100);
  await scrollTo(0);
  expect(calls()).toEqual(['a:1:10', 'a:2:10']);
  // The new search starts; the old keyword's late page is dropped.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  await act(async () => more.resolve(pageOf(entries('a', 10, 11), 2)));
  expect(calls()).toEqual(['a:1:10', 'a:2:10', 'ab:1:10']);
  expect(screen.getByText('ab1')).toBeTruthy();
  expect(screen.queryByText('a11')).toBeNull();
});

it('a tap on an entry closes the sheet with exactly that record', async () => {
  const list = entries('芙莉莲', 3);
  searchWiki.mockResolvedValueOnce(pageOf(list));
  const { result } = await open();
  await type('芙莉莲');
  fireEvent.press(screen.getAllByTestId('relation-wiki')[1]);
  // toBe compares identity: the record must come through the list and the overlay as the same
  // object, not as an equal copy.
  await expect(result).resolves.toBe(list[1]);
  expect(screen.queryByTestId('anime-sheet')).toBeNull();
});

it.each([
  ['the back arrow', 'anime-sheet-back'],
  ['the barrier', 'anime-sheet-frame-barrier'],
])('%s closes with nothing; a late answer changes nothing', async (_label, id) => {
  // Keeps page 1 under way while the sheet closes, so its answer finds no sheet to fill.
  const late = deferred<SearchWikiResult>();
  searchWiki.mockReturnValueOnce(late.promise);
  const { result } = await open();
  await type('番');
  fireEvent.press(screen.getByTestId(id));
  await expect(result).resolves.toBeNull();
  await act(async () => late.resolve(pageOf(entries('番', 10))));
  expect(screen.queryByTestId('anime-sheet')).toBeNull();
});

it('each opening starts empty', async () => {
  const { result } = await open();
  await type('番');
  fireEvent.press(screen.getByTestId('anime-sheet-back'));
  await result;
  await act(async () => {
    // The host from open() is still mounted, so no second render is needed. This promise is left
    // alone because the sheet stays open until the cleanup.
    void showRelatedWikiSheet();
  });
  expect(screen.getByTestId('anime-sheet-input').props.value).toBe('');
  expect(screen.getByText('暂无匹配内容')).toBeTruthy();
});
