import { atom, createStore } from 'jotai';

import { cacheUserInfoProvider, userInfoCacheProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { SquareApi } from '@/pages/square/api/square_api';
import {
  CommentInfo,
  type CommentResult,
  type ReplyCommentResult,
} from '@/pages/square/models/comment_model';
import {
  applyFailure,
  applyPage,
  everyLoad,
  initialCursor,
  pageSpec,
  startMore,
  type PagingCursor,
} from '@/share/paging/paging_rules';
import { RecordReadError } from '@/share/records/record_kit';
import { HttpFailures, type FailureScope } from '@/share/request/http_failure';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';

import {
  CommentListRules,
  REPLY_TYPE_COMMENT,
  REPLY_TYPE_REPLY,
  type CommentList,
} from './comment_list_state';

/**
 * The comment thread and the comment input of ONE post detail page. The cells below are only keys:
 * their values live in the page's own state container (a Jotai store made by the page), so two
 * detail pages open at once keep their threads and inputs apart, and everything goes with the page.
 */
export type CommentStore = ReturnType<typeof createStore>;

/** Whom a reply to a reply answers, as the row reported it. */
export interface ReplyTarget {
  userId: string;
  userName: string;
}

/** The paging of the top-level comments. */
export interface CommentPaging {
  /** The next page to ask for. */
  page: number;
  hasMore: boolean;
  loading: boolean;
}

/** What was being answered when a text went out; the answer is placed with these, not with later ones. */
export interface SentReply {
  replyType: number;
  replyPostId: string;
  target: ReplyTarget | null;
  /** Which opening of the input the text was typed in. */
  opening: number;
}

/** Top-level comments per page; a page of any other length is the last. */
export const COMMENT_PAGE_SIZE = 10;

/** Top-level comments: exactly 10 goes on; a page counts as the one the server names. */
export const COMMENT_PAGE_SPEC = pageSpec(COMMENT_PAGE_SIZE, 'exact', { pageNumber: everyLoad('answered') });
/**
 * Replies of one comment: pages until one comes back empty. The request names no size (the
 * server picks it); a page counts as the one the server names.
 */
export const REPLY_PAGE_SPEC = pageSpec(COMMENT_PAGE_SIZE, 'empty', { pageNumber: everyLoad('answered') });

export const commentListStateProvider = atom<CommentList>([]);
/** The comment input overlay is shown. */
export const inputStateProvider = atom(false);
/** 1: a comment on the post; 2: a reply to a comment. Kept until written again. */
export const replyTypeStateProvider = atom<number>(REPLY_TYPE_COMMENT);
/** The id, as text, of the comment being answered; empty for a comment on the post. */
export const inputPostIdStateProvider = atom('');
export const replyTargetStateProvider = atom<ReplyTarget | null>(null);
/** The pager's cursor over the top-level comments (the rows are in the comment list). */
export const commentCursorProvider = atom<PagingCursor>(initialCursor(COMMENT_PAGE_SPEC));
/** A top-level comment's replies: expanded once a page came, and the pager's cursor over them. */
export interface ReplyNode {
  expanded: boolean;
  cursor: PagingCursor;
}
const NEW_REPLY_NODE: ReplyNode = { expanded: false, cursor: initialCursor(REPLY_PAGE_SPEC) };
/**
 * The reply paging of every top-level comment, by comment id. It lives beside the list, not in a
 * row, so a node keeps it while its rows scroll out of the list's window and back.
 */
export const replyNodesProvider = atom<ReadonlyMap<number, ReplyNode>>(new Map());
export const replyNodeOf = (nodes: ReadonlyMap<number, ReplyNode>, id: number): ReplyNode =>
  nodes.get(id) ?? NEW_REPLY_NODE;
/** The cursor as the views read it; writing it sets the cursor (tests of the views). */
export const commentPagingStateProvider = atom(
  (get): CommentPaging => {
    const c = get(commentCursorProvider);
    return { page: c.page + 1, hasMore: c.hasMore, loading: c.isLoading };
  },
  (get, set, next: CommentPaging) =>
    set(commentCursorProvider, {
      ...get(commentCursorProvider),
      page: next.page - 1,
      hasMore: next.hasMore,
      isLoading: next.loading,
    }),
);
/** The text of a send that failed; the input shows it when it opens next. */
export const inputDraftStateProvider = atom('');
/** The text the input starts with at this opening: a failed send's text, once. */
export const inputOpenTextStateProvider = atom('');
/** Counts the openings of the input, so a late answer can tell whether the user has started another. */
export const inputOpeningStateProvider = atom(0);

/** The endpoints the thread uses; tests may give their own. */
export type CommentApi = Pick<
  typeof SquareApi,
  'getCommentList' | 'getChildCommentList' | 'deleteComment' | 'replyComment'
>;

type GlobalStore = ReturnType<typeof getGlobalStore>;

/**
 * An answer that cannot be read. When the server refused, the HTTP layer has already shown its
 * message; only a page that nobody has explained gets ours.
 */
function toastUnlessSaid(message: string, requests: FailureScope): void {
  if (requests.failed) return;
  Toast.show(message, { type: 'ERROR' });
}

/** The comment list operations; each publishes a new list at once. */
export class CommentListState {
  constructor(private readonly store: CommentStore) {}

  read(): CommentList {
    return this.store.get(commentListStateProvider);
  }

  private publish(next: CommentList | null): void {
    if (next) this.store.set(commentListStateProvider, next);
  }

  addComment(comments: readonly CommentInfo[]): void {
    this.publish(CommentListRules.addComment(this.read(), comments));
  }

  addChildComment(commentId: number, replies: readonly CommentInfo[]): void {
    this.publish(CommentListRules.addChildComment(this.read(), commentId, replies));
  }

  addChildCommentForReply(replyType: number, comment: CommentInfo, parentId: number): void {
    this.publish(CommentListRules.addChildCommentForReply(this.read(), replyType, comment, parentId));
  }

  removeChildComment(parentId: number, replyId: number): void {
    this.publish(CommentListRules.removeChildComment(this.read(), parentId, replyId));
  }

  removeComment(commentId: number): void {
    this.publish(CommentListRules.removeComment(this.read(), commentId));
  }
}

export class InputState {
  constructor(private readonly store: CommentStore) {}
  read = (): boolean => this.store.get(inputStateProvider);
  show = (): void => this.store.set(inputStateProvider, true);
  hide = (): void => this.store.set(inputStateProvider, false);
}

export class ReplyTypeState {
  constructor(private readonly store: CommentStore) {}
  read = (): number => this.store.get(replyTypeStateProvider);
  set = (type: number): void => this.store.set(replyTypeStateProvider, type);
}

export class InputPostIdState {
  constructor(private readonly store: CommentStore) {}
  read = (): string => this.store.get(inputPostIdStateProvider);
  set = (id: string): void => this.store.set(inputPostIdStateProvider, id);
  clear = (): void => this.store.set(inputPostIdStateProvider, '');
}

/** The signed-in user as the local record of a sent comment shows them. */
export interface CommentSender {
  /** The stored avatar of the signed-in user ("" when none). */
  userAvatar: string;
}

/**
 * Everything one detail page does with its comments: the list, the input cells, the paging of
 * top-level comments, opening the input for a comment or a reply, and placing what the user sent.
 * Results of requests are applied only while the page is shown (between `attach` and its release).
 */
export class CommentState {
  readonly commentList: CommentListState;
  readonly inputState: InputState;
  readonly replyTypeState: ReplyTypeState;
  readonly inputPostIdState: InputPostIdState;
  private _attached = 0;

  constructor(
    readonly store: CommentStore = createStore(),
    readonly api: CommentApi = SquareApi,
    private readonly globalStore: () => GlobalStore = getGlobalStore,
  ) {
    this.commentList = new CommentListState(store);
    this.inputState = new InputState(store);
    this.replyTypeState = new ReplyTypeState(store);
    this.inputPostIdState = new InputPostIdState(store);
  }

  /** The page is shown from now on; the returned function says it is gone. */
  attach(): () => void {
    this._attached += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._attached -= 1;
    };
  }

  get isShown(): boolean {
    return this._attached > 0;
  }

  paging(): CommentPaging {
    return this.store.get(commentPagingStateProvider);
  }

  /**
   * Loads the next page of top-level comments, unless the last page was reached or one is loading.
   * A failed page clears the loading flag and keeps the page number, so the next scroll to the end
   * asks for it again; the thread keeps what it shows.
   */
  async getCommentList(itemId: string | number): Promise<void> {
    const started = startMore(this.store.get(commentCursorProvider), false);
    if (!started) return;
    const [loading, req] = started;
    this.store.set(commentCursorProvider, loading);
    const requests = HttpFailures.scope();
    try {
      const answer = await requests.run(() => this.api.getCommentList(itemId, req.page));
      if (!this.isShown) return;
      const applied = applyPage(this.store.get(commentCursorProvider), COMMENT_PAGE_SPEC, req, {
        items: answer.posts,
        page: answer.page,
      });
      if (!applied) return;
      this.commentList.addComment(applied[1].items);
      this.store.set(commentCursorProvider, applied[0]);
    } catch (e) {
      log('评论列表加载失败: ', e);
      if (e instanceof RecordReadError && this.isShown) toastUnlessSaid('评论加载失败', requests);
      this.store.set(
        commentCursorProvider,
        applyFailure(this.store.get(commentCursorProvider), COMMENT_PAGE_SPEC, req),
      );
    }
  }

  /**
   * Loads one page of the replies of a top-level comment and adds them under it. The answer, or
   * null when the page failed (the HTTP layer has reported it) or the page is gone.
   */
  async loadReplies(
    itemId: string | number,
    comment: CommentInfo,
    page: number,
  ): Promise<CommentResult | null> {
    let answer: CommentResult;
    const requests = HttpFailures.scope();
    try {
      answer = await requests.run(() => this.api.getChildCommentList(itemId, String(comment.postId), page));
    } catch (e) {
      log('回复列表加载失败: ', e);
      if (e instanceof RecordReadError && this.isShown) toastUnlessSaid('回复加载失败', requests);
      return null;
    }
    if (!this.isShown) return null;
    this.commentList.addChildComment(comment.postId, answer.posts);
    return answer;
  }

  /**
   * The next page of a top-level comment's replies (a tap on its expansion or more row). A tap while
   * a page is on its way is ignored, the same page would otherwise come in twice; a failed page is
   * asked for again at the next tap.
   */
  async moreReplies(itemId: string | number, comment: CommentInfo): Promise<void> {
    const id = comment.postId;
    const node = () => replyNodeOf(this.store.get(replyNodesProvider), id);
    const put = (next: ReplyNode) => {
      const nodes = new Map(this.store.get(replyNodesProvider));
      nodes.set(id, next);
      this.store.set(replyNodesProvider, nodes);
    };
    const started = startMore(node().cursor, false);
    if (!started) return;
    const [loading, req] = started;
    put({ ...node(), cursor: loading });
    let answer: CommentResult | null = null;
    try {
      answer = await this.loadReplies(itemId, comment, req.page);
    } finally {
      const applied = answer
        ? applyPage(node().cursor, REPLY_PAGE_SPEC, req, { items: answer.posts, page: answer.page })
        : null;
      put({
        expanded: node().expanded || answer != null,
        cursor: applied ? applied[0] : applyFailure(node().cursor, REPLY_PAGE_SPEC, req),
      });
    }
  }

  /** The page's own input entry: the login gate, then a comment on the post. */
  openCommentInput(): boolean {
    if (!CheckCurrentAuth.checkCurrentRouteAuth(this.globalStore())) return false;
    this.store.set(replyTargetStateProvider, null);
    this.inputPostIdState.clear();
    this.open();
    this.replyTypeState.set(REPLY_TYPE_COMMENT);
    return true;
  }

  /**
   * Opens the input for a reply to `comment` (a tap on its row or "回复" in its sheet). A removed
   * account cannot be answered; a signed-out user gets the login sheet. A reply to a reply keeps
   * whom it answers; a reply to a top-level comment answers nobody in particular.
   */
  answerComment(comment: CommentInfo): ReplyTarget | null | false {
    if (comment.userStatus !== 1) {
      Toast.show('该用户已注销');
      return false;
    }
    if (!CheckCurrentAuth.checkCurrentRouteAuth(this.globalStore())) return false;
    const target =
      comment.parentId !== 0 ? { userId: comment.userId ?? '', userName: comment.userName ?? '' } : null;
    this.inputPostIdState.set(String(comment.postId));
    this.replyTypeState.set(REPLY_TYPE_REPLY);
    this.store.set(replyTargetStateProvider, target);
    this.open();
    return target;
  }

  private open(): void {
    this.store.set(inputOpeningStateProvider, this.store.get(inputOpeningStateProvider) + 1);
    this.store.set(inputOpenTextStateProvider, this.store.get(inputDraftStateProvider));
    this.store.set(inputDraftStateProvider, '');
    this.inputState.show();
  }

  /** What the input answers right now; the input bar keeps it for the text it sends. */
  currentReply(): SentReply {
    return {
      replyType: this.replyTypeState.read(),
      replyPostId: this.inputPostIdState.read(),
      target: this.store.get(replyTargetStateProvider),
      opening: this.store.get(inputOpeningStateProvider),
    };
  }

  /** The input opened again after `sent` went out (for another comment or the same one). */
  openedSince(sent: SentReply): boolean {
    return this.store.get(inputOpeningStateProvider) !== sent.opening;
  }

  /** A failed send's text: the input starts with it when it opens next. */
  keepDraft(text: string): void {
    if (this.isShown) this.store.set(inputDraftStateProvider, text);
  }

  /**
   * Shows a comment the server has just created, where the list rules put it, with the reply target
   * of the text as it was sent. The answered-comment id and the reply target are cleared only when
   * the user has not opened the input again since: a reply begun meanwhile stays as it is.
   * False when the page is gone.
   */
  placeSentComment(
    answer: ReplyCommentResult,
    parentId: number,
    sent: SentReply,
    sender: CommentSender,
  ): boolean {
    if (!this.isShown) return false;
    const global = this.globalStore();
    const target = sent.replyType === REPLY_TYPE_COMMENT ? null : sent.target;
    const frame = global.get(userInfoCacheProvider).userAvatarFrameInfo;
    const record = CommentInfo.create({
      postId: answer.postId,
      parentId: answer.parentId,
      content: answer.content,
      createTime: answer.createTime,
      userName: answer.userName,
      userId: global.get(cacheUserInfoProvider).userId,
      userAvatar: sender.userAvatar,
      userAvatarFrameInfo: frame,
      userStatus: 1,
      isLiked: false,
      likeNum: 0,
      childCount: 0,
      child: [],
      replyUserId: target?.userId ?? '',
      replyUserName: target?.userName ?? '',
    });
    this.commentList.addChildCommentForReply(sent.replyType, record, parentId);
    if (!this.openedSince(sent)) {
      this.inputPostIdState.clear();
      this.store.set(replyTargetStateProvider, null);
    }
    return true;
  }
}

const byStore = new WeakMap<CommentStore, CommentState>();

/** The comment state of a page's container; the same object for the same container. */
export function commentStateOf(store: CommentStore, api?: CommentApi): CommentState {
  let state = byStore.get(store);
  if (!state) {
    state = new CommentState(store, api);
    byStore.set(store, state);
  }
  return state;
}
