/* eslint-disable @typescript-eslint/no-require-imports -- module factories of jest.mock cannot use imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { TopicApi } from '@/pages/square/api/topic_api';
import { type SquareList, Topic } from '@/share/models/item_info';
import { testPage } from '@/testing/feed_posts';
import { DraftInfo } from '@/share/models/draft_info';
import { RouteNavigation } from '@/router/route_navigation';
import { IceCreamIndicator } from '@/share/widgets/ice_cream_indicator/ice_cream_indicator';
import { deferred, stubLoginSheet } from '@/testing/test_kit';

import { TOPIC_CARD_CHANNEL_ID, TopicDetailPage } from './topic_detail_page';

// Jest hoists these mocks above the imports, so the page under test is loaded with the fake API,
// navigation and card.
jest.mock('@/pages/square/api/topic_api', () => ({ TopicApi: { getTopicList: jest.fn() } }));
jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: { toCreateOverlay: jest.fn(), pop: jest.fn() },
}));
jest.mock('@/pages/square/widgets/waterfall_item/waterfall_item', () => {
  const { Text } = require('react-native');
  return {
    WaterfallItem: (p: {
      item: { id: number };
      channelId: number;
      hideFollow: boolean;
      showAvatarFrame: boolean;
      needHero: boolean;
    }) => (
      <Text
        testID="card"
        accessibilityHint={JSON.stringify([p.channelId, p.hideFollow, p.showAvatarFrame, p.needHero])}
      >
        {String(p.item.id)}
      </Text>
    ),
  };
});

const getTopicList = TopicApi.getTopicList as jest.Mock;
const toCreateOverlay = RouteNavigation.toCreateOverlay as jest.Mock;

const page = testPage;

let store: ReturnType<typeof resetGlobalStoreForTests>;
let openLogin: jest.Mock;

beforeEach(() => {
  // A fresh store for each test means signed out by default; tests that need a session write a
  // token into this same store.
  store = resetGlobalStoreForTests();
  openLogin = stubLoginSheet('cancel');
});
afterEach(() => {
  setLoginSheetOpener(null);
  // Forgets recorded calls but keeps queued one-time answers, so a test should queue no more
  // answers than it consumes, or the next test would receive the rest.
  jest.clearAllMocks();
});

/**
 * An empty async act lets promises that are already settled deliver their results and the
 * resulting renders finish.
 */
const flush = () => act(async () => {});
const shownIds = () => screen.queryAllByTestId('card').map((c) => Number(c.props.children));
/**
 * Writes each call as page/size/topic, so '2/10/106' is page 2 with size 10 of topic 106.
 */
