/*
 * Shows the form for reporting a post and sends it. The chosen reasons, description and picture
 * files live in state; a submission checks them, uploads the files first, and then sends the
 * report together with a dislike of the same post. Scrolling runs beside this: the body's events
 * keep its geometry in a ref, and focus and blur of the description use it to glide the field into
 * view and back again. Work that finishes later checks `shown` before it touches the page, since
 * the user may have left meanwhile.
 */
import { useSetAtom } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { ChooseImageWidget } from '@/pages/create/widgets/choose_image_widget';
import { ImageUploadService, type ImageRecord } from '@/pages/create/services/image_upload_service';
import { ReportApi } from '@/pages/report/api/report_api';
import {
  buildReportQuery,
  parseReportPostId,
  reasonsOf,
  type ReportReason,
} from '@/pages/report/models/report_model';
import {
  bodyBottomPadding,
  DESCRIBE_LIMIT,
  picsFromUploads,
  REPORT_MAX_PICTURES,
  reportBlocker,
  restoreOffset,
  revealOffset,
  toggleReason,
} from '@/pages/report/state/report_rules';
import { SquareApi } from '@/pages/square/api/square_api';
import { unInterestRefreshProvider } from '@/pages/square/api/un_interest_refresh';
import { RouteNavigation } from '@/router/route_navigation';
import { useKeyboardHeight } from '@/share/mixins/keyboard_height';
import { Toast } from '@/share/utils/toast';
import { log } from '@/share/utils/logger';
import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';
import { KeyboardToolbar } from '@/share/widgets/overlays/keyboard_toolbar';

export interface ReportPageProps {
  /**
   * Kept as text and parsed only on submission, so a page with an unusable id still opens and the
   * refusal comes as a toast.
   */
  itemId: string;
  userId: string;
}

/**
 * The same colour is written as rgba(102,216,242) in the faded button and the selected chip (66,
 * D8 and F2 in hex), so a change here must be made there too.
 */
const ACCENT = '#66D8F2';
/**
 * Anything can be thrown or rejected with, so a value that is no Error is turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const REVEAL_MS = 250;
/**
 * Also the duration of the padding animation, so the way back and the shrinking bottom space take
 * equally long.
 */
const RESTORE_MS = 220;

/** Where the body is and how far it can go, kept from its own events. */
interface BodyGeometry {
  offset: number;
  /**
   * Stays 0 until the first layout event.
   */
  viewport: number;
  /**
   * Includes the animated spacer at the end of the body, so it changes while the keyboard opens or
   * closes.
   */
  content: number;
}

/** Scrolls the body from where it is to `to` over `ms` on the ease-out curve; the glide, to stop it. */
function glide(
  body: ScrollView | null,
  from: number,
  to: number,
  ms: number,
): Animated.CompositeAnimation | null {
  if (!body) return null;
  // The animated value is no style here: a listener passes each of its steps to `scrollTo`,
  // unanimated, because the easing already lies in the steps.
  const y = new Animated.Value(from);
  const id = y.addListener(({ value }) => body.scrollTo({ y: value, animated: false }));
  const move = Animated.timing(y, { toValue: to, duration: ms, easing: EASE_OUT, useNativeDriver: false });
  // The callback runs when the animation ends and also when it is stopped, so an interrupted glide
  // stops scrolling the body too.
  move.start(() => y.removeListener(id));
  return move;
}

/** Hands the files to the uploader; the outcome is the first callback's. */
function uploadAll(files: readonly string[]): Promise<ImageRecord[] | null> {
  // Null stands for a failed upload. The `finally` covers an upload that ends without calling
  // either callback; without it the promise would stay pending, and `submit` would wait with its
  // lock held. After a success it changes nothing, as the first outcome has already settled the
  // promise.
  return new Promise((resolve) => {
    let settled = false;
    const settle = (v: ImageRecord[] | null) => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    void ImageUploadService.instance
      .uploadImages({
        files,
        onError: (message) => {
          log('举报图片上传失败: ', message);
          settle(null);
        },
        onSuccess: (records) => settle(records),
      })
      .finally(() => settle(null));
  });
}

