/* eslint-disable @typescript-eslint/no-require-imports -- module factories of jest.mock cannot use imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { WikiDetailApi } from '@/api/wiki_detail_api';
import { RouteNavigation } from '@/router/route_navigation';
import { PagedScrollView } from '@/share/widgets/list/paged_section';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { captureToasts } from '@/testing/test_kit';

import { buildCatalogue } from '../../../../devserver/fixtures/wiki_catalogue';
import { WIKI_ENTRIES } from '../../../../devserver/fixtures/wiki_entries';
import type { ProfileTabHandle } from './profile_tab_handle';
import { SubscriptionList } from './subscription_list';

// Jest lifts this call above the imports, so the factory has to load its module itself with
// require.
jest.mock('axios', () => require('@/testing/node_http_axios').nodeHttpAxios());

const { dev, kit } = signedInApiKit('10001');

const LIST = B + 'user/wiki-subscribe-list';
/**
 * The page number of each list request the server received, in order and as text. A repeated
 * number shows that a page was asked for again.
 */
const pagesAsked = () => kit.received(LIST).map((r) => (r.query as Record<string, string>).page);
/**
 * Page answers arrive asynchronously, so the expectation is retried for up to 10 seconds.
 */
const settle = (expectation: () => void) => waitFor(expectation, { timeout: 10000 });

let toDramaDetail: jest.SpyInstance;
beforeEach(() => {
  // A press is recorded without navigating. The stub must return a promise because the row's
  // handler attaches a catch to the result.
  toDramaDetail = jest.spyOn(RouteNavigation, 'toDramaDetail').mockResolvedValue(undefined);
});
// The overlay store lives outside the rendered tree, so what one test leaves in it would reach the
// next. Restoring the mocks also removes the navigation spy, which is set up anew before each
// test.
afterEach(() => {
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
});

/** The tab as the profile shows it: below a header, in the page's own scroll. */
function show() {
  const ref = React.createRef<ProfileTabHandle>();
  render(
    <OverlayHost>
      <PagedScrollView testID="profile-scroll">
        <View style={{ height: 300 }}>
          <Text>头部</Text>
        </View>
        <SubscriptionList ref={ref} />
      </PagedScrollView>
    </OverlayHost>,
  );
  return ref;
}

/**
 * 1150 + 700 = 1850 of 2000, so 150 remain below the view: inside the list's threshold of 200,
 * which makes it ask for the next page.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('profile-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1150 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

/** The timeline as text lines: "2025" for a header, "03-14: w1001" for a day group. */
function timeline(): string[] {
  // The query form gives an empty list when nothing matches, so an empty timeline reads as []
  // instead of throwing.
  return screen.queryAllByTestId(/^subscription-(year|day)-/).map((n) => {
    const id = String(n.props.testID);
    if (id.startsWith('subscription-year-')) return id.slice('subscription-year-'.length);
    // One row can be found several times, as a component and as the elements it passes its testID
    // to. Keeping the first match of each testID counts a row once.
    const rows = n
      .findAll((c) => typeof c.props.testID === 'string' && c.props.testID.startsWith('subscription-row-'))
      .filter((c, i, all) => all.findIndex((o) => o.props.testID === c.props.testID) === i)
      .map((c) => String(c.props.testID).slice('subscription-row-'.length));
    // The extra 5 drops the year and its hyphen: "2025-03-14" becomes "03-14".
    return `${id.slice('subscription-day-'.length + 5)}: ${rows.join(',')}`;
  });
}

/** The signed-in user subscribes on the anime pages, as the wiki tab does. */
async function subscribe(ids: string[]) {
  // Each call must answer true, so a failed set-up stops the test here and not at a later timeline
  // check.
  for (const id of ids) expect(await WikiDetailApi.subscribeWiki(id)).toBe(true);
}

