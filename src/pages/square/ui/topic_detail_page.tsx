import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface TopicDetailPageProps { topicId: string; topicName: string }
/** Placeholder until this page is built. */
export function TopicDetailPage(props: TopicDetailPageProps) {
  return <PlaceholderScreen title="TopicDetailPage" args={props as unknown as Record<string, unknown>} showBack={true} />;
}
