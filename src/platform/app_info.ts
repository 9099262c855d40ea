import * as Application from 'expo-application';

/** The application package's version name (Android's `versionName`). */
export async function readVersionName(): Promise<string> {
  const version = Application.nativeApplicationVersion;
  if (!version) throw new Error('应用包信息不可用');
  return version;
}
