import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface GenBusPreviewProps {
  formData: Record<string, unknown>;
  index: number;
}
/** Placeholder until this page is built. */
export function GenBusPreview(props: GenBusPreviewProps) {
  return (
    <PlaceholderScreen
      title="GenBusPreview"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
