import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type DramaPageProps = Record<string, never>;
/** Placeholder until this page is built. */
export function DramaPage(props: DramaPageProps) {
  return <PlaceholderScreen title="DramaPage" args={props as unknown as Record<string, unknown>} showBack={false} />;
}
