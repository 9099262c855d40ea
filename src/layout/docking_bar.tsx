/*
 * Draws the five cells and keeps a selected index of its own beside the shell's, so a tap shows at
 * once and can be taken back when navigation throws. A tap passes the login gate, then opens the
 * composer or selects, plays and navigates; a shell change from elsewhere is followed by an
 * effect. The bar commands one controller per cell, and the animation views draw from them. A play
 * counter lets only the newest play freeze its last frame, and pending timers are collected so
 * that unmounting cancels them.
 */
import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { MessageListKey } from '@/data/message_list_key';
import { SquareRefreshKey, UserRefreshKey } from '@/data/refresh_keys';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { TabAnimation } from '@/platform/tab_animation';
import { RouteNavigation } from '@/router/route_navigation';
import { log } from '@/share/utils/logger';
import { AppTheme } from '@/theme/app_theme';

import { CREATE_TAB_SVG } from './create_tab_svg';
import {
  animationDurationMs,
  DEFAULT_TAB_ANIMATION_MS,
  TabAnimationController,
  type LottieJson,
} from './tab_animation_controller';
import { unreadCountValueAtom } from './unread_badge';

/**
 * The position is the branch number passed to navigation, so this order, the index constants and
 * ANIMATIONS must change together.
 */
const LABELS = ['首页', '番剧', '创作', '消息', '我的'];
const CREATE_INDEX = 2;
const MESSAGE_INDEX = 3;
const USER_INDEX = 4;
/** Tabs that need a signed-in user. */
const GATED = new Set([CREATE_INDEX, MESSAGE_INDEX, USER_INDEX]);

/**
 * The null holds the create cell's place, so that the later animations keep their tab numbers.
 */
const ANIMATIONS: (LottieJson | null)[] = [
  require('../../assets/lottie/square.json'),
  require('../../assets/lottie/wiki.json'),
  null,
  require('../../assets/lottie/message.json'),
  require('../../assets/lottie/user.json'),
];

/**
 * Used on mount and after a shell change; a tap plays without this delay.
 */
export const PLAY_DELAY_MS = 100;
/**
 * Counted from the start of a play. It exceeds the 500 ms default, so the freeze normally finds
 * the animation finished; a longer one would jump to its end.
 */
export const FREEZE_AFTER_MS = 1000;
export const SQUARE_REFRESH_DELAY_MS = 100;

