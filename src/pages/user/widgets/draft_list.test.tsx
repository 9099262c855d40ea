/*
 * Renders single DraftItem cards built from JSON and checks which parts appear for each itemType
 * and picNum.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DraftInfo } from '@/share/models/draft_info';

import { DraftItem } from './draft_list';

/**
 * Fields passed in are spread last and so win over the defaults. The draftId of 7 is what ends
 * test IDs such as draft-pics-7.
 */
const draft = (fields: Record<string, unknown>) =>
  DraftInfo.fromJson({
    draftId: 7,
    title: '标题',
    content: '正文',
    createTime: '2026-12-01 10:00',
    ...fields,
  });

describe('a draft card', () => {
  it('a text-only draft shows its title once, inside the text block', () => {
    render(<DraftItem itemInfo={draft({ itemType: 1 })} />);
    // Would find two if the card's foot repeated the title for a text-only draft.
    expect(screen.getAllByText('标题')).toHaveLength(1);
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.getByText('2026-12-01 10:00')).toBeTruthy();
  });

  it.each([
    [undefined, false],
    [0, false],
    [1, false],
    [2, true],
  ])('a picture draft with picNum %p shows the count badge: %p', (picNum, badge) => {
    // The badge starts at two pictures; a missing picNum counts as 0.
    render(<DraftItem itemInfo={draft({ itemType: 2, picNum, cover: { url: 'http://x/c.png' } })} />);
    expect(screen.queryByTestId('draft-pics-7') != null).toBe(badge);
    if (badge) expect(screen.getByText('2')).toBeTruthy();
    // Its title sits under the picture; the content is not shown.
    expect(screen.getAllByText('标题')).toHaveLength(1);
    expect(screen.queryByText('正文')).toBeNull();
  });

  // Only itemType 1 gets the text layout, so a missing type is a picture card too.
  it.each([undefined, 0, 2])('itemType %p is drawn as a picture card', (itemType) => {
    render(<DraftItem itemInfo={draft({ itemType })} />);
    expect(screen.queryByText('正文')).toBeNull();
  });
});
