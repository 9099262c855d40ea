/*
 * Shows one document in a web view and applies the navigation rules to what happens inside it.
 * Each navigation is classified as allowed, blocked or external, and only an allowed one loads in
 * the view. Messages from the page's "Toaster" channel become snacks once their sender's address
 * is accepted.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { isDevBuild, settings } from '@/config';
import { AppWebView } from '@/platform/web_view';
import { openExternal } from '@/platform/links';
import { AppBar } from '@/share/widgets/app_bar';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { log } from '@/share/utils/logger';

import { acceptsToasterMessage, decideAgreementNavigation } from '../utils/agreement_navigation';

interface Props {
  title: string;
  url: string;
}

/** The user agreement or the privacy policy in an in-app web view. */
export function Privacy({ title, url }: Props) {
  const onShouldStartLoad = useCallback((address: string) => {
    // Read on each navigation, so the callback needs no dependencies and still sees the current
    // settings.
    const { contentHost, blockedNavigationPrefix } = settings();
    const decision = decideAgreementNavigation(address, contentHost, blockedNavigationPrefix);
    if (decision === 'block') {
      log('blocking navigation to ', address);
      return false;
    }
    if (decision === 'external') {
      log('opening outside the app: ', address);
      // Not awaited, because the web view needs its answer synchronously; a failed open is only
      // logged.
      openExternal(address).catch((e) => log('打开URL失败: ', e));
      // False keeps the view on its current document while the address opens elsewhere.
      return false;
    }
    log('allowing navigation to ', address);
    return true;
  }, []);

  const onChannelMessage = useCallback((message: string, pageUrl: string | undefined) => {
    // A message without a page address is refused too.
    if (!acceptsToasterMessage(pageUrl, settings().contentHost)) {
      log('ignoring Toaster message from ', pageUrl ?? 'unknown page');
      return;
    }
    overlayStore.showSnack(message);
  }, []);

  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <AppWebView
        url={url}
        channelName="Toaster"
        onChannelMessage={onChannelMessage}
        onShouldStartLoad={onShouldStartLoad}
        onLoadProgress={(p) => log('WebView is loading (progress : ', p, '%)')}
        onPageStarted={(u) => log('Page started loading: ', u)}
        onPageFinished={(u) => log('Page finished loading: ', u)}
        onError={(d) => log('Page resource error:\n  ', d)}
        onHttpError={(s) => log('Error occurred on page: ', s)}
        debuggingEnabled={isDevBuild()}
        backgroundColor="rgba(244,241,241,0.5)"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
