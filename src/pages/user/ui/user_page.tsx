/*
 * Builds the signed-in user's profile in layers: the badge wall at the back, a scroll with the
 * header and the chosen tab's list, and a top bar that fades in as the scroll moves. A load fills
 * user, profile, nickname and intro together, and the edit page later replaces all of them but
 * profile. Scroll and pull events feed one BadgeWallPull, whose answer opens the badge wall.
 * Callbacks that outlive a render read current values through the latest ref, and loading and
 * editing check the shown ref before they set state.
 */
import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { cacheAvatarFramePositionProvider, cacheUserTokenProvider } from '@/data/session_cache';
import { UserRefreshKey } from '@/data/refresh_keys';
import { cardTarget } from '@/pages/user/services/business_card';
import { loadOwnProfile } from '@/pages/user/services/own_profile';
import {
  BadgeWallPull,
  EMPTY_INTRO_TEXT,
  nicknameShown,
  topBarOpacity,
} from '@/pages/user/services/profile_rules';
import { DraftListWrapper } from '@/pages/user/widgets/draft_list';
import { LikedList, WorkList } from '@/pages/user/widgets/post_tab_list';
import { ProfileAvatar, ProfileCounts, ProfileNameBlock } from '@/pages/user/widgets/profile_header';
import { BUS_CARD_SVG, EXCHANGE_SVG, SETTING_SVG } from '@/pages/user/widgets/profile_icons';
import { TopTab } from '@/pages/user/widgets/profile_top_tab';
import { Redemption } from '@/pages/user/services/redemption';
import { ExchangeResultCard, RedemptionPanel } from '@/pages/user/widgets/redemption';
import { platform } from '@/platform';
import { RouteNavigation } from '@/router/route_navigation';
import { AppLifecycleDetector } from '@/share/mixins/app_lifecycle_detector';
import { emptyUser, User } from '@/share/models/user';
import { emptyUserData, type UserData } from '@/share/models/user_data';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { log } from '@/share/utils/logger';
import { DEFAULT_AVATAR_ASSET } from '@/share/widgets/asset_registry';
import { PagedScrollView } from '@/share/widgets/list/paged_section';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import type { ProfileTabHandle } from './profile_tab_handle';
import { SubscriptionList } from './subscription_list';

/**
 * The place in this array is the tab index kept in state and handed to TopTab, so the order has to
 * match the order in which TopTab numbers its tabs.
 */
const TAB_KEYS = ['draft', 'works', 'like_list', 'subscription'] as const;
type TabKey = (typeof TAB_KEYS)[number];
/**
 * Equals the 44 top margin plus the 44 height of topRow. The scroll area starts at this offset, so
 * a change here moves both the bar's end and the list's start.
 */
export const TOP_BAR_HEIGHT = 88;
/**
 * Three more than the card's 210. The card is anchored to the bottom, so it begins 3 below the
 * header's top.
 */
const HEADER_HEIGHT = 213;
const TAB_BAR_HEIGHT = 44;