/**
 * Builds the local date in the timeline's form. Months count from 0, hence the + 1, and padding
 * turns 4 March into "03-04".
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return { year: String(d.getFullYear()), day: `${pad(d.getMonth() + 1)}-${pad(d.getDate())}` };
};

describe('the subscriptions tab', () => {
  it('shows the seed subscriptions as a timeline by year and day, and a row opens the anime', async () => {
    show();
    await settle(() => expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('没有更多数据了'));
    expect(timeline()).toEqual(['2026', '07-02: w1004', '2025', '03-14: w1001']);
    expect(screen.getByTestId('subscription-row-w1001')).toHaveTextContent(/每周[\d,]*更新/);
    fireEvent.press(screen.getByTestId('subscription-row-w1004'));
    expect(toDramaDetail).toHaveBeenCalledWith('w1004', { shouldShowBottomBarOnReturn: false });
    expect(pagesAsked()).toEqual(['1']);
  });

  it('subscriptions made on the anime pages come first, and the tab pages on the profile scroll', async () => {
    // The two seed subscriptions are left out, so twelve new ones make fourteen in all: ten on
    // page 1 and four on page 2.
    const fresh = WIKI_ENTRIES.map((w) => w.wikiId)
      .filter((id) => id !== 'w1001' && id !== 'w1004')
      .slice(0, 12);
    await subscribe(fresh);
    show();
    const { year, day } = today();
    await settle(() => expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('上拉加载更多'));
    expect(timeline()).toEqual([year, `${day}: ${fresh.slice(0, 10).join(',')}`]);
    // The second scroll comes before page 2 has been answered and must not ask for it again; the
    // list of pages below holds "2" once.
    scrollToEnd();
    scrollToEnd();
    await settle(() => expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('没有更多数据了'));
    // The day that runs over both pages is one group.
    expect(timeline()).toEqual([year, `${day}: ${fresh.join(',')}`, '07-02: w1004', '2025', '03-14: w1001']);
    expect(pagesAsked()).toEqual(['1', '2']);
    // The list has ended, so reaching the bottom again sends no request.
    scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('an anime of the wiki schedule subscribed to shows with its title and airing days', async () => {
    // Picks an anime found in the catalogue but not among the wiki entries, so its title and
    // airing days must come from the catalogue.
    const entry = buildCatalogue().find(
      (e) => e.listed && !e.withdrawn && !WIKI_ENTRIES.some((w) => w.wikiId === e.wikiId),
    )!;
    await subscribe([entry.wikiId]);
    show();
    const { year, day } = today();
    await settle(() => expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('没有更多数据了'));
    expect(timeline()[1]).toBe(`${day}: ${entry.wikiId}`);
    expect(timeline()[0]).toBe(year);
    expect(screen.getByTestId('subscription-row-' + entry.wikiId)).toHaveTextContent(
      entry.chineseName + '每周' + entry.weekdays.join(',') + '更新',
    );
  });

  it('a failed next page keeps what is shown, and the next call asks for the same page', async () => {
    // Twelve entries are more than one page of ten, so there is a second page to fail.
    await subscribe(WIKI_ENTRIES.slice(2, 14).map((w) => w.wikiId));
    const ref = show();
    await settle(() => expect(pagesAsked()).toEqual(['1']));
    await settle(() => expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('上拉加载更多'));
    const before = timeline();
    // The fault is used up by one request: the first loadMoreData fails, the second gets the real
    // page 2.
    kit.fault({ path: LIST, code: 500, msg: '服务器繁忙', times: 1 });
    await act(async () => ref.current!.loadMoreData());
    expect(timeline()).toEqual(before);
    await act(async () => ref.current!.loadMoreData());
    // The failure did not move the paging on: page 2 is asked for twice and page 3 not at all.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(timeline().length).toBeGreaterThan(before.length);
  });

  it('a pull reloads from page 1; a next page asked before it is not added', async () => {
    await subscribe(WIKI_ENTRIES.slice(2, 14).map((w) => w.wikiId));
    const ref = show();
    await settle(() => expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('上拉加载更多'));
    const first = timeline();
    // The server keeps the answer to page 2 back until it is released, which lets the reload
    // overtake it.
    kit.fault({ path: LIST, hold: 'page2', times: 1 });
    let more!: Promise<void>;
    // The promise is stored, not awaited: it cannot settle while the answer is held, and waiting
    // here would block the test.
    act(() => {
      more = ref.current!.loadMoreData();
    });
    await settle(() => expect(pagesAsked()).toEqual(['1', '2']));
    await act(async () => ref.current!.refreshData());
    // Page 2 now arrives after the reload has finished. Waiting for the stored promise makes sure
    // the late answer has been handled before the timeline is compared with the first page.
    dev.server().ctx.faults.release('page2');
    await act(async () => more);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(timeline()).toEqual(first);
  });

  // "2025-3" is shorter than a full date, so grouping refuses this row and its whole page fails to
  // load.
  const undated = {
    airing: [],
    subscribeAt: '2025-3',
    thumbnail: '',
    wikiChineseName: '坏数据',
    wikiId: 'w1',
    wikiOfficialName: 'x',
  };
  it.each([
    ['an empty first page shows the empty view', { total: 0, subList: [] }, []],
    [
      'a page whose time is not a date shows the failure once and the empty view',
      { total: 1, subList: [undated] },
      ['内容加载失败，请稍后重试'],
    ],
  ])('%s', async (_label, data, shownToasts) => {
    const toasts = captureToasts();
    // The case's data is laid over a normal envelope, so both cases arrive as well-formed JSON and
    // differ only in total and rows.
    const body = { code: 0, msg: 'ok', data: { page: 1, pageSize: 10, ...data } };
    kit.fault({ path: LIST, broken: JSON.stringify(body), times: 1 });
    show();
    await settle(() => expect(screen.getByTestId('subscription-empty')).toBeTruthy());
    expect(screen.getByText('没有内容是在怪我吗( >﹏<。)')).toBeTruthy();
    // The whole list is compared, so a failure message shown twice would fail the test, as would
    // any message for the empty page.
    expect(toasts).toEqual(shownToasts);
  });

  it('an empty later page only ends the list', async () => {
    await subscribe(WIKI_ENTRIES.slice(2, 14).map((w) => w.wikiId));
    const ref = show();
    await settle(() => expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('上拉加载更多'));
    const first = timeline();
    // The total of 9 names page 9 as the last, so only the empty list can end the paging at page
    // 2. The answer also leaves out its page number, which then counts as the one asked for.
    kit.fault({
      path: LIST,
      broken: JSON.stringify({ code: 0, msg: 'ok', data: { pageSize: 10, subList: [], total: 9 } }),
      times: 1,
    });
    await act(async () => ref.current!.loadMoreData());
    expect(timeline()).toEqual(first);
    expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('没有更多数据了');
  });
});
