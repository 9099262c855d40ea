/*
 * Reports the app's moves to and from the background to its parent while rendering the children
 * unchanged. One listener serves the whole mount; refs hold the last state, a background flag and
 * the newest callbacks, so re-renders need no new subscription.
 */
import type React from 'react';
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '@/share/utils/logger';

interface Props {
  children: React.ReactNode;
  onResume: () => void;
  onPause: () => void;
}

/** Calls onPause when the app goes to the background and onResume when it comes back. */
export function AppLifecycleDetector({ children, onResume, onPause }: Props) {
  const last = useRef<AppStateStatus | null>(AppState.currentState ?? null);
  const wentBackground = useRef(false);
  const callbacks = useRef({ onResume, onPause });
  useEffect(() => {
    callbacks.current = { onResume, onPause };
  }, [onResume, onPause]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      log('APP生命周期变化: ', String(last.current), ' -> ', next);
      // Without a background visit, active after inactive calls nothing; the flag is cleared so
      // each visit resumes once.
      if (next === 'active' && wentBackground.current) {
        wentBackground.current = false;
        log('APP从后台返回前台');
        callbacks.current.onResume();
      }
      if (next === 'background') {
        wentBackground.current = true;
        log('APP进入后台');
        callbacks.current.onPause();
      }
      last.current = next;
    });
    return () => sub.remove();
  }, []);
  return <>{children}</>;
}
