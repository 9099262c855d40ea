import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

/** The simple page of the routes that have no page of their own. */
export function PlaceholderPage({ title }: { title: string }) {
  return <PlaceholderScreen title={title} />;
}
