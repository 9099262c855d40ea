export { UploadStatus, uploadStatusText } from './upload_status';
export { UploadProgressState, type UploadProgressFields } from './upload_progress_state';
export {
  UploadProgressController,
  uploadProgressControllerProvider,
  useUploadProgress,
  type StatusStream,
  type UploadProgressDeps,
  type ProgressTaskStore,
} from './upload_progress_controller';
export { bannerStatusText } from './banner_text';
