/*
 * Draws one row of the message list and handles the taps on it. The rule functions turn the notice
 * into texts, a badge, a frame and a quote, and the notice's type decides which controls appear.
 * Tapping the avatar or name opens the user; tapping the thumbnail first fetches the post and then
 * hands it to the detail page. For comment kinds the row owns the liked state: SimpleLikeButton
 * asks onLikeApiCall to send the change and reports the accepted result through onLikeChanged.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { cacheAvatarFramePositionProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import { InteractionApi } from '@/api/interaction_api';
import { MESSAGE_KIND, type MessageInfo } from '@/pages/message/models/message_model';
import {
  actionText,
  detailOpening,
  isCommentKind,
  isRemoved,
  kindBadge,
  nameText,
  quoteText,
  showsFrame,
} from '@/pages/message/state/message_rules';
import { SquareApi } from '@/pages/square/api/square_api';
import { RouteNavigation } from '@/router/route_navigation';
import type { ItemInfo } from '@/share/models/item_info';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { FollowButton } from '@/share/widgets/follow_button';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { REMOVED_AVATAR_SVG } from '@/share/widgets/waterfall/removed_avatar_svg';
import { TEXT_POST_SVG } from '@/share/widgets/home_upload_banner';

import { CHATBOT_SVG, COMMENT_ICON_SVG, STAR_SVG } from './message_icons';
import { SimpleLikeButton } from './simple_like_button';

export interface MessageItemProps {
  notice: MessageInfo;
  /**
   * Called with the whole notice when the reply pill is tapped; the pill is drawn only for comment
   * kinds.
   */
  onReply: (notice: MessageInfo) => void;
}

/**
 * Passed to SafeNetworkImage as the errorWidget of the avatar; white, so it relies on the grey
 * circle behind it.
 */
const PERSON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#FFFFFF" d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-4 0-8 2-8 5v1h16v-1c0-3-4-5-8-5z"/></svg>';

/**
 * Status 1 opens the author's page for this id; any other number leads to the page for users who
 * are off, which is not told the id.
 */
export function handleToUserDetail(userId: string, userStatus: number): void {
  if (userStatus === 1) RouteNavigation.toAuthor(userId);
  else RouteNavigation.toUserOff();
}

