/** What the event tracker reads of the device. */
export interface DeviceFacts {
  /** The system's build id (Android's `Build.ID`), the same value as the `cuid` request header. */
  buildId(): Promise<string>;
  /** The operating system's version text, such as "Android 14". */
  operatingSystemVersion(): string;
  /** The locale name in the underscore form, such as "zh_CN". */
  localeName(): string;
}

/** "zh-Hans-CN" → "zh_Hans_CN"; the platform's own name when it gives one. */
export function toLocaleName(tag: string): string {
  return tag.replace(/-/g, '_');
}

export const platformDeviceFacts: DeviceFacts = {
  async buildId() {
    // Loaded on first use so that code importing this module runs without the native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readBuildId } = require('./build_id') as { readBuildId(): Promise<string> };
    return readBuildId();
  },
  operatingSystemVersion() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Device = require('expo-device') as { osName: string | null; osVersion: string | null };
    return [Device.osName ?? 'Android', Device.osVersion ?? ''].join(' ').trim();
  },
  localeName() {
    try {
      return toLocaleName(Intl.DateTimeFormat().resolvedOptions().locale || 'zh_CN');
    } catch {
      return 'zh_CN';
    }
  },
};
