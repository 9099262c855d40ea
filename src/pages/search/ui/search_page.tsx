import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type SearchPageProps = Record<string, never>;
/** Placeholder until this page is built. */
export function SearchPage(props: SearchPageProps) {
  return <PlaceholderScreen title="SearchPage" args={props as unknown as Record<string, unknown>} showBack={true} />;
}
