import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installPlatform, type Platform } from '@/platform';
import { engineLocaleName } from '@/platform/device_info_types';
import { createNodeFileSystem } from '@/platform/file_system.node';
import { baseName, joinPath } from '@/platform/file_system_types';
import { createNodeUploadClient } from '@/platform/file_upload.node';
import { unavailableJVerify } from '@/platform/jverify';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { nodeDatagramSocketFactory } from '@/platform/udp_socket.node';
import { unavailableUmeng } from '@/platform/umeng';
import { nodeWebSocketFactory } from '@/platform/websocket.node';

/**
 * The platform set of tests: real files under one temporary folder, Node's HTTP PUT, UDP and
 * websockets, and in-memory stores. What Node has no counterpart of (a picture encoder, a motion
 * sensor, vibration) reports itself unavailable, as a phone without it would.
 */
export function createNodePlatform(root: string): Platform {
  const fileSystem = createNodeFileSystem(root);
  return {
    fileSystem,
    uploadClient: createNodeUploadClient(),
    decodeImageSize: async () => {
      throw new Error('无法解码图片');
    },
    imageCompressor: {
      async compress() {
        throw new Error('没有图片编码器');
      },
    },
    imageResizer: null,
    gallery: {
      isGranted: async () => true,
      request: async () => true,
      saveToGallery: (file) => fileSystem.copy(file, joinPath(path.join(root, 'gallery'), baseName(file))),
      openAppSettings: async () => {},
    },
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    connectivity: { check: async () => ['ethernet'], onChange: () => () => {} },
    datagramSockets: nodeDatagramSocketFactory,
    webSockets: nodeWebSocketFactory,
    accelerometer: {
      subscribe(_intervalMs, _onReading, onError) {
        onError(new Error('没有加速度传感器'));
        return () => {};
      },
    },
    haptics: { impact: async () => {} },
    device: {
      buildId: async () => 'NODE.' + os.hostname().toUpperCase(),
      operatingSystemVersion: () => [os.type(), os.release()].join(' '),
      localeName: engineLocaleName,
    },
    appInfo: { readVersionName: async () => '1.0.0' },
    jverify: unavailableJVerify,
    umeng: unavailableUmeng,
  };
}

let root: string | null = null;

/**
 * Installs the Node set, with `parts` of a test's own where no Node implementation can give what it
 * needs; answers the installed set.
 */
export function installNodePlatform(parts: Partial<Platform> = {}): Platform {
  root ??= path.join(os.tmpdir(), 'velmora-platform-' + process.pid + '-' + randomBytes(4).toString('hex'));
  const set = { ...createNodePlatform(root), ...parts };
  installPlatform(set);
  return set;
}

/** Removes the files the Node set wrote. */
export function removeNodePlatformFiles(): void {
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
}
