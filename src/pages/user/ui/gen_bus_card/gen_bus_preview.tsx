/*
 * Shows a finished card and lets the user save it as a picture, publish it, or open a menu to
 * edit, change the template or delete. The index picks the layout, and the ref attached to that
 * layout is what the capture draws, so both choices must agree. Saving and publishing share one
 * image step and then part ways. Both outlast a press, so a mounted flag is checked before they
 * touch the page or navigate, and the menu sheet, which lives in the overlay, is closed when the
 * page unmounts.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path, SvgXml } from 'react-native-svg';

import { openExternal } from '@/platform/links';
import { RouteNavigation } from '@/router/route_navigation';
import { deleteStoredBusinessCard } from '@/share/storage/business_card_store';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { openBottomSheet, type SheetControls } from '@/share/widgets/overlay/bottom_sheet';

import { CardPageHeader } from './card_page_header';
import { cardFileName, createCardImage, publishCard, saveImageToGallery } from './card_export';
import { CARD_EDIT_SVG, CARD_MENU_SVG, CARD_PUBLISH_SVG, CARD_SAVE_IMAGE_SVG } from './card_svgs';
import { CARD_FORM_KEYS } from './form_data_manager';
import { PreviewCos, PreviewCreater } from './preview_layouts';

export interface GenBusPreviewProps {
  /**
   * Read once, when the page mounts; a later change of this prop does not alter the card shown.
   */
  formData: Record<string, unknown>;
  /**
   * 0 selects the cosplayer layout and any other number the creator layout. It also goes into the
   * file name, the publish call and the edit route.
   */
  index: number;
}

const SNACK_MS = 2000;

/** Opens the phone's gallery app; the browser has none. */
async function openGalleryApp(): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    // A content address is Android's way to name its media store. Where no app can open it the
    // failure ends up in the log, so the caller can drop the promise.
    await openExternal('content://media/internal/images/media');
  } catch (e) {
    log('打开相册失败: ', e);
  }
}

function SavedSnackBar() {
  return (
    <View style={styles.snack} testID="card-saved-snack">
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Circle cx={10} cy={10} r={9} fill="none" stroke="#FFFFFF" strokeWidth={2} />
        <Path
          d="M6 10.3l2.6 2.6L14 7.5"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
      <Text style={styles.snackText}>扩列卡已保存到相册</Text>
      <Pressable accessibilityRole="button" testID="card-saved-view" onPress={() => void openGalleryApp()}>
        <Text style={styles.snackAction}>查看</Text>
      </Pressable>
    </View>
  );
}

/**
 * Content of the bottom sheet. Editing and choosing a template open a page above the sheet and
 * keep it alive underneath, deletion is left to the owner through onDelete, and cancel closes the
 * sheet directly.
 */