/** The signed-in user's own profile: header over the badge wall picture, four tabs in one scroll. */
export function UserPage() {
  const token = useAtomValue(cacheUserTokenProvider);
  const mask = useAtomValue(cacheAvatarFramePositionProvider);
  const insets = useSafeAreaInsets();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();

  const [user, setUser] = useState<User | null>(null);
  const [profile, setProfile] = useState<UserData>(emptyUserData);
  const [nickname, setNickname] = useState('');
  const [intro, setIntro] = useState('');
  // Shared by the top bar's white ground, small avatar and name; at 0 only the two round buttons
  // can be seen.
  const [opacity, setOpacity] = useState(0);
  const [tab, setTab] = useState(0);
  // Height of the scroll area as measured by onLayout; 0 until the first layout.
  const [viewport, setViewport] = useState(0);
  const [panelShown, setPanelShown] = useState(false);
  const [code, setCode] = useState('');

  // Turns false when the page goes away. The effect below sets it to true again because React may
  // run an effect's cleanup and setup once more on the same refs, as StrictMode does in
  // development.
  const shown = useRef(true);
  // Guards the list part of a refresh only; the profile itself is loaded again on every pull.
  const refreshing = useRef(false);
  // Handle of the tab now drawn. The content below gives this one ref to whichever list is
  // mounted, so a refresh reaches that list and no other.
  const tabRef = useRef<ProfileTabHandle | null>(null);
  // The state initialiser makes a single BadgeWallPull for the life of the page, so what it keeps
  // between scroll events survives re-renders.
  const [pull] = useState(() => new BadgeWallPull());
  const latest = useRef({ user, opacity, tab });
  // Has no dependency list on purpose: it runs after every render, which lets callbacks with few
  // dependencies see the current user, opacity and tab without being rebuilt.
  useEffect(() => {
    latest.current = { user, opacity, tab };
  });
  const [redemption] = useState(() => new Redemption());

  useEffect(() => {
    shown.current = true;
    // These callbacks are how a redemption reaches the page. avatarUrl reads through latest
    // because attach runs before the user has loaded; closing over user directly would keep
    // answering with the null of the first render.
    redemption.attach({
      hidePanel: () => setPanelShown(false),
      clearCode: () => setCode(''),
      avatarUrl: () => latest.current.user?.avatarUrl ?? '',
      card: (result, onCancel, onConfirm) => (
        <ExchangeResultCard result={result} onCancel={onCancel} onConfirm={onConfirm} />
      ),
    });
    return () => {
      shown.current = false;
      redemption.detach();
    };
  }, [redemption]);

  // An empty result, or a page that has gone, leaves everything shown as it was. The callback
  // depends on the token, so a new token makes a new loadUser, and the effect below then loads
  // again.
  const loadUser = useCallback(async () => {
    const loaded = await loadOwnProfile(token, () => shown.current);
    if (!loaded || !shown.current) return;
    setUser(loaded.user);
    setProfile(loaded.data);
    // The name comes from the user data but the intro from the user record. After an edit, both
    // come from the edited User instead.
    setNickname(loaded.data.userName);
    setIntro(loaded.user.introduction ?? '');
  }, [token]);

  useEffect(() => {
    void loadUser();
  }, [loadUser]);

  const tabKey: TabKey = TAB_KEYS[tab];

  // The profile reload is started without being awaited, so the refresh lasts only as long as the
  // tab's list. A second pull during a running refresh still reloads the profile but returns
  // before it touches the list.
  const onRefresh = useCallback(async () => {
    void loadUser();
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      const list = tabRef.current;
      if (list) {
        // The subscription list is started and not awaited, so the refresh ends at once and a
        // failure needs its own catch. The other lists are awaited, and their failures land in the
        // outer catch.
        if (TAB_KEYS[latest.current.tab] === 'subscription')
          list.refreshData().catch((e) => log('刷新订阅列表失败: ', e));
        else await list.refreshData();
      }
    } catch (e) {
      log('刷新UserTabList数据失败: ', e);
    } finally {
      // Reset in finally, since a failed refresh would otherwise block every later one.
      refreshing.current = false;
    }
  }, [loadUser]);

  const openBadgeWall = useCallback(() => {
    if (!shown.current) return;
    // The haptic is not awaited and its rejection is swallowed, so a device that cannot vibrate
    // still gets to the badge wall.
    platform()
      .haptics.impact('medium')
      .catch(() => {});
    pull.open(() => RouteNavigation.toBadgeWall()).catch((e) => log('打开徽章墙失败: ', e));
  }, [pull]);

  const onPull = useCallback(
    (distance: number) => {
      // BadgeWallPull decides when a pull is far enough, judged with the screen height; a true
      // answer is what opens the wall.
      if (pull.update(distance, screenHeight)) openBadgeWall();
    },
    [pull, screenHeight, openBadgeWall],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Pulling past the top with bounce makes the offset negative: -60 becomes a pull of 60. At
      // zero or below the top edge, update(0) reports that no pull is going on.
      const p = e.nativeEvent.contentOffset.y;
      if (p < 0) onPull(-p);
      else pull.update(0, screenHeight);
      // The shown tab pages itself within 200 of the end (its section reads this scroll).
      const next = topBarOpacity(p);
      // Scroll events can arrive every 16 ms. Setting state only when the value differs from the
      // rendered one spares the whole page a render while the bar's opacity stays the same.
      if (next !== latest.current.opacity) setOpacity(next);
    },
    [onPull, pull, screenHeight],
  );

  const editProfile = useCallback(async () => {
    // The edit page gets an empty user when loading has not finished. What it returns is unknown
    // until User.is accepts it, so leaving without a User changes nothing. The counts and avatar
    // frame in profile are not touched by an edit.
    const edited = await RouteNavigation.toEditInfo<unknown>(latest.current.user ?? emptyUser());
    if (!shown.current || !User.is(edited)) return;
    setUser(edited);
    setNickname(edited.nickname);
    setIntro(edited.introduction ?? '');
  }, []);

  const openCard = useCallback(async () => {
    // cardTarget reads storage through the function passed in and answers with a kind: 'make'
    // opens the card maker, while 'preview' takes the stored form data to the preview with that
    // index. Another kind opens nothing.
    const store = SecureStorageManager.instance();
    const target = await cardTarget((key) => store.read(key));
    if (target.kind === 'make') RouteNavigation.toGenBusCard();
    else if (target.kind === 'preview')
      void RouteNavigation.push('/user/gen_bus_card/preview/' + target.index, { formData: target.formData });
  }, []);

  const onLayout = useCallback((e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height), []);
  // Room left under the sticky tab bar, given to the lists so that a short one still fills the
  // view once the header has scrolled away. A viewport of 700 gives 656; before the first layout,
  // 0 - 44 is raised to 200.
  const listMinHeight = Math.max(200, viewport - TAB_BAR_HEIGHT);
  // The picture's own size sets its height on screen: 1080 by 1350 on a screen 400 wide and 800
  // high gives 500, under the cap of 640. A width or height of 0 falls back to the cap, which also
  // avoids dividing by zero.
  const wallPic = profile.badgeWallInfo.badgeWallPic;
  const wallUrl = wallPic.url;
  // Fitted to the width and kept at the top; no taller than the area behind the header.
  const wallHeight = Math.min(
    screenHeight * 0.8,
    wallPic.width > 0 && wallPic.height > 0
      ? (screenWidth * wallPic.height) / wallPic.width
      : screenHeight * 0.8,
  );

  // Only the chosen tab's list is mounted, so switching tabs drops the old list's state and builds
  // the new one afresh. The memo hands back the same element while the page renders for opacity or
  // typed text. SubscriptionList is given no minHeight, so the View around it supplies the height.
  const content = useMemo(() => {
    const props = { ref: tabRef, minHeight: listMinHeight };
    switch (tabKey) {
      case 'draft':
        return <DraftListWrapper key="draft" {...props} />;
      case 'works':
        return <WorkList key="works" userId="" {...props} />;
      case 'like_list':
        return <LikedList key="like_list" userId="" {...props} />;
      case 'subscription':
        return (
          <View key="subscription" style={[styles.subscriptions, { minHeight: listMinHeight }]}>
            <SubscriptionList ref={tabRef} />
          </View>
        );
    }
  }, [tabKey, listMinHeight]);

  // Later siblings draw on top: wall, scroll, top bar, then the redemption panel. The wall takes
  // no touches. stickyHeaderIndices counts the scroll's direct children (0 spacer, 1 header, 2 tab
  // bar), so a child added before the tab bar means raising that number. With a top inset of 47
  // the spacer is 59, which puts the header 147 down the page, the inset plus 100. Each resume
  // asks for a new user refresh key, the value UserPageWrapper uses as this page's key.
  return (
    <AppLifecycleDetector onResume={() => UserRefreshKey.changeKey()} onPause={() => {}}>
      <View style={styles.page} testID="user-page">
        <View style={[styles.wall, { height: screenHeight * 0.8 }]} pointerEvents="none">
          {wallUrl ? (
            <Image
              key={wallUrl}
              source={{ uri: wallUrl }}
              style={[styles.wallPicture, { height: wallHeight }]}
              resizeMode="contain"
              testID="profile-badge-wall"
            />
          ) : (
            <Image
              source={DEFAULT_WALL_PICTURE}
              style={[
                styles.wallPicture,
                { height: Math.min(screenHeight * 0.8, screenWidth * DEFAULT_WALL_ASPECT) },
              ]}
              resizeMode="contain"
              testID="profile-badge-wall-default"
            />
          )}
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
            onPull={onPull}
            topOffset={0}
            testID="user-page-scroll"
          >
            <View style={{ height: insets.top + 100 - TOP_BAR_HEIGHT }} />
            <OwnHeader
              user={user}
              profile={profile}
              nickname={nickname}
              intro={intro}
              mask={mask}
              onEdit={() => void editProfile()}
            />
            <View style={styles.tabBar}>
              <TopTab index={tab} onChange={setTab} userId="" />
            </View>
            {content}
          </PagedScrollView>
        </View>
        <View style={[styles.topBar, { height: TOP_BAR_HEIGHT }]} testID="user-top-bar">
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: '#FFFFFF', opacity }]}
            pointerEvents="none"
            testID="user-top-bar-ground"
          />
          <View style={styles.topRow}>
            <View style={{ opacity }}>
              <SafeNetworkImage
                url={user?.avatarUrl || DEFAULT_AVATAR_ASSET}
                width={24}
                height={24}
                isCircle
                fit="cover"
              />
            </View>
            <Text style={[styles.topName, { opacity }]} numberOfLines={1}>
              {nicknameShown(nickname)}
            </Text>
            <Pressable
              style={styles.roundButton}
              onPress={() => {
                // The toggle works from the current value, so a second tap closes the panel. The
                // typed code lives in the page, not the panel, and is still there when the panel
                // opens again.
                if (!shown.current) return;
                setPanelShown((v) => !v);
              }}
              accessibilityLabel="兑换码"
              testID="user-exchange"
            >
              <SvgXml xml={EXCHANGE_SVG} width={20} height={20} />
            </Pressable>
            <Pressable
              style={[styles.roundButton, styles.cardButton]}
              onPress={() => void openCard()}
              accessibilityLabel="名片"
              testID="user-bus-card"
            >
              <SvgXml xml={BUS_CARD_SVG} width={14} height={12} />
            </Pressable>
          </View>
        </View>
        {panelShown ? (
          <RedemptionPanel
            code={code}
            onCode={setCode}
            onClose={() => setPanelShown(false)}
            onRedeem={() => void redemption.redeem(code)}
          />
        ) : null}
      </View>
    </AppLifecycleDetector>
  );
}

