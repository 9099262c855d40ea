/* eslint-disable @typescript-eslint/no-require-imports -- module factories of jest.mock cannot use imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { UserApi } from '@/api/user_api';
import { Interaction } from '@/data/interaction';
import { followersWithFixtures, followingWithFixtures } from '../../../../devserver/routes/user';
import { RouteNavigation } from '@/router/route_navigation';
import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { UserFollowData } from '@/share/models/user_follow';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { captureToasts } from '@/testing/test_kit';

import { FollowRow } from './follow_row';
import { UserFollow } from './user_follow';

// The factory runs before the file's imports are bound, so it has to `require` its replacement for
// axios rather than use an imported name.
jest.mock('axios', () => require('@/testing/node_http_axios').nodeHttpAxios());

/**
 * One server context and request log serve the whole file. Expected ids and totals are computed
 * from that context, so the tests follow the fixtures instead of repeating their counts.
 */
const { dev, kit } = signedInApiKit('10001');
const fansOf = (id: string) => followersWithFixtures(dev.server().ctx, id);

let toAuthor: jest.SpyInstance;
let push: jest.SpyInstance;
// Both navigation calls are stubbed, so pressing a row records its target without leaving the
// page.
beforeEach(() => {
  toAuthor = jest.spyOn(RouteNavigation, 'toAuthor').mockImplementation(() => {});
  push = jest.spyOn(RouteNavigation, 'push').mockResolvedValue(undefined);
});
// A host that is still mounted can re-render when its store is reset, so the reset runs inside
// `act`.
afterEach(() => {
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
});

const FANS = B + 'user/fans_list';
const FOLLOWS = B + 'user/follow_list';
/**
 * Condenses each logged request to 'page/pageSize/userId', in order of arrival. The first load of
 * the signed-in user's fans gives '1/20/(none)', because that query carries no id.
 */
const asked = (path: string) =>
  kit.received(path).map((r) => {
    const q = r.query as Record<string, string>;
    return [q.page, q.pageSize, q.userId ?? '(none)'].join('/');
  });
/**
 * Takes the ids from the test ids in display order: 'follow-row-40001' becomes '40001'. Without
 * rows the result is an empty array, not an error.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^follow-row-/).map((r) => String(r.props.testID).slice('follow-row-'.length));
/** Lets the answers of the stand-in reach the list. */
const settle = (expectation: () => void) => waitFor(expectation, { timeout: 10000 });

/**
 * `isFollow` picks the tab that opens first. The user id 'user_id' makes the list ask for the
 * signed-in user.
 */
function show(isFollow: boolean, userId: string) {
  return render(
    <OverlayHost>
      <UserFollow isFollow={isFollow} userId={userId} />
    </OverlayHost>,
  );
}

/**
 * Fires a hand-made scroll event, since the test renderer lays nothing out. Offset 1000 plus the
 * visible 700 equals the content height of 1700, so the distance to the end is 0, inside the
 * list's threshold of 100.
 */
