import { platform } from '@/platform';
import type { PlatformFileSystem } from '@/platform/file_system_types';
import type { UploadHttpClient } from '@/platform/file_upload_types';

/** The platform facilities behind publishing: files, the plain upload client and the picture decoder. */
export interface PublishPlatform {
  files: PlatformFileSystem;
  uploadClient: UploadHttpClient;
  decodeSize(uri: string): Promise<{ width: number; height: number }>;
}

/** Read from the installed platform set at each use. */
export function publishPlatform(): PublishPlatform {
  const p = platform();
  return { files: p.fileSystem, uploadClient: p.uploadClient, decodeSize: p.decodeImageSize };
}