function MenuSheet({
  sheet,
  index,
  onDelete,
}: {
  sheet: SheetControls<void>;
  index: number;
  onDelete: () => void;
}) {
  // A page opened from the sheet lies over it; the sheet shows again when the user comes back.
  const openAbove = (location: string) => {
    // Covering comes before the push, so the sheet does not lie over the page being opened.
    // Because finally follows catch, the sheet is uncovered again even when the navigation fails.
    sheet.setCovered(true);
    RouteNavigation.push(location)
      .catch((e: unknown) => log('打开页面失败: ', e))
      .finally(() => sheet.setCovered(false));
  };
  // A plain function that returns elements, not a component, so the rows are part of MenuSheet's
  // own tree and are not remounted on each render.
  const entry = (label: string, testID: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" style={styles.menuEntry} onPress={onPress}>
      <SvgXml xml={CARD_EDIT_SVG} width={11} height={11} />
      <Text style={styles.menuLabel}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.menu} testID="card-menu">
      {entry('编辑内容', 'card-menu-edit', () => openAbove('/user/gen_bus_card/edit/' + String(index)))}
      {entry('选择模版', 'card-menu-template', () => openAbove('/user/gen_bus_card'))}
      {entry('删除卡', 'card-menu-delete', onDelete)}
      <Pressable
        testID="card-menu-cancel"
        accessibilityRole="button"
        style={styles.cancel}
        onPress={() => sheet.close()}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/** The finished card in its template's layout, with saving, publishing and the menu. */
export function GenBusPreview(props: GenBusPreviewProps) {
  const { index } = props;
  // The initializer makes a shallow copy on the first render and no setter is kept. The card
  // therefore stays on screen after its stored entries are deleted.
  const [formData] = useState<Record<string, unknown>>(() => ({ ...props.formData }));
  const cosKey = useRef<View | null>(null);
  const creatorKey = useRef<View | null>(null);
  const screen = useWindowDimensions();
  // Tells async handlers whether the page is still mounted. It is a ref, so a handler started in
  // an earlier render reads the current value and not the one from its own closure.
  const shown = useRef(true);
  // 0 means no snack bar. Other values number the saves, so that a new save is a state change even
  // while the bar is still visible.
  const [snackId, setSnackId] = useState(0);

  useEffect(() => {
    // Set here as well as in useRef, because an effect can be cleaned up and run again on the same
    // component, and the cleanup leaves false behind.
    shown.current = true;
    // The form is the user's personal data: only which fields it holds is logged.
    log(
      'formData: ',
      Object.keys(formData).filter((k) => (CARD_FORM_KEYS as readonly string[]).includes(k)),
    );
    return () => {
      shown.current = false;
    };
  }, [formData]);

  // The menu belongs to this page: when the page goes (a go to another location), so does the menu.
  const menu = useRef<{ close: () => void } | null>(null);
  useEffect(
    () => () => {
      menu.current?.close();
      menu.current = null;
    },
    [],
  );

  useEffect(() => {
    if (snackId === 0) return;
    // A save during the display restarts the time: with saves at 0 ms and 1500 ms, snackId goes
    // from 1 to 2, the cleanup cancels the first timer, and the bar goes at 3500 ms instead of
    // 2000.
    const t = setTimeout(() => setSnackId(0), SNACK_MS);
    return () => clearTimeout(t);
  }, [snackId]);

  // Must follow the same test as the layout choice in the JSX. The ref of the layout that is not
  // rendered stays null and would give the capture nothing to draw.
  const boundary = index === 0 ? cosKey : creatorKey;
  const createImage = () => createCardImage(boundary, screen);

  const handleDownload = async () => {
    const bytes = await createImage();
    // Without an image there is nothing to save, and the download ends here with no message of its
    // own; a refused permission or failed capture has been reported by then.
    if (!bytes) return;
    const saved = await saveImageToGallery(bytes, cardFileName(index));
    if (saved) {
      Toast.show('扩列卡已保存到相册', { type: 'SUCCESS' });
      // The toast appears even if the user has left, but the snack bar is part of this page, so
      // its state changes only while the page is mounted. The updater form counts from the latest
      // value, not the one this handler closed over.
      if (shown.current) setSnackId((n) => n + 1);
    } else {
      Toast.show('保存失败，请检查相册权限', { type: 'ERROR' });
    }
  };

  const handlePublish = async () => {
    await publishCard({
      capture: createImage,
      index,
      leave: () => {
        // Leaves for the square only if the user is still on this page and there is a page to pop,
        // so someone who has moved on during the publishing is not pulled away.
        if (shown.current && RouteNavigation.canPop()) RouteNavigation.toSquare();
      },
    });
  };

  const handleShare = () => {
    // Closes the sheet of an earlier press first, so repeated presses do not stack menus.
    menu.current?.close();
    menu.current = openBottomSheet<void>(
      (sheet) => (
        <MenuSheet
          sheet={sheet}
          index={index}
          onDelete={() => {
            void deleteStoredBusinessCard();
            Toast.show('卡已删除', { type: 'SUCCESS' });
            // After an unmount the page's cleanup has closed the sheet already, so this close is
            // for a page that is still there.
            if (shown.current) sheet.close();
          }}
        />
      ),
      { panel: 'none', testID: 'card-menu-sheet' },
    );
  };

  // The snack bar is placed after the scroll view, outside it, so it stays put while the card
  // scrolls. Both action buttons drop the promise of their handler, so each one catches and logs a
  // failure itself.
  return (
    <View style={styles.page} testID="gen-bus-preview-page">
      <CardPageHeader
        backTestID="gen-bus-preview-back"
        onBack={() => RouteNavigation.toUserMain()}
        right={
          <Pressable
            testID="gen-bus-preview-menu"
            accessibilityRole="button"
            accessibilityLabel="更多"
            style={styles.menuTap}
            onPress={handleShare}
          >
            <SvgXml xml={CARD_MENU_SVG} width={24} height={24} />
          </Pressable>
        }
      />
      <ScrollView style={styles.scroll}>
        {index === 0 ? (
          <PreviewCos formData={formData} boundaryKey={cosKey} />
        ) : (
          <PreviewCreater formData={formData} boundaryKey={creatorKey} index={index} />
        )}
      </ScrollView>
      {snackId !== 0 ? <SavedSnackBar /> : null}
      <View style={styles.actions}>
        <Pressable
          testID="card-download"
          accessibilityRole="button"
          style={styles.action}
          onPress={() => void handleDownload().catch((e: unknown) => log('保存扩列卡失败: ', e))}
        >
          <View style={styles.actionCircle}>
            <SvgXml xml={CARD_SAVE_IMAGE_SVG} width={24} height={24} />
          </View>
          <Text style={styles.actionLabel}>下载卡</Text>
        </Pressable>
        <Pressable
          testID="card-publish"
          accessibilityRole="button"
          style={styles.action}
          onPress={() => void handlePublish().catch((e: unknown) => log('发布扩列卡失败: ', e))}
        >
          <View style={styles.actionCircle}>
            <SvgXml xml={CARD_PUBLISH_SVG} width={24} height={24} />
          </View>
          <Text style={styles.actionLabel}>发布</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Some numbers depend on each other. The snack bar's bottom of 147 is the action bar's height of
 * 135 plus a gap of 12. In the menu, 24 of padding and three entries of 20 + 30 reach 174; the
 * margin of -11 pulls the cancel button up to 163, and with its height of 44 it ends at 207 of
 * 242.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  menuTap: { width: 28, alignItems: 'center' },
  scroll: { flex: 1 },
  actions: {
    height: 135,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    flexDirection: 'row',
    paddingHorizontal: 24,
    paddingTop: 20,
    gap: 24,
  },
  action: { alignItems: 'center' },
  actionCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { marginTop: 8, fontSize: 14, fontWeight: '600', color: '#222222' },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 147,
    borderRadius: 6,
    backgroundColor: '#43A047',
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  snackText: { flex: 1, marginLeft: 8, fontSize: 14, color: '#FFFFFF' },
  snackAction: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
  menu: {
    width: '100%',
    height: 242,
    backgroundColor: '#F6F8F9',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 24,
    alignItems: 'center',
  },
  menuEntry: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 28,
    height: 20,
    marginBottom: 30,
    gap: 8,
  },
  menuLabel: { fontSize: 14, fontWeight: '600', color: '#222222' },
  cancel: {
    width: 343,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -11,
  },
  cancelText: { fontSize: 14, fontWeight: '500', color: '#222222' },
});