function scrollToEnd(list: 'fans' | 'follows') {
  fireEvent.scroll(screen.getByTestId(`follow-list-${list}-rows`), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 390, height: 1700 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

/** Another user follows `target` through the real follow endpoint. */
const followAs = (userId: string, target: string) =>
  dev.server().ctx.router.find('POST', '/__control/act_as')!(
    {
      method: 'POST',
      path: '/__control/act_as',
      query: new URLSearchParams(),
      headers: {},
      body: Buffer.from(''),
      json: { userId, path: 'user/follow', body: { followUserId: target } },
      raw: undefined as never,
    },
    undefined as never,
  );

describe('the follows and fans page', () => {
  // Each case holds a label, the id given to the page, the id expected in the query, and the id
  // whose fixtures give the expected rows.
  it.each([
    // the signed-in user is asked for without an id
    ['the signed-in user', 'user_id', '(none)', '10001'],
    ['another user', '30001', '30001', '30001'],
  ])('the fans of %s, 20 a page until the total', async (_label, userId, sent, who) => {
    const total = fansOf(who).length;
    show(false, userId);
    await settle(() =>
      expect(screen.getByTestId('follow-list-fans-total')).toHaveTextContent(`我的粉丝（${total}）`),
    );
    expect(screen.getByTestId('user-follow-tab-fans').props.accessibilityState).toEqual({ selected: true });
    expect(asked(FANS)).toEqual([`1/20/${sent}`]);
    // With 45 fans, for example, this would be ceil(45 / 20) = 3 pages. At least two are required,
    // or the loop below would never run and paging would go untested.
    const pages = Math.ceil(total / 20);
    expect(pages).toBeGreaterThanOrEqual(2);
    for (let p = 2; p <= pages; p++) {
      // The second scroll arrives while the first one's page is still loading and must not cause
      // another request. Waiting for the loading text to go matters too, as a scroll made before
      // then would be ignored.
      scrollToEnd('fans');
      scrollToEnd('fans');
      await settle(() => expect(kit.received(FANS)).toHaveLength(p));
      await settle(() =>
        expect(screen.getByTestId('load-more-indicator')).not.toHaveTextContent('加载中...'),
      );
    }
    expect(asked(FANS).map((q) => q.split('/')[0])).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('没有更多数据了');
    // All rows are in by now, so one more scroll must leave the request count unchanged.
    scrollToEnd('fans');
    expect(kit.received(FANS)).toHaveLength(pages);
    const ids = rowIds();
    // Length and set equality together show that every fan appears exactly once; the order is not
    // checked.
    expect(ids).toHaveLength(total);
    expect(new Set(ids)).toEqual(new Set(fansOf(who)));
  });

  it('opens on the follows tab only for "true"', async () => {
    show(true, 'user_id');
    const total = followingWithFixtures(dev.server().ctx, '10001').length;
    await settle(() => expect(asked(FOLLOWS)).toEqual(['1/20/(none)']));
    await settle(() =>
      expect(screen.getByTestId('follow-list-follows-total')).toHaveTextContent(`我的关注（${total}）`),
    );
    expect(screen.getByTestId('user-follow-tab-follows').props.accessibilityState).toEqual({
      selected: true,
    });
    // The tab that is not open must not load in advance.
    expect(kit.received(FANS)).toHaveLength(0);
  });

  // The checks are wrapped in functions because the table is built before `beforeEach` has
  // assigned `toAuthor` and `push`.
  it.each([
    [
      'an active account opens its author page',
      '40001',
      () => expect(toAuthor).toHaveBeenCalledWith('40001'),
    ],
    [
      'a removed account opens the removed-account page',
      '40007',
      () => expect(push).toHaveBeenCalledWith('/user/user_off'),
    ],
  ])('%s', async (_label, id, check) => {
    show(false, 'user_id');
    await settle(() => expect(screen.getByTestId('follow-user-' + id)).toBeTruthy());
    fireEvent.press(screen.getByTestId('follow-user-' + id));
    check();
  });

  it('a follow changes the button in place and page 1 comes again with the new relation', async () => {
    show(false, 'user_id');
    await settle(() => expect(screen.getByTestId('follow-40001')).toHaveTextContent('老师求扩!'));
    fireEvent.press(screen.getByTestId('follow-40001'));
    await settle(() => expect(screen.getByTestId('follow-40001')).toHaveTextContent('已扩列'));
    // The second request is the reload that `FollowList` schedules 100 ms after a follow; it asks
    // for page 1 again, not for the next page.
    await settle(() => expect(asked(FANS)).toEqual(['1/20/(none)', '1/20/(none)']));
    expect(Interaction.userFollow('40001')).toBe(4);
    expect(screen.getByTestId('follow-40001')).toHaveTextContent('已扩列');
    fireEvent.press(screen.getByTestId('user-follow-tab-follows'));
    // Counted after the follow, so the expected total already includes 40001.
    const follows = followingWithFixtures(dev.server().ctx, '10001').length;
    await settle(() =>
      expect(screen.getByTestId('follow-list-follows-total')).toHaveTextContent(`我的关注（${follows}）`),
    );
    expect(screen.getByTestId('follow-40001')).toHaveTextContent('已扩列');
  });

  it('a failing follow leaves the button as it was and reloads nothing', async () => {
    const toasts = captureToasts();
    // The fault applies to one request only, so the fans list itself still loads normally.
    kit.fault({ path: B + 'user/follow', code: 500, msg: '服务器繁忙', times: 1 });
    show(false, 'user_id');
    await settle(() => expect(screen.getByTestId('follow-40002')).toHaveTextContent('老师求扩!'));
    fireEvent.press(screen.getByTestId('follow-40002'));
    await settle(() => expect(kit.received(B + 'user/follow')).toHaveLength(1));
    // An empty async `act` lets pending promise callbacks finish, so the failure has been handled
    // before the checks that nothing changed.
    await act(async () => {});
    expect(screen.getByTestId('follow-40002')).toHaveTextContent('老师求扩!');
    expect(toasts).not.toContain('扩列成功！');
    expect(kit.received(FANS)).toHaveLength(1);
  });

  // Three loads are in play: the first at generation 0, the held reload at 1 and the second reload
  // at 2. When the held answer finally arrives, 1 no longer equals 2, so it may not set the total.
  it("an older reload's late answer is dropped", async () => {
    const total = fansOf('10001').length;
    const answers: Promise<unknown>[] = [];
    // Bound before the spy is installed; looked up inside the mock, the name would lead back to
    // the spy and recurse.
    const real = UserApi.getUserFans.bind(UserApi);
    jest.spyOn(UserApi, 'getUserFans').mockImplementation((...args) => {
      const answer = real(...args);
      answers.push(answer);
      return answer;
    });
    show(false, 'user_id');
    await settle(() => expect(screen.getByTestId('follow-40001')).toBeTruthy());
    // The reload after the first follow is held; the second follow's reload answers first.
    kit.fault({ path: FANS, hold: 'old', times: 1 });
    fireEvent.press(screen.getByTestId('follow-40001'));
    // The held request must have gone out before the second follow. Two follows within the 100 ms
    // delay restart the same timer and would produce a single reload.
    await settle(() => expect(kit.received(FANS)).toHaveLength(2));
    fireEvent.press(screen.getByTestId('follow-40002'));
    await settle(() => expect(kit.received(FANS)).toHaveLength(3));
    await settle(() => expect(screen.getByTestId('follow-40002')).toHaveTextContent('已扩列'));
    // A new fan arrives; only the held, older answer would carry it.
    await followAs('40030', '10001');
    dev.server().ctx.faults.release('old');
    // `answers[1]` is the held reload, since index 0 is the first load. Awaiting it gives the late
    // rows their chance to appear before the checks that they did not.
    await act(async () => {
      await answers[1];
    });
    expect(screen.getByTestId('follow-list-fans-total')).toHaveTextContent(`我的粉丝（${total}）`);
    expect(rowIds()).not.toContain('40030');
  });

  // The broken answer names a total of 3 but carries no rows. The header must stay at 0, so a
  // total is not taken from an answer that cannot be read.
  it('a fans page that cannot be read says so once and shows the empty list', async () => {
    const toasts = captureToasts();
    const body = { code: 0, msg: 'ok', data: { page: 1, pageSize: 20, total: 3 } };
    kit.fault({ path: FANS, broken: JSON.stringify(body), times: 1 });
    show(false, 'user_id');
    await settle(() => expect(screen.getByTestId('follow-list-fans-empty')).toBeTruthy());
    await settle(() => expect(toasts).toEqual(['内容加载失败，请稍后重试']));
    expect(screen.getByTestId('follow-list-fans-total')).toHaveTextContent('我的粉丝（0）');
  });

  it('a failed next page keeps the rows; the next scroll asks for the same page', async () => {
    show(false, 'user_id');
    await settle(() => expect(rowIds()).toHaveLength(20));
    // Set only after page 1 has arrived, so it is page 2 that fails.
    kit.fault({ path: FANS, code: 500, msg: '服务器繁忙', times: 1 });
    scrollToEnd('fans');
    await settle(() => expect(kit.received(FANS)).toHaveLength(2));
    // The idle text shows that the failed load has ended; only then can another scroll start a
    // request.
    await settle(() => expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('上拉加载更多'));
    expect(rowIds()).toHaveLength(20);
    scrollToEnd('fans');
    await settle(() => expect(rowIds()).toHaveLength(fansOf('10001').length));
    // The failure does not advance the page number, so 2 is asked for twice and no rows are
    // skipped.
    expect(asked(FANS).map((q) => q.split('/')[0])).toEqual(['1', '2', '2']);
  });

  it('a row that a shifted page repeats is shown once', async () => {
    const total = fansOf('10001').length;
    show(false, 'user_id');
    await settle(() =>
      expect(screen.getByTestId('follow-list-fans-total')).toHaveTextContent(`我的粉丝（${total}）`),
    );
    // A new fan comes first, so page 2 starts with the last row of page 1.
    await followAs('40030', '10001');
    // Page 2 now covers places 21 to 40 of the shifted list. Place 21 holds the row that was 20th
    // before and is already on screen, so keying by user id has to drop it.
    scrollToEnd('fans');
    await settle(() => expect(kit.received(FANS)).toHaveLength(2));
    await settle(() =>
      expect(screen.getByTestId('follow-list-fans-total')).toHaveTextContent(`我的粉丝（${total + 1}）`),
    );
    const ids = rowIds();
    expect(new Set(ids).size).toBe(ids.length);
    // The new fan sits on page 1, which is not fetched again, so it counts in the total but has no
    // row.
    expect(new Set(ids)).toEqual(new Set(fansOf('10001').filter((id) => id !== '40030')));
  });
});

describe('a row', () => {
  const frame = (url: string) =>
    UserAvatarFrameInfo.create({ height: 54, id: 3, url, name: '樱花', width: 54 });
  // The mask decides whether a frame may be drawn: 64 has the tested bit, while 1 | 16 is 17 and
  // lacks it. A frame without a picture is not drawn even with the bit set, yet the avatar is then
  // 54 wide instead of 44.
  it.each([
    ['a frame with a picture, its bit set', frame('http://x/f.png'), 64, 44, true],
    ['a frame with a picture, its bit clear', frame('http://x/f.png'), 1 | 16, 44, false],
    ['a frame without a picture', frame(''), 64, 54, false],
    ['no frame', undefined, 64, 44, false],
  ])('%s', (_label, userAvatarFrameInfo, mask, size, framed) => {
    const user = UserFollowData.create({
      followStatus: 1,
      userId: 'u9',
      userName: '像素骑士',
      userStatus: 1,
      userAvatarFrameInfo,
    });
    render(<FollowRow user={user} mask={mask} onFollowChanged={() => {}} />);
    expect(screen.getByText('像素骑士')).toBeTruthy();
    // `flatten` merges the style into one object, so the width can be read even when the style is
    // an array.
    expect(StyleSheet.flatten(screen.getByTestId('follow-avatar-u9').props.style).width).toBe(size);
    expect(screen.queryByTestId('follow-frame-u9') != null).toBe(framed);
  });
});
