import {
  defineRecord,
  int,
  required,
  RecordReadError,
  text,
  type RecordOf,
} from '@/share/records/record_kit';

/** A topic of a publish request; id -1 marks a topic known only by its name. */
export const Topic = defineRecord('Topic', {
  id: required(int),
  name: required(text),
});
export type Topic = RecordOf<typeof Topic>;

/** Marks a topic that the user typed or picked by name only. */
export const NAMED_TOPIC_ID = -1;

const ownValue = (map: Readonly<Record<string, unknown>>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

const sizeOf = (map: Readonly<Record<string, unknown>>, key: string): number => {
  const v = ownValue(map, key);
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new RecordReadError('Pic', key, `expected number, got ${typeof v}`);
  const t = Math.trunc(v);
  return Object.is(t, -0) ? 0 : t;
};

const picRecord = defineRecord('Pic', {
  url: required(text),
  width: required(int),
  height: required(int),
  size: required(int),
});

/** A picture of a publish request: its public address, pixel size and byte size (0 when unknown). */
export const Pic = Object.assign(picRecord, {
  /** Builds a picture from a picture map: "url" must be text; missing sizes are 0, fractions truncated. */
  fromMap(map: Readonly<Record<string, unknown>>): RecordOf<typeof picRecord> {
    // Maps come from stored tasks and upload results: anything else is a record failure, not a crash.
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new RecordReadError('Pic', '', 'expected a picture map');
    const url = ownValue(map, 'url');
    if (typeof url !== 'string') throw new RecordReadError('Pic', 'url', 'expected text');
    return picRecord.create({
      url,
      width: sizeOf(map, 'width'),
      height: sizeOf(map, 'height'),
      size: sizeOf(map, 'size'),
    });
  },
});
export type Pic = RecordOf<typeof picRecord>;

/** The related anime of a publish request. */
export const WikiId = defineRecord('WikiId', {
  id: required(text),
});
export type WikiId = RecordOf<typeof WikiId>;

export interface PublishModelFields {
  topics: readonly Topic[];
  title: string;
  content: string;
  pic: readonly Pic[];
  wikiId: readonly WikiId[];
  /** The saved draft the post was composed from (publish only). */
  draft?: number | null;
  /** The draft to overwrite (draft update only). */
  draftId?: number | null;
}

/** The body of the publish request and of both draft requests. */
export class PublishModel {
  readonly topics: readonly Topic[];
  readonly title: string;
  readonly content: string;
  readonly pic: readonly Pic[];
  readonly wikiId: readonly WikiId[];
  readonly draft?: number;
  readonly draftId?: number;

  constructor(f: PublishModelFields) {
    this.topics = Object.freeze([...f.topics]);
    this.title = f.title;
    this.content = f.content;
    this.pic = Object.freeze([...f.pic]);
    this.wikiId = Object.freeze([...f.wikiId]);
    if (f.draft != null) this.draft = f.draft;
    if (f.draftId != null) this.draftId = f.draftId;
  }

  /** The five lists and texts always; "draft" and "draftId" only when set (0 included). */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      topics: this.topics.map((t) => Topic.toJson(t)),
      title: this.title,
      content: this.content,
      pic: this.pic.map((p) => Pic.toJson(p)),
      wikiId: this.wikiId.map((w) => WikiId.toJson(w)),
    };
    if (this.draft !== undefined) out.draft = this.draft;
    if (this.draftId !== undefined) out.draftId = this.draftId;
    return out;
  }

  toString(): string {
    const list = <T>(items: readonly T[], show: (v: T) => string) => '[' + items.map(show).join(', ') + ']';
    return (
      `PublishModel(topics: ${list(this.topics, Topic.toText)}, title: ${this.title}, content: ${this.content}, ` +
      `pic: ${list(this.pic, Pic.toText)}, wikiId: ${list(this.wikiId, WikiId.toText)}, draft: ${this.draft ?? 'null'})`
    );
  }
}
