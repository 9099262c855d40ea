/*
 * Chooses between the app and the consent prompts, and starts the session restore and the consent
 * check when the root view mounts. The stored consent decides whether the view stays on the app
 * and starts the privacy-related services, or falls back to the prompts. The two state flags
 * select the screen, and a mounted ref keeps late answers from acting on a view that is gone.
 */
import { NavigationContainer } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { agreementUrl, privacyUrl } from '@/config';
import { LoginSheetHost } from '@/pages/login/ui/login_sheet_host';
import { openExternal, openInApp } from '@/platform/links';
import { exitApp } from '@/platform/process';
import { AppNavigator } from '@/router/app_navigator';
import { navigationRef } from '@/router/navigation_ref';
import { routeLinking } from '@/router/route_linking';
import { SmartBackHandlerWidget } from '@/share/mixins/smart_back_handler_widget';
import { PrivacyService } from '@/share/services/privacy_service';
import { log } from '@/share/utils/logger';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { AppTheme } from '@/theme/app_theme';

import { ConsentPrompt, FIRST_PROMPT, SECOND_PROMPT } from './consent_prompt';
import './session_restore_wiring';
import { startupServices } from './startup_services';

/**
 * Tries the external opener first and the in-app one only if that fails. Both failures end in the
 * log, so the caller can drop the promise.
 */
async function launchUrl(address: string): Promise<void> {
  try {
    await openExternal(address);
  } catch (e) {
    log('打开URL失败: ', e);
    try {
      await openInApp(address);
    } catch (inner) {
      log('应用内打开URL也失败: ', inner);
    }
  }
}

/**
 * The root view: the app proper (consent counted as granted until the stored consent is read), or
 * the two-step consent prompt.
 */
export function MyApp() {
  // Starting with true avoids flashing the prompt at users who agreed earlier; the check below
  // sets it to false when consent is absent.
  const [privacyAgreed, setPrivacyAgreed] = useState(true);
  const [showSecondPrompt, setShowSecondPrompt] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time, as
    // Strict Mode does in development, the ref would otherwise stay false.
    mounted.current = true;
    const isMounted = () => mounted.current;
    // Not awaited, so the consent check starts without waiting for the session's network answers.
    void startupServices()
      .initUserInfo(isMounted)
      .catch((e) => log('初始化用户信息失败: ', e));
    void (async () => {
      try {
        const agreed = await PrivacyService.hasAgreedToPrivacy();
        log('agreed: ', agreed);
        // The view may have gone during the read; in that case neither the state nor the services
        // are touched.
        if (!mounted.current) return;
        setPrivacyAgreed(agreed);
        if (agreed) startupServices().initializePrivacyRelatedServices();
      } catch (e) {
        log('检查隐私协议失败: ', e);
        // A failed check counts as no consent, so the user is asked again instead of being let
        // through.
        if (mounted.current) setPrivacyAgreed(false);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const agree = useCallback(async () => {
    // Stored before the state changes, so the card stays up until the write has finished and a
    // failed write does not open the app.
    await PrivacyService.markPrivacyAgreed();
    setShowSecondPrompt(false);
    setPrivacyAgreed(true);
  }, []);

  const onLink = useCallback((which: 'agreement' | 'privacy') => {
    void launchUrl(which === 'agreement' ? agreementUrl() : privacyUrl());
  }, []);

  // The first refusal only leads to the second prompt; refusing there calls exitApp. Agreeing on
  // either one runs the same agree handler.
  if (!privacyAgreed) {
    return (
      <SafeAreaProvider>
        <View style={styles.fill}>
          {showSecondPrompt ? (
            <ConsentPrompt text={SECOND_PROMPT} onLink={onLink} onPrimary={agree} onSecondary={exitApp} />
          ) : (
            <ConsentPrompt
              text={FIRST_PROMPT}
              onLink={onLink}
              onPrimary={agree}
              onSecondary={() => setShowSecondPrompt(true)}
            />
          )}
        </View>
      </SafeAreaProvider>
    );
  }

  return (
    <SafeAreaProvider>
      <SmartBackHandlerWidget>
        <OverlayHost>
          <LoginSheetHost />
          <NavigationContainer
            ref={navigationRef}
            linking={routeLinking}
            theme={AppTheme.lightTheme.navigation}
            documentTitle={{ enabled: false }}
          >
            <AppNavigator />
          </NavigationContainer>
        </OverlayHost>
      </SmartBackHandlerWidget>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
