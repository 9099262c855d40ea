import { platformFileSystem } from './file_system';
import { createFetchUploadClient } from './file_upload_fetch';
import type { UploadHttpClient } from './file_upload_types';

export * from './file_upload_types';

/** The browser's PUT: the bytes come from the page's memory files or the picture's object URL. */
export const platformUploadClient = createFetchUploadClient((path) =>
  platformFileSystem.readBytes(path),
) satisfies UploadHttpClient;
