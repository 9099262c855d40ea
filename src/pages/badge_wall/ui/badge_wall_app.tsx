/*
 * Loads the user's badges, lets them be arranged on the board and saves or shares the result. The
 * arrangement lives in the wallEditReducer state: gestures on the board and buttons in the panel
 * become actions, and the new state flows back down to both. Refs hold what gesture and saver
 * callbacks must read between renders, such as the measured board box, the grab offset and the
 * current placed badges. Drag positions arrive in window coordinates and are turned into page
 * coordinates for the floating copy. Saving goes through one WallSaver, made on mount and given
 * the restored badges as its snapshot.
 */
import type React from 'react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { UserApi } from '@/api/user_api';
import { UserInfoCache } from '@/data/session_cache';
import { BadgeWallApi } from '@/pages/badge_wall/api/badge_wall_api';
import { restorePlacedBadges } from '@/pages/badge_wall/utils/badge_wall_service';
import { platform } from '@/platform';
import { RouteNavigation } from '@/router/route_navigation';
import type { AllBadge, BadgeWallInfo } from '@/share/models/badge_wall_info';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';
import { useBackPressLayer } from '@/share/widgets/overlay/use_back_press_layer';

import { downloadWallAsImage } from '../utils/badge_wall_capture';
import { WallSaver } from '../utils/badge_wall_saver';
import {
  initialWallEditState,
  wallEditReducer,
  type WallBox,
  type WallContext,
} from '../utils/badge_wall_editor';
import { BadgeWallUtils, boardMetrics, BOARD_PADDING, type Point } from '../utils/badge_wall_utils';
import { BadgeDetailDialog } from './badge_detail_dialog';
import { BadgeGround } from './badge_ground';
import { SHARE_ICON_SVG } from './badge_wall_icons';
import { BadgeSelectorPanel } from './badge_selector_panel';
import { BadgeWallWidget } from './badge_wall_widget';
import { BadgeWidget } from './badge_widget';

/**
 * The page takes no props; it fetches what it needs itself.
 */
export type BadgeWallAppProps = Record<string, never>;

/**
 * Space on each side of the board; the board width subtracts it twice, and the wrapper's style
 * must use the same value.
 */
const MARGIN = 16;
/** New copies are stamped with the time of the gesture. */
const nowMs = () => Date.now();
/**
 * Fire and forget: a failed vibration is swallowed, so it can neither interrupt a gesture nor
 * surface as an unhandled rejection.
 */
const haptic = (strength: 'light' | 'medium') => {
  void platform()
    .haptics.impact(strength)
    .catch(() => undefined);
};

/** Refreshes the signed-in user's profile data; the cache is written even after the page has gone. */
async function refreshUserInfo(): Promise<void> {
  // Errors end here, so callers can start this without awaiting it; on failure the cache is not
  // written.
  try {
    const answer = await UserApi.getBussinessUserInfo();
    UserInfoCache.set(answer.data);
  } catch (e) {
    log('刷新用户信息失败: ', e);
  }
}

/**
 * Builds the saver from refs instead of values, because it is made once and must see the board
 * view, size and mounted flag as they are when a save runs.
 */
function makeSaver(
  mounted: React.RefObject<boolean>,
  wallRef: React.RefObject<View | null>,
  boardSize: React.RefObject<{ width: number; height: number }>,
  setSaving: (saving: boolean) => void,
): WallSaver {
  return new WallSaver({
    capture: () => downloadWallAsImage(() => mounted.current, wallRef, boardSize.current, false),
    update: (params) => BadgeWallApi.updateBadgeWallList(params),
    log,
    fail: (message) => {
      // A save may finish after the page has gone, so the message, like the saving flag below, is
      // dropped then.
      if (mounted.current) Toast.show(message);
    },
    onSavingChange: (saving) => {
      if (mounted.current) setSaving(saving);
    },
  });
}

