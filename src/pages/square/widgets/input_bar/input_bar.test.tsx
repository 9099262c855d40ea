/*
 * Tests the composer's text rules as plain functions, then the rendered InputBar by typing and
 * pressing send. bar() mounts it with a mocked replyComment and returns the props, so a test can
 * see what the owner was told. Sends pass through the real sendComment, so its outcome shows only
 * after promises settle, while closing and clearing happen within the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ReplyCommentResult } from '@/pages/square/models/comment_model';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { deferred } from '@/testing/test_kit';

import {
  checkCommentText,
  COMMENT_MAX_LENGTH,
  formatCommentInput,
  InputBar,
  type InputBarProps,
} from './input_bar';

/**
 * The two ids differ, so a mix-up of comment id and parent id would show in onSuccess.
 */
const answer = ReplyCommentResult.create({
  postId: 321,
  parentId: 45,
  content: 'x',
  createTime: '刚刚',
  userAvatar: '',
  userId: 'me',
  userName: '我',
});
const toast = () => {
  const i = overlayStore.get().indicator;
  return i?.kind === 'toast' ? i.message : null;
};
const field = () => screen.getByTestId('input-bar-field');
const send = () => fireEvent.press(screen.getByTestId('input-bar-send'));
/**
 * An empty async act lets settled promises run their callbacks and state updates before the test
 * looks.
 */
const flush = () => act(async () => {});

let api: { replyComment: jest.Mock };
/**
 * `over` is spread last and replaces any default; by default the bar writes a comment on the post
 * (replyType 1).
 */
function bar(over: Partial<InputBarProps<string>> = {}) {
  const props: InputBarProps<string> = {
    hint: '友善评论，花式夸夸~',
    itemId: '1001',
    onSuccess: jest.fn(),
    replyPostId: '',
    replyType: 1,
    onClose: jest.fn(),
    onSend: jest.fn(),
    onSendFailed: jest.fn(),
    api: api as unknown as InputBarProps['api'],
    ...over,
  };
  render(<InputBar<string> {...props} />);
  return props;
}

beforeEach(() => {
  jest.useFakeTimers();
  overlayStore.reset();
  Toast.setClockForTests(null);
  api = { replyComment: jest.fn(() => Promise.resolve(answer)) };
});
afterEach(() => jest.useRealTimers());

