/*
 * Shows a post's author with the follow control and runs the actions behind the "more" button.
 * That button opens an action sheet; from there "not interested" moves on to a second sheet,
 * deletion asks in a dialog first, and a report leaves for another page. Marks, withdrawals and
 * deletions wait for the server before anything is reported as done. An accepted mark or deletion
 * tells the feeds first and then the page, and the page only while it is still shown. The page
 * owns the not-interested mark; the header reads it from its props and reports changes back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { cacheAvatarFramePositionProvider } from '@/data/session_cache';
import { SquareRefreshKey } from '@/data/refresh_keys';
import { getGlobalStore } from '@/data/store';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { SquareApi } from '@/pages/square/api/square_api';
import { unInterestRefreshProvider } from '@/pages/square/api/un_interest_refresh';
import { RouteNavigation } from '@/router/route_navigation';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';
import { FollowButton } from '@/share/widgets/follow_button';
import { DEFAULT_AVATAR_ASSET } from '@/share/widgets/asset_registry';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { REMOVED_AVATAR_SVG } from '@/share/widgets/waterfall/removed_avatar_svg';

import {
  backIconSvg,
  DELETE_SVG,
  MORE_ICON_SVG,
  REPORT_SVG,
  SHEET_CLOSE_SVG,
  UN_INTEREST_AUTHOR_SVG,
  UN_INTEREST_SVG,
} from './detail_icons';
import { openDetailSheet } from './detail_sheet';

/** The place bit of the post detail header in the avatar-frame display mask. */
export const DETAIL_HEADER_FRAME_BIT = 2;

/**
 * The empty text means that no type is set; a withdrawal treats it like 'post', since only
 * 'author' is told apart.
 */
export type UnInterestType = 'post' | 'author' | '';

export interface DetailHeaderProps {
  /**
   * Has to consist of digits for a post to be marked, withdrawn or deleted; otherwise no request
   * is sent and the action counts as refused.
   */
  itemId: string;
  userName: string;
  /**
   * 5 hides the follow control; every other value is handed to it unchanged.
   */
  followStatus: number;
  isAuthor: boolean;
  userAvatar: string;
  /**
   * Empty means no frame, whatever the display mask says.
   */
  avatarFrameUrl: string;
  userId: string;
  onFollowChanged: (status: number) => void;
  onBack: () => void;
  /**
   * 1 is an active account; any other value shows the author as removed.
   */
  userStatus: number;
  onUnInterestChanged: (marked: boolean, type: UnInterestType) => void;
  isUnInterested: boolean;
  unInterestType: UnInterestType;
  /** Closes the detail page without a result, after a deletion. */
  onDeleted: () => void;
  /** Whether the page is still shown (answers that arrive later change nothing). */
  isShown: () => boolean;
}

