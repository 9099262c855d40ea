/*
 * Renders the post composer and decides when its content may be published, saved or thrown away.
 * Child widgets report changes through callbacks into `update`, which writes a ref first and then
 * React state: handlers read the ref, rendering reads the state. Publishing hands a snapshot to
 * the background service together with the function that closes the page, while saving a draft
 * uploads new pictures first and then sends one request. Refs for closing and publishing block
 * repeated taps before a new render could disable anything. Failures leave the page open with its
 * content.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { UserRefreshKey } from '@/data/refresh_keys';
import { CreateApi } from '@/pages/create/api';
import { PublishModel } from '@/pages/create/models/publish_model/publish_model';
import { BackgroundPublishService } from '@/pages/create/services/background_publish_service';
import { ImageUploadService, type ImageRecord } from '@/pages/create/services/image_upload_service';
import {
  animeFromWikiInfo,
  canPublishOf,
  draftPictures,
  exceedsDraftPictureLimit,
  hasWork,
  initialComposerState,
  isAnimeUnavailable,
  isSavedDraft,
  publishTopicsOf,
  readDraftInfo,
  topicMapsOf,
  wikiIdsOf,
  type ComposerState,
  type PictureMap,
  type TopicMap,
} from '@/pages/create/state/create_overlay_state';
import { ChooseImageWidget } from '@/pages/create/widgets/choose_image_widget';
import { ContentWidget, type ContentWidgetHandle } from '@/pages/create/widgets/content/content_widget';
import { CLOSE_ICON_SVG } from '@/pages/login/ui/close_icon_svg';
import type { WikiModel } from '@/share/models/wiki_model';
import { RouteNavigation } from '@/router/route_navigation';
import { useKeepPageOnBackPress } from '@/share/mixins/smart_back_handler_widget';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';
import { KeyboardToolbar } from '@/share/widgets/overlays/keyboard_toolbar';
import { LoadingOverlay } from '@/share/widgets/overlays/loading_overlay';

export interface CreateOverlayPageProps {
  /** A saved draft, or a prefill from a topic or an anime page. */
  draftInfo?: unknown;
  /** Opened from an anime page. */
  isWikiCreate?: boolean;
}

export type PublishKind = 'publish' | 'create_draft' | 'update_draft';

/**
 * Shown both when the page counts more than 5 pictures itself and when the server answers false to
 * a draft request.
 */
export const DRAFT_LIMIT_MESSAGE = '保存失败，草稿最多可以保存5个';
export const DRAFT_RETRY_MESSAGE = '保存失败，请重试';
export const DRAFT_UPLOAD_FAILED_MESSAGE = '图片保存失败，请检查网络';
export const ANIME_UNAVAILABLE_MESSAGE = '番剧未存在或已下架';
const PUBLISH_START_FAILED_MESSAGE = '发布失败，请重试';

/** A screen transition's length: the page under a closing composer ignores touches this long. */
export const CLOSE_TOUCH_GUARD_MS = 350;
/**
 * The same list is used to add and to remove the listeners, so the two stay in step. Mouse events
 * are absent on purpose: a mouse is not guarded.
 */
const GUARDED_EVENTS = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'pointerdown',
  'pointermove',
  'pointerup',
] as const;

/**
 * In the browser the stack drops a popped page at once, so the second tap of a quick double tap
 * would land on the page under it. Touches are swallowed until a transition's time has passed and
 * a finger that came down meanwhile has lifted (a swallowed touch makes no mouse events or click
 * either). A mouse is left alone: it double-clicks as one gesture. On the phone the closing page
 * itself stays on top, taking touches, until its animation ends.
 */
function guardTouchesWhileClosing(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const until = Date.now() + CLOSE_TOUCH_GUARD_MS;
  // Set between a touch's start and its end; `release` does nothing meanwhile, so the end of a
  // swallowed touch cannot reach the page below on its own.
  let fingerDown = false;
  const release = () => {
    if (fingerDown) return;
    // The capture flag has to match the one used when adding, or the browser would not find the
    // listener; `passive` plays no part in that match.
    for (const t of GUARDED_EVENTS) window.removeEventListener(t, swallow, true);
  };
  function swallow(e: Event) {
    // Pointer events also come from mice and pens; only those made by touch are swallowed.
    if (e.type.startsWith('pointer') && (e as PointerEvent).pointerType !== 'touch') return;
    if (e.type === 'touchstart') fingerDown = true;
    // Capturing on `window` comes before the page's own handlers, so stopping here keeps the event
    // from them. `preventDefault` suppresses the click that would follow the touch.
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
    if (e.type === 'touchend' || e.type === 'touchcancel') {
      fingerDown = false;
      // A finger down at 300 ms and up at 420 ms is still down when the 350 ms timer fires, so
      // that timer leaves the guard in place and this line ends it. A finger lifted at 200 ms
      // leaves the work to the timer. The zero delay lets the current event finish first.
      if (Date.now() >= until) setTimeout(release, 0);
    }
  }
  // Browsers may treat touch listeners on `window` as passive by default, in which case
  // `preventDefault` has no effect; `passive: false` rules that out.
  for (const t of GUARDED_EVENTS) window.addEventListener(t, swallow, { capture: true, passive: false });
  setTimeout(release, CLOSE_TOUCH_GUARD_MS);
}

