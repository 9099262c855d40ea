import { useAtomValue } from 'jotai';
import React from 'react';

import { userRefreshKeyProvider } from '@/data/refresh_keys';

import { UserPage } from './user_page';

export type UserPageWrapperProps = Record<string, never>;

/** The profile tab: each new user refresh key builds a fresh profile page. */
export function UserPageWrapper(_props: UserPageWrapperProps) {
  const key = useAtomValue(userRefreshKeyProvider);
  return <UserPage key={String(key)} />;
}
