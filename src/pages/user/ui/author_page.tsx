/*
 * Shows another user's profile above two lists of posts, all inside one scroll view. The account
 * and profile data load together and fill the header, while the mounted list loads its own pages
 * and is reached through a shared ref for refreshing. Scrolling drives the opacity of the fixed
 * top bar. A pull refreshes only the shown list, whereas returning to the app reloads the header
 * as well. Post ids reported by the works list are remembered, so that a follow made in the header
 * can be written to their shared interaction state.
 */
import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { Api } from '@/api/account_api';
import { UserApi } from '@/api/user_api';
import { Interaction } from '@/data/interaction';
import { userRefreshKeyProvider } from '@/data/refresh_keys';
import { cacheAvatarFramePositionProvider } from '@/data/session_cache';
import { nicknameShown, topBarOpacity } from '@/pages/user/services/profile_rules';
import { LikedList, WorkList } from '@/pages/user/widgets/post_tab_list';
import { ProfileAvatar, ProfileCounts, ProfileNameBlock } from '@/pages/user/widgets/profile_header';
import { BACK_SVG } from '@/pages/user/widgets/profile_icons';
import { TopTab } from '@/pages/user/widgets/profile_top_tab';
import { RouteNavigation } from '@/router/route_navigation';
import { AppLifecycleDetector } from '@/share/mixins/app_lifecycle_detector';
import type { ItemInfo } from '@/share/models/item_info';
import type { User } from '@/share/models/user';
import { emptyUserData, type UserData } from '@/share/models/user_data';
import { log } from '@/share/utils/logger';
import { FollowButton } from '@/share/widgets/follow_button';
import { PagedScrollView } from '@/share/widgets/list/paged_section';

import type { ProfileTabHandle } from './profile_tab_handle';

export interface AuthorPageProps {
  userId: string;
}

/**
 * Equals the 44 margin plus the 44 row of the bar. The scroll area starts below it, so the first
 * spacer is 100 - 88 = 12 high and the header begins 100 from the top of the page.
 */
const TOP_BAR_HEIGHT = 88;

/**
 * Both answers travel as one value, so the header never mixes a new account with profile data from
 * an older load.
 */
interface AuthorProfile {
  account: User;
  data: UserData;
}

/** The account user, then the profile data; nothing when either failed (the HTTP layer has said why). */
async function fetchAuthor(userId: string): Promise<AuthorProfile | null> {
  try {
    // The requests run one after the other; when the account fails, the profile data is not
    // requested at all.
    const account = await Api.getOtherUserInfoApi(userId);
    const info = await UserApi.getBussinessUserInfo(userId);
    return { account, data: info.data };
  } catch (e) {
    log('获取用户信息失败: ', e);
    // Null makes the caller change nothing, so a failed reload keeps the header already shown.
    return null;
  }
}
const HEADER_HEIGHT = 240;
/**
 * Shared by the bar's style and the minimum list height, which must agree for the list to fill the
 * space under the stuck bar.
 */
const TAB_BAR_HEIGHT = 44;

