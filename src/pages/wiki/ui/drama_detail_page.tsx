import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface DramaDetailPageProps { wikiId: string; fromRoute: boolean }
/** Placeholder until this page is built. */
export function DramaDetailPage(props: DramaDetailPageProps) {
  return <PlaceholderScreen title="DramaDetailPage" args={props as unknown as Record<string, unknown>} showBack={true} />;
}
