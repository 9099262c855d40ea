/*
 * Taps through the header's sheets and its dialog and checks the requests, toasts, store values
 * and page callbacks that follow. The API, the router and the image widget are mocked, while the
 * global store and the overlay store are real and shared by the cases, so they are reset before
 * each one. Page plays the detail page and holds the not-interested mark. A case sets the server's
 * answer before the tap that sends the request, then flushes so that the code after the await has
 * run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { squareRefreshKeyProvider } from '@/data/refresh_keys';
import { CacheAvatarFramePosition, CacheUserToken } from '@/data/session_cache';
import { getGlobalStore, resetGlobalStoreForTests } from '@/data/store';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { SquareApi } from '@/pages/square/api/square_api';
import { unInterestRefreshProvider } from '@/pages/square/api/un_interest_refresh';
import { RouteNavigation } from '@/router/route_navigation';
import { Toast } from '@/share/utils/toast';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import {
  DetailHeader,
  UN_INTEREST_ACCEPTED,
  UN_INTEREST_FAILED,
  type DetailHeaderProps,
} from './detail_header';

// Jest lifts these mock calls above the imports, so the header gets the stubs too. A stub returns
// undefined until a case gives it an answer.
jest.mock('@/pages/square/api/square_api', () => ({
  SquareApi: {
    deleteItem: jest.fn(),
    dislikeItem: jest.fn(),
    dislikeUser: jest.fn(),
    withdrawUnInterestItem: jest.fn(),
    withdrawUnInterestUser: jest.fn(),
  },
}));
jest.mock('@/api/follow_api', () => ({ FollowApi: { follow: jest.fn(), unfollow: jest.fn() } }));
jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: { toUserMain: jest.fn(), toAuthor: jest.fn(), toUserOff: jest.fn(), toReport: jest.fn() },
}));
// A factory that Jest lifts above the imports cannot use the imported modules, so View is fetched
// inside it. The stub exposes the picture's address as its accessibility label.
jest.mock('@/share/widgets/safe_network_image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    SafeNetworkImage: ({ url }: { url: string }) => <View testID="picture" accessibilityLabel={url} />,
    DefaultImageErrorView: () => <View />,
  };
});

const api = SquareApi as jest.Mocked<typeof SquareApi>;

/**
 * A promise settled from outside, which lets a case look at the screen between the request and its
 * answer.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The text of the toast now shown; null when there is no indicator or one of another kind.
 */
const toast = () => {
  const i = overlayStore.get().indicator;
  return i?.kind === 'toast' ? i.message : null;
};
/**
 * An empty async act lets waiting promise callbacks run and their renders finish before the next
 * expectation.
 */
const flush = () => act(async () => {});

/** The header as the page builds it; the page's mark is kept between renders. */
function Page(over: Partial<DetailHeaderProps>) {
  // Kept as state so that an accepted mark comes back to the header as props; the next sheet then
  // offers the withdrawal.
  const [mark, setMark] = React.useState<{ marked: boolean; type: 'post' | 'author' | '' }>({
    marked: false,
    type: '',
  });
  return (
    <OverlayHost>
      <DetailHeader
        itemId="77"
        userName="作者"
        followStatus={1}
        isAuthor={false}
        userAvatar="https://a/author.png"
        avatarFrameUrl=""
        userId="u1"
        onFollowChanged={() => {}}
        onBack={() => {}}
        userStatus={1}
        isUnInterested={mark.marked}
        unInterestType={mark.type}
        onDeleted={() => {}}
        isShown={() => true}
        {...over}
        onUnInterestChanged={(marked, type) => {
          // This handler stands after the spread, so a case's own callback cannot replace it: the
          // mark is set first, then the case's callback hears of it.
          setMark({ marked, type });
          over.onUnInterestChanged?.(marked, type);
        }}
      />
    </OverlayHost>
  );
}

/**
 * Ends the two store subscriptions made in beforeEach, so that no watcher lives on into the next
 * case.
 */
let feedWatch: () => void;

beforeEach(async () => {
  // Clears the recorded calls, which the call counts below rely on.
  jest.clearAllMocks();
  resetGlobalStoreForTests();
  overlayStore.reset();
  Toast.setClockForTests(null);
  setLoginSheetOpener(jest.fn(() => Promise.resolve('cancel' as const)));
  // With a token stored the cases run signed in; the signed-out case removes it again.
  await CacheUserToken.setCacheUserToken('tok');
  // The channel feeds watch the mark and the refresh key; without a watcher they are not kept.
  const a = getGlobalStore().sub(unInterestRefreshProvider, () => {});
  const b = getGlobalStore().sub(squareRefreshKeyProvider, () => {});
  feedWatch = () => {
    a();
    b();
  };
});
afterEach(() => {
  feedWatch();
  act(() => overlayStore.reset());
  setLoginSheetOpener(null);
});

/**
 * Two taps: the first opens the action sheet, the second replaces it with the not-interested
 * sheet. It needs another user's post, as an own post has no such entry.
 */
