import Constants from 'expo-constants';

/** A browser has no installed package: the preview shows the version of the app config instead. */
export async function readVersionName(): Promise<string> {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('应用包信息不可用');
  return version;
}
