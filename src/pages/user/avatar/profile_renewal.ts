import { useEffect } from 'react';

import { UserRefreshKey } from '@/data/refresh_keys';

/**
 * A worn frame renews the user refresh key so the profile pages reload. While the profile editor is
 * open that would rebuild the profile page under it and lose the edited user the editor hands back,
 * so the renewal waits until the last editor has closed (after its result was delivered).
 */
let openEditors = 0;
let pending = false;

export function renewProfileAfterWear(): void {
  if (openEditors > 0) pending = true;
  else UserRefreshKey.changeKey();
}

function editorOpened(): () => void {
  openEditors += 1;
  return () => {
    openEditors -= 1;
    if (openEditors === 0 && pending) {
      pending = false;
      UserRefreshKey.changeKey();
    }
  };
}

/** The profile editor marks itself open for as long as it is mounted. */
export function useProfileEditorOpen(): void {
  useEffect(() => editorOpened(), []);
}

export const profileRenewalForTests = { editorOpened };