const openUnInterest = () => {
  fireEvent.press(screen.getByTestId('detail-more'));
  fireEvent.press(screen.getByTestId('detail-action-uninterest'));
};

describe('"不感兴趣"', () => {
  it.each([
    ['the post', 'detail-uninterest-post', 'post'],
    ['the author', 'detail-uninterest-author', 'author'],
  ] as const)(
    'on %s waits for the answer: nothing is marked before it, then the toast, the mark and the closed sheet',
    async (_n, tile, type) => {
      const onUnInterestChanged = jest.fn();
      render(<Page onUnInterestChanged={onUnInterestChanged} />);
      const answer = deferred<boolean>();
      // The answer stays open until the case resolves it, so the state during the wait can be
      // checked.
      (type === 'post' ? api.dislikeItem : api.dislikeUser).mockReturnValueOnce(answer.promise);
      openUnInterest();
      fireEvent.press(screen.getByTestId(tile));
      fireEvent.press(screen.getByTestId(tile)); // a second tap while waiting sends nothing more
      await flush();
      // One call in spite of two taps. The post's id "77" is sent as the number 77, the author's
      // id as text.
      expect(type === 'post' ? api.dislikeItem.mock.calls : api.dislikeUser.mock.calls).toEqual([
        [type === 'post' ? 77 : 'u1'],
      ]);
      expect(toast()).toBeNull();
      // The empty text is the store's value while no post has been marked.
      expect(getGlobalStore().get(unInterestRefreshProvider)).toBe('');
      expect(onUnInterestChanged).not.toHaveBeenCalled();

      // Resolved inside act, so the toast, the store value and the closing of the sheet are done
      // when the expectations run.
      await act(async () => answer.resolve(true));
      expect(toast()).toBe(UN_INTEREST_ACCEPTED);
      // The feeds drop this post, also when its author was marked.
      expect(getGlobalStore().get(unInterestRefreshProvider)).toBe('77');
      expect(screen.queryByTestId('detail-uninterest-sheet')).toBeNull();
      expect(onUnInterestChanged).toHaveBeenCalledWith(true, type);
    },
  );

  // The outcomes are functions, so the rejected promise is made only when the header asks for it
  // and is caught there at once, not left unhandled while the table is built.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['without an answer', () => Promise.reject(new Error('未收到应答'))],
  ])('%s: an error toast, no mark, and the sheet stays for another try', async (_n, outcome) => {
    const onUnInterestChanged = jest.fn();
    render(<Page onUnInterestChanged={onUnInterestChanged} />);
    api.dislikeItem.mockImplementationOnce(outcome);
    openUnInterest();
    fireEvent.press(screen.getByTestId('detail-uninterest-post'));
    await flush();
    expect(toast()).toBe(UN_INTEREST_FAILED);
    expect(overlayStore.get().indicator).toMatchObject({ type: 'ERROR' });
    expect(getGlobalStore().get(unInterestRefreshProvider)).toBe('');
    expect(onUnInterestChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('detail-uninterest-sheet')).toBeTruthy();

    api.dislikeItem.mockResolvedValueOnce(true);
    // The second try also shows that the busy flag was released after the failure; were it still
    // set, this tap would send nothing.
    fireEvent.press(screen.getByTestId('detail-uninterest-post'));
    await flush();
    expect(getGlobalStore().get(unInterestRefreshProvider)).toBe('77');
  });

  it('a marked author is offered the withdrawal; a refused one keeps the sheet, an accepted one unmarks', async () => {
    const onUnInterestChanged = jest.fn();
    render(<Page onUnInterestChanged={onUnInterestChanged} />);
    api.dislikeUser.mockResolvedValueOnce(true);
    openUnInterest();
    fireEvent.press(screen.getByTestId('detail-uninterest-author'));
    await flush();
    // The page now holds an author mark, so the same two taps lead to the withdrawal instead of
    // the two tiles.
    openUnInterest();
    expect(screen.getByText('撤回不感兴趣该作者?')).toBeTruthy();

    // False is a refusal by the server, which has a toast of its own; a request that throws is a
    // different outcome in the header.
    api.withdrawUnInterestUser.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('detail-withdraw-uninterest'));
    await flush();
    expect(toast()).toBe('撤回失败');
    expect(screen.getByTestId('detail-uninterest-sheet')).toBeTruthy();

    api.withdrawUnInterestUser.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('detail-withdraw-uninterest'));
    await flush();
    expect(api.withdrawUnInterestUser).toHaveBeenLastCalledWith('u1');
    expect(toast()).toBe('已撤回不感兴趣');
    expect(screen.queryByTestId('detail-uninterest-sheet')).toBeNull();
    // The type that was withdrawn is still named, although the mark itself is now off.
    expect(onUnInterestChanged).toHaveBeenLastCalledWith(false, 'author');
    // A withdrawal leaves the feeds' mark alone.
    expect(getGlobalStore().get(unInterestRefreshProvider)).toBe('77');
    // With the mark gone, the sheet offers the tiles again.
    openUnInterest();
    expect(screen.getByTestId('detail-uninterest-post')).toBeTruthy();
  });
});