/** One notice: who did what, the post it is about, and what can be done back. */
export function MessageItem({ notice, onReply }: MessageItemProps) {
  const window = useWindowDimensions();
  // The notice only seeds this state. Later changes come from onLikeChanged, so the heart can flip
  // without the parent changing the notice.
  const [isLiked, setIsLiked] = useState(notice.isLike);
  // Starts at 0 and is not drawn: the button below is used without showCount and so prints its
  // label instead.
  const [likeCount, setLikeCount] = useState(0);
  // Lets handleToDetail see, after its await, whether the row is still on screen. The effect sets
  // it back to true as well, because a cleanup followed by a new run of the effect would otherwise
  // leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Besides naming the test ids, this text is the key SimpleLikeButton uses for its tap interval
  // and part of the FollowButton key.
  const id = String(notice.messageId);
  const type = notice.type;
  const removed = isRemoved(notice);
  const frameUrl = notice.userAvatarFrameInfo?.url;
  // Needs both the frame's address, which may be undefined, and the cached value read from the
  // store on each render.
  const frame = showsFrame(frameUrl, getGlobalStore().get(cacheAvatarFramePositionProvider));
  // The value 'star' gives a star on orange-red, any other truthy value gives the chatbot on blue,
  // and a falsy one draws no badge.
  const badge = kindBadge(type);
  const quote = quoteText(notice);

  const openUser = useCallback(
    () => handleToUserDetail(notice.userId, notice.userStatus),
    [notice.userId, notice.userStatus],
  );

  // Fetches the post, works out the opening size and pushes the detail page with everything it
  // needs. There are three early exits: a failed request is only logged, an absent post shows a
  // toast, and a row unmounted in the meantime does not navigate.
  const handleToDetail = useCallback(async () => {
    const itemId = String(notice.itemId);
    let post;
    try {
      post = await SquareApi.getItemDetail(itemId);
    } catch (e) {
      // The HTTP layer has said what went wrong.
      log('MessageItem: 作品详情请求失败: ', e);
      return;
    }
    // The request succeeded but brought no post, which the user has to be told here since no error
    // was raised.
    if (!post) {
      Toast.show('作品不存在');
      return;
    }
    // The window width is an input, which is why it is also a dependency of this callback: after a
    // rotation the next tap computes a new size.
    const size = detailOpening(post, window.width);
    // Repacks the fetched post in the shape the detail page takes. The avatar changes its name
    // from avatar to userAvatar and becomes an empty text when absent; picNum, banners, wikiId and
    // isBanner are fixed fillers, not read from the post.
    const itemInfo: ItemInfo = {
      content: post.content,
      createTime: post.createTime,
      isLike: post.isLike,
      id: post.id,
      itemType: post.itemType,
      likeNum: post.likeNum,
      postNum: post.postNum,
      title: post.title,
      userId: post.userId,
      userName: post.userName,
      userStatus: post.userStatus,
      followStatus: post.followStatus,
      userAvatar: post.avatar ?? '',
      pic: post.pic,
      topics: post.topics,
      isBanner: false,
      picNum: 0,
      banners: [],
      wikiId: [],
    };
    // The user may have left the list while the request was running; without this check a late
    // answer would push a page over whatever is shown by then.
    if (!mounted.current) return;
    // needRequestDetail is false because itemInfo already carries the fresh post, which spares a
    // second request. The like and follow values are also passed at the top level, taken from the
    // same answer.
    void RouteNavigation.push('/square_detail', {
      heroTag: itemId,
      id: itemId,
      needRequestDetail: false,
      itemInfo,
      isLike: post.isLike,
      likeNum: post.likeNum,
      followStatus: post.followStatus,
      shouldShowBottomBarOnReturn: true,
      detailWidth: size.width,
      detailHeight: size.height,
      detailImage: size.image,
      needHero: false,
    });
  }, [notice.itemId, window.width]);

  // Picks the request from the current state: a liked row cancels, an unliked one likes. It uses
  // postId, whereas opening the detail uses itemId. The awaits inside the try matter, since
  // returning the bare promise would let a rejection escape the catch. A failure becomes false,
  // which makes the button keep its old state.
  const onLikeApiCall = useCallback(async () => {
    try {
      return isLiked
        ? await InteractionApi.cancelLike(notice.postId, 2)
        : await InteractionApi.like(notice.postId, 2);
    } catch (e) {
      log('MessageItem: 点赞请求失败: ', e);
      return false;
    }
  }, [isLiked, notice.postId]);

  // Storing the new state also rebuilds onLikeApiCall, so the next tap sends the opposite request.
  const onLikeChanged = useCallback((liked: boolean, count: number) => {
    log('MessageItem: 点赞状态: ', liked, count);
    setIsLiked(liked);
    setLikeCount(count);
  }, []);

  // A follow notice shows a FollowButton where other kinds show the post's thumbnail. The button's
  // key includes the follow status, so for message 7 a change from 0 to 1 turns the key from 7-0
  // into 7-1 and mounts a fresh button instead of one holding its old state. An empty coverUrl
  // means a text post and draws the text icon on a coloured tile. Content, reply and like appear
  // only for comment kinds, and the quote line is left out only when quote is null.
  return (
    <View style={styles.row} testID={`message-item-${id}`}>
      <Pressable onPress={openUser} style={styles.avatarBlock} testID={`message-avatar-${id}`}>
        <View style={styles.avatar}>
          {removed ? (
            <SvgXml xml={REMOVED_AVATAR_SVG} width={40} height={40} />
          ) : (
            <SafeNetworkImage
              url={notice.userAvatar ?? ''}
              width={40}
              height={40}
              fit="cover"
              isCircle
              errorWidget={<SvgXml xml={PERSON_SVG} width={24} height={24} />}
            />
          )}
        </View>
        {frame ? (
          <View style={StyleSheet.absoluteFill} testID={`message-frame-${id}`}>
            <SafeNetworkImage url={frameUrl} width={50} height={50} fit="contain" />
          </View>
        ) : null}
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge === 'star' ? '#FF552B' : '#18CAF2' }]}>
            <SvgXml xml={badge === 'star' ? STAR_SVG : CHATBOT_SVG} width={12} height={12} />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1} onPress={openUser} testID={`message-name-${id}`}>
              {nameText(notice)}
            </Text>
            <View style={styles.what}>
              <Text style={styles.grey}>{actionText(type)}</Text>
              <Text style={[styles.grey, styles.time]}>{notice.creatTime}</Text>
            </View>
          </View>
          {type === MESSAGE_KIND.follow ? (
            <FollowButton
              key={`${id}-${notice.followStatus}`}
              followStatus={notice.followStatus}
              userId={notice.userId}
              onChanged={(s) => log('MessageItem: 关注状态: ', s)}
            />
          ) : (
            <Pressable
              onPress={() => void handleToDetail()}
              style={styles.thumb}
              testID={`message-post-${id}`}
            >
              {notice.coverUrl === '' ? (
                <View style={styles.textThumb}>
                  <SvgXml xml={TEXT_POST_SVG} width={20} height={20} />
                </View>
              ) : (
                <SafeNetworkImage url={notice.coverUrl} width={40} height={40} fit="cover" />
              )}
            </Pressable>
          )}
        </View>
        {isCommentKind(type) ? (
          <Text style={styles.content} numberOfLines={4} testID={`message-content-${id}`}>
            {notice.content}
          </Text>
        ) : null}
        {quote !== null ? (
          <View style={styles.quote}>
            <View style={styles.quoteBar} />
            <Text style={[styles.grey, styles.quoteText]} numberOfLines={1} testID={`message-quote-${id}`}>
              {quote}
            </Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          {isCommentKind(type) ? (
            <>
              <Pressable onPress={() => onReply(notice)} style={styles.pill} testID={`message-reply-${id}`}>
                <SvgXml xml={COMMENT_ICON_SVG} width={16} height={16} />
                <Text style={styles.pillText}>回复</Text>
              </Pressable>
              <View style={styles.gap} />
              <SimpleLikeButton
                id={id}
                liked={isLiked}
                count={likeCount}
                onChanged={onLikeChanged}
                onApiCall={onLikeApiCall}
                testID={`message-like-${id}`}
              />
            </>
          ) : (
            <View style={styles.gap} />
          )}
        </View>
      </View>
    </View>
  );
}

const MID_GREY = '#999999';

/**
 * The sizes depend on each other: the 40 wide avatar is centred in a 50 wide block, leaving 5 on
 * each side for the 50 wide frame laid over it. The badge is positioned against that same block,
 * so it sits on the lower right corner without moving the avatar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  avatarBlock: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginRight: 8 },
  name: { fontSize: 14, fontWeight: '600', color: '#222222' },
  what: { flexDirection: 'row', marginTop: 4 },
  grey: { fontSize: 12, color: MID_GREY },
  time: { marginLeft: 8 },
  thumb: { width: 40, height: 40, borderRadius: 4, overflow: 'hidden' },
  textThumb: { flex: 1, backgroundColor: '#66D8F2', alignItems: 'center', justifyContent: 'center' },
  content: { fontSize: 14, color: '#222222', marginTop: 8 },
  quote: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  quoteBar: { width: 2, height: 16, backgroundColor: '#E0E0E0', marginRight: 4 },
  quoteText: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  pill: {
    width: 58,
    height: 28,
    borderRadius: 20,
    backgroundColor: '#F5F5F5',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { marginLeft: 4, fontSize: 11, color: '#333333' },
  gap: { width: 12 },
});