/** The badge of the notices tab: none below 1, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  // Fractions are cut, not rounded: 99.7 shows "99", and 0.5 was already refused above.
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** The five-cell bottom bar over the tab branches. */
export function DockingBar({ currentIndex: shellIndex }: { currentIndex: number }) {
  const insets = useSafeAreaInsets();
  const theme = AppTheme.lightTheme;
  const count = useAtomValue(unreadCountValueAtom);

  const [index, setIndex] = useState(shellIndex);
  // Mirrors the index state so that timers and callbacks read the current tab without being
  // rebuilt; select updates both.
  const indexRef = useRef(shellIndex);
  // Built once through the initialiser: a new array per render would rerun the mount effect, whose
  // cleanup disposes the controllers.
  const [controllers] = useState(() =>
    LABELS.map(() => new TabAnimationController(DEFAULT_TAB_ANIMATION_MS)),
  );
  const playCounter = useRef(0);
  const disposed = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      // A fired timer leaves the set before its work runs, so the set holds only what can still be
      // cancelled.
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const select = useCallback((next: number) => {
    indexRef.current = next;
    setIndex(next);
  }, []);

  const playLottieOnce = useCallback(
    (tab: number) => {
      try {
        playCounter.current += 1;
        // This play's number; the delayed freeze compares it to learn whether a newer play has
        // begun.
        const play = playCounter.current;
        if (disposed.current) return;
        // Rewinding all of them clears the last frame kept by the previously selected tab.
        for (const c of controllers) {
          c.stop();
          c.setValue(0);
        }
        const chosen = controllers[tab];
        // forward starts from the current value, so without a rewind a finished tab would start at
        // 1 with nothing left to play.
        chosen.reset();
        chosen.forward();
        later(FREEZE_AFTER_MS, () => {
          try {
            if (disposed.current || playCounter.current !== play) return;
            // The selected tab keeps the animation's last frame.
            chosen.stop();
            chosen.setValue(1);
          } catch (e) {
            log('_playLottieOnce error: ', e);
          }
        });
      } catch (e) {
        log('_playLottieOnce error: ', e);
      }
    },
    [controllers, later],
  );

  // Creation: play the current tab's animation shortly after the first frame.
  useEffect(() => {
    disposed.current = false;
    log('initIndex: ', indexRef.current);
    // The index is read when the timer fires: a tap on tab 1 after 50 ms makes this play tab 1,
    // not the initial tab.
    later(PLAY_DELAY_MS, () => playLottieOnce(indexRef.current));
    const pending = timers.current;
    return () => {
      disposed.current = true;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      // Controllers run end timers of their own, outside the set above; dispose cancels those and
      // drops the listeners.
      for (const c of controllers) c.dispose();
    };
  }, [controllers, later, playLottieOnce]);

  // The shell moved to another branch (a go from elsewhere): follow it.
  const firstShellIndex = useRef(true);
  useEffect(() => {
    // Effects also run on mount, where the first play is already scheduled by the effect above.
    if (firstShellIndex.current) {
      firstShellIndex.current = false;
      return;
    }
    // After a tap the shell catches up with an index already selected here, so nothing is played
    // twice.
    if (shellIndex === indexRef.current) return;
    select(shellIndex);
    later(PLAY_DELAY_MS, () => playLottieOnce(shellIndex));
  }, [shellIndex, select, later, playLottieOnce]);

  const onTap = useCallback(
    (tab: number) => {
      // The gate comes before any change, so a refused tap leaves selection, keys and animation
      // alone. Tabs 0 and 1 skip the check.
      if (GATED.has(tab) && !CheckCurrentAuth.checkCurrentRouteAuth()) return;
      if (tab === CREATE_INDEX) {
        RouteNavigation.toCreateOverlay(null);
        return;
      }
      // Compared with the shell's index, not the local one, which may be ahead of it.
      if (tab === shellIndex) {
        if (tab !== 0) return;
        playLottieOnce(0);
        later(SQUARE_REFRESH_DELAY_MS, () => {
          // This runs after onTap has returned, beyond the reach of its try block, so it catches
          // its own errors.
          try {
            SquareRefreshKey.changeKey();
          } catch (e) {
            log('刷新首页失败: ', e);
          }
        });
      }
      // Selecting before navigating lets the shell effect recognise the coming index as its own.
      select(tab);
      playLottieOnce(tab);
      try {
        if (tab === USER_INDEX) UserRefreshKey.changeKey();
        if (tab === MESSAGE_INDEX) MessageListKey.changeKey();
        RouteNavigation.navigateToBranch(tab);
      } catch (e) {
        log('切换标签失败: ', e);
        // Back to the branch the shell still shows, in both the ref and the state.
        indexRef.current = shellIndex;
        setIndex(shellIndex);
      }
    },
    [shellIndex, later, playLottieOnce, select],
  );

  const onAnimationLoaded = useCallback(
    (tab: number) => {
      const json = ANIMATIONS[tab];
      const c = controllers[tab];
      // A file without usable timing gives null and falls back to 500 ms. With ip 0, op 30 and fr
      // 60 it would be 30 / 60 * 1000 = 500.
      c.setDuration((json && animationDurationMs(json)) ?? DEFAULT_TAB_ANIMATION_MS);
      // Loading may finish late, so the selected tab and a running animation are left undisturbed.
      if (tab !== indexRef.current && !c.isAnimating) c.setValue(0);
    },
    [controllers],
  );

  const badge = badgeText(count);

  // The bottom inset is padding, so the bar's colour extends below the 56-high cells.
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.bottomBarBackground, paddingBottom: insets.bottom }]}
      testID="docking-bar"
      accessibilityRole="tablist"
    >
      {LABELS.map((label, tab) => {
        const selected = tab === index && tab !== CREATE_INDEX;
        const json = ANIMATIONS[tab];
        return (
          <Pressable
            key={label}
            style={styles.cell}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            testID={`docking-tab-${tab}`}
            onPress={() => onTap(tab)}
          >
            {tab === CREATE_INDEX || !json ? (
              <SvgXml xml={CREATE_TAB_SVG} width={30} height={30} />
            ) : (
              <>
                <View>
                  <TabAnimation
                    source={json}
                    controller={controllers[tab]}
                    size={26}
                    testID={`docking-anim-${tab}`}
                    onLoaded={() => onAnimationLoaded(tab)}
                    onError={(e) => log('_playLottieOnce error: ', e)}
                  />
                  {tab === MESSAGE_INDEX && badge ? (
                    <View style={styles.badge} testID="docking-badge">
                      <Text style={styles.badgeText}>{badge}</Text>
                    </View>
                  ) : null}
                </View>
                <Text
                  style={[
                    styles.label,
                    selected
                      ? { color: theme.bottomBarSelected, fontWeight: '700' }
                      : { color: theme.bottomBarUnselected, fontWeight: '400' },
                  ]}
                >
                  {label}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is placed against the icon's wrapper: starting at 16 on a 26-wide icon, it overhangs
 * by at least 6. Its minimum width equals its height, giving a circle that widens for longer text.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
  label: { fontSize: 11, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 16,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
});
