import { useAtomValue } from 'jotai';
import React, { useEffect } from 'react';

import { cacheUserTokenProvider } from '@/data/session_cache';
import { loadOwnProfile } from '@/pages/user/services/own_profile';
import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

/** The signed-in user's own profile. */
export function UserPage() {
  const token = useAtomValue(cacheUserTokenProvider);
  useEffect(() => {
    let shown = true;
    void loadOwnProfile(token, () => shown);
    return () => {
      shown = false;
    };
  }, [token]);
  return <PlaceholderScreen title="UserPage" showBack={false} />;
}
