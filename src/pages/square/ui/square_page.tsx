import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { newViewKey } from '@/data/refresh_keys';
import { SquareApi } from '@/pages/square/api/square_api';
import { ChannelModel } from '@/pages/square/models/channel_model';
import { ChannelLoader } from '@/pages/square/state/channel_loader';
import { platformConnectivity, type ConnectivitySource } from '@/platform/connectivity';
import { prefetchLazyPages } from '@/router/lazy_page';
import { AppLottieView } from '@/platform/lottie_view';
import { ShakeDetector } from '@/share/services/shake_detector';
import { log } from '@/share/utils/logger';
import { HomeUploadProgress } from '@/share/widgets/home_upload_banner';
import { LoadMoreIndicator } from '@/share/widgets/load_more_indicator/load_more_indicator';

import { FollowListWidget, ListWidget } from './list_widget';
import { ShownPage, TopTab } from './top_tab';

const HOME_SHAKE = require('../../../../assets/lottie/home_shake.json');

export const SHAKE_SLIDE_MS = 800;
export const SHAKE_SHOWN_MS = 3000;
const SHAKE_WIDTH = 200;

/** The two channels every feed has before the server's: the follow feed and the recommended feed. */
export const FIXED_CHANNELS: readonly ChannelModel[] = [
  ChannelModel.create({ id: 0, content: '关注', position: 0, createTime: '', updateTime: '' }),
  ChannelModel.create({ id: -1, content: '推荐', position: 1, createTime: '', updateTime: '' }),
];
const RECOMMEND_INDEX = 1;

type Route = { key: string; title: string };

export function channelPageKey(channel: ChannelModel): string {
  if (channel.id === 0) return 'follow';
  if (channel.id === -1) return '-1';
  return 'tab_' + channel.id;
}

export interface SquarePageProps {
  /** The platform's connectivity; tests pass their own. */
  connectivity?: ConnectivitySource;
}

/**
 * Hands the pager's live position (fractional while a swipe is under way) to the tab row, so the
 * selected label follows the finger instead of waiting for the page to settle.
 */
function PagerPosition({
  position,
  onPage,
}: {
  position: Animated.AnimatedInterpolation<number>;
  onPage: (page: number) => void;
}) {
  useEffect(() => {
    const id = position.addListener(({ value }) => onPage(Math.round(value)));
    return () => position.removeListener(id);
  }, [position, onPage]);
  // A derived animated value reports to listeners only while a view uses it.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.positionProbe, { transform: [{ translateX: position }] }]}
    />
  );
}

/** The shake animation over the feed: it falls into place with a bounce; touches pass through. */
function ShakeOverlay({ progress }: { progress: Animated.Value }) {
  const { height } = useWindowDimensions();
  const h = height * 0.3;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-h, h] });
  return (
    <View style={styles.shake} pointerEvents="none" testID="home-shake">
      <Animated.View style={{ transform: [{ translateY }] }}>
        <AppLottieView source={HOME_SHAKE} width={SHAKE_WIDTH} height={h} loop={false} autoPlay />
      </Animated.View>
    </View>
  );
}

/**
 * The first tab: a row of channel tabs over one feed per channel ("关注", "推荐", then the server's
 * channels), opened on "推荐". Until the server's channels arrive the page shows only the loading
 * footer; every feed is then built at once and kept alive.
 */
