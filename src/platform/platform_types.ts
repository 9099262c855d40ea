import type { AccelerometerSource } from './accelerometer';
import type { AppInfo } from './app_info';
import type { ConnectivitySource } from './connectivity';
import type { DeviceFacts } from './device_info_types';
import type { PlatformFileSystem } from './file_system_types';
import type { UploadHttpClient } from './file_upload_types';
import type { GalleryAccess } from './gallery_permission_types';
import type { HapticsSource } from './haptics';
import type { ImageCompressor, ImageResizer } from './image_compressor_types';
import type { DecodeImageSize } from './image_size';
import type { JVerifySdk } from './jverify';
import type { PlatformPreferences, PlatformSecureStore } from './key_value_store';
import type { DatagramSocketFactory } from './udp_socket';
import type { UmengSdk } from './umeng';
import type { WebSocketFactory } from './websocket_common';

/**
 * Everything services read of the platform, as one set: the app installs the phone's (or, in the
 * browser build, the browser's) at start-up, tests install Node's. Views import their few platform
 * views and helpers directly; Metro picks the twin of the build.
 *
 * A new module: its contract in `name_types.ts` (or the module itself), the phone's `name.ts`, a
 * `name.web.ts` where the browser differs and a `name.node.ts` where Node tests need a real one,
 * each ending in `satisfies` the contract; then a field here, in `app_platform.ts` and in the Node
 * set of `src/testing/node_platform.ts`.
 */
export interface Platform {
  fileSystem: PlatformFileSystem;
  uploadClient: UploadHttpClient;
  decodeImageSize: DecodeImageSize;
  imageCompressor: ImageCompressor;
  /** Null where nothing can re-encode pictures: cached copies are then kept as downloaded. */
  imageResizer: ImageResizer | null;
  gallery: GalleryAccess;
  secureStore: PlatformSecureStore;
  preferences: PlatformPreferences;
  connectivity: ConnectivitySource;
  datagramSockets: DatagramSocketFactory;
  webSockets: WebSocketFactory;
  accelerometer: AccelerometerSource;
  haptics: HapticsSource;
  device: DeviceFacts;
  appInfo: AppInfo;
  jverify: JVerifySdk;
  umeng: UmengSdk;
}
