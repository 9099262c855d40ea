/**
 * The comment thread of the post detail page.
 *
 * Every detail page owns its comment state: nothing here is global. The page makes one state
 * container (a Jotai store; e.g. the store of its DetailPageScope) and wraps its views in
 *   <CommentScopeProvider store={store}> ... </CommentScopeProvider>
 * The page reaches the same state outside views with `commentStateOf(store)`:
 *   - `getCommentList(id)`: loads the next page of top-level comments; call it at start (the
 *     section's list asks for the next ones within 100 of its end). It does nothing while one is loading or after the
 *     last page; a failed page clears the loading flag so the next scroll asks again.
 *   - `openCommentInput()`: the page's input entry (the bottom bar's comment entries): the login
 *     gate, then a comment on the post (reply type 1).
 *   - `commentList` (`CommentListState`), `inputState`, `replyTypeState`, `inputPostIdState`, and the
 *     cells (`commentListStateProvider`, `inputStateProvider`, `commentPagingStateProvider`, ...)
 *     to watch with `useAtomValue(cell, { store })`.
 *
 * Views the page renders inside the provider:
 *   <DetailComments            // the page's one list: the post as its header, then the thread
 *     header={postBlock}
 *     commentCount={commentCount}        // the count the page shows
 *     itemId={String(post.id)}
 *     currentUserId={user.userId}        // cached profile data; "" before it is known
 *     authorId={post.userId}
 *     myAvatar={myAvatar}                // the stored avatar; "" when none
 *     myAvatarFrameUrl={user.userAvatarFrameInfo?.url ?? ''}
 *     onCommentDeleted={() => setCommentCount((n) => n - 1)}
 *     // optional: onShowInput (default: openCommentInput), hasMore / isLoading (default: the
 *     // state's paging), onReplyTarget (the state keeps the reply target itself)
 *   />
 *   <CommentInputOverlay       // last child of the page, over everything
 *     itemId={String(post.id)}
 *     myAvatar={myAvatar}
 *     onCommentAdded={() => setCommentCount((n) => n + 1)}
 *   />
 * The overlay holds the input bar, places what the user sent where the list rules put it, and
 * clears the answered comment and reply target only when the user has not opened the input again.
 *
 * `InputBar` (../input_bar/input_bar.tsx) is the bar alone, for other owners such as the notices page.
 */
export {
  CommentListRules,
  REPLY_TYPE_COMMENT,
  REPLY_TYPE_REPLY,
  type CommentList,
} from './comment_list_state';
export {
  COMMENT_PAGE_SIZE,
  CommentListState,
  CommentState,
  InputPostIdState,
  InputState,
  ReplyTypeState,
  commentListStateProvider,
  commentPagingStateProvider,
  commentStateOf,
  inputPostIdStateProvider,
  inputStateProvider,
  replyTargetStateProvider,
  replyTypeStateProvider,
  type CommentApi,
  type CommentPaging,
  type CommentStore,
  type ReplyTarget,
  type SentReply,
} from './comment_state';
export { CommentScopeProvider, useCommentCell, useCommentState } from './comment_scope';
export {
  CommentInputOverlay,
  COMMENT_INPUT_HINT,
  type CommentInputOverlayProps,
} from './comment_input_overlay';
export {
  DetailComments,
  DetailComments as CommentSection,
  type DetailCommentsProps,
} from './detail_comments';
export { threadRows, type ThreadRow } from './thread_rows';
export { CommentUnitWidget } from './comment_unit_widget';
export { InputBar, type InputBarProps } from '@/pages/square/widgets/input_bar/input_bar';
