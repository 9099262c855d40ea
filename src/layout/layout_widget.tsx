import React from 'react';

import { log } from '@/share/utils/logger';

import { DockingBar } from './docking_bar';

/** The frame around the four tab roots: the branch fills the screen and the bottom bar sits below it. */
export function LayoutWidget({ currentIndex }: { currentIndex: number }) {
  log('shellIndex: ', currentIndex);
  return <DockingBar currentIndex={currentIndex} />;
}
