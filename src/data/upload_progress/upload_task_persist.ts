import { formatLocalDateTime, parseLocalDateTime } from '@/share/token/token_manager';

/** A list element of the stored task: a plain object with text keys, its content not examined on reading. */
export type TaskEntry = Readonly<Record<string, unknown>>;

export interface UploadTaskFields {
  /** The publish start time in milliseconds since the epoch, in decimal. */
  id: string;
  type: string;
  title: string;
  content: string;
  topics: readonly TaskEntry[];
  wikiIds: readonly TaskEntry[];
  /** One entry per new local picture, in the user's order: path, backupPath, type, width, height, size (and url once uploaded). */
  imageFiles: readonly TaskEntry[];
  /** The pictures already on the server: url, width, height, size. */
  uploadedImages: readonly TaskEntry[];
  /** "uploading" while an attempt runs, "failed" after a failed attempt. */
  status: string;
  createdAt: Date;
  /** The account that started the publish; a resume runs only under that account. */
  ownerId?: string;
  /**
   * False once the task failed in a way a network change cannot mend (a refusal with a code, pictures
   * whose file and backup are both gone): it stays stored but is not resumed; the next publish replaces it.
   */
  resumable?: boolean;
  /** When a publish request of this task last went out (ms); a resume first looks whether it arrived. */
  publishSentAt?: number;
}

export class UploadTaskReadError extends Error {
  constructor(message: string) {
    super('UploadTaskPersist: ' + message);
    this.name = 'UploadTaskReadError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function requiredText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new UploadTaskReadError(`${key} must be text`);
  return v;
}

function textOr(json: Record<string, unknown>, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new UploadTaskReadError(`${key} must be text`);
  return v;
}

function entries(json: Record<string, unknown>, key: string): readonly TaskEntry[] {
  const v = json[key];
  if (v === undefined || v === null) return Object.freeze([]);
  if (!Array.isArray(v)) throw new UploadTaskReadError(`${key} must be a list`);
  return Object.freeze(
    v.map((e, i) => {
      if (!isObject(e)) throw new UploadTaskReadError(`${key}[${i}] must be an object`);
      return Object.freeze({ ...e });
    }),
  );
}

const freezeEntries = (list: readonly TaskEntry[]): readonly TaskEntry[] =>
  Object.freeze(list.map((e) => Object.freeze({ ...e })));

/** The one publish task kept on the device, so that a failed publish can be resumed. */
export class UploadTaskPersist implements UploadTaskFields {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly content: string;
  readonly topics: readonly TaskEntry[];
  readonly wikiIds: readonly TaskEntry[];
  readonly imageFiles: readonly TaskEntry[];
  readonly uploadedImages: readonly TaskEntry[];
  readonly status: string;
  readonly createdAt: Date;
  readonly ownerId?: string;
  readonly resumable: boolean;
  readonly publishSentAt?: number;

  constructor(fields: UploadTaskFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.content = fields.content;
    this.topics = freezeEntries(fields.topics);
    this.wikiIds = freezeEntries(fields.wikiIds);
    this.imageFiles = freezeEntries(fields.imageFiles);
    this.uploadedImages = freezeEntries(fields.uploadedImages);
    this.status = fields.status;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.ownerId = fields.ownerId;
    this.resumable = fields.resumable ?? true;
    this.publishSentAt = fields.publishSentAt;
    Object.freeze(this);
  }

  /** Reads a stored task; fails on a missing id or type, a field of another JSON type, or a list element that is not an object. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): UploadTaskPersist {
    if (!isObject(json)) throw new UploadTaskReadError('not an object');
    const createdAtText = textOr(json, 'createdAt', '');
    const ownerId = textOr(json, 'ownerId', '');
    const resumable = json.resumable;
    if (resumable != null && typeof resumable !== 'boolean')
      throw new UploadTaskReadError('resumable must be a boolean');
    const sentAt = json.publishSentAt;
    if (sentAt != null && !(typeof sentAt === 'number' && Number.isFinite(sentAt)))
      throw new UploadTaskReadError('publishSentAt must be a number');
    return new UploadTaskPersist({
      id: requiredText(json, 'id'),
      type: requiredText(json, 'type'),
      title: textOr(json, 'title', ''),
      content: textOr(json, 'content', ''),
      topics: entries(json, 'topics'),
      wikiIds: entries(json, 'wikiIds'),
      imageFiles: entries(json, 'imageFiles'),
      uploadedImages: entries(json, 'uploadedImages'),
      status: textOr(json, 'status', 'uploading'),
      createdAt: (createdAtText !== '' ? parseLocalDateTime(createdAtText) : null) ?? now(),
      ownerId: ownerId === '' ? undefined : ownerId,
      resumable: resumable ?? true,
      publishSentAt: sentAt ?? undefined,
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      type: this.type,
      title: this.title,
      content: this.content,
      topics: this.topics.map((e) => ({ ...e })),
      wikiIds: this.wikiIds.map((e) => ({ ...e })),
      imageFiles: this.imageFiles.map((e) => ({ ...e })),
      uploadedImages: this.uploadedImages.map((e) => ({ ...e })),
      status: this.status,
      createdAt: formatLocalDateTime(this.createdAt),
    };
    if (this.ownerId !== undefined) out.ownerId = this.ownerId;
    if (!this.resumable) out.resumable = false;
    if (this.publishSentAt !== undefined) out.publishSentAt = this.publishSentAt;
    return out;
  }

  copyWith(patch: {
    status?: string;
    uploadedImages?: readonly TaskEntry[];
    imageFiles?: readonly TaskEntry[];
    resumable?: boolean;
    publishSentAt?: number;
  }): UploadTaskPersist {
    return new UploadTaskPersist({
      ...this,
      status: patch.status ?? this.status,
      uploadedImages: patch.uploadedImages ?? this.uploadedImages,
      imageFiles: patch.imageFiles ?? this.imageFiles,
      resumable: patch.resumable ?? this.resumable,
      publishSentAt: patch.publishSentAt ?? this.publishSentAt,
    });
  }
}
