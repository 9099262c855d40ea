/*
 * Shows one badge as a full page and, for an obtained badge, saves its card to the gallery. The
 * card is mounted behind the page from the start, because saving measures and captures a real
 * view. A press on save asks for gallery permission, captures the card to a temporary file, hands
 * that file to the gallery, deletes it and reports the outcome in a toast. The page can be closed
 * while this runs, so each step that touches state or shows a toast first checks that the page is
 * still mounted.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { CLOSE_ICON_SVG } from '@/pages/login/ui/close_icon_svg';

import { platform } from '@/platform';
import { captureViewAsPng } from '@/share/capture/view_capture';
import { RouteNavigation } from '@/router/route_navigation';
import type { AllBadge } from '@/share/models/badge_wall_info';
import { ImageUploadUtils } from '@/share/utils/image_upload_utils';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';

import { BadgeWallUtils } from '../utils/badge_wall_utils';
import { BadgeCardWidget, badgeNumberText, BadgeName, CARD_WIDTH } from './badge_card_widget';
import { BadgeGround } from './badge_ground';
import { BEAM_LEFT_SVG, BEAM_RIGHT_SVG, SAVE_IMAGE_SVG } from './badge_wall_icons';
import { BadgeWidget } from './badge_widget';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Renders a mounted card to PNG and saves it to the gallery; false on any failure. */
export async function generateAndSaveBadgeImage(
  badge: AllBadge,
  card: React.RefObject<View | null>,
): Promise<boolean> {
  const { fileSystem: fs, gallery } = platform();
  try {
    // measureInWindow answers through a callback, so it is wrapped in a promise. A card that is
    // not mounted resolves to 0 and takes the same failure path as one without a height.
    const height = await new Promise<number>((resolve) => {
      if (!card.current) resolve(0);
      else card.current.measureInWindow((_x, _y, _w, h) => resolve(h));
    });
    // Thrown inside the outer try, so the caller sees false and the text goes to the log.
    if (height <= 0) throw new Error('徽章卡片尚未显示');
    // The width is fixed, but the height depends on the content, such as a long name or missing
    // facts, so the measured value is used.
    const bytes = await captureViewAsPng(card, 3, { width: CARD_WIDTH, height });
    const dir = fs.temporaryDirectory();
    // Adds the slash only when the directory lacks one. The badge id and the time in milliseconds
    // keep the files of separate saves apart.
    const file = (dir.endsWith('/') ? dir : dir + '/') + `badge_${badge.id}_${Date.now()}.png`;
    await fs.writeBytes(file, bytes);
    // The inner try makes sure the temporary file is removed whether or not the gallery took it; a
    // gallery error still reaches the outer catch afterwards.
    try {
      await gallery.saveToGallery(file);
    } finally {
      // A failed delete is swallowed, since an error thrown from finally would turn a picture that
      // was already saved into a reported failure.
      await fs.delete(file).catch(() => undefined);
    }
    return true;
  } catch (e) {
    log('生成徽章图片失败: ', e);
    return false;
  }
}

