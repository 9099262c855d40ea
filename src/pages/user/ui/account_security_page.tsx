import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type AccountSecurityPageProps = Record<string, never>;
/** Placeholder until this page is built. */
export function AccountSecurityPage(props: AccountSecurityPageProps) {
  return (
    <PlaceholderScreen
      title="AccountSecurityPage"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
