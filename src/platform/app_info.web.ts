import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

export type { AppInfo } from './app_info';

/** A browser has no installed package: the preview shows the version of the app config instead. */
export const platformAppInfo = {
  async readVersionName() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('应用包信息不可用');
    return version;
  },
} satisfies AppInfo;
