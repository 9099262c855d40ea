import { NavigationRouteContext } from '@react-navigation/native';
import type React from 'react';
import { useContext, useEffect } from 'react';

import { SmartBackHandler } from '@/share/services/smart_back_handler';

/** Ties the back-button bridge to the lifetime of the app proper. */
export function SmartBackHandlerWidget({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    const handler = SmartBackHandler.instance();
    handler.initialize();
    return () => handler.dispose();
  }, []);
  return <>{children}</>;
}

/**
 * For a page that only its own controls close (the composer): while the page is the one shown, the
 * back press leaves it open. Sheets and dialogs over it still close on the back press.
 */
export function useKeepPageOnBackPress(): void {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  useEffect(() => {
    if (!key) return;
    return SmartBackHandler.instance().keepPage(key);
  }, [key]);
}
