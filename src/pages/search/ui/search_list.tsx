import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface SearchListProps { searchText: string }
/** Placeholder until this page is built. */
export function SearchList(props: SearchListProps) {
  return <PlaceholderScreen title="SearchList" args={props as unknown as Record<string, unknown>} showBack={true} />;
}
