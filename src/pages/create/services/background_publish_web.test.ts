/*
 * Runs a two-picture publish through the real service, upload client and in-memory file system,
 * from a failed first attempt to a successful resume. The setup builds a fresh controller and
 * service for each test, and both calls share one set of collaborators. The steps depend on order:
 * the first attempt must store its task and backups before the object URL is revoked, because the
 * resume reads everything back from that stored task.
 */
import { createStore } from 'jotai';

import { UserApi } from '@/api/user_api';

import { UploadProgressController } from '@/data/upload_progress/upload_progress_controller';
import { platformFileSystem as webFs } from '@/platform/file_system.web';
import { createFetchUploadClient } from '@/platform/file_upload_fetch';
import { setLogSink } from '@/share/utils/logger';
import { installNodePlatform } from '@/testing/node_platform';

import { gradientPng } from '../../../../devserver/png';
import { BackgroundPublishService, type PublishCollaborators } from './background_publish_service';
import { ImageUploadService } from './image_upload_service';
import { publishApi } from './publish_api';
import { setUpPublishEnv, TEST_USER } from './testing/publish_test_env';
import { UploadPersistence } from '@/data/upload_progress/upload_persistence';

// The browser preview: pictures are object URLs without an extension, backups live in the page's memory.
const env = setUpPublishEnv();
const PUBLISH = '/velmora/api/v1/item/publish';
const PRESIGN = '/velmora/api/v1/upload';

/** A minimal JPEG header (start of frame with 32 × 16) and some bytes. */
const JPEG = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xc0,
  0x00,
  0x11,
  0x08,
  0x00,
  0x10,
  0x00,
  0x20,
  0x03,
  ...new Array(20).fill(7),
]);
const PNG = new Uint8Array(gradientPng(24, 12, [10, 20, 30], [200, 100, 50]));

let service: BackgroundPublishService;
let collab: PublishCollaborators;
let controller: UploadProgressController;

beforeEach(() => {
  setLogSink(() => {}, true);
  // The browser's files and PUT over fetch; Node has no bitmap decoder.
  installNodePlatform({
    fileSystem: webFs,
    uploadClient: createFetchUploadClient((p) => webFs.readBytes(p)),
  });
  controller = new UploadProgressController(createStore(), {
    persistence: () => UploadPersistence.instance,
    networkStatus: () => null,
  });
  collab = { controller, refreshKey: { changeKey: () => {} }, auditPoller: { startPolling: () => {} } };
  // The fixed clock makes the task id, and so the backup folder name, "1714527000123". The account
  // id must stay the same between the two calls, or the resume answers 'notOwner' and uploads
  // nothing.
  service = new BackgroundPublishService({
    collaborators: () => collab,
    persistence: () => UploadPersistence.instance,
    uploader: () => ImageUploadService.instance,
    api: () => publishApi(),
    files: () => webFs,
    toSquare: () => {},
    accountId: () => TEST_USER,
    recentPosts: (userId) => UserApi.getUserPosts(1, userId),
    now: () => 1714527000123,
  });
});

afterEach(async () => {
  controller.hide();
  controller.dispose();
  // With a fixed task id every publish here uses the same backup folder, and a copy already
  // present at the target path is kept instead of being written again.
  await webFs.delete('memory://velmora');
  setLogSink(null);
});

const objectUrl = (bytes: Uint8Array) => URL.createObjectURL(new Blob([bytes as BlobPart]));
const bytesAt = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe('background publish in the browser preview', () => {
  it('types object URLs by their bytes, backs them up in memory and resumes from the backup once the URL is gone', async () => {
    const pics = [objectUrl(JPEG), objectUrl(PNG)];
    await env.failUpload('.png', 403, 1);

    const started = await service.handlePublishWork({
      title: '',
      content: '网页预览',
      topics: [],
      wikiIds: [],
      localImages: pics,
    });
    // Waiting for the background step ensures that the failed state and the upload records are
    // settled before the task is loaded.
    expect(await started!.done).toBe('uploadFailed');

    const task = (await UploadPersistence.instance.loadActiveTask())!;
    expect(task.imageFiles.map((e) => e.type)).toEqual(['jpg', 'png']);
    expect(String(task.imageFiles[1].backupPath)).toMatch(
      /^memory:\/\/velmora\/support\/upload_cache\/1714527000123\//,
    );
    // Takes the first matching request, so this checks the types announced by the first attempt,
    // not by the resume.
    expect(env.server().ctx.received.find((r) => r.path === PRESIGN)?.body).toEqual({
      suffix: ['jpg', 'png'],
    });

    // The stored path now leads nowhere, so the resume has to fall back to the second entry's
    // backupPath.
    URL.revokeObjectURL(pics[1]);
    expect(await service.resumeUploadAndPublish(collab)).toBe('published');

    const sent = (
      env.server().ctx.received.find((r) => r.path === PUBLISH)!.body as {
        pic: { url: string; width: number }[];
      }
    ).pic;
    // The widths identify the pictures: 32 is the JPEG and 24 the PNG, so this order matches the
    // user's.
    expect(sent.map((p) => p.width)).toEqual([32, 24]);
    expect(await bytesAt(sent[0].url)).toEqual(JPEG);
    expect(await bytesAt(sent[1].url)).toEqual(PNG);
    expect(await webFs.exists('memory://velmora/support/upload_cache/1714527000123')).toBe(false);
  });
});
