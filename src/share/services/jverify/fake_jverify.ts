import type {
  JVerifyAuthViewOptions,
  JVerifyFlagAnswer,
  JVerifyLoginAnswer,
  JVerifySdk,
  JVerifySetupOptions,
  JVerifyTokenAnswer,
  Unsubscribe,
} from '@/platform/jverify';

import { JVERIFY_LOGIN_LEFT, JVERIFY_LOGIN_OK, JVERIFY_TOKEN_OK } from './jverify_service';

/**
 * A one-click login SDK for tests and the browser preview: set-up, network check and pre-fetch answer
 * what the test sets; the authorisation page stays "open" until the test confirms it (6000), leaves
 * it (6002) or fails it with any other code.
 */
export class FakeJVerify implements JVerifySdk {
  initSuccess = true;
  verifyEnable = true;
  tokenAnswer: JVerifyTokenAnswer = { code: JVERIFY_TOKEN_OK, token: 'fake-number-token', message: 'ok' };
  /** When set, loginAuth rejects with it (a failing SDK call). */
  loginError: Error | null = null;

  readonly calls: string[] = [];
  debugMode: boolean | null = null;
  setupOptions: JVerifySetupOptions | null = null;
  authView: JVerifyAuthViewOptions | null = null;

  private pending: ((answer: JVerifyLoginAnswer) => void) | null = null;
  private setupListeners = new Set<(event: Record<string, unknown>) => void>();
  private clickListeners = new Map<string, Set<() => void>>();
  private pageListeners = new Set<(code: number) => void>();

  /** True while the carrier page is shown and waits for the user. */
  get isAuthPageShown(): boolean {
    return this.pending != null;
  }

  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }

  async setDebugMode(on: boolean): Promise<void> {
    this.calls.push('setDebugMode');
    this.debugMode = on;
  }

  addSetupListener(listener: (event: Record<string, unknown>) => void): Unsubscribe {
    this.setupListeners.add(listener);
    return () => this.setupListeners.delete(listener);
  }

  async setup(options: JVerifySetupOptions): Promise<void> {
    this.calls.push('setup');
    this.setupOptions = options;
    for (const l of [...this.setupListeners]) l({ code: this.initSuccess ? 8000 : 8004 });
  }

  async isInitSuccess(): Promise<JVerifyFlagAnswer> {
    this.calls.push('isInitSuccess');
    return { result: this.initSuccess };
  }

  async checkVerifyEnable(): Promise<JVerifyFlagAnswer> {
    this.calls.push('checkVerifyEnable');
    return { result: this.verifyEnable };
  }

  async getToken(): Promise<JVerifyTokenAnswer> {
    this.calls.push('getToken');
    return this.tokenAnswer;
  }

  loginAuth(): Promise<JVerifyLoginAnswer> {
    this.calls.push('loginAuth');
    if (this.loginError) return Promise.reject(this.loginError);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  async setCustomAuthorizationView(options: JVerifyAuthViewOptions): Promise<void> {
    this.calls.push('setCustomAuthorizationView');
    this.authView = options;
  }

  addClickListener(widgetId: string, listener: () => void): Unsubscribe {
    const set = this.clickListeners.get(widgetId) ?? new Set();
    set.add(listener);
    this.clickListeners.set(widgetId, set);
    return () => set.delete(listener);
  }

  addAuthPageEventListener(listener: (code: number) => void): Unsubscribe {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  async dismissLoginAuthView(): Promise<void> {
    this.calls.push('dismissLoginAuthView');
    this.finish({ code: JVERIFY_LOGIN_LEFT, message: 'dismissed' });
  }

  /** The user confirms on the carrier page: code 6000 with the carrier login token. */
  confirm(loginToken: string): void {
    this.finish({ code: JVERIFY_LOGIN_OK, message: loginToken });
  }

  /** The user leaves the carrier page: code 6002. */
  leave(): void {
    this.finish({ code: JVERIFY_LOGIN_LEFT, message: 'user left' });
  }

  /** Any other answer of the carrier page. */
  finish(answer: JVerifyLoginAnswer): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(answer);
  }

  tapWidget(widgetId: string): void {
    for (const l of [...(this.clickListeners.get(widgetId) ?? [])]) l();
  }

  emitPageEvent(code: number): void {
    for (const l of [...this.pageListeners]) l(code);
  }

  get listenerCount(): number {
    let n = this.pageListeners.size;
    for (const s of this.clickListeners.values()) n += s.size;
    return n;
  }
}
