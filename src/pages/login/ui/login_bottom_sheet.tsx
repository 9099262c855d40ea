/*
 * Signs the user in along two paths that meet in `signIn`: a token from the carrier SDK's own
 * page, or a phone number with an SMS code. Mounting starts one SDK attempt while the component
 * renders a zero-size view; when the SDK is not ready, fails or is left, `showSmsForm` brings up
 * the form, and tapping the form's header tries the SDK again. Refs hold the in-flight locks, the
 * SDK listeners and the latest callbacks, because asynchronous handlers outlive single renders. On
 * success the auth notifier is started before `onSuccess` is called.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  type TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { Api } from '@/api/account_api';
import { agreementUrl, privacyUrl } from '@/config';
import type { JVerifyCustomText, Unsubscribe } from '@/platform/jverify';
import { RouteNavigation } from '@/router/route_navigation';
import { useKeyboardHeight } from '@/share/mixins/keyboard_height';
import { useSafeState } from '@/share/mixins/safe_state';
import { CustomAuthView } from '@/share/services/jverify/custom_auth_view';
import {
  JVERIFY_LOGIN_LEFT,
  JVERIFY_LOGIN_OK,
  JVERIFY_LOGIN_TIMEOUT_MS,
  JVERIFY_PAGE_AGREEMENT_CHECKED,
  JVerifyService,
} from '@/share/services/jverify/jverify_service';
import { AuthNotifier } from '@/share/token/auth_notifier';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';
import { BRAND_COLOR } from '@/theme/app_theme';

import { failureText, runSignIn, type SignInOutcome } from '../sign_in';
import { isValidPhone, PHONE_LENGTH, SMS_CODE_LENGTH } from '../utils/login_validation';
import { SmsCountdown, SMS_RESEND_SECONDS, type CountdownState } from '../utils/sms_countdown';
import { CLOSE_ICON_SVG } from './close_icon_svg';
import { LoginDigitsField } from './login_field';
import { Privacy } from './privacy';

/**
 * Each id names a widget on the SDK page and also the click listener registered for it, so both
 * uses must stay the same or the tap reaches no handler.
 */
export const SMS_LOGIN_WIDGET_ID = 'jv_phone_icon';
export const CLOSE_WIDGET_ID = 'jv_phone_close_icon';

interface Props {
  onSuccess: () => void;
  /**
   * Called from the form's close button and from the × on the SDK page.
   */
  onCancel: () => void;
  /** Told when an agreement page covers the sheet and when it is gone again. */
  onCoverChange?: (covered: boolean) => void;
}

/**
 * The only sign-in view: it first tries the carrier one-click login and shows its SMS form when that
 * is unavailable, fails or is left.
 */