/** Another user's page: header with a follow button, and the "作品" and "赞过" tabs. */
export function AuthorPage({ userId }: AuthorPageProps) {
  const mask = useAtomValue(cacheAvatarFramePositionProvider);
  // The value itself is not used; a change of it reruns the loading effect below.
  const refreshKey = useAtomValue(userRefreshKeyProvider);
  const { height: screenHeight } = useWindowDimensions();

  const [user, setUser] = useState<User | null>(null);
  const [profile, setProfile] = useState<UserData>(emptyUserData);
  const [nickname, setNickname] = useState('');
  const [intro, setIntro] = useState('');
  const [opacity, setOpacity] = useState(0);
  const [tab, setTab] = useState(0);
  const [viewport, setViewport] = useState(0);

  // Tells late answers whether the page is still mounted. A ref, since changing it needs no
  // render.
  const shown = useRef(true);
  const refreshing = useRef(false);
  const tabRef = useRef<ProfileTabHandle | null>(null);
  // Mirrors the opacity state, so the scroll handler can compare without depending on it and keep
  // one identity.
  const latestOpacity = useRef(0);
  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs the cleanup and then the effect
    // once more in development, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const apply = useCallback((loaded: AuthorProfile | null) => {
    // Skips failed loads as well as answers that arrive after unmounting.
    if (!loaded || !shown.current) return;
    setUser(loaded.account);
    setProfile(loaded.data);
    setNickname(loaded.account.nickname);
    setIntro(loaded.account.introduction ?? '');
  }, []);
  // Loads may overlap (start, key change, resume): each applies its own answers, the last one wins.
  const initUser = useCallback(() => fetchAuthor(userId).then(apply), [userId, apply]);

  // Runs on mounting, for another user id and whenever the refresh key changes.
  useEffect(() => {
    fetchAuthor(userId)
      .then(apply)
      .catch((e) => log('获取用户信息失败: ', e));
  }, [userId, apply, refreshKey]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The shown tab pages itself within 200 of the end (its section reads this scroll).
    const next = topBarOpacity(e.nativeEvent.contentOffset.y);
    // Avoids a render for each scroll event: up to 80 the opacity stays 0 and from 130 on it stays
    // 1. Only between them does it change, for example at 105, where (105 - 80) / 50 gives 0.5.
    if (next !== latestOpacity.current) {
      latestOpacity.current = next;
      setOpacity(next);
    }
  }, []);

  const onRefresh = useCallback(async () => {
    // A pull during a running refresh returns at once and starts no second one.
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      // Awaited so that the scroll view's refresh lasts as long as the list's. Without a mounted
      // list it ends immediately.
      await tabRef.current?.refreshData();
      log('页面数据刷新完成');
    } catch (e) {
      log('刷新页面数据失败: ', e);
    } finally {
      // Cleared after a failure too, or no later pull would refresh again.
      refreshing.current = false;
    }
  }, []);

  const onResume = useCallback(() => {
    log('APP从后台返回，刷新用户页面数据');
    log('刷新TabView数据');
    // Not awaited, so header and list reload side by side. A failed request needs no handling
    // here, because the fetch turns it into null.
    void initUser();
    // The try catches an error thrown by the call itself, and the catch on the promise handles a
    // later rejection. With no list mounted, the optional chain skips both calls.
    try {
      tabRef.current?.refreshData().catch((e) => log('刷新TabList数据失败: ', e));
    } catch (e) {
      log('刷新TabList数据失败: ', e);
    }
  }, [initUser]);

  // The author's posts seen here: a follow made on this page reaches their cards and detail pages.
  const seenPosts = useRef(new Set<string>());
  // Ids are stored as strings in a set, so a post reported again by a reload or a further page
  // adds nothing.
  const onWorks = useCallback((items: readonly ItemInfo[]) => {
    for (const item of items) seenPosts.current.add(String(item.id));
  }, []);
  // Only posts that already have an interaction entry are updated; the others are passed over and
  // no entry is made for them here.
  const onFollowChanged = useCallback((status: number) => {
    for (const id of seenPosts.current)
      if (Interaction.post(id)) Interaction.setPost(id, { followStatus: status });
  }, []);

  const onLayout = useCallback((e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height), []);
  // Before the first layout the viewport is 0, and the floor of 200 applies. With a viewport of
  // 700 the list gets at least 656, so even a short one lets the header scroll away under the
  // stuck tab bar.
  const listMinHeight = Math.max(200, viewport - TAB_BAR_HEIGHT);
  // Both lists can share the ref because only one is mounted at a time; it therefore points at the
  // shown tab.
  const props = { ref: tabRef, userId, minHeight: listMinHeight };

  // The sticky index 2 counts the scroll view's direct children: spacer, header, tab bar.
  // Inserting a child before the bar means changing the index. The follow button is keyed by the
  // loaded status, so a new status mounts a fresh button instead of updating the old one; status 5
  // shows none. The two lists have different keys and types, so switching tabs unmounts one and
  // starts the other anew.
  return (
    <AppLifecycleDetector onResume={onResume} onPause={() => {}}>
      <View style={styles.page} testID="author-page">
        <View style={[styles.ground, { height: screenHeight * 0.8 }]} pointerEvents="none">
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="authorGround" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#DBF7FF" />
                <Stop offset="1" stopColor="#C4F0FE" />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" fill="url(#authorGround)" />
          </Svg>
        </View>
        <View style={[styles.scrollArea, { top: TOP_BAR_HEIGHT }]} onLayout={onLayout}>
          <PagedScrollView
            style={styles.fill}
            stickyHeaderIndices={[2]}
            bounces
            alwaysBounceVertical
            onScroll={onScroll}
            scrollEventThrottle={16}
            onRefresh={onRefresh}
            testID="author-page-scroll"
          >
            <View style={{ height: 100 - TOP_BAR_HEIGHT }} />
            <View style={styles.header} testID="author-header">
              <View style={styles.panel}>
                <ProfileCounts
                  followNum={profile.followNum}
                  fansNum={profile.fansNum}
                  likeNum={profile.likeNum}
                  onFollows={(isFollow) => RouteNavigation.toUserFollow(isFollow, userId)}
                />
                <View style={styles.nameRow}>
                  <ProfileNameBlock
                    nickname={nickname}
                    gender={user?.gender}
                    identityId={user?.identityId}
                    testPrefix="author"
                  />
                  {profile.followStatus !== 5 ? (
                    <FollowButton
                      key={profile.followStatus}
                      followStatus={profile.followStatus}
                      userId={userId}
                      onChanged={onFollowChanged}
                    />
                  ) : null}
                </View>
                <View style={styles.introBox}>
                  <Text style={styles.intro} numberOfLines={2} testID="author-intro">
                    {intro ? '简介：' + intro : ''}
                  </Text>
                </View>
              </View>
              <View style={styles.avatar}>
                <ProfileAvatar avatarUrl={user?.avatarUrl} frame={profile.userAvatarFrameInfo} mask={mask} />
              </View>
            </View>
            <View style={styles.tabBar}>
              {/* An author's bar always has the two tabs, also for a path without an id. */}
              <TopTab index={tab} onChange={setTab} userId={userId || ' '} />
            </View>
            {tab === 0 ? (
              <WorkList key="works" {...props} onItems={onWorks} />
            ) : (
              <LikedList key="like_list" {...props} />
            )}
          </PagedScrollView>
        </View>
        <View style={[styles.topBar, { height: TOP_BAR_HEIGHT }]} testID="author-top-bar">
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: '#FFFFFF', opacity }]}
            pointerEvents="none"
          />
          <View style={styles.topRow}>
            <Pressable
              style={styles.back}
              onPress={() => RouteNavigation.goBack()}
              accessibilityLabel="返回"
              testID="author-back"
            >
              <SvgXml xml={BACK_SVG} width={16} height={16} />
            </Pressable>
            <Text style={[styles.topName, { opacity }]} numberOfLines={1}>
              {nicknameShown(nickname)}
            </Text>
          </View>
        </View>
      </View>
    </AppLifecycleDetector>
  );
}

/**
 * The white panel takes the lower 190 of the 240 header, so its top edge lies at 50. The avatar
 * starts at 10 and thus rises 40 above the panel. The backdrop, scroll area and top bar are
 * absolute layers stacked in render order, which keeps the bar above the scrolled content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9', overflow: 'hidden' },
  fill: { flex: 1 },
  ground: { position: 'absolute', left: 0, right: 0, top: 0 },
  scrollArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  header: { height: HEADER_HEIGHT },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 190,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
  },
  avatar: { position: 'absolute', left: 16, top: 10 },
  nameRow: { marginTop: 18, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  introBox: { marginTop: 16, marginLeft: 16, width: 295, height: 39 },
  intro: { fontSize: 12, color: '#888888' },
  tabBar: { height: TAB_BAR_HEIGHT, backgroundColor: '#FFFFFF' },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  topRow: { marginTop: 44, height: 44, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topName: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: '600', color: '#222222' },
});
