/*
 * Draws an empty page under a bar without a title, raises a one-button dialog on the frame after
 * mounting, and goes back once the dialog's promise resolves.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import { AppBar } from '@/share/widgets/app_bar';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';

export type UserOffProps = Record<string, never>;

/** Shown for an account that has been removed: a blank page that says so once and then closes. */
export function UserOff(_props: UserOffProps) {
  const { isMounted } = useSafeState();
  useEffect(() => {
    // The page may be gone by the time the frame runs or the dialog closes. Without the check
    // before goBack, a late answer would close whatever screen is then on top.
    const frame = requestAnimationFrame(() => {
      if (!isMounted()) return;
      void ConfirmDialog.show(isMounted, () => {}, '该用户已注销', {
        confirmText: '确认',
        showCancelButton: false,
      }).then(() => {
        if (isMounted()) RouteNavigation.goBack();
      });
    });
    // Drops a frame still waiting when the page unmounts.
    return () => cancelAnimationFrame(frame);
  }, [isMounted]);
  return (
    <View style={styles.page} testID="user-off">
      <AppBar title="" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
