/**
 * Generators for property tests of the records: valid JSON of any record declared with the record
 * kit (derived from its field declarations), damaged JSON, and an independent model of the reading
 * rules that says whether a value must read and what the record then writes.
 */
import fc from 'fast-check';

import {
  MAX_RECORD_DEPTH,
  type FieldKind,
  type FieldShape,
  type FieldSpec,
  type RecordType,
} from '@/share/records/record_kit';

export type AnyRecordType = RecordType<Record<string, FieldSpec<unknown>>>;

type Json = unknown;

export interface JsonOptions {
  /** How many levels of nested records to build below the top one. */
  depth?: number;
  /** Longest generated list. */
  maxList?: number;
  /** Add keys no field reads. */
  unknownKeys?: boolean;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A JSON object built with own properties only, so a key like "__proto__" stays a key. */
function objectOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries)
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

function shapeOf(kind: FieldKind<unknown>): FieldShape {
  const shape = kind.shape;
  if (!shape) throw new Error(`field kind "${kind.label}" declares no shape`);
  return shape;
}

/** Any code point, lone surrogates included. */
const codePoint = fc.integer({ min: 0, max: 0x10ffff }).map((c) => String.fromCodePoint(c));

/** Texts as servers send them: plain, any unicode (lone surrogates included), Chinese, texts that look like other types. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: codePoint, maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom(
    '',
    '星野夜空',
    '葬送的芙莉莲',
    'https://pics.example/a.png',
    'null',
    '12',
    'true',
    '__proto__',
    'constructor',
  ),
);

/** Any finite JSON number: integers, fractions, huge and tiny values, negative zero. */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.double({ min: -1000, max: 1000, noNaN: true }),
  fc.constantFrom(0, -0, 0.5, -0.5, 12.9, -3.5, 1e21, -1e21, Number.MAX_VALUE, Number.MIN_VALUE),
);

const jsonGarbage: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 });

/** Valid JSON for a value of this field kind. */
export function validValueOf(kind: FieldKind<unknown>, options: JsonOptions = {}): fc.Arbitrary<Json> {
  const shape = shapeOf(kind);
  switch (shape.type) {
    case 'text':
      return anyText;
    case 'boolean':
      return fc.boolean();
    case 'integer':
    case 'number':
      return anyNumber;
    case 'json':
      return jsonGarbage.filter((v) => v !== null);
    case 'map':
      return fc.dictionary(fc.string({ maxLength: 6 }), jsonGarbage, { maxKeys: 4 });
    case 'list': {
      const depth = options.depth ?? 2;
      const elementIsRecord = shapeOf(shape.of).type === 'record';
      // A list of records at the depth limit stays empty, so self-nesting records end.
      if (elementIsRecord && depth <= 0) return fc.constant([]);
      return fc.array(validValueOf(shape.of, options), { maxLength: options.maxList ?? 3 });
    }
    case 'record':
      return validRecordJson(shape.record, { ...options, depth: (options.depth ?? 2) - 1 });
  }
}

/**
 * Valid JSON of a record: every required field, each optional field present, null or missing,
 * nested records and lists, fractional numbers in integer fields, optionally unknown keys.
 */
export function validRecordJson(
  type: AnyRecordType,
  options: JsonOptions = {},
): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.entries(
    type.fields as Record<string, { kind: FieldKind<unknown>; required: boolean }>,
  );
  const atLimit = (options.depth ?? 2) < 0;
  const slots = fields.map(([key, spec]) => {
    if (spec.required) return validValueOf(spec.kind, options).map((v) => [[key, v]] as [string, Json][]);
    // Optional nested records below the depth limit are left out; optional values may be null or missing.
    const nested = shapeOf(spec.kind).type === 'record';
    if (atLimit && nested) return fc.constantFrom<[string, Json][]>([], [[key, null]]);
    return fc.oneof(
      fc.constant<[string, Json][]>([]),
      fc.constant<[string, Json][]>([[key, null]]),
      validValueOf(spec.kind, options).map((v) => [[key, v]] as [string, Json][]),
      validValueOf(spec.kind, options).map((v) => [[key, v]] as [string, Json][]),
    );
  });
  const known = new Set(fields.map(([k]) => k));
  const extra =
    options.unknownKeys === false
      ? fc.constant<[string, Json][]>([])
      : fc
          .array(fc.tuple(fc.string({ maxLength: 8 }), jsonGarbage), { maxLength: 2 })
          .map((kv) => kv.filter(([k]) => !known.has(k)));
  return fc.tuple(fc.tuple(...slots), extra, fc.boolean()).map(([parts, more, extraFirst]) => {
    const own = parts.flat();
    return objectOf(extraFirst ? [...more, ...own] : [...own, ...more]);
  });
}

