import { useEffect } from 'react';

import { openBottomSheet } from '@/share/widgets/overlay/bottom_sheet';

import { setLoginSheetOpener, type LoginSheetOutcome } from '@/share/services/login_sheet_launcher';
import { openLoginSheetOnSessionExpiry } from '../session_expiry_sheet';
import { LoginBottomSheet } from './login_bottom_sheet';

interface OpenSheet {
  outcome: Promise<LoginSheetOutcome>;
  dismiss: () => void;
}

let openSheet: OpenSheet | null = null;

/**
 * Shows the login sheet over everything, a dialog with a 70 % black barrier that a tap dismisses.
 * While an agreement page opened from it lies over it, the sheet is hidden and the back press pops
 * that page. One sheet at a time: a second opener waits for the sheet already shown.
 */
export function showLoginSheet(): Promise<LoginSheetOutcome> {
  if (openSheet) return openSheet.outcome;
  let resolve!: (outcome: LoginSheetOutcome) => void;
  const outcome = new Promise<LoginSheetOutcome>((r) => (resolve = r));
  const sheet = openBottomSheet<LoginSheetOutcome>(
    ({ close, setCovered }) => (
      <LoginBottomSheet
        onSuccess={() => close('success')}
        onCancel={() => close('cancel')}
        onCoverChange={setCovered}
      />
    ),
    {
      barrierTestID: 'login-sheet-barrier',
      barrierLabel: '关闭登录',
      barrierOpacity: 0.7,
      panel: 'none',
      onClose: (result) => {
        if (openSheet?.outcome === outcome) openSheet = null;
        resolve(result ?? 'cancel');
      },
    },
  );
  openSheet = { outcome, dismiss: sheet.close };
  return outcome;
}

/** True while a login sheet is shown. */
export function isLoginSheetShown(): boolean {
  return openSheet != null;
}

/** Closes a shown sheet, as if the user had dismissed it. */
export function dismissLoginSheet(): void {
  openSheet?.dismiss();
}

/** Mounted with the app proper: the login sheet can be opened from anywhere while it is shown. */
export function LoginSheetHost() {
  useEffect(() => {
    setLoginSheetOpener(showLoginSheet);
    const stopExpiry = openLoginSheetOnSessionExpiry();
    return () => {
      stopExpiry();
      setLoginSheetOpener(null);
      dismissLoginSheet();
    };
  }, []);
  return null;
}
