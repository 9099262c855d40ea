import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface AvatarAccessoryProps {
  avatarUrl: string;
}
/** Placeholder until this page is built. */
export function AvatarAccessory(props: AvatarAccessoryProps) {
  return (
    <PlaceholderScreen
      title="AvatarAccessory"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