interface OwnHeaderProps {
  /**
   * Null until the first load ends; the header is drawn meanwhile without gender, identity or
   * avatar address.
   */
  user: User | null;
  profile: UserData;
  nickname: string;
  /**
   * An empty string shows EMPTY_INTRO_TEXT in its place.
   */
  intro: string;
  mask: number;
  /**
   * Called by the edit button and by a tap on the intro.
   */
  onEdit: () => void;
}

/**
 * Keeps no state and draws from its props alone. The avatar is a sibling after the card, not a
 * child, so it lies over the card and escapes its overflow clipping. The counts open the follow
 * page with the literal 'user_id', which stands for the signed-in user there.
 */
function OwnHeader({ user, profile, nickname, intro, mask, onEdit }: OwnHeaderProps) {
  return (
    <View style={styles.header} testID="user-header">
      <View style={styles.card}>
        <FadingWhite />
        <View style={styles.cardContent}>
          <ProfileCounts
            followNum={profile.followNum}
            fansNum={profile.fansNum}
            likeNum={profile.likeNum}
            onFollows={(isFollow) => RouteNavigation.toUserFollow(isFollow, 'user_id')}
          />
          <View style={styles.nameRow}>
            <ProfileNameBlock
              nickname={nickname}
              gender={user?.gender}
              identityId={user?.identityId}
              testPrefix="user"
            />
            <Pressable style={styles.editButton} onPress={onEdit} testID="user-edit-info">
              <Text style={styles.editText}>编辑资料</Text>
            </Pressable>
            <Pressable
              style={styles.settingButton}
              onPress={() => RouteNavigation.toUserSettings()}
              accessibilityLabel="设置"
              testID="user-settings"
            >
              <SvgXml xml={SETTING_SVG} width={24} height={24} />
            </Pressable>
          </View>
          <Pressable style={styles.introBox} onPress={onEdit} testID="user-intro">
            <Text style={styles.intro} numberOfLines={2}>
              {intro || EMPTY_INTRO_TEXT}
            </Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.avatar}>
        <ProfileAvatar avatarUrl={user?.avatarUrl} frame={profile.userAvatarFrameInfo} mask={mask} />
      </View>
    </View>
  );
}

