import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type MessagePageProps = Record<string, never>;
/** Placeholder until this page is built. */
export function MessagePage(props: MessagePageProps) {
  return <PlaceholderScreen title="MessagePage" args={props as unknown as Record<string, unknown>} showBack={false} />;
}