/** Uploads the new pictures of a draft; the result records, or null when the upload failed as a whole. */
function uploadDraftImages(files: readonly string[]): Promise<ImageRecord[] | null> {
  // An empty list means there was nothing to upload, which the caller keeps apart from null, a
  // failed upload.
  if (files.length === 0) return Promise.resolve([]);
  return new Promise((resolve) => {
    // Several paths can answer; the first wins and the later ones are ignored.
    let answered = false;
    const answer = (v: ImageRecord[] | null) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    // The service reports through callbacks, but its promise is watched too. If it settles without
    // having called either one, the last step answers null, so the caller does not wait forever
    // behind the loading layer.
    ImageUploadService.instance
      .uploadImages({
        files,
        onSuccess: (records) => answer(records),
        onError: (message) => {
          log('草稿图片上传失败: ', message);
          answer(null);
        },
      })
      .catch((e) => {
        log('草稿图片上传失败: ', e);
        answer(null);
      })
      .finally(() => answer(null));
  });
}

/**
 * The post composer: pictures, title and text, topics and one related anime; it publishes in the
 * background or saves the work as a draft on the server. The system back gesture does not close
 * it: the close icon asks first.
 */
export function CreateOverlayPage({ draftInfo: rawDraft, isWikiCreate = false }: CreateOverlayPageProps) {
  const draftInfo = useMemo(() => readDraftInfo(rawDraft), [rawDraft]);
  const savedDraft = isSavedDraft(draftInfo, isWikiCreate);
  // The draft fills the state on the first render only; a later `draftInfo` prop does not
  // overwrite what the user has typed.
  const [state, setState] = useState<ComposerState>(() => initialComposerState(draftInfo));
  // The state as it is now: the handlers run between renders and after awaits.
  const now = useRef(state);
  const contentKey = useRef<ContentWidgetHandle | null>(null);
  // Whether the page is mounted. Requests may finish after it has gone, and they check this before
  // setting state or closing.
  const shown = useRef(true);
  // Stays true after a successful start, since the service then holds `close`; it is cleared only
  // when the start failed.
  const publishing = useRef(false);

  // Merges into the ref instead of the rendered state, so two updates made before the next render
  // do not lose each other's fields. `canPublish` is recomputed on each call, so a patch cannot
  // leave it out of step with the texts and pictures.
  const update = useCallback((patch: Partial<ComposerState>) => {
    const next = { ...now.current, ...patch };
    next.canPublish = canPublishOf(next);
    now.current = next;
    if (shown.current) setState(next);
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as StrictMode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Only the close icon leaves the page: no back gesture, and the back button is taken here.
  const navigation = useContext(NavigationContext);
  // Outside a navigator the context is undefined, and the option is then skipped.
  useEffect(() => {
    navigation?.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useKeepPageOnBackPress();

  // Recommendations are optional: a failed load is only logged and the list stays empty.
  useEffect(() => {
    CreateApi.getRecommendTopics()
      .then((topics) => {
        log('推荐话题: ', topics);
        update({ recommendTopics: topics });
      })
      .catch((e) => log('推荐话题加载失败: ', e));
  }, [update]);

  // No handler changes `draftWikiInfo`, so the content view gets the same object on each render.
  const initialAnime = useMemo(() => animeFromWikiInfo(state.draftWikiInfo[0]), [state.draftWikiInfo]);
  // Kept from the first render: topics chosen later come back through `onContentChanged` and must
  // not change the initial value.
  const [initialTopics] = useState(() => topicMapsOf(state.topics));

  const closing = useRef(false);
  // The single way out, shared by the close icon, the dialog's cancel, a finished draft save and
  // the publish service. The flag makes repeated calls harmless, so the stack is popped once. The
  // touch guard goes up before the pop, because the page below can appear at once.
  const close = () => {
    if (!shown.current || closing.current) return;
    closing.current = true;
    guardTouchesWhileClosing();
    RouteNavigation.pop();
  };

  const handleImgListChanged = useCallback(
    (files: string[]) => {
      update({ localImages: files });
      log('图片列表已更新，当前数量: ', files.length);
    },
    [update],
  );

  const handleNetworkImageListChanged = useCallback(
    (images: PictureMap[] | null) => {
      // An empty list is stored as null, the same form `initialComposerState` uses for no
      // pictures.
      update({ networkImages: images && images.length > 0 ? images : null });
      log('网络图片列表已更新，当前数量: ', images?.length ?? 0);
    },
    [update],
  );

  const onContentChanged = useCallback(
    (topics: TopicMap[], anime: WikiModel | null) => {
      // The anime and its ids change in one step, so the availability check and the request
      // describe the same choice.
      update({ topics: publishTopicsOf(topics), selectedAnime: anime, wikiIds: wikiIdsOf(anime) });
    },
    [update],
  );

  const onTextChanged = useCallback((title: string, content: string) => update({ title, content }), [update]);

  const onKeyboardVisibilityChanged = useCallback(
    (visible: boolean) => update({ isKeyboardVisible: visible }),
    [update],
  );

  // Writes only the ref, without a render; the rendered flag follows with the next `update`.
  const unfocusTextFields = useCallback(() => {
    now.current = { ...now.current, isKeyboardVisible: false };
    Keyboard.dismiss();
  }, []);

  // The content view drops the focus itself when its handle is there. Without a handle, or when
  // the call throws, the flag is lowered through `update`, so the keyboard bar still goes.
  const forceHideKeyboard = () => {
    unfocusTextFields();
    try {
      if (contentKey.current) contentKey.current.forceUnfocusAndHideKeyboard();
      else onKeyboardVisibilityChanged(false);
    } catch (e) {
      log('收起键盘失败: ', e);
      onKeyboardVisibilityChanged(false);
    }
  };

  const handleSaveDraft = async (kind: 'create_draft' | 'update_draft') => {
    unfocusTextFields();
    update({ isLoading: true });
    // The body is built from this snapshot even after the awaits, so it describes the work as it
    // was when saving began.
    const s = now.current;
    const network = [...(s.networkImages ?? [])];
    try {
      // Uploading comes first because the draft stores server addresses, not local paths.
      const uploads = await uploadDraftImages(s.localImages ?? []);
      if (!uploads) {
        update({ isLoading: false });
        Toast.show(DRAFT_UPLOAD_FAILED_MESSAGE);
        return;
      }
      // `draftPictures` throws when an upload has no address, which sends the save to the catch
      // block before any request is made. `draftId` is set only when updating a saved draft.
      const body = new PublishModel({
        topics: s.topics,
        title: s.title,
        content: s.content,
        pic: draftPictures(network, uploads),
        wikiId: s.wikiIds,
        draftId: kind === 'update_draft' && savedDraft ? draftInfo?.draftId : undefined,
      });
      const saved =
        kind === 'update_draft' ? await CreateApi.updateDraft(body) : await CreateApi.saveDraft(body);
      update({ isLoading: false });
      if (!saved) {
        Toast.show(DRAFT_LIMIT_MESSAGE);
        return;
      }
      Toast.show(kind === 'update_draft' ? '更新成功' : '保存成功');
      // If the page has gone while the request ran, the toast still appears but the refresh and
      // the close are skipped.
      if (shown.current) {
        UserRefreshKey.changeKey();
        close();
      }
    } catch (e) {
      // Reached by a rejected request and by an upload without an address; the loading layer is
      // removed so the user can try again.
      log('保存草稿失败: ', e);
      update({ isLoading: false });
      Toast.show(DRAFT_RETRY_MESSAGE);
    }
  };

  const handlePublishWork = async () => {
    const s = now.current;
    unfocusTextFields();
    // Starts as null so that a thrown error and a null answer from the service end in the same
    // branch below.
    let started: Awaited<ReturnType<BackgroundPublishService['handlePublishWork']>> = null;
    try {
      // The page does not close itself after a start; it passes `close` on for the service to
      // call. `draftPictureUrls` is filled for a prefill too, whereas `savedDraftId` is sent only
      // for a saved draft.
      started = await BackgroundPublishService.instance.handlePublishWork({
        title: s.title,
        content: s.content,
        topics: s.topics,
        wikiIds: s.wikiIds,
        networkImages: s.networkImages,
        localImages: s.localImages,
        savedDraftId: savedDraft ? draftInfo?.draftId : null,
        draftPictureUrls: draftInfo?.pic?.map((p) => p.url) ?? null,
        closeComposer: close,
      });
    } catch (e) {
      log('开始发布失败: ', e);
    }
    if (!started) {
      // The task could not be stored: the composer stays open with everything in it.
      publishing.current = false;
      if (shown.current) Toast.show(PUBLISH_START_FAILED_MESSAGE);
    }
  };

  const handlePublish = async (kind: PublishKind) => {
    // Checked before anything is marked as running, so a refusal leaves both buttons usable.
    // Publishing and saving share this check.
    if (isAnimeUnavailable(now.current.selectedAnime)) {
      Toast.show(ANIME_UNAVAILABLE_MESSAGE);
      return;
    }
    if (kind === 'publish') {
      // Set before the first await, so a second tap in the same moment already sees it.
      publishing.current = true;
      await handlePublishWork();
    } else {
      await handleSaveDraft(kind);
    }
  };

  const handleCloseButtonTap = () => {
    // Leaving is refused while a publish is starting or a draft is saving, since either may still
    // need the page to show a failure.
    if (closing.current || publishing.current || now.current.isLoading) return;
    if (!hasWork(now.current)) {
      close();
      return;
    }
    // The choice between update and create depends on how the composer was opened, not on whether
    // anything changed since. Cancelling closes without saving.
    void ConfirmDialog.show(
      () => shown.current,
      () => {
        forceHideKeyboard();
        // Counted when the user confirms, on the current lists: 3 kept and 3 new make 6 and are
        // refused before any upload, while 2 and 3 pass.
        if (exceedsDraftPictureLimit(now.current)) {
          Toast.show(DRAFT_LIMIT_MESSAGE);
          return;
        }
        void handlePublish(savedDraft ? 'update_draft' : 'create_draft');
      },
      savedDraft ? '是否更新草稿？' : '是否保存草稿？',
      { onCancel: close },
    );
  };

  const onPublishTap = () => {
    // Loading is not tested here because the button has no handler while `enabled` is false.
    if (closing.current || publishing.current) return;
    forceHideKeyboard();
    void handlePublish('publish');
  };

  // Uses the rendered state, not the ref, so the button's colour and its handler agree.
  const enabled = state.canPublish && !state.isLoading;

  // The picker allows 50 pictures because a published post may hold more than a draft; the draft
  // limit applies only when saving. The loading layer is the last child, so it is drawn after the
  // rest of the page.
  return (
    <View style={styles.page} testID="create-overlay-page">
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        {/* Edge-to-edge Android no longer resizes the window for the keyboard: the page makes room itself. */}
        <KeyboardAvoidingView style={styles.safe} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
          <View style={styles.header}>
            <Pressable
              onPress={handleCloseButtonTap}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="create-close"
            >
              <SvgXml xml={CLOSE_ICON_SVG} width={24} height={24} />
            </Pressable>
            <UniversalElevatedButton
              text="发布"
              testID="create-publish"
              onPressed={enabled ? onPublishTap : null}
              backgroundColor={enabled ? '#66D8F2' : 'rgba(102,216,242,0.35)'}
              width={64}
              height={32}
              radius={16}
              fontSize={14}
              fontWeight="500"
            />
          </View>
          <ScrollView style={styles.safe} keyboardShouldPersistTaps="handled" testID="create-scroll">
            <ChooseImageWidget
              onImagesChanged={handleImgListChanged}
              onNetworkImagesChanged={handleNetworkImageListChanged}
              onUnfocus={unfocusTextFields}
              networkImages={state.networkImages}
              maxImages={50}
            />
            <ContentWidget
              ref={contentKey}
              onContentChanged={onContentChanged}
              onTextChanged={onTextChanged}
              onKeyboardVisibilityChanged={onKeyboardVisibilityChanged}
              initialTopics={initialTopics}
              initialAnime={initialAnime}
              title={state.title}
              content={state.content}
              recommendTopics={state.recommendTopics}
            />
          </ScrollView>
          {state.isKeyboardVisible ? <KeyboardToolbar onDone={unfocusTextFields} /> : null}
        </KeyboardAvoidingView>
      </SafeAreaView>
      {state.isLoading ? <LoadingOverlay message="加载中..." /> : null}
    </View>
  );
}

/**
 * `safe` only fills the available space and is shared by the safe area, the keyboard view and the
 * scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  safe: { flex: 1 },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
});
