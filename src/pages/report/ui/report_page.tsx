import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface ReportPageProps { itemId: string; userId: string }
/** Placeholder until this page is built. */
export function ReportPage(props: ReportPageProps) {
  return <PlaceholderScreen title="ReportPage" args={props as unknown as Record<string, unknown>} showBack={true} />;
}
