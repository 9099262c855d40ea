/*
 * Renders the footer in its loading and idle states and checks the text, the animation's presence
 * and the styles.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadMoreIndicator } from './load_more_indicator';

describe('LoadMoreIndicator', () => {
  it.each([true, false])(
    'while loading shows the animation and "加载中..." whatever hasMore (%p) says',
    (hasMore) => {
      render(<LoadMoreIndicator isLoading hasMore={hasMore} />);
      expect(screen.getByTestId('loading-animation')).toHaveStyle({ width: 30, height: 30 });
      expect(screen.getByText('加载中...')).toHaveStyle({ color: '#666666', fontSize: 14 });
    },
  );

  it.each([
    [true, '上拉加载更多'],
    [false, '没有更多数据了'],
  ])('idle with hasMore %p shows only "%s"', (hasMore, text) => {
    render(<LoadMoreIndicator isLoading={false} hasMore={hasMore} />);
    expect(screen.getByText(text)).toBeTruthy();
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('loading-animation')).toBeNull();
  });
});
