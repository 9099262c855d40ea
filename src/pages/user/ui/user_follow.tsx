import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface UserFollowProps {
  isFollow: boolean;
  userId: string;
}
/** Placeholder until this page is built. */
export function UserFollow(props: UserFollowProps) {
  return (
    <PlaceholderScreen
      title="UserFollow"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
