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

/** The locale of the JavaScript engine, which follows the system's. */
export function engineLocaleName(): string {
  try {
    return toLocaleName(Intl.DateTimeFormat().resolvedOptions().locale || 'zh_CN');
  } catch {
    return 'zh_CN';
  }
}
