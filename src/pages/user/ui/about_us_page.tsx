import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type AboutUsPageProps = Record<string, never>;
/** Placeholder until this page is built. */
export function AboutUsPage(props: AboutUsPageProps) {
  return (
    <PlaceholderScreen
      title="AboutUsPage"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
