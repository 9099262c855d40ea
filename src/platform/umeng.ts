/**
 * The analytics SDK as the app uses it. This build has no native module for it: the default below
 * reports the SDK as unavailable and records nothing. A build with the SDK passes its own
 * implementation in the platform set.
 */
export type PageCollectionMode = 'auto' | 'manual';

export interface UmengInitOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
  pushSecret: string | null;
}

export interface UmengSdk {
  readonly available: boolean;
  platformVersion(): Promise<string>;
  init(options: UmengInitOptions): Promise<void>;
  setPageCollectionMode(mode: PageCollectionMode): Promise<void>;
}

export class UmengUnavailableError extends Error {
  constructor() {
    super('Umeng SDK 不可用');
    this.name = 'UmengUnavailableError';
  }
}

export const unavailableUmeng = {
  available: false,
  async platformVersion() {
    throw new UmengUnavailableError();
  },
  async init() {},
  async setPageCollectionMode() {},
} satisfies UmengSdk;

export const platformUmeng = unavailableUmeng satisfies UmengSdk;
