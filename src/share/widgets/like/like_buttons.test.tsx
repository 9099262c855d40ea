/*
 * Renders the three like controls and checks what a press does when signed out and signed in, and
 * how each control writes its count. The animation is observed through the text value it exposes,
 * and fake timers let a test move it to its end. The login sheet is replaced by a stub, so a test
 * can count how often it was opened. The tests play the owner's part by rendering again with a new
 * flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { stubLoginSheet } from '@/testing/test_kit';

import { LikeButtonCommentItem } from './like_button_comment_item';
import { LikeButtonDetailItem } from './like_button_detail_item';
import { LikeButtonItem } from './like_button_item';

/**
 * The controls add "-anim" to their own testID, so this finds the animation of a control rendered
 * with testID "like".
 */
const phase = () => screen.getByTestId('like-anim').props['aria-valuetext'];

describe('like controls', () => {
  let openSheet: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    resetGlobalStoreForTests();
    // The stub is installed anew for each test, so its call count starts at zero.
    openSheet = stubLoginSheet('cancel');
  });
  afterEach(() => {
    // The opener is shared module state, so it is cleared rather than left for later tests.
    setLoginSheetOpener(null);
    jest.useRealTimers();
  });

  // A test that needs the login check to pass must await this before it presses.
  const signIn = () => CacheUserToken.setCacheUserToken('tok');

  it.each([
    [
      'feed',
      (onLike: jest.Mock) => (
        <LikeButtonItem isLike={false} likeNum={3} item={{ id: 1 }} onLike={onLike} testID="like" />
      ),
    ],
    [
      'comment',
      (onLike: jest.Mock) => (
        <LikeButtonCommentItem
          isLike={false}
          likeNum={3}
          commentId="c"
          itemId="p"
          onLike={onLike}
          testID="like"
        />
      ),
    ],
    [
      'detail',
      (onLike: jest.Mock) => (
        <LikeButtonDetailItem isLike={false} likeNum={3} onLike={onLike} testID="like" />
      ),
    ],
  ])('%s control signed out: opens the login sheet, no animation, no callback', (_n, build) => {
    const onLike = jest.fn();
    render(build(onLike));
    fireEvent.press(screen.getByTestId('like'));
    // The press stops at the login check, which comes before both the animation and the callback.
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(onLike).not.toHaveBeenCalled();
    expect(phase()).toBe('start');
  });

  it('a like plays once and holds the last frame; an unlike shows the first frame at once', async () => {
    await signIn();
    const onLike = jest.fn();
    const item = { id: 5 };
    const { rerender } = render(
      <LikeButtonItem isLike={false} likeNum={41} item={item} onLike={onLike} testID="like" />,
    );
    fireEvent.press(screen.getByTestId('like'));
    expect(onLike).toHaveBeenCalledWith(item);
    // The tap itself starts the animation, before the owner has changed the flag.
    expect(phase()).toBe('playing');
    rerender(<LikeButtonItem isLike likeNum={42} item={item} onLike={onLike} testID="like" />);
    // Fake time moves by 1000 ms, enough for the animation to reach its last frame.
    act(() => jest.advanceTimersByTime(1000));
    expect(phase()).toBe('end');

    fireEvent.press(screen.getByTestId('like'));
    // No timer is advanced here: an unlike sets the first frame directly instead of playing
    // backwards.
    expect(phase()).toBe('start');
    // The owner restores after a refused unlike, then a refused like: the frame follows the flag.
    rerender(<LikeButtonItem isLike={false} likeNum={41} item={item} onLike={onLike} testID="like" />);
    expect(phase()).toBe('start');
    expect(openSheet).not.toHaveBeenCalled();
  });

  it('the comment control hands over its ids and the flag from before the tap', async () => {
    await signIn();
    const onLike = jest.fn();
    render(
      <LikeButtonCommentItem isLike likeNum={2} commentId="77" itemId="9" onLike={onLike} testID="like" />,
    );
    fireEvent.press(screen.getByTestId('like'));
    // The flag is the isLike prop at the moment of the press, so an already liked comment reports
    // true.
    expect(onLike).toHaveBeenCalledWith('77', true, '9');
  });

  // For 0 the comment row shows nothing, the feed card shows 0 and the detail bar shows its label.
  // The comment row prints the plain number, while the other two shorten it: 12345 / 10000 =
  // 1.2345 is expected as 1.3W, rounded up to one decimal.
  it.each([
    [0, '', '0', '点赞'],
    [1, '1', '1', '1'],
    [12345, '12345', '1.3W', '1.3W'],
  ])('count %d: comment %p, feed %p, detail %p', (n, comment, feed, detail) => {
    const noop = () => {};
    const { unmount } = render(
      <LikeButtonCommentItem
        isLike={false}
        likeNum={n}
        commentId="c"
        itemId="i"
        onLike={noop}
        testID="like"
      />,
    );
    expect(screen.getByTestId('like-count')).toHaveTextContent(comment);
    unmount();
    render(<LikeButtonItem isLike={false} likeNum={n} item={null} onLike={noop} testID="a" />);
    expect(screen.getByTestId('a-count')).toHaveTextContent(feed);
    render(<LikeButtonDetailItem isLike={false} likeNum={n} onLike={noop} testID="b" />);
    expect(screen.getByTestId('b-count')).toHaveTextContent(detail);
  });
});