/** An id text read as a whole number; null when it is not one. */
function idNumber(text: string): number | null {
  // Accepts digits only, after trimming: " 77 " gives 77, while "", "-7" and "7.5" give null. The
  // pattern is needed because Number alone would turn an empty text into 0.
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

export const UN_INTEREST_ACCEPTED = '已收到反馈,会少推送这类作品';
export const UN_INTEREST_FAILED = '操作失败，请稍后重试';

/** Sends a not-interested mark and waits for the answer; true only when the server took it. */
async function sendUnInterest(author: boolean, itemId: string, userId: string): Promise<boolean> {
  try {
    // The await inside the return matters: without it a rejected request would leave the try block
    // unseen and reach the caller instead of becoming false.
    if (author) return await SquareApi.dislikeUser(userId);
    const id = idNumber(itemId);
    // An id that is no number gives false without a request, so the caller handles it like a
    // refusal.
    return id != null && (await SquareApi.dislikeItem(id));
  } catch (e) {
    log('不感兴趣请求失败: ', e);
    return false;
  }
}

/**
 * Has three outcomes: true when the server withdrew the mark, false when it refused or the id is
 * no number, null when the request threw. The caller shows a toast for the first two only.
 */
async function sendWithdraw(type: UnInterestType, itemId: string, userId: string): Promise<boolean | null> {
  try {
    // An author mark is withdrawn by the user's id, anything else by the post's id.
    if (type === 'author') return await SquareApi.withdrawUnInterestUser(userId);
    const id = idNumber(itemId);
    return id != null && (await SquareApi.withdrawUnInterestItem(id));
  } catch (e) {
    // No answer: the HTTP layer has said why; the sheet stays as it is.
    log('撤回不感兴趣失败: ', e);
    return null;
  }
}

/**
 * The visible label is also the accessibility label, so changing the text changes how the tile is
 * announced and found.
 */
function SheetTile({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.tileIcon}>
        <SvgXml xml={icon} width={24} height={24} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/** The top bar of the post detail page: back, the author, the follow control and the "more" sheet. */
export function DetailHeader(props: DetailHeaderProps) {
  const {
    itemId,
    userName,
    followStatus,
    isAuthor,
    userAvatar,
    avatarFrameUrl,
    userId,
    onFollowChanged,
    onBack,
    userStatus,
    isShown,
  } = props;
  // Read when the header is built, not watched.
  const mask = getGlobalStore().get(cacheAvatarFramePositionProvider);
  // Both are needed: an address, and this place's bit in the mask. With a mask of 253, 253 & 2 is
  // 0 and the frame stays away; with 2 the result is 2 and it is drawn.
  const showFrame = avatarFrameUrl !== '' && (mask & DETAIL_HEADER_FRAME_BIT) !== 0;
  const active = userStatus === 1;

  // The latest props: a sheet opened earlier acts on the mark the page holds now.
  const latest = React.useRef(props);
  // Without a dependency list this runs after every commit, and as a layout effect before the
  // screen is painted, so a tap on what the user sees finds matching props in the ref.
  React.useLayoutEffect(() => {
    latest.current = props;
  });

  // The own post is tested first, so its author reaches the own page whatever the account status
  // says.
  const handleUserInfo = () => {
    if (isAuthor) RouteNavigation.toUserMain();
    else if (active) RouteNavigation.toAuthor(userId);
    else RouteNavigation.toUserOff();
  };

  // The busy object belongs to one sheet and is shared by both of its tiles: while the post's
  // request is out, a tap on the author's tile is dropped too. It is a plain object because a
  // change must count at once, without waiting for a render.
  const handleUnInterestApi = async (author: boolean, close: () => void, busy: { on: boolean }) => {
    if (busy.on) return;
    busy.on = true;
    const accepted = await sendUnInterest(author, itemId, userId);
    // Released before the result is looked at, so after a refusal the open sheet can be used
    // again. A rejection cannot skip this line, as sendUnInterest turns it into false.
    busy.on = false;
    if (!accepted) {
      Toast.show(UN_INTEREST_FAILED, { type: 'ERROR' });
      return;
    }
    // The feeds drop this post, also when its author was marked.
    getGlobalStore().set(unInterestRefreshProvider, itemId);
    Toast.show(UN_INTEREST_ACCEPTED);
    close();
    // The feeds, the toast and the sheet are served even when the page has gone; only the page's
    // callback depends on its being shown. It is taken from the ref, since the page may have
    // rendered again during the wait.
    if (isShown()) latest.current.onUnInterestChanged(true, author ? 'author' : 'post');
  };

  const handleWithdrawUnInterest = async (close: () => void, busy: { on: boolean }) => {
    if (busy.on) return;
    busy.on = true;
    // Read before the request, so the page is told the type that was really withdrawn, even if its
    // mark changes during the wait.
    const type = latest.current.unInterestType;
    const answer = await sendWithdraw(type, itemId, userId);
    busy.on = false;
    // The sheet stays open and no toast is shown here. The flag is already released, so another
    // tap sends the request again.
    if (answer === null) return;
    if (!answer) {
      Toast.show('撤回失败');
      return;
    }
    Toast.show('已撤回不感兴趣');
    close();
    // Only the page hears of a withdrawal; the value set for the feeds is left as it was.
    if (isShown()) latest.current.onUnInterestChanged(false, type);
  };

  // Closes the action sheet before opening its own, so the two do not lie on top of each other.
  const handleUnInterest = (closeActions: () => void) => {
    closeActions();
    // Made anew for each opened sheet and kept outside the content function, so that drawing the
    // content again does not reset it.
    const busy = { on: false };
    // Read at this tap, not when the action sheet was opened, so a mark changed in between is
    // respected. From here on the choice between withdrawal and tiles is fixed for this sheet.
    const { isUnInterested, unInterestType } = latest.current;
    openDetailSheet(
      (close) =>
        isUnInterested ? (
          <Pressable
            style={styles.outlined}
            onPress={() => void handleWithdrawUnInterest(close, busy)}
            accessibilityRole="button"
            testID="detail-withdraw-uninterest"
          >
            <Text style={styles.outlinedText}>
              {'撤回不感兴趣' + (unInterestType === 'author' ? '该作者' : '该作品') + '?'}
            </Text>
          </Pressable>
        ) : (
          <View style={styles.tiles}>
            <SheetTile
              label="不喜欢该作品"
              icon={UN_INTEREST_SVG}
              onPress={() => void handleUnInterestApi(false, close, busy)}
              testID="detail-uninterest-post"
            />
            <SheetTile
              label="不喜欢该作者"
              icon={UN_INTEREST_AUTHOR_SVG}
              onPress={() => void handleUnInterestApi(true, close, busy)}
              testID="detail-uninterest-author"
            />
          </View>
        ),
      'detail-uninterest-sheet',
    );
  };

  // The action sheet stays open under the dialog: closeActions runs only on confirmation or on
  // cancel.
  const handleDelete = (closeActions: () => void) => {
    // The sign-in check comes first, so a signed-out user gets no dialog. The author test repeats
    // what the sheet already decided by offering this entry on own posts only.
    if (!CheckCurrentAuth.checkCurrentRouteAuth() || !isAuthor) return;
    void ConfirmDialog.show(
      isShown,
      async () => {
        // Closes the sheet before the request goes out, so a failed deletion leaves the user on
        // the page with only the toast.
        closeActions();
        const id = idNumber(itemId);
        let deleted = false;
        try {
          // The flag stays false when the id is no number, when the server refuses and when the
          // request throws; all three end in the same toast.
          deleted = id != null && (await SquareApi.deleteItem(id));
        } catch (e) {
          log('删除帖子失败: ', e);
        }
        if (!deleted) {
          Toast.show('删除失败');
          return;
        }
        Toast.show('删除成功');
        // Done before the page is told and whether or not it is still shown, so the feeds get
        // their new key even if the user has already left.
        SquareRefreshKey.changeKey();
        if (isShown()) latest.current.onDeleted();
      },
      '确定要删除该帖子吗？',
      { onCancel: closeActions },
    );
  };

  // Each entry gets the sheet's close function and decides when to call it: a report and "not
  // interested" at once, a deletion only after its dialog is answered.
  const handleMore = () => {
    openDetailSheet(
      (close) => (
        <View>
          <View style={styles.sheetHead}>
            <Text style={styles.sheetTitle}>分享至</Text>
            <Pressable
              onPress={close}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="detail-more-close"
            >
              <SvgXml xml={SHEET_CLOSE_SVG} width={24} height={24} />
            </Pressable>
          </View>
          <View style={styles.tiles}>
            {isAuthor ? (
              <SheetTile
                label="删除"
                icon={DELETE_SVG}
                onPress={() => handleDelete(close)}
                testID="detail-action-delete"
              />
            ) : (
              <>
                <SheetTile
                  label="不感兴趣"
                  icon={UN_INTEREST_SVG}
                  onPress={() => handleUnInterest(close)}
                  testID="detail-action-uninterest"
                />
                <SheetTile
                  label="举报"
                  icon={REPORT_SVG}
                  onPress={() => {
                    // Closed before the navigation, so the sheet does not remain over the report
                    // page.
                    close();
                    RouteNavigation.toReport(itemId, userId);
                  }}
                  testID="detail-action-report"
                />
              </>
            )}
          </View>
        </View>
      ),
      'detail-more-sheet',
    );
  };

  // The frame lies over the avatar with pointer events off, so a tap on it still reaches the
  // avatar's Pressable. The follow control uses its status as key: when the page passes another
  // status, React builds the control anew and drops the state it held.
  return (
    <View style={styles.bar} testID="detail-header">
      <View style={styles.left}>
        <Pressable
          onPress={onBack}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="detail-back"
        >
          <SvgXml xml={backIconSvg()} width={24} height={24} />
        </Pressable>
        <Pressable
          onPress={handleUserInfo}
          style={styles.avatarBox}
          accessibilityRole="button"
          accessibilityLabel="作者主页"
          testID="detail-avatar"
        >
          <View style={styles.avatar}>
            {active ? (
              <SafeNetworkImage
                url={userAvatar}
                width={32}
                height={32}
                fit="cover"
                isCircle
                fadeIn
                errorWidget={
                  <SafeNetworkImage
                    url={DEFAULT_AVATAR_ASSET}
                    width={32}
                    height={32}
                    isCircle
                    testID="detail-avatar-default"
                  />
                }
              />
            ) : (
              <SvgXml xml={REMOVED_AVATAR_SVG} width={32} height={32} testID="detail-avatar-removed" />
            )}
          </View>
          {showFrame ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="detail-avatar-frame">
              <SafeNetworkImage url={avatarFrameUrl} width={42} height={42} fit="contain" fadeIn={false} />
            </View>
          ) : null}
        </Pressable>
        <Pressable onPress={handleUserInfo} style={styles.nameBox}>
          <Text style={styles.name} numberOfLines={1} testID="detail-author-name">
            {active ? userName : '该用户已注销'}
          </Text>
        </Pressable>
      </View>
      <View style={styles.right}>
        {followStatus !== 5 ? (
          <View style={styles.follow}>
            <FollowButton
              key={followStatus}
              followStatus={followStatus}
              userId={userId}
              onChanged={(status) => {
                // The page hears the new status first; the sign-in check runs afterwards and its
                // result is not used, so it cannot hold the change back.
                onFollowChanged(status);
                CheckCurrentAuth.checkCurrentRouteAuth();
              }}
            />
          </View>
        ) : null}
        <View style={styles.gap} />
        <Pressable
          onPress={handleMore}
          hitSlop={8}
          style={styles.more}
          accessibilityRole="button"
          accessibilityLabel="更多"
          testID="detail-more"
        >
          <SvgXml xml={MORE_ICON_SVG} width={24} height={24} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The avatar of 32 sits centred in a box of 42, which leaves 5 on each side for a frame of 42 to
 * show around it. The left and right halves share the width 3 to 2, and minWidth 0 with flexShrink
 * lets a long name be cut instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
  },
  left: { flex: 3, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  right: { flex: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  avatarBox: { width: 42, height: 42, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  nameBox: { flexShrink: 1, marginLeft: 6 },
  name: { fontSize: 14, fontWeight: '600', color: '#222222' },
  follow: { maxWidth: 90 },
  gap: { width: 8 },
  more: { width: 24, height: 24, backgroundColor: 'transparent' },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  sheetTitle: { fontSize: 14, color: '#222222', fontWeight: '600' },
  tiles: { flexDirection: 'row', justifyContent: 'flex-start' },
  tile: { alignItems: 'center', marginRight: 24, minWidth: 56 },
  tileIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  tileLabel: { fontSize: 12, color: '#222222' },
  outlined: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  outlinedText: { fontSize: 14, color: '#222222' },
});
