import { createContext, useContext } from 'react';
import type { NativeGesture } from 'react-native-gesture-handler';

/**
 * What a pull-to-refresh control asks of the scrollable inside it: its scroll position (a pull
 * starts only at the top), whether it may scroll (not while the list is being pulled down), and on
 * the phone the gesture its scroll view joins so that scrolling and pulling can run together.
 */
export interface PullScrollBinding {
  reportOffset: (y: number) => void;
  scrollEnabled: boolean;
  scrollGesture: NativeGesture | null;
}

export const PullScrollContext = createContext<PullScrollBinding | null>(null);

export function usePullScrollBinding(): PullScrollBinding | null {
  return useContext(PullScrollContext);
}
