import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface AuthorPageProps {
  userId: string;
}
/** Placeholder until this page is built. */
export function AuthorPage(props: AuthorPageProps) {
  return (
    <PlaceholderScreen
      title="AuthorPage"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
