/*
 * Stands in for the analytics SDK by appending each method's name to one shared list and keeping
 * the arguments it was given, so a test can check both the order of the calls and their values.
 */
import type { PageCollectionMode, UmengInitOptions, UmengSdk } from '@/platform/umeng';

/** An analytics SDK for tests: records what the app passes. */
export class FakeUmeng implements UmengSdk {
  readonly available = true;
  version = 'fake-1.0';
  readonly calls: string[] = [];
  initOptions: UmengInitOptions | null = null;
  mode: PageCollectionMode | null = null;

  async platformVersion(): Promise<string> {
    this.calls.push('platformVersion');
    return this.version;
  }

  async init(options: UmengInitOptions): Promise<void> {
    this.calls.push('init');
    this.initOptions = options;
  }

  async setPageCollectionMode(mode: PageCollectionMode): Promise<void> {
    this.calls.push('setPageCollectionMode');
    this.mode = mode;
  }
}