export function SquarePage({ connectivity = platformConnectivity }: SquarePageProps) {
  const [channels, setChannels] = useState<readonly ChannelModel[]>(FIXED_CHANNELS);
  const [index, setIndex] = useState(RECOMMEND_INDEX);
  // The page nearest to the pager's position, for the tab row alone: re-rendering the pager in the
  // middle of a swipe would restart its gesture.
  const [shownPage] = useState(() => new ShownPage(RECOMMEND_INDEX));
  const [followTabKey, setFollowTabKey] = useState(newViewKey);
  const [isShaking, setIsShaking] = useState(false);
  const [shakeController] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const shown = useRef(true);
  const connectivityRef = useRef(connectivity);
  // Every feed loads its first page at once, but only the shown one draws before its first cards
  // are on screen; the others follow in an interruptible render right after.
  const [othersDrawn, setOthersDrawn] = useState(false);
  const drawOthers = useCallback(() => {
    const frame =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => f();
    // After the frame that shows the first cards has been painted.
    frame(() =>
      setTimeout(() => {
        startTransition(() => setOthersDrawn(true));
        // The first screen is up: the pages it can open are fetched while the browser idles.
        prefetchLazyPages();
      }, 0),
    );
  }, []);

  // The channel list, retried until it arrives; its channels are added once.
  useEffect(() => {
    shown.current = true;
    const loader = new ChannelLoader({
      fetchChannels: () => SquareApi.getSquareChannelList(),
      connectivity: connectivityRef.current,
      onLoaded: (server) => {
        if (!shown.current) return;
        setChannels((current) =>
          current.length > FIXED_CHANNELS.length ? current : [...FIXED_CHANNELS, ...server],
        );
        setIndex(RECOMMEND_INDEX);
      },
    });
    loader.start();
    return () => {
      shown.current = false;
      loader.dispose();
    };
  }, []);

  // Shakes, registered after the first frame.
  useEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | null = null;
    const onShake = () => {
      log('首页摇晃检测：检测到摇晃事件！');
      setIsShaking(true);
      shakeController.stopAnimation();
      shakeController.setValue(0);
      Animated.timing(shakeController, {
        toValue: 1,
        duration: SHAKE_SLIDE_MS,
        easing: Easing.bounce,
        useNativeDriver: false,
      }).start();
      if (hideTimer != null) clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        hideTimer = null;
        setIsShaking(false);
      }, SHAKE_SHOWN_MS);
    };
    const detector = ShakeDetector.instance();
    detector.addListener(onShake);
    return () => {
      detector.removeListener(onShake);
      if (hideTimer != null) clearTimeout(hideTimer);
      shakeController.stopAnimation();
    };
  }, [shakeController]);

  const routes = useMemo<Route[]>(
    () => channels.map((c) => ({ key: channelPageKey(c), title: c.content })),
    [channels],
  );
  const byKey = useMemo(() => new Map(channels.map((c) => [channelPageKey(c), c])), [channels]);

  const select = useCallback(
    (i: number) => {
      setOthersDrawn(true);
      setIndex(i);
      shownPage.set(i);
    },
    [shownPage],
  );
  const renderTabBar = useCallback(
    ({ position }: SceneRendererProps) => <PagerPosition position={position} onPage={shownPage.set} />,
    [shownPage],
  );

  const onLoginSuccess = useCallback(() => setFollowTabKey(newViewKey()), []);

  // Until another tab is chosen, the shown feed is the one the channels arrived with.
  const firstKey = routes[index]?.key ?? null;

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: Route }) => {
      const channel = byKey.get(route.key);
      if (!channel) return null;
      const first = route.key === firstKey;
      const held = !othersDrawn && !first;
      const onFirstShown = first ? drawOthers : undefined;
      if (channel.id === 0)
        return (
          <FollowListWidget
            key={followTabKey}
            tabKey="follow"
            onLoginSuccess={onLoginSuccess}
            holdViews={held}
            onFirstShown={onFirstShown}
          />
        );
      if (channel.id === -1)
        return (
          <ListWidget key="-1" tabKey="-1" skipInitialLoad holdViews={held} onFirstShown={onFirstShown} />
        );
      return (
        <ListWidget
          key={'tab_' + channel.id}
          tabKey={String(channel.id)}
          skipInitialLoad={false}
          holdViews={held}
          onFirstShown={onFirstShown}
        />
      );
    },
    [byKey, followTabKey, onLoginSuccess, firstKey, othersDrawn, drawOthers],
  );

  if (channels.length <= FIXED_CHANNELS.length) {
    return (
      <View style={styles.loading} testID="square-loading">
        <LoadMoreIndicator isLoading hasMore />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="square-page">
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <TopTab channels={channels} index={index} shownPage={shownPage} onSelect={select} />
      </View>
      <View style={styles.stack}>
        <TabView<Route>
          navigationState={{ index, routes }}
          renderScene={renderScene}
          onIndexChange={select}
          renderTabBar={renderTabBar}
          lazy={false}
          // Every feed mounts in the first commit (held ones are cheap), so that every first page is
          // asked at once rather than after the shown feed's cards.
          lazyPreloadDistance={routes.length}
          animationEnabled={false}
          initialLayout={{ width }}
          style={styles.fill}
          pagerStyle={PAGER_STYLE}
        />
        <HomeUploadProgress />
        {isShaking ? <ShakeOverlay progress={shakeController} /> : null}
      </View>
    </View>
  );
}

/**
 * In the browser the pager follows the finger through touch events. Without this the browser claims
 * a horizontal pan for itself (it cancels the pointer and may take an edge flick as history back):
 * the pager is then handed stale finger travel and a fast flick can land a page the wrong way.
 */
const PAGER_STYLE: ViewStyle | undefined =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as unknown as ViewStyle)
    : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  positionProbe: { position: 'absolute', width: 0, height: 0 },
  loading: { flex: 1, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  top: { backgroundColor: '#FFFFFF' },
  stack: { flex: 1 },
  shake: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    overflow: 'hidden',
  },
});