export function LoginBottomSheet({ onSuccess, onCancel, onCoverChange }: Props) {
  const { ifMounted, isMounted } = useSafeState();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { width: screenWidth } = useWindowDimensions();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Stays false while the SDK attempt runs, so nothing of the form shows behind the SDK's page.
  const [showSmsForm, setShowSmsForm] = useState(false);
  // Shared by both paths: the SDK page's events set it and the form's checkbox toggles it. An
  // event other than JVERIFY_PAGE_AGREEMENT_CHECKED sets it to false.
  const [isAgreed, setIsAgreed] = useState(false);
  const [counter, setCounter] = useState<CountdownState>({
    isCounting: false,
    countdown: SMS_RESEND_SECONDS,
  });

  const [service] = useState(() => JVerifyService.instance());
  // Created once through the lazy initializer; building it on every render would lose the instance
  // whose timer the cleanup has to cancel. Ticks pass through `ifMounted` before they touch state.
  const [countdown] = useState(() => new SmsCountdown((s) => ifMounted(() => setCounter(s))));
  // A ref changes at once, whereas state would still read false for a second tap that arrives
  // before the next render.
  const signingIn = useRef(false);
  const sendingCode = useRef(false);
  const sdkListeners = useRef<Unsubscribe[]>([]);
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);

  // Lets long-running handlers reach the newest props without depending on them. The host passes
  // new inline functions on each render, which would otherwise rebuild the whole chain of
  // callbacks.
  const callbacks = useRef({ onSuccess, onCancel });
  useEffect(() => {
    callbacks.current = { onSuccess, onCancel };
  }, [onSuccess, onCancel]);

  // Runs before a new set is registered and again on unmount; the list is emptied so that no
  // unsubscribe function is called twice.
  const dropSdkListeners = useCallback(() => {
    for (const off of sdkListeners.current) off();
    sdkListeners.current = [];
  }, []);

  const handleSmsLogin = useCallback(() => ifMounted(() => setShowSmsForm(true)), [ifMounted]);

  const onLoginSuccess = useCallback(
    (outcome: Extract<SignInOutcome, { kind: 'success' }>) => {
      // A sign-in that finishes after the sheet has gone neither updates the notifier nor calls
      // the callbacks.
      if (!isMounted()) return;
      // Not awaited, so `onSuccess` does not wait for the notifier's promise to settle.
      void AuthNotifier.of().login(outcome.bearer, outcome.expiresAt, outcome.user);
      // Each its own microtask, after the notifier has started.
      void Promise.resolve().then(() => callbacks.current.onSuccess());
      void Promise.resolve().then(() => Toast.show('登录成功！', { type: 'SUCCESS' }));
    },
    [isMounted],
  );

  /** Runs one sign-in at a time; a second tap while one runs does nothing. */
  const signIn = useCallback(
    async (login: Parameters<typeof runSignIn>[0], toastErrorsOnlyWhileMounted: boolean) => {
      // No await separates this check from the assignment below, so two quick calls cannot both
      // get through. SDK and SMS sign-ins share the lock.
      if (signingIn.current) return;
      signingIn.current = true;
      try {
        const outcome = await runSignIn(login, isMounted);
        switch (outcome.kind) {
          case 'success':
            onLoginSuccess(outcome);
            break;
          case 'register_failed':
            Toast.show('登录失败', { type: 'ERROR' });
            break;
          case 'error':
            log('登录失败: ', outcome.error);
            // The SDK path passes true and stays quiet once the sheet is gone; the SMS path passes
            // false, so its error is shown even after closing.
            if (!toastErrorsOnlyWhileMounted || isMounted()) {
              Toast.show('登录失败：' + failureText(outcome.error), { type: 'ERROR' });
            }
            break;
          // Any other outcome ends without a message.
          default:
            break;
        }
      } finally {
        // In `finally`, so that a throw cannot leave the lock set and block later sign-ins.
        signingIn.current = false;
      }
    },
    [isMounted, onLoginSuccess],
  );

  // The token goes first and code and phone are null; the SMS path does the reverse, with a null
  // token and the type 'phone'.
  const handleVerifyLoginToken = useCallback(
    (loginToken: string) => signIn(() => Api.loginApi(loginToken, 'phone_direct', null, null), true),
    [signIn],
  );

  const setCustomAuthorizationView = useCallback(async () => {
    const sdk = service.sdk;
    const ui = CustomAuthView.setCustomAuthorizationView(screenWidth);
    // The × is placed from the right edge: on a 390-wide screen its left is 342, and with a width
    // of 20 it leaves 28 free. Truncation keeps the value whole, so 411.4 gives 363.
    const widgets: JVerifyCustomText[] = [
      {
        id: SMS_LOGIN_WIDGET_ID,
        text: '验证码登录',
        color: BRAND_COLOR,
        fontSize: 15,
        left: 150,
        top: 152,
        width: 75,
        height: 20,
        singleLine: true,
        underline: false,
        clickable: true,
      },
      {
        id: CLOSE_WIDGET_ID,
        text: '×',
        color: '#000000',
        fontSize: 24,
        left: Math.trunc(screenWidth - 48),
        top: 0,
        width: 20,
        height: 20,
        singleLine: true,
        underline: false,
        clickable: true,
      },
    ];
    // Each attempt registers its listeners anew. Without dropping the earlier ones, a tap on ×
    // after a retry would call `onCancel` twice.
    dropSdkListeners();
    sdkListeners.current.push(
      // The pending loginAuth then ends without success and the SMS form shows.
      sdk.addClickListener(SMS_LOGIN_WIDGET_ID, () => {
        sdk.dismissLoginAuthView().catch((e) => log('关闭授权页失败: ', e));
      }),
      sdk.addClickListener(CLOSE_WIDGET_ID, () => {
        // The dismissal is not awaited; the sheet cancels right away, and a rejection is only
        // logged.
        sdk.dismissLoginAuthView().catch((e) => log('关闭授权页失败: ', e));
        if (isMounted()) callbacks.current.onCancel();
      }),
      sdk.addAuthPageEventListener((event) =>
        ifMounted(() => setIsAgreed(event === JVERIFY_PAGE_AGREEMENT_CHECKED)),
      ),
    );
    await sdk.setCustomAuthorizationView({ autorotate: true, portrait: ui, landscape: ui, widgets });
  }, [service, screenWidth, dropSdkListeners, isMounted, ifMounted]);

  // Prepares the SDK page, waits for its answer and routes it: OK goes to the token login,
  // everything else to the SMS form. Leaving the page keeps the pre-login status, while other
  // codes and thrown errors clear it first.
  const startVerifyLogin = useCallback(async () => {
    ifMounted(() => setShowSmsForm(false));
    try {
      // Must finish before `loginAuth`, which opens the page that these widgets and listeners
      // belong to.
      await setCustomAuthorizationView();
      const answer = await service.sdk.loginAuth({ autoDismiss: true, timeoutMs: JVERIFY_LOGIN_TIMEOUT_MS });
      log('一键登录结果: ', answer?.code);
      if (answer?.code === JVERIFY_LOGIN_OK) {
        await handleVerifyLoginToken(typeof answer.message === 'string' ? answer.message : '');
      } else if (answer?.code === JVERIFY_LOGIN_LEFT) {
        handleSmsLogin();
      } else {
        service.clearPreLoginStatus();
        handleSmsLogin();
      }
    } catch (e) {
      // A failure while setting up the page lands here as well, so the user still gets the SMS
      // form.
      log('一键登录异常: ', e);
      service.clearPreLoginStatus();
      handleSmsLogin();
    }
  }, [ifMounted, setCustomAuthorizationView, service, handleVerifyLoginToken, handleSmsLogin]);

  // Entry point for the opening attempt and for header taps. An uninitialized SDK leads straight
  // to the form; a missing pre-login is refreshed once, and the form shows if that does not help.
  const handleVerifyLogin = useCallback(async () => {
    if (!service.isInitialized) {
      log('SDK未初始化，切换到短信登录');
      handleSmsLogin();
      return;
    }
    ifMounted(() => setShowSmsForm(false));
    let ready = service.isReady;
    if (!ready) ready = await service.refreshPreLogin();
    // The refresh may outlast the sheet; going on would open the SDK page with no sheet behind it.
    if (!isMounted()) return;
    if (!ready) {
      handleSmsLogin();
      return;
    }
    await startVerifyLogin();
  }, [service, handleSmsLogin, ifMounted, isMounted, startVerifyLogin]);

  // Opening: one attempt at the one-click login. Closing: the countdown stops and the SDK's
  // listeners of this sheet go.
  const verifyRef = useRef(handleVerifyLogin);
  // Declared before the mount effect, as effects run in order.
  useEffect(() => {
    verifyRef.current = handleVerifyLogin;
  }, [handleVerifyLogin]);
  // Reads the handler through the ref to keep it out of the dependencies. It changes with the
  // screen width, so listing it would make a rotation cancel the countdown and start another
  // sign-in attempt.
  useEffect(() => {
    void verifyRef.current();
    return () => {
      countdown.cancel();
      dropSdkListeners();
    };
  }, [dropSdkListeners, countdown]);

  const onPhoneChange = useCallback((text: string) => {
    const next = text.slice(0, PHONE_LENGTH);
    setPhone(next);
    // Checked only at full length, so a number still being typed raises no error: 1280013800
    // passes quietly, and 12800138000 shows the message and clears the agreement.
    if (next.length === PHONE_LENGTH && !isValidPhone(next)) {
      Toast.show('请输入正确的手机号', { type: 'ERROR' });
      setIsAgreed(false);
    }
  }, []);

  const handleSendSmsCodeApi = useCallback(async () => {
    if (!isAgreed) {
      Toast.show('请同意隐私协议', { type: 'ERROR' });
      return;
    }
    // The countdown blocks resends after a successful send, while `sendingCode` below covers the
    // time the request itself is running.
    if (counter.isCounting) {
      Toast.show('请勿重复发送', { type: 'ERROR' });
      return;
    }
    // Ends silently; a full-length invalid number was already reported by `onPhoneChange`.
    if (phone.length !== PHONE_LENGTH || !isValidPhone(phone)) return;
    if (sendingCode.current) return;
    sendingCode.current = true;
    try {
      const sent = await Api.smsLoginApi(phone);
      if (!sent) {
        Toast.show('发送验证码失败', { type: 'ERROR' });
        return;
      }
      Toast.show('发送验证码成功', { type: 'SUCCESS' });
      // Started only after a successful send, so a failed one can be repeated at once. The mounted
      // check matters because the unmount cleanup has already run by then and would not cancel a
      // new timer.
      if (isMounted()) countdown.start();
    } finally {
      sendingCode.current = false;
    }
  }, [isAgreed, counter.isCounting, phone, isMounted, countdown]);

  const handleSmsLoginApi = useCallback(async () => {
    if (!isAgreed) {
      Toast.show('请先阅读并同意用户协议和隐私政策', { type: 'ERROR' });
      return;
    }
    // Only the length is checked here: with six digits required, 12345 stops and 123456 goes on to
    // the server.
    if (code.length !== SMS_CODE_LENGTH) {
      Toast.show('请输入正确的验证码', { type: 'ERROR' });
      return;
    }
    await signIn(() => Api.loginApi(null, 'phone', code, phone), false);
  }, [isAgreed, code, phone, signIn]);

  const onClose = useCallback(() => {
    Keyboard.dismiss();
    service.sdk.dismissLoginAuthView().catch((e) => log('关闭授权页失败: ', e));
    callbacks.current.onCancel();
  }, [service]);

  // The component stays mounted while the form is hidden, so phone, code and agreement are still
  // there if the form returns.
  const onHeader = useCallback(() => {
    setShowSmsForm(false);
    void handleVerifyLogin();
  }, [handleVerifyLogin]);

  const openAgreement = useCallback(
    async (title: string, url: string) => {
      Keyboard.dismiss();
      onCoverChange?.(true);
      try {
        await RouteNavigation.pushPage(() => <Privacy title={title} url={url} />, title);
      } finally {
        // Reached even when the push throws, so the sheet does not stay hidden; skipped once the
        // sheet itself is gone.
        if (isMounted()) onCoverChange?.(false);
      }
    },
    [onCoverChange, isMounted],
  );

  // Has to come after all hooks, since React needs the same hook calls on every render.
  if (!showSmsForm) return <View style={styles.empty} testID="login-sheet-empty" />;

  // The bottom padding is at least 16 and grows with the keyboard: an inset of 34 without keyboard
  // gives 34, no inset with a 300-high keyboard gives 316.
  return (
    <View
      style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 16) + keyboardHeight }]}
      testID="login-sheet"
      accessibilityViewIsModal
    >
      <Pressable
        style={styles.header}
        onPress={onHeader}
        accessibilityLabel="一键登录"
        testID="login-sheet-header"
      >
        <Text style={styles.title}>手机验证登录</Text>
        <Pressable
          onPress={onClose}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="login-sheet-close"
        >
          <SvgXml xml={CLOSE_ICON_SVG} width={22} height={22} />
        </Pressable>
      </Pressable>

      <LoginDigitsField
        ref={phoneInput}
        style={styles.input}
        value={phone}
        onChangeText={onPhoneChange}
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        maxLength={PHONE_LENGTH}
        accessibilityLabel="手机号"
        testID="login-phone-input"
      />

      <View style={styles.codeRow}>
        <LoginDigitsField
          ref={codeInput}
          style={[styles.input, styles.codeInput]}
          value={code}
          onChangeText={setCode}
          placeholder="请输入验证码"
          keyboardType="number-pad"
          maxLength={SMS_CODE_LENGTH}
          accessibilityLabel="验证码"
          testID="login-code-input"
        />
        <Pressable
          style={styles.codeButton}
          onPress={() => void handleSendSmsCodeApi()}
          accessibilityRole="button"
          accessibilityLabel="获取验证码"
          testID="login-send-code"
        >
          <Text style={styles.codeButtonText}>
            {counter.isCounting ? '重新发送 ' + counter.countdown + 's' : '获取验证码'}
          </Text>
        </Pressable>
      </View>

      <View style={styles.joinButton}>
        <UniversalElevatedButton
          text="加入"
          onPressed={() => void handleSmsLoginApi()}
          height={48}
          radius={24}
          fontSize={16}
          fontWeight="700"
          testID="login-join"
        />
      </View>

      <View style={styles.agreementRow}>
        <Pressable
          onPress={() => setIsAgreed((v) => !v)}
          hitSlop={10}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isAgreed }}
          accessibilityLabel="同意用户协议和隐私政策"
          testID="login-agree"
          style={[styles.checkbox, isAgreed ? styles.checkboxOn : null]}
        >
          {isAgreed ? <Text style={styles.checkMark}>✓</Text> : null}
        </Pressable>
        <Text style={styles.agreementText}>已阅读并同意</Text>
        <Text
          style={styles.link}
          onPress={() => void openAgreement('用户协议', agreementUrl())}
          accessibilityRole="link"
          testID="login-agreement-link"
        >
          用户协议
        </Text>
        <Text style={styles.agreementText}>和 </Text>
        <Text
          style={styles.link}
          onPress={() => void openAgreement('隐私协议', privacyUrl())}
          accessibilityRole="link"
          testID="login-privacy-link"
        >
          隐私政策
        </Text>
      </View>
    </View>
  );
}

/**
 * `codeButton` lies over the code field: its top of 12 and height of 48 match the field's margin
 * and height, and the 120 right padding of `codeInput` keeps the digits from running under it.
 */
const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 52 },
  title: { fontSize: 18, fontWeight: '700', color: '#222222' },
  input: {
    height: 48,
    borderRadius: 24,
    backgroundColor: '#F5F6F7',
    paddingHorizontal: 20,
    fontSize: 15,
    color: '#222222',
    marginTop: 12,
  },
  codeRow: { justifyContent: 'center' },
  codeInput: { paddingRight: 120 },
  codeButton: { position: 'absolute', right: 16, top: 12, height: 48, justifyContent: 'center' },
  codeButtonText: { color: BRAND_COLOR, fontSize: 14 },
  joinButton: { marginTop: 24 },
  agreementRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 16,
    marginBottom: 8,
  },
  checkbox: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BBBBBB',
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: BRAND_COLOR, borderColor: BRAND_COLOR },
  checkMark: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  agreementText: { fontSize: 12, color: '#888888' },
  link: { fontSize: 12, color: BRAND_COLOR },
});
