import React, { useEffect } from 'react';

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
