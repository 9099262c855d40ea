/*
 * Draws the card of one post in a grid and handles its taps: like, open the detail page, report as
 * not interested, open a banner. What it shows for likes and follow status comes from the shared
 * interaction entry of the post, which is seeded and updated from the parent's record and from the
 * detail page's result. Handlers read the latest state and post through a ref, since answers can
 * arrive after several renders or after the card is gone. The not-interested panel lives in the
 * overlay store, outside the card's own tree, so the card must remove it itself.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import { Interaction, usePostInteraction, type PostInteractionView } from '@/data/interaction';
import { CacheAvatarFramePosition, CacheUserInfo } from '@/data/session_cache';
import { SquareApi } from '@/pages/square/api/square_api';
import type { ItemInfo } from '@/share/models/item_info';
import { BannerWidget } from '@/pages/square/widgets/banner_carousel';
import { showsFrame } from '@/share/models/user_avatar_frame_info';
import { prefetchToMemory } from '@/platform/image_prefetch';
import { openExternal, openInApp } from '@/platform/links';
import { RouteNavigation } from '@/router/route_navigation';
import { ImageCacheType } from '@/share/services/image_cache/image_cache_type';
import { TrackManage } from '@/share/services/track/track_manage';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { LikeButtonItem } from '@/share/widgets/like/like_button_item';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { DefaultImageErrorView, SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { NotInterestedPanel, type UnInterestTarget } from './not_interested_panel';
import { REMOVED_AVATAR_SVG } from '@/share/widgets/waterfall/removed_avatar_svg';
import {
  cardWidth,
  coverHeight,
  detailImage,
  detailSize,
  heroTag,
  isWebLink,
} from '@/share/widgets/waterfall/waterfall_layout';
import { WaterfallStateManager } from '@/share/widgets/waterfall/waterfall_state_manager';

/** Bit of the avatar-frame display mask for the feed card. */
const FRAME_BIT_FEED_CARD = 128;

export interface WaterfallItemProps {
  /**
   * Compared by reference: a new object counts as a new record, while changing fields inside the
   * old one goes unnoticed by the update logic.
   */
  item: ItemInfo;
  /** The opened detail page shows no follow control. */
  hideFollow: boolean;
  /** Called with the post after a not-interested report was accepted. */
  onUnInterested?: (item: ItemInfo) => void;
  /** Goes into the hero tag of the detail transition. */
  channelId: number;
  /**
   * Just one of the conditions for a frame; the display mask and a frame address are needed as
   * well.
   */
  showAvatarFrame: boolean;
  /**
   * Handed on unchanged to the detail page.
   */
  needHero: boolean;
}

/** What the post detail page hands back on its own back controls. */
interface DetailResultShape {
  isLike: boolean;
  likeNum: number;
  /**
   * Can be the 5 that the card itself sent to hide the control.
   */
  followStatus: number;
}

/**
 * The navigation result is untyped, so it is checked field by field and taken whole or not at all.
 * Undefined, a missing field or a likeNum of 41.5 gives null, and the caller then changes nothing.
 */
function readDetailResult(value: unknown): DetailResultShape | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const isInt = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);
  if (typeof v.isLike !== 'boolean' || !isInt(v.likeNum) || !isInt(v.followStatus)) return null;
  return { isLike: v.isLike, likeNum: v.likeNum, followStatus: v.followStatus };
}

/**
 * The shared state is keyed by text, while the like and dislike requests take the id as the post
 * holds it.
 */
const idText = (item: ItemInfo) => String(item.id);

/**
 * A missing follow status counts as 0, so a record going from missing to 0 is no change.
 */
const recordValues = (item: ItemInfo) => ({
  isLike: item.isLike,
  likeNum: item.likeNum,
  followStatus: item.followStatus ?? 0,
});

/**
 * The card of one post in every post grid. Its liked flag, count and follow status are the post's
 * entry in the one interaction state, so every card of a post shows the same; a like flips this card
 * at once and, once the server confirms it, every card and the detail page of the post.
 */
