/*
 * Answers the event tracker's questions about the phone from expo-device, the build id reader and
 * the engine's locale.
 */
import * as Device from 'expo-device';

import { readBuildId } from './build_id';
import { engineLocaleName, type DeviceFacts } from './device_info_types';

export * from './device_info_types';

export const platformDeviceFacts = {
  buildId: () => readBuildId(),
  operatingSystemVersion() {
    // A missing version leaves "Android " after the join, hence the trim.
    return [Device.osName ?? 'Android', Device.osVersion ?? ''].join(' ').trim();
  },
  localeName: engineLocaleName,
} satisfies DeviceFacts;
