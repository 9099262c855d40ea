import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type SettingsPageProps = Record<string, never>;
/** Placeholder until this page is built. */
export function SettingsPage(props: SettingsPageProps) {
  return (
    <PlaceholderScreen
      title="SettingsPage"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
