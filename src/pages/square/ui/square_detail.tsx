/*
 * Shows one post as a page whose picture, text and related wiki entry scroll as the header of its
 * comment list, between a fixed top header and a bottom bar. Values handed over by the opener fill
 * the first render. A detail request sent on mount then replaces the counts and the like and
 * follow state, and supplies the post itself when no usable record came along. Like and follow
 * live in the shared interaction state under the post id, while the rest is local state, with refs
 * for callbacks that outlast a render. Leaving through the back control returns a DetailResult,
 * and unmounting reports the length of the stay.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { NoAnswerError } from '@/api/endpoint_support';
import { Interaction, usePostInteraction } from '@/data/interaction';
import { UserInfoCache } from '@/data/session_cache';
import { SquareApi } from '@/pages/square/api/square_api';
import { ItemInfo, type Topic } from '@/share/models/item_info';
import type { SquareDetailModel } from '@/pages/square/models/square_detail_model';
import type { WikiModel } from '@/share/models/wiki_model';
import { TopicWrap } from '@/pages/square/widgets/topic_chips';
import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import { TrackManage } from '@/share/services/track/track_manage';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';
import { RelationWikiWidget } from '@/share/widgets/relation_wiki_widget/relation_wiki_widget';
import { detailSize } from '@/share/widgets/waterfall/waterfall_layout';

import { BottomBar } from './detail/detail_bottom_bar';
import { DetailHeader, type UnInterestType } from './detail/detail_header';
import { backIconSvg } from './detail/detail_icons';
import { DetailImage } from './detail/detail_image';
import { DetailResult, DetailStay, detailPictures, postFromDetail } from './detail/detail_logic';
import { DetailPageScope } from './detail/detail_page_scope';
import { useOwnPageClose } from './detail/use_own_page_close';
import {
  CommentInputOverlay,
  DetailComments,
  DetailCommentScope,
  useDetailCommentState,
  useDetailCommentPaging,
} from './detail_comment_slot';

export { DetailResult } from './detail/detail_logic';

/**
 * followStatus 5 hides the follow control until the detail answer arrives. itemInfo is untyped and
 * counts as a record only if ItemInfo.is accepts it. A detailWidth and detailHeight of 0 together
 * mean that the opener had no picture box to pass on.
 */
export interface SquareDetailProps {
  id: string;
  needRequestDetail: boolean;
  isLike: boolean;
  likeNum: number;
  followStatus: number;
  itemInfo: unknown | null;
  heroTag: string;
  detailWidth: number;
  detailHeight: number;
  detailImage: string;
  needHero: boolean;
}

/** The post detail page: one state container of its own for its comment thread and input overlay. */
export function SquareDetail(props: SquareDetailProps) {
  // The page body is a separate component because a hook sees only the providers above the
  // component that calls it, so the comment hooks could not run here.
  return (
    <DetailPageScope>
      <DetailCommentScope>
        <SquareDetailPage {...props} />
      </DetailCommentScope>
    </DetailPageScope>
  );
}

/**
 * Stands in for DetailHeader in the deleted, loading and failed views, where there may be no post
 * to fill that header with.
 */
function TopBackBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={onBack}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="detail-back"
      >
        <SvgXml xml={backIconSvg()} width={24} height={24} />
      </Pressable>
    </View>
  );
}

/**
 * Picks one of four views in a fixed order: deleted, then failed or loading while there is no
 * post, then the post. The hooks all sit above the first early return, since React needs the same
 * hooks in the same order on each render; a new hook belongs there too.
 */
