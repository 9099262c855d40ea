import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { createStore } from 'jotai';
import React from 'react';
import { View } from 'react-native';

import { CacheUserInfo, CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { CommentInfo, CommentResult, ReplyCommentResult } from '@/pages/square/models/comment_model';
import { emptyUser } from '@/share/models/user';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { stubLoginSheet } from '@/testing/test_kit';

import { CommentInputOverlay } from '../comment_input_overlay';
import { CommentScopeProvider } from '../comment_scope';
import { commentStateOf, type CommentApi, type CommentState } from '../comment_state';
import { DetailComments, type DetailCommentsProps } from '../detail_comments';

export type CommentFields = Parameters<typeof CommentInfo.create>[0];

/** A comment by an active account; `parentId` 0 unless given. */
export const comment = (postId: number, over: Partial<CommentFields> = {}) =>
  CommentInfo.create({
    postId,
    parentId: 0,
    child: [],
    childCount: 0,
    isLiked: false,
    likeNum: 0,
    userStatus: 1,
    userId: 'u' + postId,
    userName: '用户' + postId,
    content: '评论' + postId,
    createTime: '06-20 21:30',
    ...over,
  });

export const page = (posts: CommentInfo[], pageNo = 1) =>
  CommentResult.create({ posts, page: pageNo, pageSize: 5 });

export const answer = (over: Partial<Parameters<typeof ReplyCommentResult.create>[0]> = {}) =>
  ReplyCommentResult.create({
    postId: 900,
    parentId: 0,
    content: '新评论',
    createTime: '刚刚',
    userAvatar: 'https://a/me.png',
    userId: 'me',
    userName: '我自己',
    ...over,
  });

export function fakeApi() {
  return {
    getCommentList: jest.fn(),
    getChildCommentList: jest.fn(),
    deleteComment: jest.fn(() => Promise.resolve(true)),
    replyComment: jest.fn(),
  } satisfies Record<keyof CommentApi, jest.Mock>;
}

/** A detail page's comment state with a fake API, shown by `ThreadPage`. */
export function pageState(api = fakeApi()): { state: CommentState; api: ReturnType<typeof fakeApi> } {
  const store = createStore();
  return { state: commentStateOf(store, api as unknown as CommentApi), api };
}

export const sectionProps = (over: Partial<DetailCommentsProps> = {}): DetailCommentsProps => ({
  commentCount: 3,
  itemId: '1001',
  currentUserId: 'me',
  authorId: 'author',
  myAvatar: '',
  myAvatarFrameUrl: '',
  onCommentDeleted: jest.fn(),
  ...over,
});

/** The section and the input overlay of one detail page, as the page hosts them. */
export function ThreadPage({
  state,
  section = sectionProps(),
  onCommentAdded = () => {},
  testID,
}: {
  state: CommentState;
  section?: DetailCommentsProps;
  onCommentAdded?: (type: number) => void;
  testID?: string;
}) {
  return (
    <CommentScopeProvider store={state.store}>
      <View style={{ flex: 1 }} testID={testID}>
        <DetailComments {...section} />
        <CommentInputOverlay
          itemId={section.itemId}
          myAvatar="https://a/me.png"
          onCommentAdded={onCommentAdded}
        />
      </View>
    </CommentScopeProvider>
  );
}

export const toastText = (): string | null => {
  const i = overlayStore.get().indicator;
  return i?.kind === 'toast' ? i.message : null;
};

/**
 * A thread test's start: fake timers (microtasks stay real), fresh state and overlays, signed in as
 * "me", and a login sheet that is cancelled; the sheet's opener is returned.
 */
export async function startSignedInAsMe() {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.clearAllMocks();
  resetGlobalStoreForTests();
  overlayStore.reset();
  Toast.setClockForTests(null);
  const openSheet = stubLoginSheet('cancel');
  await CacheUserToken.setCacheUserToken('tok');
  await CacheUserInfo.setCacheUserInfo({ ...emptyUser(), userId: 'me' });
  return openSheet;
}

/** A thread test's end: the overlays close inside act, the login sheet goes, real timers return. */
export function endThreadTest(): void {
  act(() => overlayStore.reset());
  setLoginSheetOpener(null);
  jest.useRealTimers();
}

/**
 * Test ids of rows in the order the thread's list shows them: the list places its cells by index,
 * not in the order of its children (a cell made for a new row may come last among them).
 */
export function inListOrder(rows: readonly ReactTestInstance[]): string[] {
  const indexOf = (row: ReactTestInstance): number => {
    for (let at: ReactTestInstance | null = row; at; at = at.parent) {
      if (typeof at.props.index === 'number' && at.props.layout) return at.props.index;
    }
    return -1;
  };
  return [...rows].sort((a, b) => indexOf(a) - indexOf(b)).map((r) => String(r.props.testID));
}
