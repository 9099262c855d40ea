import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export type UserOffProps = Record<string, never>;
/** Placeholder until this page is built. */
export function UserOff(props: UserOffProps) {
  return (
    <PlaceholderScreen title="UserOff" args={props as unknown as Record<string, unknown>} showBack={true} />
  );
}
