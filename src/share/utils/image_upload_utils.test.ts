/*
 * Runs galleryFileName on sample addresses and takes ImageUploadUtils through its permission
 * check, download and save. The pictures come from a local server, files land under a fresh
 * temporary root, and the gallery is a fake. That fake answers from `permission` and records into
 * `saved`, so a test sets the fields first, runs the flow, then checks the records, the server's
 * hits, the leftover files and the toast. The server is shared by the whole run, while the rest of
 * this state is rebuilt before each test.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNodeFileSystem } from '@/platform/file_system.node';
import { startPictureServer, type PictureServer } from '@/share/services/image_cache/picture_server';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { installNodePlatform } from '@/testing/node_platform';

import { ImageUploadUtils, galleryFileName } from './image_upload_utils';

let server: PictureServer;
let root: string;
let saved: { name: string; dir: string; bytes: Buffer }[];
let permission: { granted: boolean; grantOnRequest: boolean; requests: number };

beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(() => server.close());

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'gallery-'));
  saved = [];
  permission = { granted: true, grantOnRequest: false, requests: 0 };
  overlayStore.reset();
  // Also forgets the last message; otherwise a test showing the previous test's text within 800 ms
  // would get no toast.
  Toast.setClockForTests(null);
  installNodePlatform({
    fileSystem: createNodeFileSystem(root),
    gallery: {
      isGranted: async () => permission.granted,
      async request() {
        permission.requests++;
        return permission.grantOnRequest;
      },
      async saveToGallery(p) {
        // The bytes must be read during the call, because downloadImage deletes the folder as soon
        // as saving ends. Two dirname steps drop the file and its per-save folder, so
        // root/tmp/gallery_save_x/abc.jpg records root/tmp.
        saved.push({ name: path.basename(p), dir: path.dirname(path.dirname(p)), bytes: readFileSync(p) });
      },
      openAppSettings: async () => undefined,
    },
  });
});
afterEach(() => {
  installNodePlatform();
  overlayStore.reset();
  rmSync(root, { recursive: true, force: true });
});

const toast = () => {
  const i = overlayStore.get().indicator;
  return i?.kind === 'toast' ? [i.type, i.message] : null;
};

describe('galleryFileName', () => {
  // Cleaning can remove the extension's dot: "...png" becomes "png", which then counts as having
  // no extension and gains ".jpg".
  it.each([
    ['https://cdn.example/p/abc?x=1', 'abc.jpg'],
    ['https://cdn.example/p/abc.webp?x=1', 'abc.webp'],
    ['https://cdn.example/p/abc.png#top', 'abc.png'],
    ['https://cdn.example/p/', 'image.jpg'],
    ['https://cdn.example/p/..', 'image.jpg'],
    ['https://cdn.example/p/..?x=../../etc', 'image.jpg'],
    ['https://cdn.example/p/a\\..\\..\\b.png', 'a_._._b.png'],
    ['https://cdn.example/p/...png', 'png.jpg'],
  ])('%s is saved as %s', (url, name) => {
    const out = galleryFileName(url);
    expect(out).toBe(name);
    expect(out.includes('/') || out.includes('\\') || out.includes('..')).toBe(false);
  });
});

describe('ImageUploadUtils', () => {
  it('saves a network picture into the gallery through a temporary file it then deletes', async () => {
    await ImageUploadUtils.downloadImage(true, server.url('/pics/abc?x=1'));
    expect(saved.map((s) => [s.name, s.dir])).toEqual([['abc.jpg', path.join(root, 'tmp')]]);
    // Bytes 1 to 3 of a PNG file spell "PNG"; the name still ends in .jpg because it is built from
    // the address alone, not from the content.
    expect(saved[0].bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(readdirSync(path.join(root, 'tmp'))).toEqual([]);
    expect(toast()).toEqual(['SUCCESS', '图片已保存到相册']);
  });

  it.each([
    [true, ['ERROR', '需要相册权限才能保存图片']],
    [false, null],
  ])(
    'with the permission refused and showToast %s it stops before downloading',
    async (showToast, expected) => {
      permission.granted = false;
      await ImageUploadUtils.downloadImage(showToast, server.url('/pics/refused.png'));
      expect(permission.requests).toBe(1);
      expect(server.hits('/pics/refused.png')).toBe(0);
      expect(toast()).toEqual(expected);
    },
  );

  it('asks for the permission once when it is not granted yet', async () => {
    permission.granted = false;
    permission.grantOnRequest = true;
    await expect(ImageUploadUtils.checkAndRequestGalleryPermission(true)).resolves.toBe(true);
    expect(permission.requests).toBe(1);
    // No toast although showToast is true: the message belongs to the final refusal, not to the
    // first isGranted answer.
    expect(toast()).toBeNull();
  });

  it.each([
    [true, ['ERROR', '保存失败: HTTP 404']],
    [false, null],
  ])('a failed download with showToast %s saves nothing and leaves no file', async (showToast, expected) => {
    server.setStatus('/pics/gone.png', 404);
    await ImageUploadUtils.downloadImage(showToast, server.url('/pics/gone.png'));
    expect(saved).toEqual([]);
    // A failed download may end before the temporary directory exists, so a missing directory
    // counts as empty.
    expect(existsSync(path.join(root, 'tmp')) ? readdirSync(path.join(root, 'tmp')) : []).toEqual([]);
    expect(toast()).toEqual(expected);
  });
});
