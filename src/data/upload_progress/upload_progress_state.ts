import { UploadStatus, uploadStatusText } from './upload_status';

export interface UploadProgressFields {
  status: UploadStatus;
  /** 0 to 1; simulated, the upload reports no bytes. */
  progress: number;
  /** The failure text shown while failed. */
  errorMessage?: string;
  /** The banner thumbnail: a local file path or an http(s) address. */
  firstImagePath?: string;
}

/** The state behind the home upload banner. Immutable: every change builds a new state. */
export class UploadProgressState implements UploadProgressFields {
  readonly status: UploadStatus;
  readonly progress: number;
  readonly errorMessage?: string;
  readonly firstImagePath?: string;

  constructor(fields: UploadProgressFields) {
    this.status = fields.status;
    this.progress = fields.progress;
    this.errorMessage = fields.errorMessage;
    this.firstImagePath = fields.firstImagePath;
  }

  static readonly initial = new UploadProgressState({ status: UploadStatus.idle, progress: 0 });

  /** Arguments not given (or given as undefined) keep the old value, so a message or thumbnail is never removed here. */
  copyWith(patch: Partial<UploadProgressFields>): UploadProgressState {
    return new UploadProgressState({
      status: patch.status ?? this.status,
      progress: patch.progress ?? this.progress,
      errorMessage: patch.errorMessage ?? this.errorMessage,
      firstImagePath: patch.firstImagePath ?? this.firstImagePath,
    });
  }

  toString(): string {
    return (
      `UploadProgressState(status: ${uploadStatusText(this.status)}, progress: ${this.progress}, ` +
      `errorMessage: ${this.errorMessage ?? 'null'}, firstImagePath: ${this.firstImagePath ?? 'null'})`
    );
  }
}
