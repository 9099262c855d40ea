import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type UserPageWrapperProps = Record<string, never>;
/** Placeholder until this page is built. */
export function UserPageWrapper(props: UserPageWrapperProps) {
  return <PlaceholderScreen title="UserPageWrapper" args={props as unknown as Record<string, unknown>} showBack={false} />;
}
