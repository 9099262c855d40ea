/*
 * Draws the notices tab: a sign-in prompt without a session token, otherwise a paged list whose
 * rows can be swiped away or replied to. `usePagedQuery` owns the items; loading, refreshing and
 * removing go through it, and a row leaves the list only after the server has confirmed the
 * delete. The reply bar is pushed to the overlay store, outside this component tree, so the page
 * keeps its close function and must call it on leaving. Text that failed to send is kept at module
 * level and offered when the same notice is answered again.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useAtomValue } from 'jotai';
import type React from 'react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { messageListKeyProvider } from '@/data/message_list_key';
import { cacheUserTokenProvider } from '@/data/session_cache';
import { MessageApi } from '@/pages/message/api/message_api';
import type { MessageInfo } from '@/pages/message/models/message_model';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, MESSAGE_PAGE_SPEC } from '@/pages/message/state/message_rules';
import { MessageItem } from '@/pages/message/widgets/message_item';
import { SwipeGroupContext, SwipeRow, useSwipeGroup } from '@/pages/message/widgets/swipe_row';
import { InputBar } from '@/pages/square/widgets/input_bar/input_bar';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { RefreshableList } from '@/share/widgets/list/refreshable_list';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

export type MessagePageProps = Record<string, never>;

/**
 * The query tells notices apart by the numeric id; the list wants its keys as strings, hence the
 * second function.
 */
const keyOf = (n: MessageInfo) => n.messageId;
const keyExtractor = (n: MessageInfo) => String(n.messageId);

/** Deletes one notice; true when the server removed it. */
export async function deleteNotice(messageId: number): Promise<boolean> {
  let ok: boolean;
  try {
    ok = await MessageApi.deleteMessage(messageId);
  } catch (e) {
    // The HTTP layer has already said what went wrong.
    log('删除消息失败: ', e);
    return false;
  }
  // Reached only when the server answered with a refusal; a thrown failure has returned above, so
  // the user does not get two toasts.
  if (!ok) Toast.show('删除失败');
  return ok;
}

/**
 * Replies that could not be sent, by notice. Outside the list: an expired session builds the list
 * anew after signing in again, and the text must still be there for the next try.
 */
const replyDrafts = new Map<number, string>();

/** The notices tab: likes, comments, replies and new followers, newest first, page by page. */
export function MessagePage(_props: MessagePageProps) {
  const token = useAtomValue(cacheUserTokenProvider);
  const signedIn = token !== '';
  if (!signedIn) return <SignedOut />;
  // Notices loads as soon as it mounts, so it stays out of the tree until there is a token. Keyed
  // by the token, it is built anew when the session changes: refs, open swipe panes and the reply
  // bar of the old session go with it.
  return <Notices key={token} />;
}

/**
 * Needs no callback after signing in: MessagePage watches the token and swaps this view for the
 * list once it changes.
 */
function SignedOut() {
  return (
    <View style={styles.page} testID="message-page">
      <TopBar />
      <View style={styles.signedOut} testID="message-signed-out">
        <DefaultWidget>
          <Text style={styles.emptyText}>登录后查看消息</Text>
        </DefaultWidget>
        <Pressable
          style={styles.login}
          onPress={() => CheckCurrentAuth.checkCurrentRouteAuth()}
          testID="message-login"
        >
          <Text style={styles.loginText}>去登录</Text>
        </Pressable>
      </View>
    </View>
  );
}

function TopBar() {
  return (
    <View style={styles.top}>
      <Text style={styles.title}>消息</Text>
    </View>
  );
}