/** The card's white, fading out over its upper part so that the badge wall shows through. */
function FadingWhite() {
  // The gradient runs from bottom (y1 = 1) to top (y2 = 0), so offsets count upwards. On the
  // 210-high card the lower 126 is solid white; it thins to 0.9 at three quarters, 0.8 at nine
  // tenths, and nothing at the top edge.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="ownHeaderFade" x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity="1" />
          <Stop offset="0.6" stopColor="#FFFFFF" stopOpacity="1" />
          <Stop offset="0.75" stopColor="#FFFFFF" stopOpacity="0.9" />
          <Stop offset="0.9" stopColor="#FFFFFF" stopOpacity="0.8" />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#ownHeaderFade)" />
    </Svg>
  );
}

/** Behind the header when no badge wall picture is saved: the wall's own empty board. */

const DEFAULT_WALL_PICTURE = require('../../../../assets/badge_wall/badge_wall.png');
/**
 * Height over width, 1.25, to be multiplied by the screen width: 400 wide gives 500 high, before
 * the cap of 0.8 of the screen height.
 */
const DEFAULT_WALL_ASPECT = 1350 / 1080;

/**
 * The card's overflow: 'hidden' is what cuts the white gradient to the rounded corners. The header
 * and tab bar take their heights from the constants above, and listMinHeight relies on the same
 * TAB_BAR_HEIGHT.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9', overflow: 'hidden' },
  fill: { flex: 1 },
  wall: { position: 'absolute', left: 0, right: 0, top: 0 },
  wallPicture: { width: '100%' },
  scrollArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  header: { height: HEADER_HEIGHT },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 210,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  cardContent: { paddingTop: 36 },
  avatar: { position: 'absolute', left: 16, top: 10 },
  nameRow: { marginTop: 18, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  editButton: {
    width: 64,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#66D8F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  settingButton: {
    marginLeft: 8,
    width: 40,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  introBox: { marginTop: 16, marginLeft: 16, width: 295, height: 39 },
  intro: { fontSize: 12, color: '#888888' },
  tabBar: { height: TAB_BAR_HEIGHT, backgroundColor: '#FFFFFF' },
  subscriptions: { backgroundColor: '#F6F8F9' },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  topRow: {
    marginTop: 44,
    height: 44,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  topName: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: '600', color: '#222222' },
  roundButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#F6F8F9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardButton: { marginLeft: 12 },
});