/** A huge text, a long run of Chinese and emoji. */
const HUGE_TEXT = '长'.repeat(50_000) + '🎉'.repeat(10_000);

/** A list nested far deeper than any record, one object with the given key a level: [{key: [{key: …}]}]. */
export function deepNest(key: string, levels: number, leaf: Json = {}): Json[] {
  let v: Json[] = [leaf];
  // A computed key is always an own key, "__proto__" included.
  for (let i = 0; i < levels; i++) v = [{ [key]: v }];
  return v;
}

/** A value of another JSON type than the given one. */
function otherType(v: Json, pick: number, garbage: Json): Json {
  const choices: Json[] = [];
  if (typeof v !== 'string') choices.push(typeof v === 'number' ? String(v) : 'x');
  if (typeof v !== 'number') choices.push(typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : 1);
  if (typeof v !== 'boolean') choices.push(true);
  if (!Array.isArray(v)) choices.push([v]);
  if (!isPlainObject(v)) choices.push({ value: v });
  if (v !== null) choices.push(null);
  choices.push(garbage);
  return choices[pick % choices.length];
}

type MutationOp =
  'drop' | 'null' | 'swap' | 'unknownKey' | 'huge' | 'unicode' | 'nest' | 'garbage' | 'fraction';

interface Mutation {
  path: number[];
  op: MutationOp;
  pick: number;
  garbage: Json;
  text: string;
}

const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  path: fc.array(fc.nat(), { maxLength: 6 }),
  op: fc.constantFrom<MutationOp>(
    'drop',
    'null',
    'swap',
    'unknownKey',
    'huge',
    'unicode',
    'nest',
    'garbage',
    'fraction',
  ),
  pick: fc.nat(),
  garbage: jsonGarbage,
  text: fc.string({ unit: codePoint, maxLength: 8 }),
});

const clone = (v: Json): Json => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as Json));