function SquareDetailPage(props: SquareDetailProps) {
  const { needRequestDetail } = props;
  // A rejected itemInfo is treated like a missing one: post starts as null and is built from the
  // detail answer, even if needRequestDetail is false.
  const given = ItemInfo.is(props.itemInfo) ? (props.itemInfo as ItemInfo) : null;
  // The id the opener gave; the record's own when the extra had none.
  const postId = props.id !== '' ? props.id : given ? String(given.id) : '';

  const comments = useDetailCommentState();
  const paging = useDetailCommentPaging();

  const { ifMounted, isMounted } = useSafeState();
  const closePage = useOwnPageClose();
  const screen = useWindowDimensions();

  // Read synchronously so the first render already has a user, then read again once the avatar
  // lookup has settled.
  const [user, setUser] = useState(() => UserInfoCache.read());
  // The like state is the post's entry in the one interaction state, seeded with the opener's values.
  const like = usePostInteraction(postId, {
    isLike: props.isLike,
    likeNum: props.likeNum,
    followStatus: props.followStatus === 5 && given ? (given.followStatus ?? 0) : props.followStatus,
  });
  // Mirrors the like entry after each commit that changed it, so the back and like handlers read
  // the latest committed value and not the one from the render that created them.
  const likeRef = useRef(like);
  useEffect(() => {
    likeRef.current = like;
  }, [like]);
  // Filled at once only if the opener says no request is needed. Otherwise it starts as null, even
  // with a record at hand, and the loading view shows until the answer comes.
  const [post, setPostState] = useState<ItemInfo | null>(!needRequestDetail ? given : null);
  // The unmount cleanup is created once, on mount, and would see the first post forever through
  // plain state. setPost writes the ref before the state, so the ref is current even before the
  // next render.
  const postRef = useRef(post);
  const setPost = (next: ItemInfo) => {
    postRef.current = next;
    setPostState(next);
  };
  const [relatedAnime, setRelatedAnime] = useState<readonly WikiModel[] | null>(null);
  // Starts from the record's count or 0, is overwritten by the detail answer, and then moves by
  // one for each comment added or deleted on this page.
  const [commentCount, setCommentCount] = useState(given?.postNum ?? 0);
  // The author's follow status is the post's in the one state; an opener that hides the control
  // (5) hides it until the detail answer brings the real status.
  const [followHidden, setFollowHidden] = useState(props.followStatus === 5);
  // If the opener passes 5 and the record holds 2, the interaction entry is seeded with 2 while
  // the page still shows 5. After the detail answer the mask is gone and the entry's own status
  // shows.
  const followStatus = followHidden ? 5 : like.followStatus;
  const [authorStatus, setAuthorStatus] = useState(!needRequestDetail && given ? given.userStatus : 1);
  const [isDeleted, setIsDeleted] = useState(false);
  // Has a visible effect only while there is no post. A page already showing one keeps it after a
  // failed request.
  const [detailFailed, setDetailFailed] = useState(false);
  const [myAvatar, setMyAvatar] = useState('');
  const [unInterest, setUnInterest] = useState<{ marked: boolean; type: UnInterestType }>({
    marked: false,
    type: '',
  });
  // The lazy initializer creates the timer once, so later renders neither restart the clock nor
  // replace the object that the unmount cleanup finishes.
  const [stay] = useState(() => new DetailStay(Date.now()));

  // The thread state loads one page at a time and ignores calls while one loads or after the last.
  const loadComments = useCallback(() => comments.getCommentList(postId), [comments, postId]);

  // Brings a detail answer into the page. Null means the post no longer exists and leaves the
  // other state alone. A record from the opener stays in place unless needRequestDetail is set,
  // though counts, interaction and author status are refreshed either way.
  const applyDetail = useCallback(
    (detail: SquareDetailModel | null) => {
      // Besides the local setters, this keeps an answer that arrives after leaving from
      // overwriting the interaction entry, which other cards of the post share.
      if (!isMounted()) return;
      if (detail == null) {
        setIsDeleted(true);
        return;
      }
      setCommentCount(detail.postNum);
      Interaction.setPost(postId, {
        isLike: detail.isLike,
        likeNum: detail.likeNum,
        followStatus: detail.followStatus,
      });
      // Lifted together with the write of the real status above; lifting it earlier would show the
      // seeded value.
      setFollowHidden(false);
      // An empty list is not stored, so relatedAnime stays null until there is something to show.
      if (detail.wikiInfo && detail.wikiInfo.length > 0) setRelatedAnime(detail.wikiInfo);
      // A page opened without a usable record takes the post from the answer as well.
      if (needRequestDetail || !postRef.current) setPost(postFromDetail(detail));
      setAuthorStatus(detail.userStatus);
    },
    [isMounted, needRequestDetail, postId],
  );

  // Used on mount and by the retry control. The catch follows the then, so an exception thrown
  // inside applyDetail ends up here as well and counts as a failed load.
  const requestDetail = useCallback(() => {
    SquareApi.getItemDetail(postId)
      .then(applyDetail)
      .catch((e) => {
        // The page keeps what it shows. A lost answer the HTTP layer has reported; an unreadable one is said here.
        log('帖子详情加载失败: ', e);
        // The mounted check stops the message from appearing over whichever page the user has
        // moved on to.
        if (!(e instanceof NoAnswerError) && isMounted()) Toast.show('帖子详情加载失败', { type: 'ERROR' });
        ifMounted(() => setDetailFailed(true));
      });
  }, [applyDetail, ifMounted, isMounted, postId]);

  useEffect(() => {
    requestDetail();
    // The catch comes before the then on purpose: a failed avatar read turns into null, so the
    // user is still read again and the avatar falls back to an empty string.
    void TokenManager.getAvatar()
      .catch((e) => {
        log('读取头像失败: ', e);
        return null;
      })
      .then((avatar) =>
        ifMounted(() => {
          setUser(UserInfoCache.read());
          setMyAvatar(avatar ?? '');
        }),
      );
    void loadComments();
    // With an empty dependency list this runs on unmount, so the stay is reported however the page
    // is left. A visit whose post never arrived passes null as the id.
    return () => {
      const event = stay.finish(postRef.current?.id ?? null, Date.now());
      if (event) TrackManage.trackDetailStay(event.behavior, event.content);
    };
    // Once per page: the loads of the visit start when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Like values come from the ref, the follow status from the current render. The latter includes
  // the mask, so closing before the detail answer hands a passed-in 5 back to the opener.
  const handleBack = () => {
    const { isLike, likeNum } = likeRef.current;
    closePage(DetailResult(isLike, likeNum, followStatus));
  };

  // One request per tap; every card of the post takes the change once the server confirmed it.
  const handleLike = () => {
    const shown = postRef.current;
    if (!shown) return;
    void Interaction.likePost(postId, shown.id, likeRef.current.owner);
  };

  /** The bottom bar's comment entries: the login gate, then a comment on the post. */
  const openInput = () => {
    comments.openCommentInput();
  };

  // Checked before the post, so a post already drawn from the opener's record also gives way once
  // the server reports it gone.
  if (isDeleted) {
    return (
      <View style={styles.page} testID="square-detail">
        <View style={styles.topGap} />
        <TopBackBar onBack={handleBack} />
        <View style={styles.deletedGap} />
        <DefaultWidget>
          <Text style={styles.deletedText}>帖子已删除</Text>
        </DefaultWidget>
      </View>
    );
  }

  if (!post) {
    return (
      <View style={styles.page} testID="square-detail">
        <View style={styles.topGap} />
        <TopBackBar onBack={handleBack} />
        <View style={styles.deletedGap} />
        {detailFailed ? (
          <DefaultWidget>
            <Pressable
              onPress={() => {
                // Clearing the flag first swaps the retry text for the loading animation while the
                // new request runs.
                setDetailFailed(false);
                requestDetail();
              }}
              accessibilityRole="button"
              testID="detail-retry"
            >
              <Text style={styles.deletedText}>加载失败，点击重试</Text>
            </Pressable>
          </DefaultWidget>
        ) : (
          <View style={styles.loading} testID="detail-loading">
            <LoadingAnimation size={60} />
          </View>
        )}
      </View>
    );
  }

  const isAuthor = post.userId === user.userId && user.userId !== '';
  // The same list decides the box and feeds DetailImage. A passed box such as 390 by 520 is used
  // as it is; 0 by 0 is computed from the screen width if there are pictures and stays 0 by 0 if
  // there are none.
  const pictures = detailPictures(post);
  // A page opened without a picture box (from a notice) sizes it as the feed card would.
  const box =
    props.detailWidth === 0 && props.detailHeight === 0 && pictures.length > 0
      ? detailSize(post, screen.width)
      : { width: props.detailWidth, height: props.detailHeight };
  // The answer may list several wiki entries; the page shows the first.
  const wiki = relatedAnime && relatedAnime.length > 0 ? relatedAnime[0] : null;

  // Reports the tap and does not navigate. It shares trackDetailStay with the real stay event, so
  // a reader of those events has to tell the two apart by their fields.
  const onTopicTap = (topic: Topic) => {
    TrackManage.trackDetailStay(
      { stay_duration: 4 },
      {
        content_id: String(post.id),
        content_type: 'post',
        topic_id: topic.id == null ? null : String(topic.id),
      },
    );
  };

  // The post scrolls as the header of the thread's list.
  const postBlock = (
    <View nativeID={props.needHero ? props.heroTag : undefined}>
      <DetailImage pics={pictures} width={box.width} height={box.height} />
      <View style={styles.description}>
        {post.title ? (
          <Text style={styles.title} numberOfLines={3} testID="detail-title">
            {post.title}
          </Text>
        ) : null}
        {post.content !== '' ? (
          <Text style={styles.content} testID="detail-content">
            {post.content}
          </Text>
        ) : null}
        {post.topics && post.topics.length > 0 ? (
          <View style={styles.topics}>
            <TopicWrap topics={post.topics} onTap={onTopicTap} />
          </View>
        ) : null}
        {wiki ? (
          <View style={styles.wiki}>
            <RelationWikiWidget
              wiki={wiki}
              showDelete={false}
              onPress={(w) => {
                // An entry without an id is shown but does nothing when pressed.
                if (w.wikiId)
                  void RouteNavigation.toDramaDetail(w.wikiId, { shouldShowBottomBarOnReturn: false });
              }}
            />
          </View>
        ) : null}
        <Text style={styles.time}>{post.createTime}</Text>
      </View>
    </View>
  );

  // The input overlay comes after the column as its sibling, so it draws over header, list and
  // bottom bar. Deleting the post closes the page without a result, unlike the back control, which
  // passes one.
  return (
    <View style={styles.page} testID="square-detail">
      <View style={styles.column}>
        <View style={styles.topGap} />
        <DetailHeader
          itemId={String(post.id)}
          userName={post.userName}
          followStatus={followStatus}
          isAuthor={isAuthor}
          userAvatar={post.userAvatar}
          avatarFrameUrl={post.userAvatarFrameInfo?.url ?? ''}
          userId={post.userId}
          onFollowChanged={() => {}}
          onBack={handleBack}
          userStatus={authorStatus}
          onUnInterestChanged={(marked, type) => setUnInterest({ marked, type })}
          isUnInterested={unInterest.marked}
          unInterestType={unInterest.type}
          onDeleted={() => closePage()}
          isShown={isMounted}
        />
        <View style={styles.scroll}>
          <DetailComments
            commentCount={commentCount}
            itemId={String(post.id)}
            onShowInput={openInput}
            currentUserId={user.userId}
            hasMore={paging.hasMore}
            isLoading={paging.loading}
            authorId={post.userId}
            myAvatar={myAvatar}
            myAvatarFrameUrl={user.userAvatarFrameInfo?.url ?? ''}
            onCommentDeleted={() => setCommentCount((n) => n - 1)}
            onLoadMore={loadComments}
            header={postBlock}
            testID="detail-scroll"
          />
        </View>
        <BottomBar
          onComment={openInput}
          onLike={handleLike}
          likeNum={like.likeNum}
          commentNum={commentCount}
          isLike={like.isLike}
        />
      </View>
      <CommentInputOverlay
        itemId={String(post.id)}
        myAvatar={myAvatar}
        onCommentAdded={() => setCommentCount((n) => n + 1)}
      />
    </View>
  );
}

/**
 * scroll takes the height left between header and bottom bar, which gives the list a bounded area.
 * topGap is repeated in each view so the top bar does not jump when the view changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'stretch' },
  topGap: { height: 44 },
  topBar: { height: 54, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  deletedGap: { height: 100 },
  deletedText: { fontSize: 12, fontWeight: '400', color: '#888888' },
  loading: { alignItems: 'center' },
  scroll: { flex: 1 },
  description: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    borderBottomWidth: 0.5,
    borderBottomColor: '#E5E5E5',
  },
  title: { fontSize: 16, fontWeight: '600', color: '#222222', marginBottom: 12 },
  content: { fontSize: 14, fontWeight: '400', letterSpacing: 0.5, color: '#222222', lineHeight: 22 },
  topics: { marginVertical: 12 },
  wiki: { marginBottom: 12 },
  time: { fontSize: 10, fontWeight: '400', color: '#888888', marginTop: 8 },
});
