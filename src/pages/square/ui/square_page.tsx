import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type SquarePageProps = Record<string, never>;
/** Placeholder until this page is built. */
export function SquarePage(props: SquarePageProps) {
  return <PlaceholderScreen title="SquarePage" args={props as unknown as Record<string, unknown>} showBack={false} />;
}
