/*
 * Checks how notice records are read from JSON and written back. `notice` and `page` are complete,
 * valid inputs, and the cases spread them with a key or two changed, so a failure points at that
 * key. Reads are wrapped in functions so that they run, and may throw, inside the test instead of
 * while the tables are built. One table covers what is accepted, the next what must raise
 * RecordReadError, and the last test a full round trip.
 */
import { RecordReadError } from '@/share/records/record_kit';

import { MessageData, MessageInfo } from './message_model';

/**
 * The fractional height is deliberate: whole-number fields drop the fraction, so 120.7 reads as
 * 120.
 */
const frame = { height: 120.7, id: 3, url: 'https://pics.example/f.png', name: '樱花头像框', width: 120 };
/**
 * The order of the keys matters: one case compares it with the order in which `toJson` writes
 * them. A field added to the record must be added here at the same place.
 */
const notice = {
  content: '画得太好了！',
  coverUrl: 'https://pics.example/c.png',
  creatTime: '2025-06-20 21:30',
  followStatus: 3,
  isLike: false,
  itemContent: '终于画完了',
  itemId: 1001,
  messageId: 70001,
  myComment: '',
  postId: 80001,
  postParentId: 0,
  title: '今日份板绘练习',
  userStatus: 1,
  type: 3,
  userAvatar: 'https://pics.example/a.png',
  userId: '30001',
  userName: '绘梨衣的画板',
  userAvatarFrameInfo: frame,
};
const page = { messageInfo: [notice], page: 2.0, pageSize: 10 };

describe('notice records', () => {
  // An optional field reads as undefined whether its key is null or missing. A `type` outside 1 to
  // 5 is no error, so a new kind of notice does not break the page.
  it.each([
    ['a frame with a fractional height', () => MessageInfo.fromJson(notice).userAvatarFrameInfo?.height, 120],
    [
      'a null frame is no frame',
      () => MessageInfo.fromJson({ ...notice, userAvatarFrameInfo: null }).userAvatarFrameInfo,
      undefined,
    ],
    [
      'no name is an absent name',
      () => MessageInfo.fromJson({ ...notice, userName: undefined }).userName,
      undefined,
    ],
    [
      'no avatar is an absent avatar',
      () => MessageInfo.fromJson({ ...notice, userAvatar: null }).userAvatar,
      undefined,
    ],
    ['an unknown kind is kept', () => MessageInfo.fromJson({ ...notice, type: 9 }).type, 9],
    [
      'numbers are truncated',
      () => MessageInfo.fromJson({ ...notice, itemId: 1001.9, followStatus: 2.0 }).itemId,
      1001,
    ],
    [
      'a page of no notices',
      () => MessageData.fromJson({ messageInfo: [], page: 1, pageSize: 10 }).messageInfo,
      [],
    ],
    ['a page number', () => MessageData.fromJson(page).page, 2],
    [
      'writes eighteen keys in order',
      () => Object.keys(MessageInfo.toJson(MessageInfo.fromJson(notice))),
      Object.keys(notice),
    ],
    [
      'writes absent optional values as null',
      () => {
        // One value is missing and the other null; both are undefined once read and null once
        // written.
        const json = MessageInfo.toJson(
          MessageInfo.fromJson({ ...notice, userName: undefined, userAvatarFrameInfo: null }),
        );
        return [json.userName, json.userAvatarFrameInfo];
      },
      [null, null],
    ],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The fifteen required fields, each set to null in turn; the three left out are the optional
  // ones. The cases after them show that nothing is converted: 1 is not true, 30001 is not
  // '30001', and one bad notice fails its whole page.
  it.each([
    ...(
      [
        'content',
        'coverUrl',
        'creatTime',
        'followStatus',
        'isLike',
        'itemContent',
        'itemId',
        'messageId',
        'myComment',
        'postId',
        'postParentId',
        'title',
        'userStatus',
        'type',
        'userId',
      ] as const
    ).map(
      (k) =>
        [`a notice without ${k}`, () => MessageInfo.fromJson({ ...notice, [k]: null })] as [
          string,
          () => unknown,
        ],
    ),
    ['isLike as a number', () => MessageInfo.fromJson({ ...notice, isLike: 1 })],
    ['a user id as a number', () => MessageInfo.fromJson({ ...notice, userId: 30001 })],
    [
      'a frame of the wrong shape',
      () => MessageInfo.fromJson({ ...notice, userAvatarFrameInfo: { height: '120' } }),
    ],
    ['a page without notices', () => MessageData.fromJson({ page: 1, pageSize: 10 })],
    ['an empty page object', () => MessageData.fromJson({})],
    [
      'a page with one bad notice',
      () => MessageData.fromJson({ ...page, messageInfo: [notice, { ...notice, messageId: '1' }] }),
    ],
    ['a page number as text', () => MessageData.fromJson({ ...page, page: '2' })],
  ])('fails: %s', (_label, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('round trips a page and hands its list out read-only', () => {
    const read = MessageData.fromJson(page);
    // Passing through JSON text builds entirely new objects, so `equals` has to compare by value.
    expect(
      MessageData.equals(read, MessageData.fromJson(JSON.parse(JSON.stringify(MessageData.toJson(read))))),
    ).toBe(true);
    // The cast gets past the read-only type, which shows that the list refuses changes at run time
    // too.
    expect(() => (read.messageInfo as unknown[]).push(notice)).toThrow();
    expect(MessageInfo.toText(read.messageInfo[0])).toMatch(
      /^MessageInfo\(content: 画得太好了！, coverUrl: .*userAvatarFrameInfo: UserAvatarFrameInfo\(height: 120, /,
    );
  });
});
