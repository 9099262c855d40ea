/*
 * Checks the card through what it renders: lit and unlit stars, the text line, the two fallbacks
 * for a cover and the delete mark. wikiYearRegion is also called directly for the cases with a
 * missing part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WikiModel } from '@/share/models/wiki_model';

import { RelationWikiWidget, wikiYearRegion } from './relation_wiki_widget';

/**
 * The patch is spread last, so its values win over the defaults. No thumbnailUrl is set unless a
 * test gives one.
 */
const wiki = (patch: Partial<WikiModel> = {}) =>
  WikiModel.create({
    avgScore: 8,
    isSubscribe: false,
    wikiId: 'w1',
    chineseName: '葬送的芙莉莲',
    year: '2023',
    region: '日本',
    ...patch,
  });

describe('RelationWikiWidget', () => {
  // Odd scores round down: 9 passes 2, 4, 6 and 8 but not 10, so four stars are lit, and 1 lights
  // none.
  it.each([
    [9, 4],
    [10, 5],
    [1, 0],
    [2, 1],
    [0, 0],
  ])('a score of %d lights %d stars', (avgScore, lit) => {
    render(<RelationWikiWidget wiki={wiki({ avgScore })} />);
    expect(screen.queryAllByTestId('relation-wiki-star-active')).toHaveLength(lit);
    expect(screen.queryAllByTestId('relation-wiki-star-unactive')).toHaveLength(5 - lit);
    expect(screen.getByText(String(avgScore))).toBeTruthy();
  });

  it('shows the name, and the year and region joined', () => {
    render(<RelationWikiWidget wiki={wiki()} />);
    expect(screen.getByText('葬送的芙莉莲')).toBeTruthy();
    expect(screen.getByText('2023·日本')).toBeTruthy();
  });

  it('without a thumbnail shows the grey box, with an empty one the default picture', () => {
    render(<RelationWikiWidget wiki={wiki()} />);
    expect(screen.getByTestId('relation-wiki-no-thumbnail')).toBeTruthy();
    // The first tree goes before the second render, so the queries below see just the new card.
    screen.unmount();
    render(<RelationWikiWidget wiki={wiki({ thumbnailUrl: '' })} />);
    expect(screen.queryByTestId('relation-wiki-no-thumbnail')).toBeNull();
    expect(screen.getByTestId('safe-image-default')).toBeTruthy();
  });

  it('the delete mark shows only when asked for and hands the entry to onDelete', () => {
    const onDelete = jest.fn();
    const entry = wiki();
    render(<RelationWikiWidget wiki={entry} onDelete={onDelete} />);
    // Passing onDelete alone isn't enough; showDelete decides.
    expect(screen.queryByTestId('relation-wiki-delete')).toBeNull();
    screen.unmount();
    render(<RelationWikiWidget wiki={entry} showDelete onDelete={onDelete} />);
    fireEvent.press(screen.getByTestId('relation-wiki-delete'));
    expect(onDelete).toHaveBeenCalledWith(entry);
  });

  it.each([
    [{ year: '2024', region: undefined }, '2024'],
    [{ year: undefined, region: '中国' }, '中国'],
    [{ year: undefined, region: undefined }, ''],
  ])('a missing year or region leaves the other (%j → "%s")', (patch, line) => {
    expect(wikiYearRegion(patch)).toBe(line);
  });
});
