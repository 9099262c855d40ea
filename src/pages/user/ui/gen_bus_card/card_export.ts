import type { RefObject } from 'react';

import { SquareRefreshKey } from '@/data/refresh_keys';
import {
  uploadProgressControllerProvider,
  type UploadProgressController,
} from '@/data/upload_progress/upload_progress_controller';
import { NAMED_TOPIC_ID, Pic, PublishModel, Topic } from '@/pages/create/models/publish_model/publish_model';
import { AuditPollingService } from '@/pages/create/services/audit/audit_polling_service';
import { ImageUploadService } from '@/pages/create/services/image_upload_service';
import { publishApi, type PublishWorkApi } from '@/pages/create/services/publish_api';
import { platform } from '@/platform';
import { joinPath, type PlatformFileSystem } from '@/platform/file_system_types';
import { captureViewAsPng } from '@/share/capture/view_capture';
import { delay } from '@/share/utils/delay';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';

export const CARD_TOPIC_NAME = '扩列卡';
export const CARD_POST_TITLE = '我创建了一张扩列卡，快来看看吧~';
export const CAPTURE_PIXEL_RATIO = 1.5;

/** "扩列卡_COS_<ms>.png" for the cosplayer card, "扩列卡_创作_<ms>.png" for the creator card. */
export function cardFileName(index: number, now: number = Date.now()): string {
  return '扩列卡_' + (index === 0 ? 'COS' : '创作') + '_' + String(Math.trunc(now)) + '.png';
}

/** True when the gallery may be used; asks once when it may not yet. */
export async function checkGalleryPermission(): Promise<boolean> {
  const { gallery } = platform();
  try {
    if (await gallery.isGranted()) return true;
    if (await gallery.request()) return true;
    Toast.show('需要相册权限才能保存图片', { type: 'WARNING' });
    return false;
  } catch (e) {
    log('权限检查失败: ', e);
    Toast.show('权限检查失败，请重试', { type: 'ERROR' });
    return false;
  }
}

/**
 * The shown card as PNG bytes, or null after its message. The capture region is the screen's width
 * by its height less 147, at pixel ratio 1.5.
 */
export async function createCardImage(
  boundary: RefObject<unknown>,
  screen: { width: number; height: number },
  wait: (ms: number) => Promise<void> = delay,
): Promise<Uint8Array | null> {
  try {
    await wait(500);
    if (!(await checkGalleryPermission())) return null;
    if (!boundary.current) {
      Toast.show('截图失败，请重试');
      return null;
    }
    const bytes = await captureViewAsPng(boundary, CAPTURE_PIXEL_RATIO, {
      width: screen.width,
      height: screen.height - 147,
    });
    if (!bytes || bytes.length === 0) {
      Toast.show('图片生成失败，请重试');
      return null;
    }
    return bytes;
  } catch (e) {
    log('图片生成失败: ', e);
    // A capture that throws is as useless to the user as one without pixels: say so.
    Toast.show('图片生成失败，请重试');
    return null;
  }
}

/** Puts the PNG into the gallery under the name; false (logged) when that fails. */
export async function saveImageToGallery(bytes: Uint8Array, name: string): Promise<boolean> {
  const { fileSystem: fs, gallery } = platform();
  const file = joinPath(fs.temporaryDirectory(), name);
  try {
    await fs.writeBytes(file, bytes);
    await gallery.saveToGallery(file);
    return true;
  } catch (e) {
    log('保存扩列卡失败: ', e);
    return false;
  } finally {
    await fs.delete(file).catch(() => undefined);
  }
}

/** The card's post: the "扩列卡" topic by name, the fixed title, no text, one picture, no anime. */
export function buildCardPublishModel(pic: {
  url?: string;
  width?: number;
  height?: number;
  size?: number;
}): PublishModel {
  return new PublishModel({
    topics: [Topic.create({ id: NAMED_TOPIC_ID, name: CARD_TOPIC_NAME })],
    title: CARD_POST_TITLE,
    content: '',
    pic: [
      Pic.fromMap({
        url: pic.url ?? '',
        width: pic.width ?? 0,
        height: pic.height ?? 0,
        size: pic.size ?? 0,
      }),
    ],
    wikiId: [],
  });
}

