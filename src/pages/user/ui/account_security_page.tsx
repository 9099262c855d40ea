/*
 * Shows how the account signs in and which phone number it is bound to, and lets the user delete
 * the account. The number is read from the stored user once the page is mounted. Deletion goes
 * through a confirmation, then the removal itself, and leaves for the root route only when that
 * reports success.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';

import { removeAccount } from '../services/account_session';
import { EntryRow, SettingsCard, SettingsFrame } from '../settings/settings_widgets';
import { useSingleFlight } from '../utils/single_flight';

export type AccountSecurityPageProps = Record<string, never>;

/** The login channel, the bound phone number and account removal. */
export function AccountSecurityPage(_props: AccountSecurityPageProps) {
  // Stays empty until the user is read, and also when there is no user or phone; the row then
  // shows no value.
  const [phone, setPhone] = useState('');
  const { ifMounted, isMounted } = useSafeState();
  const once = useSingleFlight();

  useEffect(() => {
    TokenManager.getUser()
      .then((user) => ifMounted(() => setPhone(user?.phone ?? '')))
      .catch((e: unknown) => log('读取账号信息失败: ', e));
  }, [ifMounted]);

  const remove = useCallback(() => {
    void ConfirmDialog.show(isMounted, () => undefined, '确认删除账号？', {
      content: '注销账号后，将无法使用该账号登录，是否确认注销？',
      confirmText: '确认',
    })
      .then((confirmed) => {
        // Declining ends the chain here, before anything is sent.
        if (!confirmed) return;
        // Returned so that a rejected removal reaches the catch below. The dialog has already
        // closed its part; only the removal runs inside the single flight.
        return once(async () => {
          // The mounted check comes after the await, so a page left in the meantime does not
          // navigate.
          if ((await removeAccount()) && isMounted()) RouteNavigation.go('/');
        });
      })
      .catch((e: unknown) => log('注销账号失败: ', e));
  }, [once, isMounted]);

  return (
    <SettingsFrame title="账号与安全" testID="account-security-page">
      <View style={styles.top} />
      <SettingsCard>
        <EntryRow label="账号渠道" value="手机登录" testID="account-channel" />
        <EntryRow label="账号绑定" value={phone} last testID="account-phone" />
      </SettingsCard>
      <View style={styles.gap} />
      <SettingsCard>
        <EntryRow label="注销账号" onPress={remove} last testID="account-remove" />
      </SettingsCard>
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  top: { height: 16 },
  gap: { height: 8 },
});
