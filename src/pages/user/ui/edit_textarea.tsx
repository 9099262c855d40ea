import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface EditTextareaProps {
  text: string;
  type: number;
}
/** Placeholder until this page is built. */
export function EditTextarea(props: EditTextareaProps) {
  return (
    <PlaceholderScreen
      title="EditTextarea"
      args={props as unknown as Record<string, unknown>}
      showBack={true}
    />
  );
}