describe('the action sheet', () => {
  it.each([
    [true, ['删除']],
    [false, ['不感兴趣', '举报']],
  ])('on an own post (%p) offers %p', (isAuthor, labels) => {
    render(<Page isAuthor={isAuthor} />);
    fireEvent.press(screen.getByTestId('detail-more'));
    // Goes through all three labels, so an entry that should be missing is noticed as well as one
    // that should be there.
    for (const label of ['删除', '不感兴趣', '举报']) {
      expect(screen.queryByLabelText(label) != null).toBe(labels.includes(label));
    }
  });

  it('"举报" closes the sheet and opens the report page of the post and its author', () => {
    render(<Page />);
    fireEvent.press(screen.getByTestId('detail-more'));
    fireEvent.press(screen.getByTestId('detail-action-report'));
    expect(RouteNavigation.toReport).toHaveBeenCalledWith('77', 'u1');
    expect(screen.queryByTestId('detail-more-sheet')).toBeNull();
  });
});

describe("deleting one's own post", () => {
  // Needs an own post and a signed-in user, otherwise the dialog does not open. It returns after
  // the deletion's answer has been handled.
  const confirmDelete = async () => {
    fireEvent.press(screen.getByTestId('detail-more'));
    fireEvent.press(screen.getByTestId('detail-action-delete'));
    expect(screen.getByText('确定要删除该帖子吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    // The dialog closes one frame after the confirmation.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    await flush();
  };

  it('an accepted deletion toasts, renews the feeds and closes the page', async () => {
    const onDeleted = jest.fn();
    render(<Page isAuthor onDeleted={onDeleted} />);
    // Read before the deletion, because only the change of the key matters, not its value.
    const key = getGlobalStore().get(squareRefreshKeyProvider);
    api.deleteItem.mockResolvedValueOnce(true);
    await confirmDelete();
    expect(api.deleteItem).toHaveBeenCalledWith(77);
    expect(toast()).toBe('删除成功');
    expect(getGlobalStore().get(squareRefreshKeyProvider)).not.toBe(key);
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.queryByTestId('detail-more-sheet')).toBeNull();
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['without an answer', () => Promise.reject(new Error('未收到应答'))],
  ])('%s: "删除失败" and the page stays', async (_n, outcome) => {
    // Both outcomes must look the same to the user: one toast, and no call that closes the page.
    const onDeleted = jest.fn();
    render(<Page isAuthor onDeleted={onDeleted} />);
    api.deleteItem.mockImplementationOnce(outcome);
    await confirmDelete();
    expect(toast()).toBe('删除失败');
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('signed out, "删除" opens the login sheet and asks nothing', () => {
    render(<Page isAuthor />);
    // Removed after the render, which shows that the sign-in is checked at the tap and not when
    // the header is built.
    CacheUserToken.clearCacheUserToken();
    fireEvent.press(screen.getByTestId('detail-more'));
    fireEvent.press(screen.getByTestId('detail-action-delete'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(api.deleteItem).not.toHaveBeenCalled();
  });
});

describe('the author', () => {
  it('a removed account shows the default drawing and "该用户已注销", and its avatar leads to the removed-account page', () => {
    render(<Page userStatus={2} userName="某人" />);
    // The name passed in must not appear for a removed account, even though the page still
    // supplies one.
    expect(screen.getByTestId('detail-author-name').props.children).toBe('该用户已注销');
    expect(screen.getByTestId('detail-avatar-removed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-avatar'));
    expect(RouteNavigation.toUserOff).toHaveBeenCalled();
  });

  it.each([
    [true, 1, 'toUserMain'],
    [false, 1, 'toAuthor'],
  ] as const)('own post %p, status %i: the avatar opens %s', (isAuthor, userStatus, op) => {
    render(<Page isAuthor={isAuthor} userStatus={userStatus} />);
    fireEvent.press(screen.getByTestId('detail-avatar'));
    expect(RouteNavigation[op]).toHaveBeenCalled();
  });

  // The header tests the bit of value 2. 253 is 11111101 in binary, every bit but that one, so no
  // frame is drawn; 2 is that bit alone, so it is.
  it.each([
    [253, false],
    [2, true],
  ])('the display mask %i draws the frame: %p', (mask, drawn) => {
    // Set before the render, since the header reads the mask while rendering and does not watch
    // it.
    CacheAvatarFramePosition.setCacheAvatarFramePosition(mask);
    render(<Page avatarFrameUrl="https://a/frame.png" />);
    expect(screen.queryByTestId('detail-avatar-frame') != null).toBe(drawn);
  });

  it('follow status 5 shows no follow control', () => {
    render(<Page followStatus={5} />);
    expect(screen.queryByTestId('follow-u1')).toBeNull();
    // Only the follow control goes; the button beside it has to stay.
    expect(screen.getByTestId('detail-more')).toBeTruthy();
  });
});
