import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type BadgeWallAppProps = Record<string, never>;
/** Placeholder until this page is built. */
export function BadgeWallApp(props: BadgeWallAppProps) {
  return <PlaceholderScreen title="BadgeWallApp" args={props as unknown as Record<string, unknown>} showBack={true} />;
}
