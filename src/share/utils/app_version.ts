import { platform } from '@/platform';

import { log } from './logger';

const UNKNOWN = 'Unknown';

type VersionReader = () => Promise<string>;

let _version: string | null = null;
let _pending: Promise<void> | null = null;
const readVersionName: VersionReader = () => platform().appInfo.readVersionName();
let reader: VersionReader = readVersionName;

async function _initPackageInfo(): Promise<void> {
  try {
    _version = await reader();
  } catch (e) {
    log('Error getting package info: ', e);
    _version = UNKNOWN;
  }
}

/** The app's version text, read once from the package information; "Unknown" when it cannot be read. */
export const AppVersion = {
  async getVersion(): Promise<string> {
    if (!_version) {
      // Callers asking at the same time share one read.
      _pending ??= _initPackageInfo().finally(() => {
        _pending = null;
      });
      await _pending;
    }
    return _version || UNKNOWN;
  },
  /** Tests read the version from their own source; null restores the package reader. */
  setReaderForTests(next: VersionReader | null): void {
    reader = next ?? readVersionName;
    _version = null;
    _pending = null;
  },
};
