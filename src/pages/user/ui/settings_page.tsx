/*
 * Draws the settings screen: two rows that lead to other pages and a button that logs out. Logging
 * out goes through the single-flight wrapper, waits for the account service and, if that answers
 * true, leaves for the root route after a short delay. A false answer keeps the user on this page.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import { log } from '@/share/utils/logger';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';

import { logOutOfAccount } from '../services/account_session';
import { EntryRow, SettingsCard, SettingsFrame } from '../settings/settings_widgets';
import { useSingleFlight } from '../utils/single_flight';

export type SettingsPageProps = Record<string, never>;

/** The gap before the feed is shown, so the log-out's own changes settle first. */
const LEAVE_DELAY_MS = 100;

/** The settings: account security, about, and the log-out button. */
export function SettingsPage(_props: SettingsPageProps) {
  const { isMounted } = useSafeState();
  const once = useSingleFlight();

  const logOut = useCallback(() => {
    // The promise is done once the timer is set, not once the page has been left. A rejected
    // log-out ends in the catch below and is logged, with no navigation.
    void once(async () => {
      if (!(await logOutOfAccount())) return;
      setTimeout(() => {
        // Checked inside the timer, since the page can go away during the 100 ms; going back then
        // would act on whatever page is shown by that time.
        if (!isMounted()) return;
        RouteNavigation.goBack();
        RouteNavigation.go('/');
      }, LEAVE_DELAY_MS);
    }).catch((e: unknown) => log('退出登录失败: ', e));
  }, [once, isMounted]);

  return (
    <SettingsFrame title="设置" testID="settings-page">
      <View style={styles.gap} />
      <SettingsCard>
        <EntryRow
          label="账号与安全"
          onPress={() => RouteNavigation.toAccountSecurity()}
          testID="settings-account-security"
        />
        <EntryRow
          label="关于我们"
          onPress={() => RouteNavigation.toAboutUs()}
          last
          testID="settings-about-us"
        />
      </SettingsCard>
      <View style={styles.gap} />
      <View style={styles.button}>
        <UniversalElevatedButton
          text="退出登录"
          onPressed={logOut}
          width="100%"
          height={44}
          backgroundColor="#FFFFFF"
          textColor="#222222"
          fontSize={12}
          fontWeight="400"
          radius={14}
          testID="settings-logout"
        />
      </View>
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  button: { marginHorizontal: 16 },
});
