/*
 * Checks how threadRows flattens comments and their replies into list rows. Small builders make
 * the comment records and reply nodes, and each result is reduced to "kind key" strings, so a case
 * can state the whole row order at once. The last test reads the fields those strings leave out,
 * count and first.
 */
import { CommentInfo } from '@/pages/square/models/comment_model';
import { initialCursor } from '@/share/paging/paging_rules';

import { REPLY_PAGE_SPEC, type ReplyNode } from './comment_state';
import { threadRows } from './thread_rows';

const record = (postId: number, parentId: number, childCount: number, child: CommentInfo[]) =>
  CommentInfo.create({ postId, parentId, childCount, child, isLiked: false, likeNum: 0, userStatus: 1 });
/**
 * childCount is given apart from the child ids because the rows depend on both: c(1, 5, [11]) has
 * five replies, one of them loaded.
 */
const c = (postId: number, childCount = 0, child: number[] = []) =>
  record(
    postId,
    0,
    childCount,
    child.map((id) => record(id, postId, 0, [])),
  );

const cursor = initialCursor(REPLY_PAGE_SPEC);
const expanded: ReplyNode = { expanded: true, cursor };
/**
 * Differs from `expanded` only in hasMore, which is what picks the end row over the more row.
 */
const ended: ReplyNode = { expanded: true, cursor: { ...cursor, hasMore: false } };

/** A row as "kind key". */
const shown = (rows: ReturnType<typeof threadRows>) => rows.map((r) => `${r.kind} ${r.key}`);

describe('threadRows', () => {
  it.each<[string, CommentInfo[], [number, ReplyNode][], boolean, string[]]>([
    ['an empty thread is the empty line alone, also while a page loads', [], [], true, ['empty empty']],
    ['the end mark once no page can come', [c(1)], [], false, ['start start', 'comment c1', 'end end']],
    [
      'childCount 1: the reply, no expansion row',
      [c(1, 1, [11])],
      [],
      true,
      ['start start', 'comment c1', 'reply r1/11'],
    ],
    [
      'childCount 5, not expanded: the reply that came with it, then the expansion row',
      [c(1, 5, [11]), c(2)],
      [],
      true,
      ['start start', 'comment c1', 'reply r1/11', 'expand x1', 'comment c2'],
    ],
    [
      'expanded with more to come: the more row; after an empty page: the end row',
      [c(1, 5, [11, 12]), c(2, 3, [21])],
      [
        [1, expanded],
        [2, ended],
      ],
      true,
      [
        'start start',
        'comment c1',
        'reply r1/11',
        'reply r1/12',
        'more m1',
        'comment c2',
        'reply r2/21',
        'repliesEnd e2',
      ],
    ],
    [
      'a comment or reply listed twice gets a key per copy',
      [c(1, 2, [11, 11]), c(1)],
      [],
      false,
      ['start start', 'comment c1', 'reply r1/11', 'reply r1/11#1', 'expand x1', 'comment c1#1', 'end end'],
    ],
  ])('%s', (_name, list, nodes, hasMore, rows) => {
    // loading stays false here, so hasMore alone decides the end mark; an empty list returns
    // before paging is read.
    expect(shown(threadRows(list, new Map(nodes), { hasMore, loading: false }))).toEqual(rows);
  });

  it('the expansion row counts the replies beyond the first; only the first comment has no gap above', () => {
    const rows = threadRows([c(1, 5, [11]), c(2)], new Map(), { hasMore: true, loading: true });
    // The count comes from childCount, not from the loaded replies: 5 - 1 = 4.
    expect(rows.find((r) => r.kind === 'expand')).toMatchObject({ count: 4 });
    // The kind test inside map narrows the union to the variant that has `first`.
    expect(rows.filter((r) => r.kind === 'comment').map((r) => r.kind === 'comment' && r.first)).toEqual([
      true,
      false,
    ]);
  });
});
