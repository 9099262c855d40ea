/*
 * Loads the drafts, deals them into two columns and lets each card reopen or delete its draft.
 * DraftListWrapper owns the array; a DraftItem reports a successful delete through onChanged, and
 * the wrapper then fetches the list again. The profile page refreshes the list from outside
 * through the ref handle. State that follows a request is set through ifMounted, so an answer
 * arriving after the tab was left is dropped.
 */
import type React from 'react';
import { useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { UserApi } from '@/api/user_api';
import type { ProfileTabHandle } from '@/pages/user/ui/profile_tab_handle';
import { EMPTY_LIST_TEXT } from '@/pages/user/services/profile_rules';
import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import type { DraftInfo } from '@/share/models/draft_info';
import { ImageCacheType } from '@/share/services/image_cache/image_cache_type';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { DELETE_SVG, PICTURE_COUNT_SVG, PICTURE_ICON_SVG } from './profile_icons';

export interface DraftListWrapperProps {
  ref?: React.Ref<ProfileTabHandle>;
  /** The empty state fills at least this height of the page's scroll. */
  minHeight?: number;
}

/** The "草稿" tab: the first five drafts, reopened in the composer, deleted after a confirmation. */
export function DraftListWrapper({ ref, minHeight = 300 }: DraftListWrapperProps) {
  const [drafts, setDrafts] = useState<readonly DraftInfo[]>([]);
  // Tells an empty answer from one that has not come yet: while this is false, an empty array
  // draws a grid without cards rather than the empty state. Once true, it stays true.
  const [loaded, setLoaded] = useState(false);
  const { ifMounted } = useSafeState();
  const { height } = useWindowDimensions();

  // Errors pass through to the callers, which log them; a failed request leaves the drafts as they
  // were.
  const fetchDrafts = useCallback(async () => {
    const list = await UserApi.getUserDrafts();
    ifMounted(() => setDrafts(list));
  }, [ifMounted]);

  // loaded is set only after the fetch succeeds, so a failed first load is not shown as having no
  // drafts.
  const load = useCallback(async () => {
    await fetchDrafts();
    ifMounted(() => setLoaded(true));
  }, [fetchDrafts, ifMounted]);

  useEffect(() => {
    load().catch((e) => log('获取草稿失败: ', e));
  }, [load]);

  // Catches its own failure, so the profile page awaiting it gets a promise that resolves either
  // way. The old cards are cleared before the request starts.
  const refreshData = useCallback(async () => {
    setDrafts([]);
    try {
      await load();
    } catch (e) {
      log('刷新UserTabList数据失败: ', e);
    }
  }, [load]);
  // The handle also needs loadMoreData, which does nothing here because this list has no further
  // pages.
  useImperativeHandle(ref, () => ({ refreshData, loadMoreData: async () => {} }), [refreshData]);

  // Used after a delete. Unlike refreshData it does not clear the list first, so the remaining
  // cards stay in view until the new list arrives.
  const reload = useCallback(() => {
    fetchDrafts().catch((e) => log('获取草稿失败: ', e));
  }, [fetchDrafts]);

  if (drafts.length === 0 && loaded) {
    return (
      <View style={[styles.empty, { minHeight }]} testID="draft-list-empty">
        <DefaultWidget>
          <Text style={styles.emptyText}>{EMPTY_LIST_TEXT}</Text>
        </DefaultWidget>
      </View>
    );
  }
  // Drafts go left and right in turn: five of them put 0, 2 and 4 on the left and 1 and 3 on the
  // right, so the order reads across the rows.
  const columns: DraftInfo[][] = [[], []];
  drafts.forEach((d, i) => columns[i % 2].push(d));
  return (
    <View style={styles.area} testID="draft-list">
      <View style={styles.grid}>
        {columns.map((col, c) => (
          <View key={c} style={styles.column}>
            {col.map((d, i) => (
              <DraftItem key={`${d.draftId ?? 'x'}-${c}-${i}`} itemInfo={d} onChanged={reload} />
            ))}
          </View>
        ))}
      </View>
      <View style={{ height: height * 0.3 }} />
    </View>
  );
}

export interface DraftItemProps {
  itemInfo: DraftInfo;
  /**
   * Called only after a successful delete; optional, so a card can be drawn on its own.
   */
  onChanged?: () => void;
}

/** One draft card: a tap reopens it in the composer; the bin deletes it after a confirmation. */
export function DraftItem({ itemInfo, onChanged }: DraftItemProps) {
  const { width } = useWindowDimensions();
  const { isMounted } = useSafeState();
  // The 14 is the grid's padding of 5 on each side plus 4 left between the columns: a window of
  // 390 gives cards of 188.
  const cardWidth = (width - 14) / 2;
  // Any other value, undefined included, takes the picture layout.
  const textOnly = itemInfo.itemType === 1;
  const id = itemInfo.draftId ?? 0;

  // An exception and a false answer end alike: ok is false, the toast shows and the list is not
  // fetched again.
  const remove = async () => {
    let ok = false;
    try {
      ok = await UserApi.deleteDraft(id);
    } catch (e) {
      log('删除草稿失败: ', e);
    }
    if (ok) onChanged?.();
    else Toast.show('删除失败');
  };

  const askDelete = () => {
    // The tap itself deletes nothing; remove is handed to the dialog as a callback.
    void ConfirmDialog.show(isMounted, () => void remove(), '删除草稿', { content: '确定要删除该草稿吗？' });
  };

  const open = () => RouteNavigation.toCreateOverlay(itemInfo);
  const picNum = itemInfo.picNum ?? 0;
  const coverUrl = itemInfo.cover?.url;
  // Serves twice: in place of a missing cover, and as the fallback when a cover fails to load. It
  // has the cover's square size, so the card keeps its height either way.
  const greyBox = (
    <View style={[styles.noPicture, { width: cardWidth, height: cardWidth }]}>
      <SvgXml xml={PICTURE_ICON_SVG} width={28} height={28} />
    </View>
  );
  // The title has one place per layout: inside the text block for a text draft, in the foot for a
  // picture draft that has one. The badge appears from picNum 2 upwards. The bin sits outside the
  // Pressable that opens the draft, so tapping it does not also open the composer.
  return (
    <View style={[styles.card, { width: cardWidth }]} testID={`draft-${id}`}>
      <Pressable onPress={open} style={styles.content} accessibilityRole="button" testID={`draft-open-${id}`}>
        {textOnly ? (
          <View style={styles.textBlock}>
            <Text style={styles.title} numberOfLines={2}>
              {itemInfo.title ?? ''}
            </Text>
            <Text style={styles.body} numberOfLines={6}>
              {itemInfo.content ?? ''}
            </Text>
          </View>
        ) : (
          <View style={{ width: cardWidth, height: cardWidth }}>
            {coverUrl ? (
              <SafeNetworkImage
                url={coverUrl}
                width={cardWidth}
                height={cardWidth}
                fit="cover"
                cacheType={ImageCacheType.thumbnail}
                fadeIn
                errorWidget={greyBox}
              />
            ) : (
              greyBox
            )}
            {picNum >= 2 ? (
              <View style={styles.badge} testID={`draft-pics-${id}`}>
                <SvgXml xml={PICTURE_COUNT_SVG} width={10} height={10} />
                <Text style={styles.badgeText}>{String(picNum)}</Text>
              </View>
            ) : null}
          </View>
        )}
      </Pressable>
      <View style={styles.foot}>
        {!textOnly && itemInfo.title ? (
          <Text style={styles.footTitle} numberOfLines={2}>
            {itemInfo.title}
          </Text>
        ) : null}
        <View style={styles.row}>
          <Text style={styles.time}>{itemInfo.createTime ?? ''}</Text>
          <Pressable
            onPress={askDelete}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="删除草稿"
            testID={`draft-delete-${id}`}
          >
            <SvgXml xml={DELETE_SVG} width={16} height={16} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Within a column the gap of 5 and the card's bottom margin of 4 add up to 9 between cards. The
 * overflow on content clips the cover to the card's rounded upper corners. Changing the grid's
 * padding means changing the 14 in cardWidth too.
 */
const styles = StyleSheet.create({
  area: { backgroundColor: '#F6F8F9' },
  grid: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 5, paddingTop: 5 },
  column: { gap: 5 },
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6F8F9' },
  emptyText: { fontSize: 12, color: '#888888' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 4, marginBottom: 4 },
  content: { borderTopLeftRadius: 4, borderTopRightRadius: 4, overflow: 'hidden' },
  textBlock: { paddingLeft: 8, paddingTop: 8, paddingRight: 8 },
  title: { fontSize: 12, fontWeight: '600', color: '#222222' },
  body: { marginTop: 8, fontSize: 12, color: '#757575' },
  noPicture: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 38,
    height: 17,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.4)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  foot: { padding: 8 },
  footTitle: { fontSize: 12, color: '#222222' },
  row: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 10, color: '#757575' },
});