/** The badge wall: the board of the user's placed badges and, below it, the badges to place. */
export function BadgeWallApp(_props: BadgeWallAppProps) {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  // A screen 390 wide leaves 390 - 32 = 358 for the board.
  const boardWidth = screenWidth - 2 * MARGIN;
  const metrics = boardMetrics(boardWidth);
  const [state, dispatch] = useReducer(wallEditReducer, initialWallEditState);
  const [allBadges, setAllBadges] = useState<readonly AllBadge[]>([]);
  // Undefined until the list has loaded; the page shows the spinner instead of the board and panel
  // for that time.
  const [wallInfo, setWallInfo] = useState<BadgeWallInfo | undefined>(undefined);
  const [isSaving, setSaving] = useState(false);
  const mounted = useRef(true);
  const wallRef = useRef<View>(null);
  const pageRef = useRef<View>(null);
  // The board's rectangle in window coordinates, undefined until it has been measured.
  const box = useRef<WallBox | undefined>(undefined);
  // The page's own window position, subtracted to place the floating copy, which is positioned
  // inside the page.
  const pageOrigin = useRef<Point>({ x: 0, y: 0 });
  // From the dragged badge's top left corner to the finger, fixed at drag start so the badge does
  // not jump under the finger.
  const grab = useRef<Point>({ x: 0, y: 0 });
  const [dragAt, setDragAt] = useState<Point | undefined>(undefined);
  // Mirrors of reducer state for callbacks that must not depend on which render created them.
  const placedRef = useRef(state.placedBadges);
  const draggingRef = useRef(state.draggingBadge);
  useEffect(() => {
    placedRef.current = state.placedBadges;
    draggingRef.current = state.draggingBadge;
  }, [state.placedBadges, state.draggingBadge]);

  // Follows the metrics after a width change; the saver made on mount would otherwise keep the
  // first size.
  const boardSize = useRef({ width: metrics.width, height: metrics.height });
  useEffect(() => {
    boardSize.current = { width: metrics.width, height: metrics.height };
  }, [metrics.width, metrics.height]);
  const saver = useRef<WallSaver | null>(null);

  // The box is read when an action is dispatched, so the reducer gets the latest measurement
  // without reading a ref itself.
  const ctx = useCallback((): WallContext => ({ box: box.current, boardWidth }), [boardWidth]);

  useEffect(() => {
    // Set again here because cleanup clears it, and React may run the effect a second time on the
    // same instance, as Strict Mode does in development.
    mounted.current = true;
    const wallSaver = makeSaver(mounted, wallRef, boardSize, setSaving);
    saver.current = wallSaver;
    void (async () => {
      try {
        const answer = await BadgeWallApi.getBadgeWallList();
        // Leaving during the request ends the work here, before any state is set.
        if (!mounted.current) return;
        const placed = restorePlacedBadges(answer.badgeWallInfo.data, answer.allBadge, (line) => log(line));
        setAllBadges(answer.allBadge);
        setWallInfo(answer.badgeWallInfo);
        dispatch({ type: 'restored', placed });
        // The saver gets the same array as the reducer, so its snapshot matches the board as first
        // shown.
        wallSaver.takeSnapshot(placed);
      } catch (e) {
        log('加载徽章失败: ', e);
      }
    })();
    return () => {
      mounted.current = false;
      // Every way of leaving the page refreshes the profile data.
      void refreshUserInfo();
    };
  }, []);

  useEffect(() => {
    // The state carries a count, not a flag: going from 1 to 2 runs the effect again, so a
    // repeated failure shows the message again.
    if (state.noRoomCount > 0) Toast.show('该类型徽章已无可用位置');
  }, [state.noRoomCount]);

  // While saving, a back press does nothing.
  useBackPressLayer(isSaving, () => undefined);

  // Runs on layout and again at each drag start. The results arrive through callbacks and are kept
  // in refs, so they cause no re-render.
  const measureBoard = useCallback(() => {
    wallRef.current?.measureInWindow((x, y, width, height) => {
      // A zero width means there is no usable layout, so an earlier good box is kept.
      if (width > 0) box.current = { x, y, width, height };
    });
    pageRef.current?.measureInWindow((x, y) => {
      pageOrigin.current = { x, y };
    });
  }, []);

  // The edges count as inside; before the first measurement no point is over the board.
  const overBoard = (p: Point) => {
    const b = box.current;
    return b !== undefined && p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;
  };

  const callbacks = {
    onTap: (copy: AllBadge) => {
      haptic('light');
      void BadgeDetailDialog.show(copy);
    },
    onDoubleTap: (copy: AllBadge) => {
      haptic('medium');
      dispatch({ type: 'doubleTapped', copy });
    },
    // Works out the badge's corner from its slot, then the finger's distance from it. With the
    // corner at x 100 and the finger at 130, grab.x is 30; a move to 180 puts the corner at 150.
    onDragStart: (copy: AllBadge, finger: Point) => {
      measureBoard();
      const b = box.current;
      const offset = BadgeWallUtils.placedBadgeOffset(
        copy.placementIndex ?? -1,
        copy,
        metrics.cw,
        metrics.ch,
      );
      // Without a board box or a slot position the drag never starts, and since draggingRef stays
      // unset, the later move and end events are ignored.
      if (!b || !offset) return;
      grab.current = {
        x: finger.x - (b.x + BOARD_PADDING + offset.x),
        y: finger.y - (b.y + BOARD_PADDING + offset.y),
      };
      // Set at once, not left to the effect, because a move can arrive before the next render.
      draggingRef.current = copy;
      dispatch({ type: 'dragStarted', badge: copy, copy });
      setDragAt({
        x: finger.x - grab.current.x - pageOrigin.current.x,
        y: finger.y - grab.current.y - pageOrigin.current.y,
      });
    },
    onDragMove: (finger: Point) => {
      if (!draggingRef.current) return;
      const corner = { x: finger.x - grab.current.x, y: finger.y - grab.current.y };
      setDragAt({ x: corner.x - pageOrigin.current.x, y: corner.y - pageOrigin.current.y });
      // The finger and the corner serve different ends: the finger decides whether the drag is
      // over the board, while dragMoved receives the badge's corner.
      dispatch({ type: 'pointerMoved', at: finger, ctx: ctx() });
      if (overBoard(finger)) dispatch({ type: 'dragMoved', at: corner, ctx: ctx() });
      else dispatch({ type: 'dragLeft' });
    },
    onDragEnd: (finger: Point) => {
      if (!draggingRef.current) return;
      const corner = { x: finger.x - grab.current.x, y: finger.y - grab.current.y };
      // Cleared first, so a second end event for the same drag returns early.
      draggingRef.current = undefined;
      setDragAt(undefined);
      if (overBoard(finger)) {
        // Repeats the move for the release point, since the last move event may have been
        // elsewhere. It must come before dragAccepted, which carries no position of its own.
        dispatch({ type: 'dragMoved', at: corner, ctx: ctx() });
        dispatch({ type: 'dragAccepted', now: nowMs() });
        haptic('medium');
      }
      // Sent for every drag that started, on or off the board, and after acceptance, so the
      // reducer can close the drag in both cases.
      dispatch({ type: 'dragEnded', at: corner, ctx: ctx() });
    },
  };

  const onBack = () => {
    // Asks the saver directly, so the header button is held back during a save just as the system
    // back press is.
    if (saver.current?.isSaving) return;
    // With nothing to go back to, the button does nothing.
    if (RouteNavigation.canPop()) {
      void refreshUserInfo();
      RouteNavigation.pop();
    }
  };

  const onShare = () => {
    void downloadWallAsImage(
      () => mounted.current,
      wallRef,
      { width: metrics.width, height: metrics.height },
      true,
    );
  };

  const dragged = state.draggingBadge;
  // Computed from the board's own cell size, so the floating copy matches the placed one before
  // its style enlarges it.
  const draggedSize = dragged ? BadgeWallUtils.getBadgeSizeFor(dragged, metrics.cw, metrics.ch) : undefined;

  return (
    <View ref={pageRef} style={[styles.page, { paddingTop: insets.top }]} testID="badge-wall-page">
      <BadgeGround />
      <View style={styles.header}>
        <Pressable
          testID="badge-wall-back"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.headerButton}
        >
          <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
        </Pressable>
        <Text style={styles.title}>我的痛墙</Text>
        <Pressable
          testID="badge-wall-share"
          accessibilityLabel="分享"
          onPress={onShare}
          style={styles.headerButton}
        >
          <SvgXml xml={SHARE_ICON_SVG} width={24} height={24} />
        </Pressable>
      </View>
      {wallInfo === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator color="#66D8F2" />
        </View>
      ) : (
        <>
          <View style={styles.boardWrap} onLayout={measureBoard}>
            <BadgeWallWidget
              ref={wallRef}
              width={metrics.width}
              height={metrics.height}
              cw={metrics.cw}
              ch={metrics.ch}
              placedBadges={state.placedBadges}
              draggingBadge={state.draggingBadge}
              draggingInstance={state.draggingInstance}
              targetIndex={state.targetIndex}
              {...callbacks}
            />
          </View>
          <BadgeSelectorPanel
            onAdd={(badge) => {
              // The panel sends only the badge; time and board context are added here, and any
              // lack of room comes back through noRoomCount.
              dispatch({ type: 'added', badge, now: nowMs(), ctx: ctx() });
              haptic('light');
            }}
            onRemove={(badge) => dispatch({ type: 'removed', badge })}
            onOpen={(badge) => {
              haptic('light');
              void BadgeDetailDialog.show(badge);
            }}
            onDone={() => void saver.current?.save(placedRef.current)}
            isOutsideWall={state.isOutsideWall}
            placedBadges={state.placedBadges}
            allBadges={allBadges}
            isDragging={dragged !== undefined}
          />
        </>
      )}
      {dragged && dragAt && draggedSize ? (
        <View
          pointerEvents="none"
          testID="dragged-badge"
          style={[
            styles.floating,
            {
              left: dragAt.x,
              top: dragAt.y,
              width: draggedSize.width,
              height: draggedSize.height,
            },
          ]}
        >
          <BadgeWidget badge={dragged} size={draggedSize} highlight />
        </View>
      ) : null}
      {isSaving ? (
        <View style={styles.saving} testID="badge-wall-saving">
          <ActivityIndicator color="#fff" />
          <Text style={styles.savingText}>保存中...</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The floating copy lies above the board and panel, and the saving layer, with the higher zIndex,
 * covers even that. The 1.25 scale acts around the centre, so left and top still refer to the
 * unscaled box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#C4F0FE' },
  header: {
    height: 44,
    marginBottom: 8,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerButton: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#222' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boardWrap: { marginHorizontal: MARGIN, marginBottom: 24 },
  floating: { position: 'absolute', transform: [{ scale: 1.25 }], zIndex: 10 },
  saving: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
  savingText: { color: '#fff', fontSize: 16, fontWeight: '500', marginTop: 16 },
});