/** Reporting a post: reasons from the server, a description, pictures, and "提交". */
export function ReportPage({ itemId, userId }: ReportPageProps) {
  const insets = useSafeAreaInsets();
  const setUnInterested = useSetAtom(unInterestRefreshProvider);
  const [reasons, setReasons] = useState<readonly ReportReason[]>([]);
  const [selected, setSelected] = useState<readonly ReportReason[]>([]);
  // At most 100 characters: the input has a `maxLength`, and the change handler cuts the text once
  // more before storing it.
  const [describe, setDescribe] = useState('');
  const [files, setFiles] = useState<string[]>([]);
  // Whether the toolbar is displayed. It follows the focus of the description, whereas
  // `keyboardHeight` follows the keyboard itself and places the toolbar.
  const [keyboard, setKeyboard] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref and not state, because it must block a second tap at once; `sending` reaches the
  // handler's surroundings only with the next render and just fades the button.
  const inFlight = useRef(false);
  // False after unmounting, for answers and frames that arrive late.
  const shown = useRef(true);
  const input = useRef<TextInput>(null);
  const body = useRef<ScrollView>(null);
  // The common ancestor the description block is measured against. It starts at the top of the
  // scrolled content, so the measured top can serve directly as a scroll position.
  const blocks = useRef<View>(null);
  const describeBlock = useRef<View>(null);
  const geometry = useRef<BodyGeometry>({ offset: 0, viewport: 0, content: 0 });
  // The position before the description was focused; null when nothing is remembered.
  const savedOffset = useRef<number | null>(null);
  // One glide at a time: a focus change stops the one still running.
  const gliding = useRef<Animated.CompositeAnimation | null>(null);
  const glideTo = useCallback((to: number, ms: number) => {
    // Two glides at once would each call `scrollTo` and pull the body in turn, so the old one
    // stops first. The new one starts at the last offset the scroll event reported.
    gliding.current?.stop();
    gliding.current = glide(body.current, geometry.current.offset, to, ms);
  }, []);
  useEffect(() => () => gliding.current?.stop(), []);
  const keyboardHeight = useKeyboardHeight();
  // The initializer runs once, so the same animated value lasts for the life of the page. It
  // begins at 114, the padding without a keyboard.
  const [padding] = useState(() => new Animated.Value(bodyBottomPadding(0)));
  // A height of 300 leads to 300 + 44 + 102 + 12 = 458. Height is a layout property, which the
  // native driver cannot animate.
  useEffect(() => {
    Animated.timing(padding, {
      toValue: bodyBottomPadding(keyboardHeight),
      duration: RESTORE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    }).start();
  }, [keyboardHeight, padding]);

  useEffect(() => {
    // Set again here because an effect may be cleaned up and run anew on the same component, as
    // React's strict mode does in development.
    shown.current = true;
    ReportApi.getReportReason().then(
      (answer) => {
        if (shown.current) setReasons(reasonsOf(answer));
      },
      (e) => log('举报原因加载失败: ', e),
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const unfocus = useCallback(() => {
    // Hides the toolbar right away; the blur handler would do so only a frame later.
    setKeyboard(false);
    input.current?.blur();
    Keyboard.dismiss();
  }, []);

  // The description's focus opens and closes the keyboard: with it the body shows the field near
  // the top, and goes back to where the user was when it closes.
  const onKeyboardVisibilityChanged = useCallback(
    (visible: boolean) => {
      // The state changes one frame after the focus event, and measuring or restoring waits for
      // one more, so that the layout can take in the change first.
      requestAnimationFrame(() => {
        if (!shown.current) return;
        setKeyboard(visible);
        const g = geometry.current;
        if (visible) {
          // Must be read before the reveal glide starts, or the way back would lead to the
          // revealed position.
          savedOffset.current = g.offset;
          requestAnimationFrame(() => {
            // Measured now: the blocks above it grow when the reasons arrive.
            const within = blocks.current;
            if (!within) return;
            describeBlock.current?.measureLayout(
              within,
              (_x, top) => glideTo(revealOffset(top, geometry.current.viewport), REVEAL_MS),
              () => log('举报描述位置测量失败'),
            );
          });
        } else {
          // Taken out of the ref before the next frame, so a new focus can store its own offset
          // without being mixed up with this one.
          const saved = savedOffset.current;
          savedOffset.current = null;
          requestAnimationFrame(() => {
            const at = geometry.current;
            // The scroll range is content minus viewport: with 1200 and 700 it ends at 500, and a
            // saved 620 becomes 500. Content shorter than the viewport gives a negative range,
            // which `restoreOffset` treats as 0.
            const to = restoreOffset(saved, at.offset, at.content - at.viewport);
            if (to != null) glideTo(to, RESTORE_MS);
          });
        }
      });
    },
    [glideTo],
  );

  const submit = useCallback(async () => {
    // One report at a time: a second tap while one is on its way does nothing.
    if (inFlight.current) return;
    // A missing reason ends silently, since the button has no handler in that state anyway; a bad
    // id gets a toast, because nothing on the form hints at it.
    const blocker = reportBlocker({ selected, itemId });
    if (blocker === 'no-reason') return;
    if (blocker === 'bad-post-id') {
      Toast.show('无法举报该内容');
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      // Null has two meanings here: before the branch it is a report without pictures, inside it a
      // failed upload. That is why the failure check sits within the branch.
      let pics = null;
      if (files.length > 0) {
        // Uploading comes before the report because the body carries the pictures' urls. One
        // failed picture makes the whole batch null, and nothing is sent.
        const records = await uploadAll(files);
        pics = records == null ? null : picsFromUploads(records);
        if (pics == null) {
          Toast.show('图片上传失败，请重试');
          return;
        }
      }
      const query = buildReportQuery({ itemId, userId, reasons: selected, describe, pics });
      // `reportBlocker` has already parsed the same id, so this case does not arise in practice;
      // it satisfies the type, and the assertion below rests on the same check.
      if (query == null) return;
      const postId = parseReportPostId(itemId)!;
      // Both requests start together, so the dislike goes out even if the report is refused.
      // `allSettled` keeps the results apart: a failed dislike is only logged and does not turn a
      // successful report into an error.
      const [reported, disliked] = await Promise.allSettled([
        ReportApi.submitReport(query),
        SquareApi.dislikeItem(postId),
      ]);
      if (disliked.status === 'rejected') log('不感兴趣标记失败: ', disliked.reason);
      if (reported.status === 'rejected') {
        Toast.show('提交失败: ' + errorText(reported.reason));
        return;
      }
      // An answer can arrive and still be falsy, which counts as a failure; the form stays filled
      // for another try.
      if (!reported.value) {
        Toast.show('提交失败，请稍后重试');
        return;
      }
      // Once the user has left, popping would take away whichever page is now on top.
      if (!shown.current) return;
      Toast.show('举报成功');
      // Publishes the post's id to the shared atom before the page closes.
      setUnInterested(itemId);
      RouteNavigation.pop();
    } finally {
      // Runs after each early return in the `try` as well, so a failed upload or report can be
      // retried.
      inFlight.current = false;
      if (shown.current) setSending(false);
    }
  }, [selected, itemId, userId, describe, files, setUnInterested]);

  // Without a reason the button gets no handler. While sending it looks faded but keeps its
  // handler, and `inFlight` drops the tap.
  const canSubmit = selected.length > 0;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="report-page">
      <View style={styles.topBar}>
        <Pressable
          onPress={() => RouteNavigation.pop()}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="report-back"
        >
          <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
        </Pressable>
      </View>
      <ScrollView
        ref={body}
        style={styles.fill}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Geometry goes into a ref, as state would render the page again on every scroll event.
          geometry.current.offset = e.nativeEvent.contentOffset.y;
        }}
        onLayout={(e: LayoutChangeEvent) => {
          geometry.current.viewport = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w: number, h: number) => {
          geometry.current.content = h;
        }}
        testID="report-body"
      >
        <Pressable
          ref={blocks}
          onPress={(e: GestureResponderEvent) => {
            // In the browser a tap on the field itself also reaches the body: it must keep the focus.
            if ((e.target as unknown) === input.current) return;
            unfocus();
          }}
          accessible={false}
        >
          <View style={styles.block} testID="report-reasons">
            <Text style={styles.title}>
              补充举报原因<Text style={styles.star}>*</Text>
            </Text>
            <View style={styles.chips}>
              {reasons.length === 0 ? (
                <View style={[styles.chip, styles.chipOff]} testID="report-reason-placeholder">
                  <Text style={styles.chipOffText}>政治敏感</Text>
                </View>
              ) : (
                reasons.map((r, i) => {
                  // Compared by text, the way `toggleReason` does it, not by object identity. The
                  // key below joins index and text, so two reasons with equal text still have
                  // different keys.
                  const on = selected.some((s) => s.content === r.content);
                  return (
                    <Pressable
                      key={i + r.content}
                      style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
                      onPress={() => setSelected((s) => toggleReason(s, r))}
                      accessibilityState={{ selected: on }}
                      testID={'report-reason-' + i}
                    >
                      <Text style={on ? styles.chipOnText : styles.chipOffText}>{r.content}</Text>
                    </Pressable>
                  );
                })
              )}
            </View>
          </View>
          <View ref={describeBlock} style={styles.block} testID="report-describe-block">
            <Text style={styles.title}>举报描述</Text>
            <TextInput
              ref={input}
              style={styles.describe}
              multiline
              value={describe}
              onChangeText={(t) => setDescribe(t.slice(0, DESCRIBE_LIMIT))}
              maxLength={DESCRIBE_LIMIT}
              placeholder="请详细填写，以提高举报通过率"
              placeholderTextColor="#BDBDBD"
              onFocus={() => onKeyboardVisibilityChanged(true)}
              onBlur={() => onKeyboardVisibilityChanged(false)}
              testID="report-describe"
            />
            <Text style={styles.counter} testID="report-counter">
              {describe.length + '/' + DESCRIBE_LIMIT}
            </Text>
          </View>
          <View style={styles.block}>
            <View style={styles.picHead}>
              <Text style={styles.title}>图片上传</Text>
              <Text style={styles.hint}>最多上传9张</Text>
            </View>
            <ChooseImageWidget
              onImagesChanged={setFiles}
              onUnfocus={unfocus}
              maxImages={REPORT_MAX_PICTURES}
            />
          </View>
        </Pressable>
        <Animated.View style={{ height: padding }} testID="report-bottom-space" />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <UniversalElevatedButton
          text="提交"
          onPressed={canSubmit ? () => void submit() : null}
          backgroundColor={canSubmit && !sending ? ACCENT : 'rgba(102,216,242,0.35)'}
          textColor="#FFFFFF"
          width="100%"
          height={48}
          fontSize={16}
          fontWeight="600"
          radius={24}
          testID="report-submit"
        />
      </View>
      {keyboard ? (
        <View style={[styles.toolbar, { bottom: keyboardHeight }]} testID="report-toolbar">
          <KeyboardToolbar onDone={unfocus} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bottom strip and the toolbar are positioned absolutely and take no room in the layout, so
 * the body runs on beneath them; the animated spacer is what keeps the last block clear. The
 * toolbar's `bottom` of 0 is overridden inline by the keyboard height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  topBar: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  fill: { flex: 1 },
  body: { paddingHorizontal: 12 },
  block: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, marginBottom: 8 },
  title: { fontSize: 15, fontWeight: '700', color: '#222222', marginBottom: 12 },
  star: { color: '#FF3B30' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { paddingHorizontal: 14, height: 32, borderRadius: 16, justifyContent: 'center' },
  chipOn: { backgroundColor: 'rgba(102,216,242,0.2)' },
  chipOff: { backgroundColor: '#F5F5F5' },
  chipOnText: { color: ACCENT, fontWeight: '700', fontSize: 13 },
  chipOffText: { color: '#666666', fontSize: 13 },
  describe: { height: 98, fontSize: 14, color: '#222222', textAlignVertical: 'top', padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#999999' },
  picHead: { flexDirection: 'row', justifyContent: 'space-between' },
  hint: { fontSize: 12, color: '#999999' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  toolbar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
