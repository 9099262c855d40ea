/*
 * Checks the comment list rules as plain functions, with no rendering and no server. A table case
 * turns a compact text into a list, applies one rule and compares the result written back as text,
 * so order, loaded replies and server counts are compared in one go. The first table covers
 * placing a sent comment, the second pages and removals. The later tests look at what the text
 * can't show: which records are reused, whether the input stays unchanged, and which lines are
 * logged.
 */
import { CommentInfo } from '@/pages/square/models/comment_model';
import { setLogSink } from '@/share/utils/logger';

import { CommentListRules as R, type CommentList } from './comment_list_state';

/** A reply (parent given) or a top-level comment. */
const reply = (postId: number, parentId: number) =>
  CommentInfo.create({ postId, parentId, child: [], childCount: 0, isLiked: false, content: 'r' + postId });

/**
 * Builds a list from a compact text: "1:3[11,12] 2:0[]" is comment 1 (server count 3) with replies
 * 11 and 12 loaded, then comment 2 with none. `show` writes a list back in the same form.
 */
function parse(text: string): CommentList {
  // Splitting an empty string gives one empty part, which the pattern below would reject, so the
  // empty thread is answered before that.
  if (!text.trim()) return [];
  return text
    .trim()
    .split(/\s+/)
    .map((part) => {
      // For "1:3[11,12]" the groups are 1, 3 and "11,12". The anchors make the whole part match,
      // so a typo in a case throws instead of testing a different list.
      const m = /^(\d+):(\d+)\[([\d,]*)\]$/.exec(part);
      if (!m) throw new Error('bad list text: ' + part);
      const id = Number(m[1]);
      // Empty brackets give an empty group. Without the check, splitting it would yield one empty
      // entry, and Number('') is 0, so a reply with id 0 would appear.
      const child = m[3] ? m[3].split(',').map((r) => reply(Number(r), id)) : [];
      // The count comes from the text and not from the replies listed, so "1:3[11]" can stand for
      // a comment with 3 replies on the server and one loaded.
      return CommentInfo.create({ postId: id, parentId: 0, child, childCount: Number(m[2]), isLiked: false });
    });
}
/**
 * A null result is written as 'null' and an empty list as an empty text, so a case can't mistake
 * one for the other.
 */
const show = (list: CommentList | null) =>
  list === null
    ? 'null'
    : list.map((c) => `${c.postId}:${c.childCount}[${c.child.map((r) => r.postId).join(',')}]`).join(' ');

// The reply rule logs while it runs. The sink set here drops those lines; the logging test
// replaces it with its own collector.
beforeEach(() => setLogSink(() => {}, false));
afterEach(() => setLogSink(null));

