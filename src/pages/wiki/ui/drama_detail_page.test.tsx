/* eslint-disable @typescript-eslint/no-require-imports -- module factories of jest.mock cannot use imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WikiDetailApi } from '@/api/wiki_detail_api';
import { CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { WikiSubscribeBus, type WikiSubscribeChanged } from '@/data/wiki_subscribe_bus';
import { DraftInfo } from '@/share/models/draft_info';
import { RouteNavigation } from '@/router/route_navigation';
import { SquareList } from '@/share/models/item_info';
import { testPage } from '@/testing/feed_posts';
import { WikiDetailModel } from '@/share/models/wiki_detail_model';
import { WikiUnavailableException } from '@/share/models/wiki_unavailable_exception';
import { TrackManage } from '@/share/services/track/track_manage';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { SubscribeWikiUtil } from '@/share/utils/subscribe_wiki_util';
import { Toast } from '@/share/utils/toast';
import { deferred, stubLoginSheet } from '@/testing/test_kit';

import { DramaDetailPage } from './drama_detail_page';

// Jest hoists these factories above the imports, so the page and this test share the same mock
// functions.
jest.mock('@/api/wiki_detail_api', () => ({
  WikiDetailApi: {
    getWikiDetail: jest.fn(),
    getRelatedPost: jest.fn(),
    scoreWiki: jest.fn(),
    subscribeWiki: jest.fn(),
    cancelSubscribeWiki: jest.fn(),
  },
}));
jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: { toCreateOverlay: jest.fn(), pop: jest.fn() },
}));
// Each card becomes a plain text holding the post's id, so counting the card test ids counts the
// posts shown. The require sits inside the factory because a hoisted factory runs before the
// imports are ready.
jest.mock('@/pages/square/widgets/waterfall_item/waterfall_item', () => {
  const { Text } = require('react-native');
  return { WaterfallItem: (p: { item: { id: number } }) => <Text testID="card">{String(p.item.id)}</Text> };
});

/**
 * Same object as the mocked import, retyped so that the tests can set answers without a cast at
 * each call.
 */
const api = WikiDetailApi as unknown as Record<keyof typeof WikiDetailApi, jest.Mock>;
/**
 * Holds characters that URL encoding would change (&, #, +, ?, a space and a non-ASCII one). The
 * assertions compare with this raw value, so encoding it before the API call would fail them.
 */
const ID = 'w&3001 #+?番';

/**
 * Goes through the real fromJson, so the page gets a parsed model. The overrides are spread last
 * and replace a default of the same name.
 */
const entry = (over: Record<string, unknown> = {}) =>
  WikiDetailModel.fromJson({
    data: {
      wikiId: ID,
      chineseName: '夏日列车',
      officialName: 'Natsu no Ressha',
      thumbnailUrl: 'https://pics.example/w.png',
      isSubscribe: false,
      status: 2,
      airingSchedule: [{ date: 3 }, { date: 1 }],
      myScore: 4,
      avgScore: 7.9,
      synopsis: '短的简介。',
      region: '日本',
      episodeTotal: 12,
      characters: [],
      wikiType: [],
      ...over,
    },
  });
const posts = (n: number) => testPage(1, n, { page: 1, pageSize: 10 });

let store: ReturnType<typeof resetGlobalStoreForTests>;
let openLogin: jest.Mock;
let toast: jest.SpyInstance;

