import * as Application from 'expo-application';

/** What the app reads of its own installed package. */
export interface AppInfo {
  /** The application package's version name (Android's `versionName`). */
  readVersionName(): Promise<string>;
}

export const platformAppInfo = {
  async readVersionName() {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('应用包信息不可用');
    return version;
  },
} satisfies AppInfo;