describe('what the field keeps', () => {
  // Runs of three or more newlines shrink to two, at the start and end of the text as well. In the
  // emoji case 499 + 2 code units make 501; the cut at 500 leaves the emoji's first half, which is
  // dropped too, so 499 remain.
  it.each([
    ['plain text', '好看', '好看'],
    ['two spaces between words', '好  看', '好  看'],
    ['two newlines', 'a\n\nb', 'a\n\nb'],
    ['five newlines in a row', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['three runs of blank lines', '\n\n\na\n\n\n\nb\n\n\n', '\n\na\n\nb\n\n'],
    ['500 characters', 'x'.repeat(500), 'x'.repeat(500)],
    ['501 characters', 'x'.repeat(501), 'x'.repeat(500)],
    ['a pasted 800 characters', '字'.repeat(800), '字'.repeat(500)],
    ['an emoji cut in half at 500', 'x'.repeat(499) + '😀', 'x'.repeat(499)],
  ])('%s', (_n, typed, kept) => {
    expect(formatCommentInput(typed)).toBe(kept);
  });

  it.each([
    ['', 'empty'],
    ['   \n\n', 'blank'],
    ['\u3000\t', 'blank'],
    [' a ', 'ok'],
  ])('%j is %s', (text, verdict) => {
    expect(checkCommentText(text)).toBe(verdict);
  });

  it('typing applies the rules in the field; the field takes no more than 500 characters', () => {
    bar();
    expect(field().props.maxLength).toBe(COMMENT_MAX_LENGTH);
    fireEvent.changeText(field(), 'a\n\n\n\n\nb');
    expect(field().props.value).toBe('a\n\nb');
    // changeText calls the handler directly, so maxLength does not cut the text here and
    // formatCommentInput has to.
    fireEvent.changeText(field(), 'y'.repeat(501));
    expect(field().props.value).toHaveLength(500);
  });
});

describe('sending', () => {
  // Empty text returns before the toast and before onClose, unlike blank text, which shows a
  // toast.
  it('an empty field does nothing', () => {
    const p = bar();
    send();
    expect(p.onClose).not.toHaveBeenCalled();
    expect(api.replyComment).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('three spaces and two newlines are refused with "请输入评论内容"; the input stays open with the text', () => {
    const p = bar();
    fireEvent.changeText(field(), '   \n\n');
    send();
    expect(toast()).toBe('请输入评论内容');
    expect(p.onClose).not.toHaveBeenCalled();
    expect(p.onSend).not.toHaveBeenCalled();
    expect(api.replyComment).not.toHaveBeenCalled();
    expect(field().props.value).toBe('   \n\n');
  });

  it('a comment on the post: closes, runs onSend, clears at once, sends as typed; ids 0 and 0', async () => {
    const pending = deferred<typeof answer>();
    // Holding the answer back lets the test see the field already cleared while onSuccess has not
    // run.
    api.replyComment.mockReturnValueOnce(pending.promise);
    const order: string[] = [];
    const p = bar({
      replyPostId: '77',
      sendContext: 'ctx-1',
      onClose: jest.fn(() => order.push('close')),
      onSend: jest.fn(() => order.push('send')),
    });
    fireEvent.changeText(field(), ' 好  看 \n');
    send();
    expect(order).toEqual(['close', 'send']);
    // replyPostId '77' is ignored because replyType 1 sends null as the comment id.
    expect(api.replyComment).toHaveBeenCalledWith(1001, null, ' 好  看 \n');
    expect(field().props.value).toBe('');
    expect(p.onSuccess).not.toHaveBeenCalled();
    await act(async () => pending.resolve(answer));
    // The ids are 0 and 0 although the answer carries 321 and 45, since type 1 does not pass them
    // on.
    expect(p.onSuccess).toHaveBeenCalledWith(answer, 1, 0, 0, 'ctx-1');
  });

  it.each([
    ['a comment id', '45', 45],
    ['an empty id', '', null],
    ['an id that is no number', 'abc', null],
  ])('a reply with %s sends postId %s', async (_n, replyPostId, postId) => {
    const p = bar({ replyType: 2, replyPostId });
    fireEvent.changeText(field(), '同意');
    send();
    await flush();
    expect(api.replyComment).toHaveBeenCalledWith(1001, postId, '同意');
    // The 45 here is the answer's parentId, not replyPostId, so it is the same in all three cases.
    expect(p.onSuccess).toHaveBeenCalledWith(answer, 2, 321, 45, undefined);
  });

  // The table holds functions, so each rejected promise is made only when the request is.
  // sendComment turns both rejections into null; as plain Errors they are not noted as lost
  // comments.
  it.each([
    ['no answer', () => Promise.reject(new Error('no answer'))],
    ['an unreadable answer', () => Promise.reject(new Error('bad record'))],
  ])(
    '%s: "发送失败，请稍后重试", the owner is not called and gets the typed text back',
    async (_n, reply) => {
      api.replyComment.mockImplementationOnce(reply);
      const p = bar({ sendContext: 'ctx-2' });
      fireEvent.changeText(field(), '没发出去');
      send();
      await flush();
      expect(toast()).toBe('发送失败，请稍后重试');
      expect(p.onSuccess).not.toHaveBeenCalled();
      // The field was cleared when the text went out, so this callback is how the owner gets the
      // text and its context back.
      expect(p.onSendFailed).toHaveBeenCalledWith('没发出去', 'ctx-2');
    },
  );

  it('opens with the text it is given, the hint shown in an empty field', () => {
    // initialText passes through formatCommentInput as well: its four newlines become two.
    bar({ initialText: '上次没发出去的\n\n\n\n了' });
    expect(field().props.value).toBe('上次没发出去的\n\n了');
    expect(field().props.placeholder).toBe('友善评论，花式夸夸~');
  });

  it('a tap right after a send does not send the same text twice', async () => {
    bar();
    fireEvent.changeText(field(), '一次');
    send();
    // The first press empties textRef before its first await, so this one reads '' and returns as
    // empty.
    send();
    await flush();
    expect(api.replyComment).toHaveBeenCalledTimes(1);
  });
});
