import * as Device from 'expo-device';

/** The build id of the system (Android's `Build.ID`), sent as the `cuid` request header. */
export async function readBuildId(): Promise<string> {
  const id = Device.osInternalBuildId;
  if (!id) throw new Error('设备构建信息不可用');
  return id;
}