export function WaterfallItem(props: WaterfallItemProps) {
  const { item, hideFollow, onUnInterested, channelId, showAvatarFrame, needHero } = props;
  const window = useWindowDimensions();
  const cw = cardWidth(window.width);
  const ch = coverHeight(item, cw);

  const id = idText(item);
  // Runs once per mount and does no more than log; the values shown come from usePostInteraction
  // below.
  useState(() => {
    const stored = WaterfallStateManager.instance.getItemState(id);
    if (stored)
      log(`WaterfallItem[${id}] 从状态管理器恢复状态: isLike=${stored.isLike}, likeNum=${stored.likeNum}`);
  });
  // The record's values count when the post has no entry yet; an existing entry wins. A record
  // with 99 likes therefore shows 41 if that is what the entry holds.
  const state = usePostInteraction(id, recordValues(item));
  // The values and the post as of now, for answers and events that arrive later.
  const current = useRef<{ state: PostInteractionView; item: ItemInfo }>({ state, item });
  useEffect(() => {
    current.current = { state, item };
  }, [state, item]);
  const disposed = useRef(false);
  // Closes the open panel layer; null means that no panel is open, which is how a second long
  // press knows to close instead of open.
  const overlay = useRef<(() => void) | null>(null);
  const [, setOverlayShown] = useState(false);
  const longPressPosition = useRef<{ x: number; y: number } | null>(null);

  // The parent rebuilt the card with another post record: a view reused for another post shows that
  // post's own values; a newer record of the same post is what every card of it shows from now on.
  const [prevItem, setPrevItem] = useState(item);
  // Setting state during render makes React render again at once, before anything is shown.
  // Storing the new item first ends the loop, as the next pass finds both equal.
  if (prevItem !== item) {
    setPrevItem(item);
    const after = recordValues(item);
    if (prevItem.id !== item.id) {
      log(`WaterfallItem: 视图复用 ${prevItem.id} -> ${item.id}`);
      // All three values are written, even over an existing entry: with 500 likes stored and 3 in
      // the new record, the card shows 3.
      Interaction.setPost(id, after);
    } else {
      const before = recordValues(prevItem);
      if (
        before.isLike !== after.isLike ||
        before.likeNum !== after.likeNum ||
        before.followStatus !== after.followStatus
      ) {
        log(
          `WaterfallItem[${item.id}] 数据更新: isLike ${before.isLike} -> ${after.isLike}, ` +
            `likeNum ${before.likeNum} -> ${after.likeNum}, followStatus ${before.followStatus} -> ${after.followStatus}`,
        );
        // Only fields that differ between the two records carry a value. If the count went from 41
        // to 60 and the follow status is the same in both, the record's follow status is not
        // written, as the entry may have moved on since.
        Interaction.setPost(id, {
          isLike: before.isLike !== after.isLike ? after.isLike : undefined,
          likeNum: before.likeNum !== after.likeNum ? after.likeNum : undefined,
          followStatus: before.followStatus !== after.followStatus ? after.followStatus : undefined,
        });
      }
    }
  }

  // Stays the same function for the card's whole life, so it can be a dependency without
  // rebuilding the handlers.
  const isShown = useCallback(() => !disposed.current, []);

  // Used by the dim layer, a choice, a second long press and unmounting. The ref is cleared before
  // the layer is closed, so a repeated call finds nothing left to close.
  const hidePanel = useCallback(() => {
    const close = overlay.current;
    overlay.current = null;
    if (close) {
      try {
        close();
      } catch {
        // The layer is already gone.
      }
    }
    if (isShown()) setOverlayShown(false);
  }, [isShown]);

  // Setting the flag back to false matters because React may run cleanup and setup again on the
  // same card, as strict mode does; the card would otherwise stay dead to taps. In the cleanup the
  // flag goes up before hidePanel, which then skips its state update.
  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      hidePanel();
    };
  }, [hidePanel]);

  // One request per tap, not debounced; the one state settles the card from the answer, and other
  // cards and the detail page take the change once the server confirmed it.
  const handleLike = useCallback(
    (post: ItemInfo) => {
      if (!isShown()) return;
      // The owner is read at the moment of the tap, so the instant flip goes to this card's
      // current view of the entry.
      void Interaction.likePost(idText(post), post.id, current.current.state.owner, { card: true });
    },
    [isShown],
  );

  // Opens the detail page with the values shown now and waits until it closes to take over what it
  // hands back. Errors are logged and passed on to the caller.
  const handleToDetail = useCallback(
    async (post: ItemInfo) => {
      const id = idText(post);
      TrackManage.trackClick({ content_id: id, content_type: 'post' }, { stay_duration: Date.now() });
      if (!isShown()) return;
      const size = detailSize(post, window.width);
      const picture = detailImage(post);
      // Text-only posts have no picture address and nothing to load ahead. The prefetch is not
      // awaited, so a slow or failing picture doesn't hold up the navigation.
      if (picture !== '') {
        prefetchToMemory(picture).catch((e) => log('WaterfallItem: 预缓存大图失败: ', e));
      }
      const { isLike, likeNum, followStatus } = current.current.state;
      let result: unknown;
      try {
        // Resolves when the page is popped, so everything after this line runs on the way back,
        // possibly much later.
        result = await RouteNavigation.push('/square_detail', {
          heroTag: heroTag(channelId, post),
          id,
          needRequestDetail: false,
          itemInfo: post,
          isLike,
          likeNum,
          followStatus: hideFollow ? 5 : followStatus,
          detailWidth: size.width,
          detailHeight: size.height,
          detailImage: picture,
          needHero,
        });
      } catch (e) {
        log('WaterfallItem: 导航错误: ', e);
        throw e;
      }
      const detail = readDetailResult(result);
      // A plain back without a result leaves the entry alone, and so does a card that is gone by
      // then.
      if (!detail || !isShown()) return;
      // 5 only hid the control for this opening; it says nothing of the relation to the author.
      const { followStatus: returned, ...like } = detail;
      // With the control hidden, a returned 5 leaves just flag and count to be written. Any other
      // status, such as 4, is stored with them.
      Interaction.setPost(id, hideFollow && returned === 5 ? like : detail);
    },
    [channelId, hideFollow, isShown, needHero, window.width],
  );

  const openDetail = useCallback(() => {
    // A failed navigation is already logged; the card stays as it is.
    handleToDetail(current.current.item).catch(() => {});
  }, [handleToDetail]);

  // The panel closes first, so the user isn't left waiting on the request. Refusal and failure
  // both end silently. After an accepted report there is no isShown check: the parent is told even
  // if the card has left the grid meanwhile.
  const choose = useCallback(
    async (post: ItemInfo, target: UnInterestTarget) => {
      if (!isShown()) return;
      hidePanel();
      let accepted = false;
      try {
        // A post report sends the post's id, an author report the user id.
        accepted =
          target === 'item' ? await SquareApi.dislikeItem(post.id) : await SquareApi.dislikeUser(post.userId);
      } catch (e) {
        log('不感兴趣反馈失败: ', e);
        return;
      }
      if (!accepted) return;
      Toast.show('反馈已收到');
      onUnInterested?.(post);
    },
    [hidePanel, isShown, onUnInterested],
  );

  // Opens the panel for a long press, or closes it if this card already has one open.
  const handleUnInterested = useCallback(
    (post: ItemInfo, position: { x: number; y: number }) => {
      if (!isShown()) return;
      // Nobody can report their own post; signed out, the cached user id doesn't match and the
      // panel opens.
      if (post.userId === CacheUserInfo.read().userId) return;
      longPressPosition.current = position;
      if (overlay.current) {
        hidePanel();
        return;
      }
      setOverlayShown(true);
      try {
        // The layer keeps the post and position of this long press, so a choice is reported for
        // the post that was pressed even if the card gets another one meanwhile.
        overlay.current = overlayStore.pushLayer(() => (
          <NotInterestedPanel
            press={position}
            screen={{ width: window.width, height: window.height }}
            onDismiss={hidePanel}
            onChoose={(c) => void choose(post, c.target)}
          />
        ));
      } catch (e) {
        log('不感兴趣面板显示失败: ', e);
        // Without this reset, the next long press would take the failed panel for an open one.
        overlay.current = null;
        setOverlayShown(false);
      }
    },
    [choose, hidePanel, isShown, window.height, window.width],
  );

  const onLongPress = useCallback(
    (e: GestureResponderEvent) => {
      // Page coordinates fit the full-screen layer, while coordinates within the card would put
      // the panel in the wrong place.
      const { pageX, pageY } = e.nativeEvent;
      handleUnInterested(current.current.item, { x: pageX ?? 0, y: pageY ?? 0 });
    },
    [handleUnInterested],
  );

  // Uses the first banner of the entry. The web link check comes before anything is opened; the
  // in-app view is tried when the outside attempt rejects, and a failure there is just logged.
  const handleToBanner = useCallback((post: ItemInfo) => {
    const url = post.banners && post.banners.length > 0 ? post.banners[0].url : null;
    if (url == null) return;
    if (!isWebLink(url)) {
      log('活动链接不是网页地址，不打开: ', url);
      return;
    }
    openExternal(url).catch((e) => {
      log('打开URL失败: ', e);
      openInApp(url).catch((e2) => log('应用内打开URL也失败: ', e2));
    });
  }, []);

  // Has to stay below all the hooks: a reused view can switch between banner and post, and React
  // needs the same hooks in each render.
  if (item.isBanner === true) {
    return <BannerWidget item={item} width={cw} height={ch} onTap={handleToBanner} />;
  }

  const textOnly = item.itemType === 1;
  // Any other status, a missing one included, shows the removed-account name and avatar.
  const active = item.userStatus === 1;
  const frameUrl = item.userAvatarFrameInfo?.url;
  // The grid must allow frames and showsFrame must agree for bit 128: a mask of 130 contains it, a
  // mask of 2 does not. The address is checked once more where the frame is drawn.
  const drawFrame =
    showAvatarFrame &&
    showsFrame(item.userAvatarFrameInfo, CacheAvatarFramePosition.read(), FRAME_BIT_FEED_CARD);
  const coverUrl = item.cover?.url;

  // The key rebuilds everything inside when the view is reused for another post, so pictures and
  // the like button keep nothing from the old one. The hooks above are not affected.
  return (
    <View key={id} style={[styles.card, { width: cw }]} testID={`waterfall-item-${id}`}>
      <Pressable
        onPress={openDetail}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={`帖子 ${id}`}
        testID={`waterfall-item-${id}-picture`}
      >
        {textOnly ? (
          <View style={[styles.textCover, { width: cw }]}>
            <Text style={styles.textTitle} numberOfLines={2} ellipsizeMode="tail">
              {item.title ?? ''}
            </Text>
            <Text style={styles.textContent} numberOfLines={6} ellipsizeMode="tail">
              {item.content}
            </Text>
          </View>
        ) : (
          <View style={{ width: cw, height: ch }} testID={`waterfall-item-${id}-cover`}>
            {coverUrl ? (
              <SafeNetworkImage
                url={coverUrl}
                width={cw}
                height={ch}
                fit="cover"
                cacheType={ImageCacheType.thumbnail}
                fadeIn
              />
            ) : (
              <DefaultImageErrorView width={cw} height={ch} />
            )}
          </View>
        )}
      </Pressable>
      <View style={styles.textArea}>
        {!textOnly && item.title ? (
          <Pressable onPress={openDetail} accessibilityRole="button">
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
          </Pressable>
        ) : null}
        <Pressable onPress={openDetail} style={styles.gap} accessible={false} />
        <View style={styles.row}>
          <Pressable
            onPress={openDetail}
            style={styles.author}
            accessibilityRole="button"
            testID={`waterfall-item-${id}-author`}
          >
            <View style={styles.avatar}>
              {active ? (
                <SafeNetworkImage
                  url={item.userAvatar}
                  width={16}
                  height={16}
                  fit="cover"
                  isCircle
                  errorWidget={<SafeNetworkImage url="" width={16} height={16} isCircle />}
                />
              ) : (
                <SvgXml
                  xml={REMOVED_AVATAR_SVG}
                  width={16}
                  height={16}
                  testID={`waterfall-item-${id}-removed-avatar`}
                />
              )}
              {drawFrame && frameUrl ? (
                <View style={StyleSheet.absoluteFill} testID={`waterfall-item-${id}-frame`}>
                  <SafeNetworkImage url={frameUrl} width={16} height={16} fit="contain" />
                </View>
              ) : null}
            </View>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {active ? item.userName : '该用户已注销'}
            </Text>
          </Pressable>
          <View style={styles.like}>
            <LikeButtonItem
              key={id}
              isLike={state.isLike}
              likeNum={state.likeNum}
              item={item}
              onLike={handleLike}
              accessibilityLabel={`点赞 ${id}`}
              testID={`like-${id}`}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Author and like button share the row 3 to 2, and the name shrinks so that a long one is cut off
 * instead of pushing the button out. The avatar box is 16 by 16, the same as the pictures laid
 * into it. Hidden overflow clips the cover to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { maxWidth: '100%', backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  textCover: { maxWidth: '100%', backgroundColor: '#F4F6F9', paddingHorizontal: 10, paddingVertical: 12 },
  textTitle: { fontSize: 15, fontWeight: '600', color: '#222222', marginBottom: 6 },
  textContent: { fontSize: 13, lineHeight: 19, color: '#555555' },
  textArea: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 10 },
  title: { fontSize: 14, fontWeight: '500', color: '#222222', lineHeight: 19 },
  gap: { height: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  author: { flex: 3, flexDirection: 'row', alignItems: 'center', marginRight: 4 },
  avatar: { width: 16, height: 16, marginRight: 4 },
  name: { flexShrink: 1, fontSize: 12, color: '#666666' },
  like: { flex: 2, alignItems: 'flex-end' },
});
