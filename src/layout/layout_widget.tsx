import React, { useEffect, useRef } from 'react';

import { log } from '@/share/utils/logger';

import { DockingBar } from './docking_bar';

/**
 * The frame around the four tab roots: the branch fills the screen (the tab navigator lays it out)
 * and the bottom bar sits at its lower edge.
 */
export function LayoutWidget({ currentIndex }: { currentIndex: number }) {
  const previous = useRef<number | null>(null);
  useEffect(() => {
    if (previous.current === null) log('shellIndex: ', currentIndex);
    else if (previous.current !== currentIndex)
      log('shellIndex: ', currentIndex, ' (was ', previous.current, ')');
    previous.current = currentIndex;
  }, [currentIndex]);
  return <DockingBar currentIndex={currentIndex} />;
}
