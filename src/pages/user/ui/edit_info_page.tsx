import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface EditInfoPageProps {
  user: unknown;
}
/** Placeholder until this page is built. */
export function EditInfoPage(props: EditInfoPageProps) {
  return (
    <PlaceholderScreen
      title="EditInfoPage"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
