/*
 * Renders the bottom bar and checks how the comment count reads and that both comment entries call
 * the same callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BottomBar } from './detail_bottom_bar';

const bar = (commentNum: number, onComment = jest.fn()) =>
  render(
    <BottomBar onComment={onComment} onLike={() => {}} likeNum={3} commentNum={commentNum} isLike={false} />,
  );

// Zero is replaced by the word; 10000 shows that a large count is neither shortened nor grouped.
it.each([
  [0, '评论'],
  [1, '1'],
  [10000, '10000'],
])('a comment count of %i reads "%s"', (count, text) => {
  bar(count);
  expect(screen.getByTestId('detail-comment-count-text').props.children).toBe(text);
});

it('the placeholder field and the comment icon open the same input', () => {
  const onComment = jest.fn();
  bar(2, onComment);
  fireEvent.press(screen.getByTestId('detail-uninput'));
  fireEvent.press(screen.getByTestId('detail-comment-count'));
  // One call from each of the two presses.
  expect(onComment).toHaveBeenCalledTimes(2);
  expect(screen.getByText('用评论，创造出更多美好瞬间')).toBeTruthy();
});