// A fresh store starts each test signed out; a test that needs a user calls signIn, which writes
// the token into this same store. Three related posts are the default answer, and a test replaces
// it before show.
beforeEach(() => {
  store = resetGlobalStoreForTests();
  openLogin = stubLoginSheet('cancel');
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  api.getRelatedPost.mockResolvedValue(posts(3));
});
// The login opener and the subscription dependencies are module-wide, so a value set by one test
// would reach the next. Clearing the mocks also resets the call counts that toHaveBeenCalledTimes
// and mock.calls[0] rely on.
afterEach(() => {
  setLoginSheetOpener(null);
  SubscribeWikiUtil.setDependenciesForTests(null);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * An empty async act lets settled promises run their callbacks and applies the state updates that
 * follow.
 */
const flush = () => act(async () => {});
const signIn = () => CacheUserToken.setCacheUserToken('raw-token', store);
/**
 * One star stands for two points: the loaded score of 4 lights 2 stars. queryAll gives an empty
 * list when none is lit, so the count can be 0.
 */
const litUserStars = () => screen.queryAllByTestId('user-star-lit').length;

async function show() {
  const view = render(<DramaDetailPage wikiId={ID} />);
  await flush();
  await flush();
  return view;
}

/**
 * Sends the responder event straight to the star row, with the same x as page and local
 * coordinate. A drag is a grant, some moves and a release, in that order.
 */
const finger = (type: string, x: number) =>
  fireEvent(screen.getByTestId('rating-stars'), type, {
    nativeEvent: { pageX: x, pageY: 0, locationX: x, locationY: 0, touches: [], changedTouches: [] },
  });

describe('the first load', () => {
  it('shows the entry with its airing line, status and average, and asks for both with the id as it is', async () => {
    api.getWikiDetail.mockResolvedValue(entry());
    const detail = jest.spyOn(TrackManage, 'trackDetail');
    await show();
    expect(api.getWikiDetail).toHaveBeenCalledWith(ID);
    expect(api.getRelatedPost).toHaveBeenCalledWith(1, ID);
    // The weekdays keep the order of the airing schedule, 3 then 1, and are not sorted.
    expect(screen.getByTestId('wiki-airing').props.children).toBe(
      '放送日期：星期三 星期一 / 总集数：12 / 地区：日本',
    );
    expect(screen.getByTestId('wiki-status').props.children).toBe('更新中');
    expect(screen.getByTestId('rating-average').props.children).toBe('7.9');
    expect(screen.getByText('暂无')).toBeTruthy();
    expect(screen.getAllByTestId('card')).toHaveLength(3);
    expect(detail).toHaveBeenCalledWith({ content_id: ID, content_type: 'wiki' });
  });

  // The wrongly typed entry is built inside the async mock, so an error thrown while parsing it
  // becomes a rejected request instead of breaking the arrange step. The withdrawn entry has its
  // own view; the other two failures share the no-data view.
  it.each([
    [
      'a missing or withdrawn entry, even with posts',
      () => api.getWikiDetail.mockRejectedValue(WikiUnavailableException.instance),
      'wiki-unavailable',
      '番剧不存在或已下架',
    ],
    [
      'an entry with wrong types',
      () => api.getWikiDetail.mockImplementation(async () => entry({ status: '2' })),
      'wiki-no-data',
      '暂无数据',
    ],
    [
      'a good entry whose posts failed',
      () => {
        // The entry alone is not enough: with its posts rejected, the page shows no data rather
        // than the entry.
        api.getWikiDetail.mockResolvedValue(entry());
        api.getRelatedPost.mockRejectedValue(new Error('未知错误：响应为空'));
      },
      'wiki-no-data',
      '暂无数据',
    ],
  ])('%s', async (_label, arrange, view, text) => {
    arrange();
    // The spy is set before the page mounts and checked after it unmounts, because leaving is what
    // reports a stay. A page that never showed its entry must report none.
    const stay = jest.spyOn(TrackManage, 'trackDetailStay');
    const page = await show();
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('wiki-detail-back'));
    expect(RouteNavigation.pop).toHaveBeenCalledWith(undefined);
    page.unmount();
    expect(stay).not.toHaveBeenCalled();
  });

  it('an empty first page shows the empty text; leaving reports the stay', async () => {
    api.getWikiDetail.mockResolvedValue(entry());
    api.getRelatedPost.mockResolvedValue(SquareList.create({ itemInfo: [], page: 1, pageSize: 10 }));
    const stay = jest.spyOn(TrackManage, 'trackDetailStay');
    const page = await show();
    expect(screen.getByText('没有内容是在怪我吗( >﹏<。)')).toBeTruthy();
    // The stay is sent on unmount, and an empty post list does not hold it back, since the entry
    // itself was shown.
    page.unmount();
    expect(stay).toHaveBeenCalledWith(
      expect.objectContaining({ content_id: ID, content_type: 'wiki', stay_duration: expect.any(Number) }),
      null,
    );
  });
});

describe('rating', () => {
  beforeEach(() => api.getWikiDetail.mockResolvedValue(entry()));

  it('signed out: the login sheet opens once per drag and nothing is sent', async () => {
    await show();
    // Four events reach the stars, yet the sheet may open only once. The stars must also stay at
    // 2, the loaded score of 4, although the finger went as far as x 100.
    finger('responderGrant', 5);
    finger('responderMove', 40);
    finger('responderMove', 100);
    finger('responderRelease', 100);
    await flush();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(api.scoreWiki).not.toHaveBeenCalled();
    expect(litUserStars()).toBe(2);
  });

  it('a refused score shows the toast and puts the stars back to the loaded score', async () => {
    await signIn();
    await show();
    // The answers are queued in order: the first score is accepted, the second refused.
    api.scoreWiki.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    finger('responderGrant', 100);
    finger('responderRelease', 100);
    await flush();
    expect(litUserStars()).toBe(4);
    finger('responderGrant', 140);
    finger('responderRelease', 140);
    // Checked before the flush: the fifth star lights at once, without waiting for the server's
    // answer.
    expect(litUserStars()).toBe(5);
    await flush();
    expect(api.scoreWiki.mock.calls).toEqual([
      [ID, 8],
      [ID, 10],
    ]);
    expect(toast).toHaveBeenCalledWith('番剧不存在或已下架', { type: 'WARNING' });
    // Back to 2 stars, the loaded score of 4, and not to the 4 stars of the score of 8 accepted
    // just before.
    expect(litUserStars()).toBe(2);
  });

  it('a quick drag sends one request per change of star, one at a time, and the last choice goes last', async () => {
    await signIn();
    await show();
    // Answers held open keep the first request running for the whole drag, so the test decides
    // when the next one may start.
    const answers = [deferred<boolean>(), deferred<boolean>()];
    api.scoreWiki.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    finger('responderGrant', 5);
    finger('responderMove', 20);
    finger('responderMove', 45);
    finger('responderMove', 50);
    finger('responderMove', 110);
    finger('responderMove', 75);
    finger('responderRelease', 75);
    expect(litUserStars()).toBe(3);
    // The drag starts on the first star (2, the loaded score being 4); 4 and 8 were passed over.
    expect(api.scoreWiki.mock.calls).toEqual([[ID, 2]]);
    // The first answer lets the waiting choice go. By then x 75, the third star, has replaced the
    // earlier ones, so 6 is sent.
    await act(async () => answers[0].resolve(true));
    expect(api.scoreWiki.mock.calls).toEqual([
      [ID, 2],
      [ID, 6],
    ]);
    await act(async () => answers[1].resolve(true));
    // Nothing newer was chosen while 6 was under way, so its answer starts no third request.
    expect(api.scoreWiki).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('subscription', () => {
  beforeEach(() => api.getWikiDetail.mockResolvedValue(entry()));

  it('a refused subscription flips back and the bus carries both states; leaving then pops with no result', async () => {
    await signIn();
    // The held answer leaves time to see the state in between: the button already shows subscribed
    // while the request is still open.
    const answer = deferred<boolean>();
    SubscribeWikiUtil.setDependenciesForTests({
      subscribeWiki: () => answer.promise,
      getUserSubscribeStatus: async () => true,
    });
    const events: WikiSubscribeChanged[] = [];
    const stop = WikiSubscribeBus.instance.stream.listen((e) => events.push(e));
    await show();
    fireEvent.press(screen.getByTestId('wiki-subscribe'));
    await flush();
    expect(screen.getByTestId('wiki-subscribed')).toBeTruthy();
    // False means refused: the button turns back and a second bus event undoes the first, so other
    // listeners do not keep the wrong flag.
    await act(async () => answer.resolve(false));
    expect(screen.getByTestId('wiki-subscribe')).toBeTruthy();
    expect(events).toEqual([
      { wikiId: ID, isSubscribe: true },
      { wikiId: ID, isSubscribe: false },
    ]);
    fireEvent.press(screen.getByTestId('wiki-detail-back'));
    // The flag is back at its loaded value, so the previous page gets no result to apply.
    expect(RouteNavigation.pop).toHaveBeenCalledWith(undefined);
    stop();
  });

  it('an accepted subscription pops with the new state', async () => {
    await signIn();
    SubscribeWikiUtil.setDependenciesForTests({
      subscribeWiki: async () => true,
      getUserSubscribeStatus: async () => true,
    });
    await show();
    fireEvent.press(screen.getByTestId('wiki-subscribe'));
    await flush();
    fireEvent.press(screen.getByTestId('wiki-detail-back'));
    // Here the subscription stuck, so the result names the anime and its new flag for the page
    // below.
    expect(RouteNavigation.pop).toHaveBeenCalledWith({ wikiId: ID, newSubscribeState: true });
  });

  it('signed out: the login sheet, and the toggle is not touched', async () => {
    const subscribe = jest.fn(async () => true);
    SubscribeWikiUtil.setDependenciesForTests({ subscribeWiki: subscribe });
    await show();
    fireEvent.press(screen.getByTestId('wiki-subscribe'));
    await flush();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
    expect(screen.getByTestId('wiki-subscribe')).toBeTruthy();
  });
});

describe('the create button', () => {
  beforeEach(() => api.getWikiDetail.mockResolvedValue(entry({ isSubscribe: true, avgScore: 7.9 })));

  it('signed out opens the login sheet and not the composer', async () => {
    await show();
    fireEvent.press(screen.getByTestId('wiki-create'));
    // No flush comes between the press and this check, so the sheet has to open within the press
    // itself.
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(RouteNavigation.toCreateOverlay).not.toHaveBeenCalled();
  });

  it('signed in opens the composer as a new post with only the anime linked', async () => {
    await signIn();
    await show();
    fireEvent.press(screen.getByTestId('wiki-create'));
    // The first argument is the draft the composer starts from, the second its options.
    const [prefill, opts] = (RouteNavigation.toCreateOverlay as jest.Mock).mock.calls[0];
    expect(opts).toEqual({ isWikiCreate: true });
    // The whole draft is compared, so a field filled by mistake fails the test. The average of 7.9
    // arrives as 7, cut and not rounded to 8. The episode count and the status are not carried
    // over, though the entry has 12 and 2; a null draftId goes with a new post.
    expect(DraftInfo.toJson(prefill)).toEqual({
      content: null,
      cover: null,
      createTime: null,
      draftId: null,
      itemType: null,
      pic: null,
      picNum: null,
      title: null,
      topics: null,
      userId: null,
      wikiInfo: [
        {
          avgScore: 7,
          chineseName: '夏日列车',
          episodeTotal: null,
          isSubscribe: true,
          officialName: 'Natsu no Ressha',
          region: '日本',
          style: null,
          synopsis: '短的简介。',
          thumbnailUrl: 'https://pics.example/w.png',
          wikiId: ID,
          wikiStatus: null,
          year: null,
        },
      ],
    });
  });
});
