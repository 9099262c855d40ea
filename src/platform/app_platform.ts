import { platformAccelerometer } from './accelerometer';
import { platformAppInfo } from './app_info';
import { platformConnectivity } from './connectivity';
import { platformDeviceFacts } from './device_info';
import { platformFileSystem } from './file_system';
import { platformUploadClient } from './file_upload';
import { platformGallery } from './gallery_permission';
import { platformHaptics } from './haptics';
import { platformImageCompressor, platformImageResizer } from './image_compressor';
import { decodeImageSize } from './image_size';
import { platformJVerify } from './jverify';
import type { Platform } from './platform_types';
import { platformPreferences } from './preferences';
import { platformSecureStore } from './secure_store';
import { platformDatagramSocketFactory } from './udp_socket';
import { platformUmeng } from './umeng';
import { platformWebSocketFactory } from './websocket';

/**
 * The app's platform set. Metro resolves each module to the twin of the build (`.web.ts` for the
 * browser preview), so this one list serves the phone and the browser alike.
 */
export const appPlatform = {
  fileSystem: platformFileSystem,
  uploadClient: platformUploadClient,
  decodeImageSize,
  imageCompressor: platformImageCompressor,
  imageResizer: platformImageResizer,
  gallery: platformGallery,
  secureStore: platformSecureStore,
  preferences: platformPreferences,
  connectivity: platformConnectivity,
  datagramSockets: platformDatagramSocketFactory,
  webSockets: platformWebSocketFactory,
  accelerometer: platformAccelerometer,
  haptics: platformHaptics,
  device: platformDeviceFacts,
  appInfo: platformAppInfo,
  jverify: platformJVerify,
  umeng: platformUmeng,
} satisfies Platform;
