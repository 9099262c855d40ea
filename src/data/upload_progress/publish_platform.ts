import type { PlatformFileSystem } from '@/platform/file_system_types';
import type { UploadHttpClient } from '@/platform/file_upload_types';

/** The platform facilities behind publishing: files, the plain upload client and the picture decoder. */
export interface PublishPlatform {
  files: PlatformFileSystem;
  uploadClient: UploadHttpClient;
  decodeSize(uri: string): Promise<{ width: number; height: number }>;
}

let current: PublishPlatform | null = null;

/** Resolved on first use, so that plain Node code (the tests) can import the services and set its own. */
function load(): PublishPlatform {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { platformFileSystem } = require('@/platform/file_system') as typeof import('@/platform/file_system');
  const { platformUploadClient } = require('@/platform/file_upload') as typeof import('@/platform/file_upload');
  const { decodeImageSize } = require('@/platform/image_size') as typeof import('@/platform/image_size');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { files: platformFileSystem, uploadClient: platformUploadClient, decodeSize: decodeImageSize };
}

export function publishPlatform(): PublishPlatform {
  current ??= load();
  return current;
}

export function setPublishPlatform(platform: PublishPlatform | null): void {
  current = platform;
}
