import * as Device from 'expo-device';

/** The build id of the system (Android's `Build.ID`), sent as the `cuid` request header. */
export type ReadBuildId = () => Promise<string>;

export const readBuildId = (async () => {
  const id = Device.osInternalBuildId;
  if (!id) throw new Error('设备构建信息不可用');
  return id;
}) satisfies ReadBuildId;
