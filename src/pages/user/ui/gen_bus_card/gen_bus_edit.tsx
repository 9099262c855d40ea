import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface GenBusEditProps {
  index: number;
}
/** Placeholder until this page is built. */
export function GenBusEdit(props: GenBusEditProps) {
  return (
    <PlaceholderScreen
      title="GenBusEdit"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
