/*
 * Renders the two-column post grid under Jest and checks which footer text it shows and what
 * arguments the card builder receives. Posts made by one factory go through the standalone grid,
 * through the paged list that borrows the grid's settings, and through the section variant for an
 * enclosing scroll view. A shared mock builder records the calls, and the native measuring of the
 * list is replaced by fixed boxes so that cards get laid out at all. The column choice is checked
 * as a plain function, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Cover, ItemInfo } from '@/share/models/item_info';

import { RefreshableList } from '@/share/widgets/list/refreshable_list';

import {
  assignColumns,
  SliverWaterfallFlowWidget,
  useWaterfallGrid,
  WaterfallFlowWidget,
} from './waterfall_flow_widget';

// The list measures itself natively; give it a phone-sized window under Jest.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The other exports of the module stay real; just the three measuring functions are swapped,
  // since Jest has no native layout to report sizes.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(() => box(390, 844)),
    measureFirstChildLayout: jest.fn(() => box(380, 844)),
    measureItemLayout: jest.fn(() => box(190, 200)),
  };
});

/**
 * Without the cover argument the post has no cover at all, which is a different case from a cover
 * that lacks a height.
 */
const post = (id: number, cover?: { width?: number; height?: number }) =>
  ItemInfo.create({
    content: `正文${id}`,
    createTime: '2024-05-01',
    isLike: false,
    id,
    itemType: 2,
    likeNum: 0,
    userAvatar: '',
    userId: 'u',
    userName: '作者',
    userStatus: 1,
    cover: cover ? Cover.create({ url: 'https://p/c.jpg', ...cover }) : undefined,
  });

/**
 * The id in testID lets a test find one card, while the mock keeps the arguments the grid passed.
 * Clearing it between tests drops the recorded calls but keeps this rendering.
 */
const builder = jest.fn((item: ItemInfo) => <Text testID={`card-${item.id}`}>{item.content}</Text>);

describe('WaterfallFlowWidget', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    builder.mockClear();
  });
  afterEach(() => {
    // Pending timers must run while the fake clock is still installed, and inside act because they
    // may update state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // With no items the widget returns its footer early with both flags fixed to false, so the
  // second row still expects the end text despite passing true twice.
  it.each([
    [false, false],
    [true, true],
  ])('an empty list shows only "没有更多数据了" (isLoading %p, hasMore %p)', (isLoading, hasMore) => {
    render(
      <WaterfallFlowWidget
        items={[]}
        columnCount={2}
        columnSpacing={5}
        rowSpacing={0}
        isLoading={isLoading}
        hasMore={hasMore}
        itemBuilder={builder}
      />,
    );
    expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('没有更多数据了');
    expect(builder).not.toHaveBeenCalled();
  });

  it('builds each post with the width 200 and its cover height, and ends in the footer', () => {
    const items = [post(1, { width: 600, height: 800 }), post(2), post(3, { width: 600 })];
    render(
      <WaterfallFlowWidget
        items={items}
        columnCount={2}
        columnSpacing={5}
        rowSpacing={0}
        isLoading={false}
        hasMore
        itemBuilder={builder}
      />,
    );
    expect(screen.getByTestId('card-1')).toBeTruthy();
    // The width is the constant 200, not the measured 190. A cover of 600x800 yields 800, while a
    // missing cover or missing height yields 0.
    expect(builder).toHaveBeenCalledWith(items[0], 200, 800);
    expect(builder).toHaveBeenCalledWith(items[1], 200, 0);
    expect(builder).toHaveBeenCalledWith(items[2], 200, 0);
    expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('上拉加载更多');
  });

  it('shows the loading footer while a page loads, even without more pages', () => {
    render(
      <WaterfallFlowWidget
        items={[post(1)]}
        columnCount={2}
        columnSpacing={5}
        rowSpacing={0}
        isLoading
        hasMore={false}
        itemBuilder={builder}
      />,
    );
    expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('加载中...');
  });

  it('its grid settings serve the paged list with pull-to-refresh as well', () => {
    // The settings come from a hook, so a small component has to call it.
    function PagedGrid({ items }: { items: ItemInfo[] }) {
      const grid = useWaterfallGrid({ columnSpacing: 5, rowSpacing: 0, itemBuilder: builder });
      return <RefreshableList {...grid} data={items} hasMore={false} onRefresh={async () => {}} />;
    }
    render(<PagedGrid items={[post(1), post(2)]} />);
    expect(screen.getByTestId('card-2')).toBeTruthy();
    expect(builder).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 200, 0);
    expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('没有更多数据了');
  });
});

describe('SliverWaterfallFlowWidget', () => {
  // Unlike the standalone grid, this variant passes hasMore on even when it has no items.
  it('with no posts shows the footer as it is told', () => {
    render(
      <SliverWaterfallFlowWidget
        items={[]}
        columnCount={2}
        columnSpacing={4}
        rowSpacing={5}
        isLoading={false}
        hasMore
        itemBuilder={builder}
      />,
    );
    expect(screen.getByTestId('load-more-indicator')).toHaveTextContent('上拉加载更多');
  });

  it('puts each card into the column that ends higher up', () => {
    const heights = [300, 100, 100, 100, 250];
    const items = heights.map((_, i) => post(i));
    // Card 0 takes the left column (300), then cards 1 to 3 fill the right one up to 300. The tie
    // sends card 4 left, because the right column wins only when strictly shorter.
    expect(assignColumns(items, (it) => heights[it.id])).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
  });
});
