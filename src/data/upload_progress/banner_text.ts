import type { UploadProgressState } from './upload_progress_state';
import { UploadStatus } from './upload_status';

/** The banner's status line; a failure without its own text reads "发布失败". */
export function bannerStatusText(state: UploadProgressState): string {
  switch (state.status) {
    case UploadStatus.uploading:
      return '正在上传中';
    case UploadStatus.success:
      return '发布成功 🎉';
    default:
      return state.errorMessage || '发布失败';
  }
}
