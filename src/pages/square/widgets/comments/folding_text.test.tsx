/*
 * Mounts a folding text, unmounts it and mounts it again over one shared memory map, so only that
 * map can carry the fold state across.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FoldingText, FoldMemoryContext, type FoldMemory } from './folding_text';

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

function show(memory: FoldMemory, key = '7') {
  return render(
    <FoldMemoryContext.Provider value={memory}>
      <FoldingText text="很长的评论" testID="t" memoryKey={key} />
    </FoldMemoryContext.Provider>,
  );
}

describe('a folding text drawn again (its row scrolled away and back)', () => {
  it('starts folded or unfolded as it was left; a short text leaves nothing behind', () => {
    const memory: FoldMemory = new Map();
    const first = show(memory);
    // 140 exceeds the fold height of 5 * 20 + 0.5 = 100.5, so the text folds.
    fireEvent(screen.getByTestId('t'), 'layout', layout(140));
    expect(screen.getByTestId('t').props.numberOfLines).toBe(5);
    fireEvent.press(screen.getByTestId('t-toggle'));
    expect(screen.getByTestId('t-toggle')).toHaveTextContent('收起');
    first.unmount();

    show(memory);
    // No layout event is fired after this second mount: the remembered height of 140 alone brings
    // the toggle back.
    expect(screen.getByTestId('t-toggle')).toHaveTextContent('收起');
    expect(screen.getByTestId('t').props.numberOfLines).toBeUndefined();
    screen.unmount();

    show(memory, '8');
    // Exactly five lines: 100 stays below 100.5, so no entry is written for key 8.
    fireEvent(screen.getByTestId('t'), 'layout', layout(100));
    expect(screen.queryByTestId('t-toggle')).toBeNull();
    expect([...memory.keys()]).toEqual(['7']);
  });
});
