/** Where the banner's run stands. */
export enum UploadStatus {
  idle = 'idle',
  uploading = 'uploading',
  success = 'success',
  failed = 'failed',
}

export const uploadStatusText = (status: UploadStatus): string => 'UploadStatus.' + status;
