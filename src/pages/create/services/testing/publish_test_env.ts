import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { createNodeFileSystem } from '@/platform/file_system.node';
import type { PlatformFileSystem } from '@/platform/file_system_types';
import type { UploadHttpClient } from '@/platform/file_upload_types';
import { XHttp } from '@/share/request/x_http';
import { TokenManager } from '@/share/token/token_manager';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { installNodePlatform } from '@/testing/node_platform';
import { useDevServer } from '@/testing/use_dev_server';

import { gradientPng } from '../../../../../devserver/png';
import { AliyunUploadService } from '../aliyun_upload_service';
import { ImageUploadService } from '../image_upload_service';

import { createNodeUploadClient, type SentPut } from '@/platform/file_upload.node';

export const TEST_USER = 'u1';

export interface PublishTestEnv {
  server: ReturnType<typeof useDevServer>['server'];
  store: ReturnType<typeof useDevServer>['store'];
  fs: () => PlatformFileSystem;
  root: () => string;
  /** Every PUT the upload client sent, in order. */
  sent: () => SentPut[];
  /** Writes a picture of the given size into the app's temporary folder and answers its path. */
  picture(name: string, width?: number, height?: number): string;
  /** Fails the PUT of every upload whose object key contains `match`. */
  failUpload(match: string, status: number, times?: number): Promise<void>;
  uploads(): Promise<{ key: string; owner: string; uploaded: boolean; size: number }[]>;
  /** Replaces the upload client (to watch or hold PUTs); the real one is passed in. */
  wrapClient(wrap: (real: UploadHttpClient) => UploadHttpClient): void;
}

/**
 * The stand-in backend, a signed-in session, real files under a fresh temporary folder and the
 * Node upload client, for tests of the upload service and the background publish.
 */
export function setUpPublishEnv(): PublishTestEnv {
  // Not a React hook: it registers the test file's Jest set-up.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const { server, store } = useDevServer();
  let root = '';
  let fs: PlatformFileSystem;
  let sent: SentPut[] = [];
  let client: UploadHttpClient;

  // The Node set decodes no pictures: sizes come from the upload's own fallbacks.
  const install = () => installNodePlatform({ fileSystem: fs, uploadClient: client });

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-publish-'));
    fs = createNodeFileSystem(root);
    sent = [];
    client = createNodeUploadClient(sent);
    install();
    AliyunUploadService.configure(null);
    ImageUploadService.configure(null);
    XHttp.resetForTests();
    server().ctx.sessions.bearer.set('tok-' + TEST_USER, TEST_USER);
    await TokenManager.saveAccessToken('Bearer tok-' + TEST_USER);
  });

  afterEach(() => {
    // Transport failures leave a toast with its hide timer.
    overlayStore.reset();
    installNodePlatform();
    rmSync(root, { recursive: true, force: true });
  });

  const control = async (path: string, body?: unknown) => {
    const res = await fetch(server().url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };

  return {
    server,
    store,
    fs: () => fs,
    root: () => root,
    sent: () => sent,
    picture(name, width = 64, height = 48) {
      const path = join(fs.temporaryDirectory(), name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, gradientPng(width, height, [240, 120, 160], [90, 200, 240]));
      return path;
    },
    async failUpload(match, status, times) {
      await control('/__control/upload/fail', { match, status, times });
    },
    uploads: () => control('/__control/uploads'),
    wrapClient(wrap) {
      client = wrap(createNodeUploadClient(sent));
      install();
    },
  };
}

/** React Native's development flag, which the https rule of uploads reads. */
export const devFlag = globalThis as unknown as { __DEV__: boolean };
