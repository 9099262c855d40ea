import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type GenBusCardProps = Record<string, never>;
/** Placeholder until this page is built. */
export function GenBusCard(props: GenBusCardProps) {
  return (
    <PlaceholderScreen
      title="GenBusCard"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
