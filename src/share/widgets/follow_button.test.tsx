/*
 * Drives the follow button against a mocked API inside a real overlay host. The status picks the
 * label and what a tap does: send a follow request at once, ask for confirmation before
 * unfollowing, or nothing. After a successful answer the button shows the status from that answer
 * and passes it to onChanged; after a failure it keeps the old label and stays silent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { FollowApi } from '@/api/follow_api';
import { Toast } from '@/share/utils/toast';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { FollowButton } from './follow_button';

// Jest lifts this call above the imports, so the button gets these mocks when it loads the API.
jest.mock('@/api/follow_api', () => ({ FollowApi: { follow: jest.fn(), unfollow: jest.fn() } }));

const follow = FollowApi.follow as jest.Mock;
const unfollow = FollowApi.unfollow as jest.Mock;
const answer = (followStatus: number) => ({ followStatus, followUserId: 'u1', userId: 'me' });
const flush = () => act(async () => {});

/**
 * The host is needed because the confirmation is drawn as an overlay layer, not inside the button.
 */
function show(status: number, onChanged = jest.fn()) {
  const view = render(
    <OverlayHost>
      <FollowButton followStatus={status} userId="u1" onChanged={onChanged} />
    </OverlayHost>,
  );
  return { ...view, onChanged };
}

describe('FollowButton', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    overlayStore.reset();
    Toast.setClockForTests(null);
    // A reset also removes the arranged answers, so no row inherits the answer of the row before
    // it.
    follow.mockReset();
    unfollow.mockReset();
  });
  afterEach(() => {
    act(() => overlayStore.reset());
    jest.useRealTimers();
  });

  // Statuses 1 and 3 follow, 2 and 4 lead to unfollowing, and 5 shows no button. Values outside 1
  // to 5, here 0 and 9, share the label of 4 but ignore taps.
  it.each([
    [1, '求扩列', 'follow'],
    [2, '扩列中', 'unfollow'],
    [3, '老师求扩!', 'follow'],
    [4, '已扩列', 'unfollow'],
    [5, null, 'none'],
    [0, '已扩列', 'none'],
    [9, '已扩列', 'none'],
  ])('status %d shows %p and a tap does %s', async (status, label, action) => {
    // Both answers are arranged for every row, so the status alone decides which request is sent.
    follow.mockResolvedValue(answer(4));
    unfollow.mockResolvedValue(answer(1));
    const { onChanged } = show(status);
    const button = screen.getByTestId('follow-u1');
    if (label == null) {
      expect(screen.queryByRole('button')).toBeNull();
      // For status 5 the element with the testID still exists, but it is empty and has no button
      // role.
      expect(button.props.children).toBeUndefined();
    } else {
      expect(button).toHaveTextContent(label);
    }
    fireEvent.press(button);
    await flush();
    if (action === 'follow') {
      expect(follow).toHaveBeenCalledWith('u1');
      expect(onChanged).toHaveBeenCalledWith(4);
    } else if (action === 'unfollow') {
      // The tap by itself just opens the dialog; no request may leave before the user confirms.
      expect(screen.getByText('确认要清列吗？T T')).toBeTruthy();
      expect(unfollow).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      expect(follow).not.toHaveBeenCalled();
      expect(onChanged).not.toHaveBeenCalled();
    }
  });

  it('following from status 3 shows the status the server answers, with the toast', async () => {
    // The answer is 2 where the table above used 4, so the label checked below must come from the
    // answer and not from a fixed next status.
    follow.mockResolvedValue(answer(2));
    const { onChanged } = show(3);
    fireEvent.press(screen.getByTestId('follow-u1'));
    await flush();
    expect(screen.getByTestId('follow-u1')).toHaveTextContent('扩列中');
    expect(screen.getByTestId('toast')).toHaveTextContent('扩列成功！');
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  it('unfollows only after the confirmation; cancelling sends nothing', async () => {
    unfollow.mockResolvedValue(answer(1));
    const { onChanged } = show(4);
    fireEvent.press(screen.getByTestId('follow-u1'));
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await flush();
    expect(unfollow).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('follow-u1'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    // Confirm acts one frame after the tap, so the clock has to move before the request is sent.
    // The cancel step above needed no such advance.
    act(() => jest.advanceTimersByTime(20));
    await flush();
    expect(unfollow).toHaveBeenCalledWith('u1');
    expect(screen.getByTestId('follow-u1')).toHaveTextContent('求扩列');
    expect(screen.getByTestId('toast')).toHaveTextContent('清列成功');
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it.each([
    ['a failed request', () => follow.mockRejectedValue(new Error('网络异常'))],
    ['an answer without data', () => follow.mockResolvedValue(null)],
  ])('%s keeps the label, shows no toast of its own and reports nothing', async (_n, arrange) => {
    // Arranged inside the test, because the reset in beforeEach would wipe anything set up
    // earlier.
    arrange();
    const { onChanged } = show(1);
    fireEvent.press(screen.getByTestId('follow-u1'));
    await flush();
    expect(screen.getByTestId('follow-u1')).toHaveTextContent('求扩列');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a parent rebuild with another status but the same key keeps the label; a new key adopts it', () => {
    const onChanged = jest.fn();
    const Parent = ({ status, keyed }: { status: number; keyed: boolean }) => (
      <View>
        <FollowButton
          key={keyed ? String(status) : 'same'}
          followStatus={status}
          userId="u1"
          onChanged={onChanged}
        />
      </View>
    );
    const { rerender } = render(<Parent status={1} keyed={false} />);
    // The key stays 'same', so React keeps the instance along with its state, and the label of
    // status 1 remains although the prop is now 4.
    rerender(<Parent status={4} keyed={false} />);
    expect(screen.getByTestId('follow-u1')).toHaveTextContent('求扩列');
    // The key changes from 'same' to '4', so React mounts a fresh button that starts from the new
    // prop.
    rerender(<Parent status={4} keyed />);
    expect(screen.getByTestId('follow-u1')).toHaveTextContent('已扩列');
  });
});