function Notices() {
  // Only the items are passed on. The page number in the answer is dropped, since a page counts as
  // the one that was asked for.
  const load = useCallback(async (req: PageParam) => {
    const page = await MessageApi.getMessageList({ page: req.page });
    return { items: page.messageInfo };
  }, []);
  const view = usePagedQuery<MessageInfo>({
    queryKey: ['messages'],
    spec: MESSAGE_PAGE_SPEC,
    load,
    keyOf,
    loadOnMount: true,
    keepOnLeave: false,
    onError: (e, kind) => {
      log('加载消息失败: ', e);
      // A next page fails quietly; the next scroll to the end asks for it again.
      if (kind !== 'more') Toast.show(LOAD_FAILED_TEXT);
    },
  });
  const { refresh, remove } = view;

  // Entering the tab renews the key; the key of the first build is not a change.
  const listKey = useAtomValue(messageListKeyProvider);
  const firstKey = useRef(listKey);
  useEffect(() => {
    // Despite its name, `firstKey` holds the last key acted on. Moving it along on each change
    // means that the effect, when it runs again just because `refresh` is a new function, does not
    // load a second time.
    if (listKey === firstKey.current) return;
    firstKey.current = listKey;
    void refresh();
  }, [listKey, refresh]);

  const handleDelete = useCallback(
    async (notice: MessageInfo) => {
      const ok = await deleteNotice(notice.messageId);
      // Removed by id rather than by position, since the list may have been refreshed or extended
      // while the request was under way. After a failure the notice stays, and the row learns of
      // it from the returned false.
      if (ok) remove((n) => n.messageId === notice.messageId);
      return ok;
    },
    [remove],
  );

  // The reply bar: a dimmed layer over the page with the comment input at its foot.
  const closeReply = useRef<(() => void) | null>(null);
  // May be called several times for one bar, by the dimmed area, by sending, by closing or by
  // back: once the ref is cleared, further calls do nothing.
  const hideInputBar = useCallback(() => {
    closeReply.current?.();
    closeReply.current = null;
  }, []);
  // The function is returned as the effect's cleanup, not called here. On unmount it takes down
  // the layer, which would otherwise stay on screen over whatever comes next.
  useEffect(() => hideInputBar, [hideInputBar]);
  const showReplyInput = useCallback(
    (notice: MessageInfo) => {
      // At most one bar at a time. Without this the ref would be overwritten below, and the
      // earlier layer would lose the close function that the page holds for it.
      hideInputBar();
      const close = overlayStore.pushLayer(
        () => (
          <View style={styles.layer} testID="message-reply-layer">
            <Pressable style={styles.fill} onPress={hideInputBar} testID="message-reply-dismiss" />
            <InputBar<number>
              hint="说点什么..."
              itemId={String(notice.itemId)}
              replyPostId={String(notice.postId)}
              replyType={2}
              initialText={replyDrafts.get(notice.messageId) ?? ''}
              sendContext={notice.messageId}
              onSend={hideInputBar}
              onClose={hideInputBar}
              onSuccess={(_a, _t, _c, _p, sent) => {
                // `sent` is the notice id given as `sendContext`. Dropping the draft keeps a
                // delivered reply from turning up again as the initial text.
                replyDrafts.delete(sent);
                Toast.show('回复成功');
              }}
              onSendFailed={(text, sent) => {
                // One text is kept for each notice, and a later failure replaces it. The next bar
                // opened for that notice starts with it.
                replyDrafts.set(sent, text);
              }}
            />
          </View>
        ),
        {
          onBack: () => {
            hideInputBar();
            return true;
          },
        },
      );
      closeReply.current = close;
    },
    [hideInputBar],
  );

  // Shared with the rows through the context below, so that the page can close an open pane when
  // scrolling begins.
  const group = useSwipeGroup();
  const listRef = useRef<FlashListRef<MessageInfo>>(null);
  // The list reuses its cells for other notices. The key on SwipeRow makes a reused cell start
  // with a fresh row, so an open or half-dragged position does not pass to another notice.
  const renderItem = useCallback(
    ({ item }: { item: MessageInfo }) => (
      <SwipeRow key={item.messageId} id={String(item.messageId)} onDelete={() => handleDelete(item)}>
        <MessageItem notice={item} onReply={showReplyInput} />
      </SwipeRow>
    ),
    [handleDelete, showReplyInput],
  );

  const empty = useMemo(
    () => (
      <View testID="message-empty">
        <View style={styles.emptyGap} />
        <DefaultWidget>
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </DefaultWidget>
      </View>
    ),
    [],
  );

  let body: React.ReactNode;
  // The spinner shows only while there is nothing else to show. A refresh with rows present keeps
  // the list in place, and a first load that failed or brought nothing falls through to the list,
  // which shows the empty text and can still be pulled to refresh.
  if (view.isLoading && !view.isLoadingMore && view.items.length === 0) {
    body = (
      <View style={styles.center} testID="message-loading">
        <LoadingAnimation size={30} />
      </View>
    );
  } else {
    body = (
      <RefreshableList<MessageInfo>
        testID="message-list"
        refreshTestID="message-refresh"
        style={styles.fill}
        data={view.items as MessageInfo[]}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        listRef={listRef}
        onRefresh={refresh}
        onLoadMore={view.loadMore}
        hasMore={view.hasMore}
        isLoadingMore={view.isLoadingMore}
        endReachedThreshold={100}
        alwaysBounceVertical
        onScrollBeginDrag={group.closeOpen}
        ListEmptyComponent={empty}
        footer={view.items.length === 0 ? 'none' : 'indicator'}
      />
    );
  }

  // The provider has to enclose the list, because each SwipeRow is rendered inside it and belongs
  // to this group.
  return (
    <SwipeGroupContext.Provider value={group}>
      <View style={styles.page} testID="message-page">
        <TopBar />
        {body}
      </View>
    </SwipeGroupContext.Provider>
  );
}

/**
 * In `layer`, 'flex-end' puts the input at the foot while the `fill` Pressable takes the space
 * above it and catches the dismissing tap. `emptyGap` and the top padding of `signedOut` are both
 * 200, which keeps the two messages at the same height below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  top: {
    height: 44,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  title: { fontSize: 15, fontWeight: '600', color: '#222222' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyGap: { height: 200 },
  emptyText: { fontSize: 12, color: '#999999' },
  signedOut: { flex: 1, alignItems: 'center', paddingTop: 200 },
  login: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#66D8F2',
  },
  loginText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'flex-end',
  },
});