// The columns of the first table are the case name, the list before, the reply type, the parent id
// and the list after.
describe('the comment list', () => {
  // Insertions of a comment the user has just sent (new id 99).
  it.each([
    ['a comment on the post goes first in an empty thread', '', 1, 0, '99:0[]'],
    [
      'a comment on the post goes first, before three pages of comments',
      '1:0[] 2:0[] 3:0[]',
      1,
      0,
      '99:0[] 1:0[] 2:0[] 3:0[]',
    ],
    ['a comment on the post ignores the parent id', '1:0[]', 1, 1, '99:0[] 1:0[]'],
    [
      'a reply to a top-level comment with no replies: first, count 0 becomes 1',
      '1:0[] 2:0[]',
      2,
      2,
      '1:0[] 2:1[99]',
    ],
    [
      'a reply to a top-level comment with 3 replies: first, count stays 3',
      '1:3[11] 2:0[]',
      2,
      1,
      '1:3[99,11] 2:0[]',
    ],
    [
      'a reply whose parent is a loaded reply: right after it, count unchanged',
      '1:3[11,12,13]',
      2,
      12,
      '1:3[11,12,99,13]',
    ],
    ['a reply to a loaded reply in the second thread', '1:1[11] 2:2[21,22]', 2, 22, '1:1[11] 2:2[21,22,99]'],
    ['a reply whose parent is not loaded is not shown', '1:5[11] 2:0[]', 2, 777, '1:5[11] 2:0[]'],
    ['a reply into an empty thread is not shown', '', 2, 1, ''],
  ])('%s', (_name, before, replyType, parentId, after) => {
    // A comment on the post is built with parent 0 while the case's parent id still goes to the
    // rule. That is how the case with parent id 1 shows that the rule ignores the argument for
    // type 1.
    const comment = replyType === 1 ? reply(99, 0) : reply(99, parentId);
    // For '1:3[11,12,13]' and parent 12, no top-level comment matches; the reply is found at index
    // 1, so 99 lands after the first two replies and the count stays 3.
    expect(show(R.addChildCommentForReply(parse(before), replyType, comment, parentId))).toBe(after);
  });

  it('any other reply type gives no new list', () => {
    // Parent 1 is loaded here, so the null comes from the unknown type and not from a parent that
    // wasn't found.
    expect(R.addChildCommentForReply(parse('1:0[]'), 3, reply(99, 1), 1)).toBeNull();
    expect(R.addChildCommentForReply(parse('1:0[]'), 0, reply(99, 0), 0)).toBeNull();
  });

  // Pages, and removals.
  it.each([
    [
      'a page of comments goes after the current ones',
      (l: CommentList) => R.addComment(l, parse('3:0[] 4:1[41]')),
      '1:0[] 2:2[21]',
      '1:0[] 2:2[21] 3:0[] 4:1[41]',
    ],
    [
      'a page of replies goes after the loaded ones, count unchanged',
      (l: CommentList) => R.addChildComment(l, 2, [reply(22, 2), reply(23, 2)]),
      '1:0[] 2:5[21]',
      '1:0[] 2:5[21,22,23]',
    ],
    [
      'a page of replies for an unknown comment changes nothing',
      (l: CommentList) => R.addChildComment(l, 9, [reply(91, 9)]),
      '1:0[] 2:5[21]',
      '1:0[] 2:5[21]',
    ],
    [
      'the same page of replies added twice shows once',
      (l: CommentList) => R.addChildComment(R.addChildComment(l, 2, [reply(22, 2)]), 2, [reply(22, 2)]),
      '2:5[21]',
      '2:5[21,22]',
    ],
    [
      'a first reply page that repeats the reply shown with its comment shows it once',
      (l: CommentList) => R.addChildComment(l, 2, [reply(21, 2), reply(22, 2), reply(23, 2)]),
      '1:0[] 2:4[21]',
      '1:0[] 2:4[21,22,23]',
    ],
    [
      'a page repeating a reply within itself shows it once',
      (l: CommentList) => R.addChildComment(l, 2, [reply(22, 2), reply(22, 2)]),
      '2:3[21]',
      '2:3[21,22]',
    ],
    [
      'the same reply id under another comment is left alone',
      (l: CommentList) => R.addChildComment(l, 2, [reply(11, 2)]),
      '1:1[11] 2:3[21]',
      '1:1[11] 2:3[21,11]',
    ],
    [
      'removing a reply keeps the count',
      (l: CommentList) => R.removeChildComment(l, 2, 22),
      '1:0[] 2:5[21,22,23]',
      '1:0[] 2:5[21,23]',
    ],
    [
      'removing a reply of another thread changes nothing',
      (l: CommentList) => R.removeChildComment(l, 1, 22),
      '1:0[] 2:5[21,22]',
      '1:0[] 2:5[21,22]',
    ],
    [
      'removing a top-level comment takes its replies with it',
      (l: CommentList) => R.removeComment(l, 2),
      '1:0[] 2:5[21,22] 3:0[]',
      '1:0[] 3:0[]',
    ],
    [
      'removing a top-level comment removes every copy of it',
      (l: CommentList) => R.removeComment(l, 2),
      '2:0[] 1:0[] 2:0[]',
      '1:0[]',
    ],
    [
      'removing an unknown comment changes nothing',
      (l: CommentList) => R.removeComment(l, 8),
      '1:0[]',
      '1:0[]',
    ],
  ])('%s', (_name, op, before, after) => {
    // The operation gets a freshly parsed list. In the case with 21 loaded and a page of 21, 22
    // and 23, two replies are added and the count stays 4.
    expect(show(op(parse(before)))).toBe(after);
  });

  it('every rule publishes a new list; unchanged comments stay the same records, changed ones are copies', () => {
    // The changed comment sits between two others, so reuse of records is checked on both sides of
    // it.
    const before = parse('1:0[] 2:1[21] 3:0[]');
    // The assertion holds because the rule answers null just for types other than 1 and 2.
    const after = R.addChildCommentForReply(before, 2, reply(99, 2), 2)!;
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    expect(show(before)).toBe('1:0[] 2:1[21] 3:0[]');
    // The copy keeps every other field.
    const rich = CommentInfo.create({
      ...before[1],
      content: '原文',
      userName: '小林',
      likeNum: 7,
      createTime: '2025-06-20 21:30',
    });
    // The record already holds reply 21, so the copy has 21 and 22 while its count stays 1. The
    // comparison below replaces the child field alone and would therefore notice a changed count.
    const copy = R.addChildComment([rich], 2, [reply(22, 2)])[0];
    expect(CommentInfo.toJson(copy)).toEqual({
      ...CommentInfo.toJson(rich),
      child: [...rich.child, reply(22, 2)].map((r) => CommentInfo.toJson(r)),
    });
    // Filtering makes a new array even when nothing is dropped, so a caller can't use list
    // identity to learn whether the id was found.
    expect(R.removeComment(before, 9)).not.toBe(before);
    expect(R.removeComment(before, 9)).toEqual(before);
  });

  it('a reply logs the comment, the parent id and the resulting list', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), true);
    // Parent 1 is a top-level comment, and in the next call parent 11 is a loaded reply. The two
    // calls together reach both logging branches.
    R.addChildCommentForReply(parse('1:0[]'), 2, reply(99, 1), 1);
    R.addChildCommentForReply(parse('1:1[11]'), 2, reply(98, 11), 11);
    expect(lines.some((l) => l.includes('comment: ') && l.includes('postId: 99'))).toBe(true);
    // The label must match the rule's log call letter for letter, odd spelling included.
    expect(lines.some((l) => l.includes('repalyId: ') && l.includes('11'))).toBe(true);
    expect(lines.some((l) => l.includes('一级评论完成: '))).toBe(true);
    expect(lines.some((l) => l.includes('二级评论: '))).toBe(true);
  });
});