const requests = () => getTopicList.mock.calls.map(([p, n, t]) => `${p}/${n}/${t}`);
const scrollToEnd = () =>
  act(async () => {
    // The offset 1500 plus the viewport height 700 reaches 2200 of 2300, which leaves 100 to the
    // end; the tests rely on this being near enough to ask for the next page.
    fireEvent.scroll(screen.getByTestId('topic-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1500 },
        contentSize: { width: 390, height: 2300 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
  });

/**
 * After the flush an answer that was already resolved is on screen, while a deferred one leaves
 * the page still waiting for it.
 */
async function showTopic(topicId = '106', topicName = '同人绘') {
  const view = render(<TopicDetailPage topicId={topicId} topicName={topicName} />);
  await flush();
  return view;
}

describe('the posts', () => {
  it('a topic of ten posts pages once more; an empty next page ends the list', async () => {
    getTopicList.mockResolvedValueOnce(page(1, 10, { page: 1, pageSize: 10 }));
    // Holding the second answer back keeps page 2 in flight while the test scrolls twice.
    const next = deferred<SquareList>();
    getTopicList.mockReturnValueOnce(next.promise);
    await showTopic();
    expect(screen.getByText('#同人绘')).toBeTruthy();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(JSON.parse(screen.getAllByTestId('card')[0].props.accessibilityHint)).toEqual([
      TOPIC_CARD_CHANNEL_ID,
      false,
      false,
      false,
    ]);
    await scrollToEnd();
    // This second scroll arrives while page 2 is still loading and must not send another request.
    await scrollToEnd();
    expect(requests()).toEqual(['1/10/106', '2/10/106']);
    expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('加载中...');
    // No posts means the list has ended, so the scroll after this leaves the request list
    // unchanged.
    await act(async () => next.resolve(page(0, 0, { page: 2, pageSize: 10 })));
    expect(shownIds()).toHaveLength(10);
    await scrollToEnd();
    expect(requests()).toEqual(['1/10/106', '2/10/106']);
  });

  it('a page of 9 ends the paging even with a larger server page size', async () => {
    getTopicList.mockResolvedValueOnce(page(1, 9, { page: 1, pageSize: 20 }));
    await showTopic();
    await scrollToEnd();
    expect(requests()).toEqual(['1/10/106']);
  });

  it('the next page uses the page and size the server named', async () => {
    getTopicList
      .mockResolvedValueOnce(page(1, 10, { page: 4, pageSize: 20 }))
      .mockResolvedValueOnce(page(11, 3));
    await showTopic();
    await scrollToEnd();
    // The server called its first answer page 4 with size 20, so the next request is 4 + 1 = 5
    // with size 20, not page 2 with size 10.
    expect(requests()).toEqual(['1/10/106', '5/20/106']);
  });

  it('an empty topic shows the notice and cannot be pulled', async () => {
    getTopicList.mockResolvedValueOnce(page(0, 0));
    await showTopic();
    expect(screen.getByText('没有内容是在怪我吗( >﹏<。)')).toBeTruthy();
    expect(screen.queryByTestId('topic-refresh')).toBeNull();
  });

  it('shows the empty block until the first answer brings posts', async () => {
    const first = deferred<SquareList>();
    getTopicList.mockReturnValueOnce(first.promise);
    await showTopic();
    // The first request is still unanswered here, so the empty block also stands in for a loading
    // state.
    expect(screen.getByTestId('topic-empty')).toBeTruthy();
    await act(async () => first.resolve(page(1, 4)));
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it('a failed next page keeps the posts; scrolling asks for the same page again', async () => {
    getTopicList
      .mockResolvedValueOnce(page(1, 10))
      .mockRejectedValueOnce(new Error('未收到应答'))
      .mockResolvedValueOnce(page(11, 2, { page: 2 }));
    await showTopic();
    await scrollToEnd();
    expect(shownIds()).toHaveLength(10);
    await scrollToEnd();
    // The failure leaves the current page at 1, so page 2 is requested twice; its second answer
    // adds two posts to the ten, making twelve.
    expect(requests()).toEqual(['1/10/106', '2/10/106', '2/10/106']);
    expect(shownIds()).toHaveLength(12);
  });

  it('a failed refresh leaves the posts as they were', async () => {
    getTopicList.mockResolvedValueOnce(page(1, 4)).mockRejectedValueOnce(new Error('未收到应答'));
    await showTopic();
    await act(async () => {
      // Calls the pull handler directly instead of simulating the gesture. Awaiting it also means
      // that a rejection escaping from the handler would fail the test.
      await screen.UNSAFE_getByType(IceCreamIndicator).props.onRefresh();
    });
    expect(requests()).toEqual(['1/10/106', '1/10/106']);
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it('a pull during a next page reloads page 1; the late next page is not appended', async () => {
    const more = deferred<SquareList>();
    // The answers are queued in request order: the first page, the next page that is held back,
    // then the refresh.
    getTopicList
      .mockResolvedValueOnce(page(1, 10))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(page(101, 10, { page: 1 }));
    await showTopic();
    await scrollToEnd();
    await act(async () => {
      await screen.UNSAFE_getByType(IceCreamIndicator).props.onRefresh();
    });
    // The old page 2 arrives only after the refresh has been shown, and its posts 11 to 20 must
    // not join posts 101 to 110.
    await act(async () => more.resolve(page(11, 10, { page: 2 })));
    expect(shownIds()).toEqual(page(101, 10).itemInfo!.map((p) => p.id));
    await scrollToEnd();
    // The last entry is page 2 of the refreshed list: dropping the late answer neither advanced
    // the page nor blocked further loading.
    expect(requests()).toEqual(['1/10/106', '2/10/106', '1/10/106', '2/10/106']);
  });

  it('an answer after the page has closed changes nothing', async () => {
    const first = deferred<SquareList>();
    getTopicList.mockReturnValueOnce(first.promise);
    const view = await showTopic();
    view.unmount();
    await act(async () => first.resolve(page(1, 10)));
    // The answer held a full page, yet once the page is unmounted it must not lead to another
    // request.
    expect(getTopicList).toHaveBeenCalledTimes(1);
  });

  it('the back icon pops the page', async () => {
    getTopicList.mockResolvedValueOnce(page(0, 0));
    await showTopic();
    fireEvent.press(screen.getByTestId('topic-back'));
    expect(RouteNavigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the create button', () => {
  // Unlike the one-time answers above, this is a standing answer, so every request in this group
  // gets an empty topic.
  beforeEach(() => getTopicList.mockResolvedValue(page(0, 0)));

  it('signed out opens the login sheet, not the composer', async () => {
    await showTopic();
    fireEvent.press(screen.getByTestId('topic-create'));
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(toCreateOverlay).not.toHaveBeenCalled();
  });

  // The last column is the id expected both in the request and in the draft. Text that is not a
  // whole number, such as 'abc' or '1.5', becomes 0, so the first request reads '1/10/0'.
  it.each([
    ['106', '同人绘', 106],
    ['abc', '非数字话题', 0],
    ['1.5', '小数', 0],
  ])(
    'signed in, topic %p named %p opens the composer with that one topic, id %p',
    async (topicId, topicName, id) => {
      // The token is stored before rendering, so the page is already signed in when the create
      // button is pressed.
      await CacheUserToken.setCacheUserToken('raw-token', store);
      await showTopic(topicId, topicName);
      expect(requests()[0]).toBe(`1/10/${id}`);
      fireEvent.press(screen.getByTestId('topic-create'));
      expect(openLogin).not.toHaveBeenCalled();
      expect(toCreateOverlay).toHaveBeenCalledTimes(1);
      const [draft, opts] = toCreateOverlay.mock.calls[0];
      expect(opts).toEqual({ isWikiCreate: false });
      expect(DraftInfo.is(draft)).toBe(true);
      // Compares the whole JSON form, so the draft may carry nothing but the one topic; any other
      // field filled in by the page would fail here.
      expect(DraftInfo.toJson(draft)).toEqual({
        title: '',
        content: '',
        topics: [Topic.toJson(Topic.create({ id, name: topicName }))],
        wikiInfo: [],
        pic: [],
        draftId: null,
        cover: null,
        createTime: null,
        itemType: null,
        picNum: null,
        userId: null,
      });
    },
  );
});
