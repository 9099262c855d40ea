import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { setLoginSheetOpener, type LoginSheetOutcome } from '@/share/services/login_sheet_launcher';
import { LoginBottomSheet } from './login_bottom_sheet';

interface OpenSheet {
  outcome: Promise<LoginSheetOutcome>;
  close: (outcome: LoginSheetOutcome) => void;
}

let openSheet: OpenSheet | null = null;

function LoginSheetLayer({ finish }: { finish: (outcome: LoginSheetOutcome) => void }) {
  const [covered, setCovered] = useState(false);
  const finishRef = useRef(finish);

  // However the layer goes away, its opener learns that the sheet has closed.
  useEffect(() => () => finishRef.current('cancel'), []);

  // The back button closes the sheet, unless an agreement page lies over it.
  useEffect(() => {
    if (covered) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      finishRef.current('cancel');
      return true;
    });
    return () => sub.remove();
  }, [covered]);

  return (
    <View style={[StyleSheet.absoluteFill, covered ? styles.hidden : null]} pointerEvents={covered ? 'none' : 'box-none'}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => finishRef.current('cancel')}
        accessibilityLabel="关闭登录"
        testID="login-sheet-barrier"
      />
      <View style={styles.bottom} pointerEvents="box-none">
        <LoginBottomSheet
          onSuccess={() => finishRef.current('success')}
          onCancel={() => finishRef.current('cancel')}
          onCoverChange={setCovered}
        />
      </View>
    </View>
  );
}

/**
 * Shows the login sheet over everything, a dialog with a 70 % black barrier that a tap dismisses.
 * One sheet at a time: a second opener waits for the sheet already shown.
 */
export function showLoginSheet(): Promise<LoginSheetOutcome> {
  if (openSheet) return openSheet.outcome;
  let resolve!: (outcome: LoginSheetOutcome) => void;
  const outcome = new Promise<LoginSheetOutcome>((r) => (resolve = r));
  let done = false;
  let remove: () => void = () => {};
  const finish = (result: LoginSheetOutcome) => {
    if (done) return;
    done = true;
    if (openSheet?.outcome === outcome) openSheet = null;
    remove();
    resolve(result);
  };
  openSheet = { outcome, close: finish };
  remove = overlayStore.pushLayer(() => <LoginSheetLayer finish={finish} />);
  return outcome;
}

/** True while a login sheet is shown. */
export function isLoginSheetShown(): boolean {
  return openSheet != null;
}

/** Closes a shown sheet, as if the user had dismissed it. */
export function dismissLoginSheet(): void {
  openSheet?.close('cancel');
}

/** Mounted with the app proper: the login sheet can be opened from anywhere while it is shown. */
export function LoginSheetHost() {
  useEffect(() => {
    setLoginSheetOpener(showLoginSheet);
    return () => {
      setLoginSheetOpener(null);
      dismissLoginSheet();
    };
  }, []);
  return null;
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.7)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  hidden: { opacity: 0 },
});
