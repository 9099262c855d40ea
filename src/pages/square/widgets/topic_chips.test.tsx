/*
 * Checks the topic chips of a post and the address each one opens. Navigation is replaced by a
 * mock, so a test can see which location a tap pushes without a router, while topicLocation is
 * also called directly for its edge cases.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Topic } from '@/share/models/item_info';
import { RouteNavigation } from '@/router/route_navigation';

import { topicLocation, TopicWrap } from './topic_chips';

jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: { push: jest.fn(() => Promise.resolve(undefined)) },
}));

// Wipes the recorded calls but keeps implementations, so the push set up in one test still answers
// in later ones.
beforeEach(() => jest.clearAllMocks());

it('an empty topic list shows nothing', () => {
  render(<TopicWrap topics={[]} onTap={() => {}} />);
  expect(screen.queryByTestId('topic-wrap')).toBeNull();
});

it('chips wrap onto further lines, each "#" and its name', () => {
  const topics = Array.from({ length: 12 }, (_, i) => Topic.create({ id: i + 1, name: '话题' + (i + 1) }));
  render(<TopicWrap topics={topics} />);
  expect(screen.getByTestId('topic-wrap').props.style).toMatchObject({
    flexDirection: 'row',
    flexWrap: 'wrap',
  });
  expect(screen.getByText('#话题12')).toBeTruthy();
});

it('a tap first reports the topic, then opens its page', () => {
  const order: string[] = [];
  const onTap = jest.fn(() => order.push('tap'));
  // Both mocks write into one array, because two separate call counts could not show which of them
  // ran first.
  (RouteNavigation.push as jest.Mock).mockImplementation(() => {
    order.push('push');
    return Promise.resolve(undefined);
  });
  const topic = Topic.create({ id: 101, name: '葬送的芙莉莲' });
  render(<TopicWrap topics={[topic]} onTap={onTap} />);
  fireEvent.press(screen.getByTestId('topic-chip-101'));
  expect(onTap).toHaveBeenCalledWith(topic);
  expect(order).toEqual(['tap', 'push']);
  // Each of the six characters is three bytes in UTF-8, so the name becomes eighteen percent
  // escapes.
  expect(RouteNavigation.push).toHaveBeenCalledWith(
    '/square_detail/topic/101/%E8%91%AC%E9%80%81%E7%9A%84%E8%8A%99%E8%8E%89%E8%8E%B2',
  );
});

// The slash turns into %2F and the percent sign into %25; a missing id or name gives null.
it.each([
  [Topic.create({ id: 7, name: 'A/B 100%' }), '/square_detail/topic/7/A%2FB%20100%25'],
  [Topic.create({ name: '无编号' }), null],
  [Topic.create({ id: 8 }), null],
  [Topic.create({ id: 9, name: '' }), null],
])('%o opens %p', (topic, location) => {
  expect(topicLocation(topic)).toBe(location);
});

it('a topic without an id is shown and reported, but opens no page; one without a name is not shown', () => {
  const onTap = jest.fn();
  render(<TopicWrap topics={[Topic.create({ name: '无编号' }), Topic.create({ id: 8 })]} onTap={onTap} />);
  // A nameless topic that got through the filter would render as a bare "#".
  expect(screen.queryByText('#')).toBeNull();
  fireEvent.press(screen.getByText('#无编号'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(RouteNavigation.push).not.toHaveBeenCalled();
});