/** Applies one mutation at a slot found by walking the path (each number picks a child). */
function applyMutation(root: Json, m: Mutation, levels: number): Json {
  let container: Record<string, unknown> | unknown[] | null = null;
  let key: string | number | null = null;
  let node = root;
  for (const step of m.path) {
    if (!isPlainObject(node) && !Array.isArray(node)) break;
    const keys: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    if (keys.length === 0) break;
    container = node;
    key = keys[step % keys.length];
    node = (node as Record<string | number, unknown>)[key];
  }
  const set = (v: Json): Json => {
    if (container === null || key === null) return v;
    if (Array.isArray(container)) container[key as number] = v;
    else
      Object.defineProperty(container, key as string, {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return root;
  };
  switch (m.op) {
    case 'drop':
      if (container === null || key === null) return root;
      if (Array.isArray(container)) container.splice(key as number, 1);
      else delete container[key as string];
      return root;
    case 'null':
      return set(null);
    case 'swap':
      return set(otherType(node, m.pick, m.garbage));
    case 'unknownKey': {
      const target = isPlainObject(node) ? node : isPlainObject(container) ? container : null;
      if (target)
        Object.defineProperty(target, 'extra_' + m.text, {
          value: m.garbage,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      return root;
    }
    case 'huge':
      return set(
        [HUGE_TEXT, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, Array.from({ length: 2000 }, (_, i) => i)][
          m.pick % 5
        ],
      );
    case 'unicode':
      return set(m.text);
    case 'nest': {
      // Deep garbage along a list of the object at hand (a comment's replies nest this way), else in the slot.
      const target = isPlainObject(node) ? node : isPlainObject(container) ? container : null;
      const lists = target ? Object.keys(target).filter((k) => Array.isArray(target[k])) : [];
      if (!target || lists.length === 0)
        return set(deepNest(typeof key === 'string' ? key : 'child', levels, m.garbage));
      const k = lists[m.pick % lists.length];
      Object.defineProperty(target, k, {
        value: deepNest(k, levels, m.garbage),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      return root;
    }
    case 'garbage':
      return set(m.garbage);
    case 'fraction':
      return set(typeof node === 'number' ? node + 0.75 : m.pick + 0.5);
  }
}

/** Values of the given arbitrary with one to three damages: dropped keys, swapped types, garbage, huge or deep values. */
export function damaged(
  valid: fc.Arbitrary<Json>,
  options: { nestLevels?: number } = {},
): fc.Arbitrary<Json> {
  const levels = options.nestLevels ?? 3_000;
  return fc
    .tuple(valid, fc.array(mutationArb, { minLength: 1, maxLength: 3 }))
    .map(([value, mutations]) => mutations.reduce<Json>((v, m) => applyMutation(v, m, levels), clone(value)));
}

/** Valid JSON of the record, damaged. */
export function damagedRecordJson(type: AnyRecordType, options: JsonOptions = {}): fc.Arbitrary<Json> {
  return damaged(validRecordJson(type, options));
}

export type Expected = { ok: true; written: Json } | { ok: false; reason: string };

const no = (reason: string): Expected => ({ ok: false, reason });

/**
 * The reading rules, written out on their own: whether `fromJson` must accept the value, and the JSON
 * its writer must then give (every key in declared order, absent values null, integers truncated
 * toward zero, unknown keys dropped).
 */
export function expectedRecordRead(type: AnyRecordType, value: Json, depth = 0): Expected {
  if (!isPlainObject(value)) return no(`${type.name}: not an object`);
  if (depth >= MAX_RECORD_DEPTH) return no(`${type.name}: nested too deeply`);
  const out: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(
    type.fields as Record<string, { kind: FieldKind<unknown>; required: boolean }>,
  )) {
    const raw = hasOwn(value, key) ? value[key] : undefined;
    if (raw === undefined || raw === null) {
      if (spec.required) return no(`${type.name}.${key}: missing`);
      out[key] = null;
      continue;
    }
    const r = expectedValueRead(spec.kind, raw, depth);
    if (!r.ok) return r;
    out[key] = r.written;
  }
  return { ok: true, written: out };
}

function expectedValueRead(kind: FieldKind<unknown>, v: Json, depth: number): Expected {
  const shape = shapeOf(kind);
  switch (shape.type) {
    case 'text':
      return typeof v === 'string' ? { ok: true, written: v } : no('not text');
    case 'boolean':
      return typeof v === 'boolean' ? { ok: true, written: v } : no('not a boolean');
    case 'integer':
      return typeof v === 'number' && Number.isFinite(v)
        ? { ok: true, written: Math.trunc(v) + 0 }
        : no('not a number');
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? { ok: true, written: v } : no('not a number');
    case 'json':
      return { ok: true, written: v };
    case 'map':
      return isPlainObject(v) ? { ok: true, written: v } : no('not a map');
    case 'list': {
      if (!Array.isArray(v)) return no('not a list');
      const written: Json[] = [];
      for (const e of v) {
        if (e === null || e === undefined) return no('null element');
        const r = expectedValueRead(shape.of, e, depth);
        if (!r.ok) return r;
        written.push(r.written);
      }
      return { ok: true, written };
    }
    case 'record':
      return expectedRecordRead(shape.record, v, depth + 1);
  }
}

/** Every record type among a module's exports (anything with the record kit's reader, writer and fields). */
export function recordTypesIn(moduleExports: Record<string, unknown>): AnyRecordType[] {
  return Object.values(moduleExports).filter(
    (v): v is AnyRecordType =>
      typeof v === 'object' &&
      v !== null &&
      typeof (v as AnyRecordType).fromJson === 'function' &&
      typeof (v as AnyRecordType).toJson === 'function' &&
      typeof (v as AnyRecordType).asField === 'function' &&
      typeof (v as AnyRecordType).fields === 'object',
  );
}
