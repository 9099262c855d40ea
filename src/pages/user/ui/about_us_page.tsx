/*
 * Shows the app's logo and version above a card of contact and agreement rows. The version arrives
 * asynchronously after mounting, while the contact values come straight from the settings at
 * render. Tapping the group row copies its value, and tapping an agreement row loads the web view
 * module and pushes a page with it. Failures of these steps are only logged, so the page itself
 * stays as it was.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { agreementUrl, privacyUrl, settings } from '@/config';
import { copyText } from '@/platform/clipboard';
import { ImageView } from '@/platform/image_view';
import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import { AppVersion } from '@/share/utils/app_version';
import { log } from '@/share/utils/logger';
import { registerAssets, resolveAsset } from '@/share/widgets/asset_registry';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { EntryRow, SettingsCard, SettingsFrame } from '../settings/settings_widgets';

export type AboutUsPageProps = Record<string, never>;

const LOGO = 'assets/images/logo.png';
// Runs when the module loads, before any render, because the page resolves the logo by this key
// and asserts that it is found.
registerAssets({ [LOGO]: require('../../../../assets/images/logo.png') });

const COPIED_SNACK_MS = 1000;

/** The logo, the version, the contact address, the community group and the two agreements. */
export function AboutUsPage(_props: AboutUsPageProps) {
  // The placeholder stays on screen when reading the version fails.
  const [version, setVersion] = useState('Loading...');
  const { ifMounted } = useSafeState();
  const { contactEmail, communityGroup } = settings();

  useEffect(() => {
    // The answer may come after the page is gone, hence the mounted check around the state change.
    AppVersion.getVersion()
      .then((v) => ifMounted(() => setVersion(v)))
      .catch((e: unknown) => log('读取版本失败: ', e));
  }, [ifMounted]);

  // The snack waits for the copy to resolve, so a failed copy never claims success.
  const copyGroup = useCallback(() => {
    copyText(communityGroup)
      .then(() => overlayStore.showSnack('已复制到剪贴板', COPIED_SNACK_MS))
      .catch((e: unknown) => log('复制失败: ', e));
  }, [communityGroup]);

  // The web view loads with the first agreement opened, not with the navigator.
  const open = (title: string, url: string) => {
    // One catch at the end covers both a failed module load and an error thrown while pushing the
    // page.
    import('@/pages/login/ui/privacy')
      .then(({ Privacy }) => RouteNavigation.pushPage(() => <Privacy title={title} url={url} />, title))
      .catch((e: unknown) => log('打开协议失败: ', e));
  };

  // The mail row gets no action and so cannot be tapped, unlike the group row, which copies.
  return (
    <SettingsFrame title="关于我们" testID="about-us-page">
      <View style={styles.top} />
      <View style={styles.logoBox}>
        <ImageView source={resolveAsset(LOGO)!} style={styles.logo} fit="cover" testID="about-logo" />
      </View>
      <View style={styles.gap16} />
      <Text style={styles.version} testID="about-version">
        {'版本 ' + version}
      </Text>
      <View style={styles.gap16} />
      <SettingsCard>
        <EntryRow label="访问邮箱" value={contactEmail} testID="about-email" />
        <EntryRow label="官方QQ群" value={communityGroup} onPress={copyGroup} testID="about-group" />
        <EntryRow
          label="用户协议"
          onPress={() => open('用户协议', agreementUrl())}
          testID="about-agreement"
        />
        <EntryRow
          label="隐私政策"
          onPress={() => open('隐私政策', privacyUrl())}
          last
          testID="about-privacy"
        />
      </SettingsCard>
      <View style={styles.gap8} />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  top: { height: 64 },
  logoBox: { alignItems: 'center' },
  logo: { width: 88, height: 88, borderRadius: 16 },
  gap16: { height: 16 },
  gap8: { height: 8 },
  version: { fontSize: 14, color: '#888888', lineHeight: 22, textAlign: 'center' },
});
