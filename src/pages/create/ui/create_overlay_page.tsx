import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface CreateOverlayPageProps { draftInfo: unknown; isWikiCreate: boolean }
/** Placeholder until this page is built. */
export function CreateOverlayPage(props: CreateOverlayPageProps) {
  return <PlaceholderScreen title="CreateOverlayPage" args={props as unknown as Record<string, unknown>} showBack={true} />;
}
