import { BackHandler } from 'react-native';

/** A platform error as the host channel reports it. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly details?: string,
  ) {
    super(`PlatformException(${code}, ${details ?? ''})`);
  }
}

export type MethodCallHandler = (method: string, args?: unknown) => Promise<unknown>;

export interface MethodChannel {
  readonly name: string;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * The host's back-button channel. On Android the host's back press is React Native's hardware back
 * press: it asks the handler "onBackPressed", and when nothing was popped the app leaves as the host would.
 */
export class BackButtonChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private subscription: { remove(): void } | null = null;

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    this.subscription?.remove();
    this.subscription = null;
    if (!handler) return;
    this.subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void this.deliver('onBackPressed').then((popped) => {
        if (popped === false) BackHandler.exitApp();
      });
      return true;
    });
  }

  /** What the host does on a back press; tests call it as the host would. */
  async deliver(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new PlatformException('MissingPluginException', `No handler for ${method}`);
    return this.handler(method, args);
  }

  async invokeMethod(_method: string): Promise<unknown> {
    // The host ignores "handleBackPress"; nothing on this side needs an answer.
    return null;
  }
}
