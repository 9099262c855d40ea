/*
 * Describes the look and behaviour of the carrier login popup as one plain object. It holds no
 * state and calls no SDK; whoever shows the page passes the result on. Sizes and colours are
 * fixed, and only the popup width depends on the argument.
 */
import { agreementUrl, privacyUrl } from '@/config';
import type { JVerifyUiConfig } from '@/platform/jverify';

/** The carrier's authorisation page: a popup at the bottom of the screen. */
export class CustomAuthView {
  /**
   * The width loses its fraction, so 411.4 becomes 411. The agreement and privacy addresses are
   * looked up on each call, not when the module loads. The consent box starts unticked, so the
   * user has to tick it.
   */
  static setCustomAuthorizationView(screenWidth: number): JVerifyUiConfig {
    return {
      popup: {
        width: Math.trunc(screenWidth),
        height: 275,
        cornerRadius: 10,
        attachedToBottom: true,
        offsetCenterX: 0,
        offsetCenterY: 0,
        backgroundAlpha: 0.3,
      },
      logoHidden: true,
      number: { width: 145, height: 34, offsetY: 34, color: '#222222', size: 24 },
      loginButton: {
        width: 300,
        height: 44,
        offsetY: 87,
        text: '',
        textColor: '#FFFFFF',
        textSize: 16,
        textBold: true,
        imageNormal: 'login_btn_image',
        imagePressed: 'login_btn_image',
        imageDisabled: 'login_btn_image',
        background: 'login_btn_image',
      },
      privacy: {
        checkboxSize: 20,
        checkedImage: 'checked',
        uncheckedImage: 'unchecked',
        initiallyChecked: false,
        offsetY: 44,
        textBefore: '已阅读并同意',
        items: [
          { name: '用户协议', url: agreementUrl() },
          { name: '隐私政策', url: privacyUrl() },
        ],
        bookTitleMarks: true,
        separator: '、',
        textColor: '#888888',
        nameColor: '#222222',
        textSize: 11,
        centered: true,
        openInSdkPage: true,
        hintToastWhenUnchecked: true,
        secondConfirmDialog: false,
      },
    };
  }
}