export interface CardPublishDeps {
  controller: Pick<
    UploadProgressController,
    'startUpload' | 'updateImagePath' | 'uploadSuccess' | 'uploadFailed'
  >;
  auditPoller: { startPolling(itemId: number, options?: { onAuditFailed?: () => void }): void };
  uploader: Pick<ImageUploadService, 'uploadImages'>;
  api: PublishWorkApi;
  files: PlatformFileSystem;
  /** Renews the feed so that the new post shows. */
  refreshFeed: () => void;
}

export function defaultCardPublishDeps(): CardPublishDeps {
  return {
    controller: uploadProgressControllerProvider(),
    auditPoller: AuditPollingService.instance(),
    uploader: ImageUploadService.instance,
    api: publishApi(),
    files: platform().fileSystem,
    refreshFeed: () => SquareRefreshKey.changeKey(),
  };
}

export type CardPublishOutcome = 'published' | 'uploadFailed' | 'publishFailed';

/**
 * The background step of "发布": writes the picture, uploads it and publishes the post, reporting
 * into the banner. It runs after the page has gone and never rejects.
 */
export async function performAsyncPublish(
  bytes: Uint8Array,
  index: number,
  deps: CardPublishDeps,
  now: number = Date.now(),
): Promise<CardPublishOutcome> {
  const { controller, files } = deps;
  let file: string | null = null;
  try {
    file = joinPath(files.temporaryDirectory(), cardFileName(index, now));
    await files.writeBytes(file, bytes);
    controller.updateImagePath(file);
    let kept: { url: string; width: number; height: number; size: number } | null = null;
    await deps.uploader.uploadImages({
      files: [file],
      onError: (message) => log('上传失败: ', message),
      onSuccess: (records) => {
        const first = records[0];
        if (first && typeof first.url === 'string' && first.url !== '') {
          kept = { url: first.url, width: first.width, height: first.height, size: first.size };
        }
      },
    });
    const pic = kept as { url: string; width: number; height: number; size: number } | null;
    if (!pic) {
      controller.uploadFailed('上传图片失败');
      return 'uploadFailed';
    }
    controller.updateImagePath(pic.url);
    const result = await deps.api.publishWork(buildCardPublishModel(pic));
    if (!result.success) {
      controller.uploadFailed('发布失败，请重试');
      return 'publishFailed';
    }
    try {
      deps.refreshFeed();
    } catch (e) {
      log('刷新首页失败: ', e);
    }
    controller.uploadSuccess();
    if (Number.isInteger(result.itemId) && result.itemId > 0) {
      deps.auditPoller.startPolling(result.itemId, {
        onAuditFailed: () => controller.uploadFailed('审核未通过'),
      });
    } else {
      log('发布结果缺少作品ID，不查询审核状态');
    }
    return 'published';
  } catch (e) {
    log('异步发布失败: ', e);
    controller.uploadFailed('发布失败，请重试');
    return 'publishFailed';
  } finally {
    if (file) await files.delete(file).catch(() => undefined);
  }
}

let publishing = false;

/**
 * "发布" from the preview: one card publication at a time, from the tap until its background step
 * ends, so a second tap never sends a second post. Answers false when one is already running.
 */
export async function publishCard(options: {
  capture: () => Promise<Uint8Array | null>;
  index: number;
  /** Leaves the preview for the feed (only while the page is shown and can go back). */
  leave: () => void;
  deps?: () => CardPublishDeps;
}): Promise<{ started: boolean; done: Promise<CardPublishOutcome | null> }> {
  if (publishing) return { started: false, done: Promise.resolve(null) };
  publishing = true;
  try {
    const deps = (options.deps ?? defaultCardPublishDeps)();
    const bytes = await options.capture();
    if (!bytes) {
      deps.controller.uploadFailed('生成图片失败');
      publishing = false;
      return { started: true, done: Promise.resolve(null) };
    }
    deps.controller.startUpload(null, 1);
    try {
      options.leave();
    } catch (e) {
      log('返回首页失败: ', e);
    }
    const done = performAsyncPublish(bytes, options.index, deps).finally(() => {
      publishing = false;
    });
    return { started: true, done };
  } catch (e) {
    publishing = false;
    log('异步发布失败: ', e);
    return { started: true, done: Promise.resolve(null) };
  }
}
