/**
 * The record kit: every server record is declared once as a list of typed fields, and gets from that
 * declaration a strict JSON reader, a writer of every key, value equality and a text form.
 *
 * Reading rules: the key of a field is its name; a required field must be present and non-null; an
 * optional field reads a missing key or null as absent (undefined); integers accept any JSON number and
 * keep the integer part (toward zero); a value of the wrong JSON type fails the whole record.
 */

export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly path: string,
    message: string,
  ) {
    super(`${record}.${path}: ${message}`);
    this.name = 'RecordReadError';
  }
}

/** What a field kind reads, so tools (tests, generators) can walk a record's declaration. */
export type FieldShape =
  | { readonly type: 'text' | 'boolean' | 'integer' | 'number' | 'json' | 'map' }
  | { readonly type: 'list'; readonly of: FieldKind<unknown> }
  | { readonly type: 'record'; readonly record: RecordType<Fields> };

export interface FieldKind<T> {
  readonly label: string;
  readonly shape?: FieldShape;
  read(value: unknown, at: string, record: string): T;
  write(value: T): unknown;
  equals(a: T, b: T): boolean;
  show(value: T): string;
}

const fail = (record: string, at: string, message: string): never => {
  throw new RecordReadError(record, at, message);
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A key's own value: a field named like an Object method ("constructor") must not read the method. */
const own = (obj: object, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(obj, key) ? (obj as Record<string, unknown>)[key] : undefined;

/**
 * Records nested deeper than this fail to read. Real answers nest a few levels; a comment's replies
 * nest through the comment record itself, so without a bound a hostile answer would overflow the stack.
 */
export const MAX_RECORD_DEPTH = 64;
let readDepth = 0;

export const text: FieldKind<string> = {
  label: 'text',
  shape: { type: 'text' },
  read: (v, at, r) => (typeof v === 'string' ? v : fail(r, at, `expected text, got ${jsonType(v)}`)),
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => v,
};

export const bool: FieldKind<boolean> = {
  label: 'boolean',
  shape: { type: 'boolean' },
  read: (v, at, r) => (typeof v === 'boolean' ? v : fail(r, at, `expected boolean, got ${jsonType(v)}`)),
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => String(v),
};

/** Any JSON number, truncated toward zero. */
export const int: FieldKind<number> = {
  label: 'integer',
  shape: { type: 'integer' },
  read: (v, at, r) => {
    if (typeof v !== 'number' || !Number.isFinite(v))
      return fail(r, at, `expected number, got ${jsonType(v)}`);
    const t = Math.trunc(v);
    return Object.is(t, -0) ? 0 : t;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => String(v),
};

/** Any JSON number kept as a floating-point value. */
export const double: FieldKind<number> = {
  label: 'number',
  shape: { type: 'number' },
  read: (v, at, r) =>
    typeof v === 'number' && Number.isFinite(v) ? v : fail(r, at, `expected number, got ${jsonType(v)}`),
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => (Number.isInteger(v) ? v.toFixed(1) : String(v)),
};

/** Any JSON value, carried as it came. */
export const json: FieldKind<unknown> = {
  label: 'json',
  shape: { type: 'json' },
  read: (v) => v,
  write: (v) => v,
  equals: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  show: (v) => (typeof v === 'string' ? v : JSON.stringify(v)),
};

/** A list read element by element; handed out frozen, so a changed list needs a new record. */
export function list<T>(of: FieldKind<T>): FieldKind<readonly T[]> {
  return {
    label: `list of ${of.label}`,
    shape: { type: 'list', of: of as FieldKind<unknown> },
    read: (v, at, r) => {
      if (!Array.isArray(v)) return fail(r, at, `expected list, got ${jsonType(v)}`);
      return Object.freeze(
        v.map((e, i) => {
          if (e === null || e === undefined) return fail(r, `${at}[${i}]`, 'null element');
          return of.read(e, `${at}[${i}]`, r);
        }),
      );
    },
    write: (v) => v.map((e) => of.write(e)),
    equals: (a, b) => a.length === b.length && a.every((e, i) => of.equals(e, b[i])),
    show: (v) => '[' + v.map((e) => of.show(e)).join(', ') + ']',
  };
}

/** A field kind looked up on first use, for records that contain themselves (a comment's replies). */
export function lazy<T>(get: () => FieldKind<T>, label = 'record'): FieldKind<T> {
  let kind: FieldKind<T> | null = null;
  const k = () => (kind ??= get());
  return {
    label,
    get shape() {
      return k().shape;
    },
    read: (v, at, r) => k().read(v, at, r),
    write: (v) => k().write(v),
    equals: (a, b) => k().equals(a, b),
    show: (v) => k().show(v),
  };
}

/** A map of text keys to JSON values (form data and the like). */
export const map: FieldKind<Readonly<Record<string, unknown>>> = {
  label: 'map',
  shape: { type: 'map' },
  read: (v, at, r) =>
    isObject(v) ? Object.freeze({ ...v }) : fail(r, at, `expected object, got ${jsonType(v)}`),
  write: (v) => ({ ...v }),
  equals: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  show: (v) => JSON.stringify(v),
};

export interface FieldSpec<T, R extends boolean = boolean> {
  kind: FieldKind<T>;
  required: R;
}

export const required = <T>(kind: FieldKind<T>): FieldSpec<T, true> => ({ kind, required: true });
export const optional = <T>(kind: FieldKind<T>): FieldSpec<T | undefined, false> => ({
  kind: kind as FieldKind<T | undefined>,
  required: false,
});

type Fields = Record<string, FieldSpec<unknown>>;

type RequiredKeys<F extends Fields> = { [K in keyof F]: F[K]['required'] extends true ? K : never }[keyof F];
type OptionalKeys<F extends Fields> = Exclude<keyof F, RequiredKeys<F>>;
type ValueOf<S> = S extends FieldSpec<infer T> ? T : never;

/** The record's value type: required fields present, optional ones possibly undefined. */
export type RecordValue<F extends Fields> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};

export interface RecordType<F extends Fields> {
  readonly name: string;
  readonly fields: F;
  /** Builds a record from its fields (required ones mandatory); lists are frozen. */
  create(values: RecordValue<F>): RecordValue<F>;
  fromJson(value: unknown): RecordValue<F>;
  /** Like fromJson, but answers null instead of failing. */
  tryFromJson(value: unknown): RecordValue<F> | null;
  toJson(value: RecordValue<F>): Record<string, unknown>;
  equals(a: RecordValue<F> | null | undefined, b: RecordValue<F> | null | undefined): boolean;
  toText(value: RecordValue<F>): string;
  /** True for values built by this record type. */
  is(value: unknown): value is RecordValue<F>;
  /** The record as a nested field of another record. */
  asField(): FieldKind<RecordValue<F>>;
}

const TYPE_TAG = Symbol('recordType');

function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export interface RecordOptions {
  /** The text form's brackets: "Type(a: 1)" by default; some records print "Type{a: 1}". */
  brackets?: '()' | '{}';
}

export function defineRecord<F extends Fields>(
  name: string,
  fields: F,
  options: RecordOptions = {},
): RecordType<F> {
  const keys = Object.keys(fields);
  const [open, close] = options.brackets === '{}' ? ['{', '}'] : ['(', ')'];

  // Each declaration tags its own records: the feed's `Pic` and the publish `Pic` share a name, not a type.
  const identity = Symbol(name);
  const tag = (obj: Record<string, unknown>) => {
    Object.defineProperty(obj, TYPE_TAG, { value: identity, enumerable: false });
    return Object.freeze(obj) as unknown as RecordValue<F>;
  };

  const type: RecordType<F> = {
    name,
    fields,
    create(values) {
      const out: Record<string, unknown> = {};
      for (const k of keys) {
        const v = own(values, k);
        if (v === undefined || v === null) {
          if (fields[k].required) throw new RecordReadError(name, k, 'missing required field');
          continue;
        }
        out[k] = Array.isArray(v) ? Object.freeze([...v]) : v;
      }
      return tag(out);
    },
    fromJson(value) {
      if (!isObject(value)) return fail(name, '', `expected object, got ${jsonType(value)}`);
      if (readDepth >= MAX_RECORD_DEPTH) return fail(name, '', 'nested too deeply');
      readDepth++;
      try {
        const out: Record<string, unknown> = {};
        for (const k of keys) {
          const raw = own(value, k);
          if (raw === undefined || raw === null) {
            if (fields[k].required) fail(name, k, 'missing required field');
            continue;
          }
          out[k] = fields[k].kind.read(raw, k, name);
        }
        return tag(out);
      } finally {
        readDepth--;
      }
    },
    tryFromJson(value) {
      try {
        return type.fromJson(value);
      } catch {
        return null;
      }
    },
    toJson(value) {
      const out: Record<string, unknown> = {};
      for (const k of keys) {
        const v = own(value, k);
        out[k] = v === undefined ? null : fields[k].kind.write(v);
      }
      return out;
    },
    equals(a, b) {
      if (a == null || b == null) return a == null && b == null;
      if (!type.is(a) || !type.is(b)) return false;
      return keys.every((k) => {
        const x = own(a, k);
        const y = own(b, k);
        if (x === undefined || y === undefined) return x === undefined && y === undefined;
        return fields[k].kind.equals(x, y);
      });
    },
    toText(value) {
      const parts = keys.map((k) => {
        const v = own(value, k);
        return `${k}: ${v === undefined ? 'null' : fields[k].kind.show(v)}`;
      });
      return `${name}${open}${parts.join(', ')}${close}`;
    },
    is(value): value is RecordValue<F> {
      return (
        typeof value === 'object' &&
        value !== null &&
        (value as Record<symbol, unknown>)[TYPE_TAG] === identity
      );
    },
    asField() {
      return {
        label: name,
        shape: { type: 'record', record: type as RecordType<Fields> },
        read: (v, at, r) => {
          if (!isObject(v)) return fail(r, at, `expected object, got ${jsonType(v)}`);
          return type.fromJson(v);
        },
        write: (v) => type.toJson(v),
        equals: (a, b) => type.equals(a, b),
        show: (v) => type.toText(v),
      };
    },
  };
  return type;
}

/** The value type of a record declared with defineRecord. */
export type RecordOf<T> = T extends RecordType<infer F> ? RecordValue<F> : never;
