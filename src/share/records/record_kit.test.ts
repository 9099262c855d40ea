/*
 * Checks record declarations through their public operations: reading JSON, writing it back,
 * comparing, printing and freezing. A small post with nested topics serves the plain cases, and a
 * node that contains itself serves the lazily resolved field. Failures are expected to reject the
 * whole record, however deep the bad value sits.
 */
import {
  defineRecord,
  int,
  lazy,
  list,
  optional,
  RecordReadError,
  required,
  text,
  type FieldKind,
} from './record_kit';

/**
 * Both fields are optional, so a topic can fail through a value of the wrong type but not through
 * a missing key.
 */
const Topic = defineRecord('Topic', { id: optional(int), name: optional(text) });
const Post = defineRecord('Post', {
  id: required(int),
  title: required(text),
  topics: optional(list(Topic.asField())),
});

describe('record kit', () => {
  // Each case reads and writes back. An absent optional field returns as null because the writer
  // emits every declared key, and -3.5 gives -3 where rounding down would give -4.
  it.each([
    ['integers keep their integer part', { id: 12.9, title: 't' }, { id: 12, title: 't', topics: null }],
    ['negative numbers truncate toward zero', { id: -3.5, title: 't' }, { id: -3, title: 't', topics: null }],
    [
      'null optional reads as absent',
      { id: 1, title: 't', topics: null },
      { id: 1, title: 't', topics: null },
    ],
    [
      'nested lists read element by element',
      { id: 1, title: 't', topics: [{ id: 3, name: 'abc' }] },
      { id: 1, title: 't', topics: [{ id: 3, name: 'abc' }] },
    ],
  ])('%s', (_label, input, written) => {
    expect(Post.toJson(Post.fromJson(input))).toEqual(written);
  });

  it.each([
    ['missing required field', { title: 't' }],
    ['null required field', { id: null, title: 't' }],
    ['text where a number is expected', { id: '1', title: 't' }],
    ['number where text is expected', { id: 1, title: 2 }],
    ['non-list for a list', { id: 1, title: 't', topics: {} }],
    ['wrong type deep inside a list', { id: 1, title: 't', topics: [{ id: 'x' }] }],
    ['not an object', [1, 2]],
  ])('fails the whole record: %s', (_label, input) => {
    expect(() => Post.fromJson(input)).toThrow(RecordReadError);
    expect(Post.tryFromJson(input)).toBeNull();
  });

  it('compares by value and prints every field in order', () => {
    const a = Post.fromJson({ id: 1, title: 't', topics: [{ id: 3, name: 'abc' }] });
    // The nested topic must come from Topic.create: Post.create does not convert list elements,
    // and equality refuses values that lack the record type's own tag.
    const b = Post.create({ id: 1, title: 't', topics: [Topic.create({ id: 3, name: 'abc' })] });
    expect(Post.equals(a, b)).toBe(true);
    expect(Post.equals(a, Post.create({ id: 1, title: 't' }))).toBe(false);
    expect(Topic.toText(Topic.create({ id: 3, name: 'abc' }))).toBe('Topic(id: 3, name: abc)');
    expect(Post.toText(Post.create({ id: 1, title: 't' }))).toBe('Post(id: 1, title: t, topics: null)');
  });

  it('hands out lists that cannot be changed', () => {
    const p = Post.fromJson({ id: 1, title: 't', topics: [] });
    // The cast lifts the compile-time readonly so that the frozen array itself has to refuse the
    // push.
    expect(() => (p.topics as unknown as unknown[]).push(1)).toThrow();
  });
});

describe('lazy fields', () => {
  interface Node {
    readonly id: number;
    readonly child: readonly Node[];
  }
  // NodeRecord does not exist yet when these fields are built. The getter runs on first use, after
  // the declaration below; calling asField directly here would throw.
  const nodeFields = {
    id: required(int),
    child: required(list(lazy((): FieldKind<Node> => NodeRecord.asField() as FieldKind<Node>))),
  };
  const NodeRecord = defineRecord('Node', nodeFields);

  it('reads, writes, compares and prints a record that nests itself', () => {
    const input = { id: 1, child: [{ id: 2.7, child: [] }] };
    const n = NodeRecord.fromJson(input);
    expect(n.child[0].id).toBe(2);
    expect(NodeRecord.toJson(n)).toEqual({ id: 1, child: [{ id: 2, child: [] }] });
    expect(NodeRecord.equals(n, NodeRecord.fromJson({ id: 1, child: [{ id: 2, child: [] }] }))).toBe(true);
    expect(NodeRecord.toText(n)).toBe('Node(id: 1, child: [Node(id: 2, child: [])])');
    // Nesting ends with an empty list, not a missing one: the inner node lacks its required child,
    // and that fails the outer record too.
    expect(() => NodeRecord.fromJson({ id: 1, child: [{ id: 2 }] })).toThrow(RecordReadError);
  });
});