/** The detail page of one badge, with its card to save. */
export function BadgeDetailDialog({ badge }: { badge: AllBadge }) {
  const insets = useSafeAreaInsets();
  const card = useRef<View>(null);
  // A ref, not state: the save function keeps running across awaits and must read the current
  // value, not the one from the render it started in.
  const mounted = useRef(true);
  const [busy, setBusy] = React.useState(false);
  // The effect does nothing on mount; only its cleanup matters, which marks the page as gone.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const size = BadgeWallUtils.calculateAdaptiveSize(badge, 300, 200, 1);
  // Status 1 decides three things below: the date and number or the "未获得" row, the share sheet or
  // a lone close button, and so whether saving is offered at all.
  const obtained = badge.status === 1;
  const close = () => RouteNavigation.pop();

  const save = async () => {
    // A press that finds a save under way is dropped.
    if (busy) return;
    setBusy(true);
    try {
      // The card goes to the gallery: ask for it first.
      const granted = await ImageUploadUtils.checkAndRequestGalleryPermission(mounted.current);
      // A refused permission skips the capture and ends in the same failure toast as a picture
      // that could not be saved.
      const ok = granted && (await generateAndSaveBadgeImage(badge, card));
      // Returning here still runs the finally block, which then leaves the state alone because the
      // page is gone.
      if (!mounted.current) return;
      if (ok) Toast.show('图片已保存到相册', { type: 'SUCCESS' });
      else Toast.show('保存失败，请重试', { type: 'ERROR' });
    } catch (e) {
      // Reached when the permission request itself rejects, for example; capture and gallery
      // errors have already become false.
      if (mounted.current) Toast.show('保存失败：' + errorText(e), { type: 'ERROR' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Order matters here: the busy layer comes last, so it lies over the page and its buttons while
  // a save runs. The bottom inset is added to the sheet's height and to the close button's offset:
  // with an inset of 34 the sheet is 158 high and the round button sits 74 from the edge.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="badge-detail-page">
      <BadgeGround />
      {/* The card is laid out behind the page so it can be captured as drawn. */}
      <View style={styles.cardLayer} pointerEvents="none">
        <BadgeCardWidget ref={card} badge={badge} />
      </View>
      <View style={styles.content}>
        <View style={{ height: 40 }} />
        <BadgeWidget badge={badge} size={size} />
        <View style={{ height: 41 }} />
        <BadgeName name={badge.name} fontSize={24} />
        <Text style={styles.from}>{badge.from}</Text>
        {obtained ? (
          <View style={styles.facts}>
            <View style={styles.fact}>
              <Text style={styles.value}>{badge.creatTime}</Text>
              <Text style={styles.label}>获得日期</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.fact}>
              <Text style={styles.value}>{badgeNumberText(badge.no)}</Text>
              <Text style={styles.label}>徽章编号</Text>
            </View>
          </View>
        ) : (
          <View style={styles.notObtainedRow} testID="badge-not-obtained">
            <SvgXml xml={BEAM_LEFT_SVG} width={40} height={16} />
            <Text style={styles.notObtained}>未获得</Text>
            <SvgXml xml={BEAM_RIGHT_SVG} width={40} height={16} />
          </View>
        )}
      </View>
      {obtained ? (
        <View style={[styles.sheet, { height: 124 + insets.bottom }]}>
          <View style={styles.sheetRow}>
            <Text style={styles.sheetTitle}>分享至</Text>
            <Pressable testID="badge-detail-close" accessibilityLabel="关闭" onPress={close} hitSlop={12}>
              <SvgXml xml={CLOSE_ICON_SVG} width={16} height={16} />
            </Pressable>
          </View>
          <Pressable testID="badge-save-image" onPress={() => void save()} style={styles.action}>
            <View style={styles.actionIcon}>
              <SvgXml xml={SAVE_IMAGE_SVG} width={24} height={24} />
            </View>
            <Text style={styles.actionText}>保存图片</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          testID="badge-detail-close"
          accessibilityLabel="关闭"
          onPress={close}
          style={[styles.roundClose, { bottom: 40 + insets.bottom }]}
        >
          <SvgXml xml={CLOSE_ICON_SVG} width={16} height={16} />
        </Pressable>
      )}
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator color="#fff" />
        </View>
      ) : null}
    </View>
  );
}

// Attached to the component so callers can open the page without building the route themselves. It
// is pushed as a page of its own, which is why closing it is a plain pop.
BadgeDetailDialog.show = (badge: AllBadge): Promise<unknown> =>
  RouteNavigation.pushPage(() => <BadgeDetailDialog badge={badge} />, '徽章详情');

/**
 * The card layer is moved behind the page by its zIndex and keeps full opacity. Hiding it with
 * display "none" would take it out of the layout, its height would measure 0, and every save would
 * fail.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#C4F0FE' },
  cardLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: -1,
    opacity: 1,
  },
  content: { flex: 1, alignItems: 'center' },
  from: { fontSize: 14, textAlign: 'center', color: '#444', marginTop: 8, marginBottom: 24 },
  facts: { flexDirection: 'row', alignItems: 'center' },
  fact: { alignItems: 'center' },
  value: { fontSize: 14, fontWeight: '600', color: '#222' },
  label: { fontSize: 12, color: '#999' },
  divider: { width: 1, height: 16, backgroundColor: 'rgba(0,0,0,0.15)', marginHorizontal: 32 },
  notObtainedRow: { flexDirection: 'row', alignItems: 'center' },
  notObtained: { fontSize: 16, color: '#999', marginHorizontal: 8 },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sheetTitle: { fontSize: 14, fontWeight: '600', color: '#222' },
  action: { marginTop: 10, alignItems: 'center', alignSelf: 'flex-start' },
  actionIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 12, marginTop: 8, color: '#222' },
  roundClose: {
    position: 'absolute',
    alignSelf: 'center',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
