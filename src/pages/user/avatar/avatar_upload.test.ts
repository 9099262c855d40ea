/*
 * Runs pickCompressUpload against fake dependencies and compares the exact sequence of events and
 * upload calls it produces. The helper run builds the fakes and the recording handlers, and both
 * write into one list, so the order between an event and the upload call is checked as well. Each
 * case replaces only the dependency or the data it is about.
 */
import type { ImageRecord } from '@/pages/create/services/image_upload_service';
import { GalleryPermissionError, type PickedImage } from '@/platform/image_picker_types';
import { UPLOAD_SIZE_LIMIT } from '@/share/utils/image_compress_utils';

import { isAvatarType, pickCompressUpload, type AvatarPickDeps } from './avatar_upload';

/**
 * A name first, then the arguments of that call, such as ['preview', '/tmp/a.png'].
 */
type Step = [string, ...unknown[]];

/**
 * The defaults describe a pick that succeeds. The overrides are spread last, so a case's own
 * compress, fileSize or pick replaces the default.
 */
function run(over: Partial<AvatarPickDeps> & { picked?: PickedImage[] | null; records?: ImageRecord[] }) {
  const steps: Step[] = [];
  const deps: AvatarPickDeps = {
    // Only undefined falls back to the default picture. Null has to pass through, because it
    // stands for a cancelled picker.
    pick: async () => (over.picked === undefined ? [{ path: '/tmp/a.png' }] : over.picked),
    compress: async (p) => p,
    fileSize: async () => 1000,
    upload: async (path, onSuccess) => {
      steps.push(['upload', path]);
      onSuccess(
        over.records ?? [{ path, type: 'png', width: 1, height: 1, size: 1, url: 'https://x/a.png' }],
      );
    },
    ...over,
  };
  const on = {
    picked: () => steps.push(['picked']),
    preview: (p: string) => steps.push(['preview', p]),
    uploading: () => steps.push(['uploading']),
    uploaded: (u: string) => steps.push(['uploaded', u]),
    uploadFailed: (m: string) => steps.push(['uploadFailed', m]),
    toast: (m: string) => steps.push(['toast', m]),
    permissionDenied: () => steps.push(['permissionDenied']),
  };
  // The steps are read once the flow has settled. A rejected pick still resolves here, since
  // pickCompressUpload turns it into an event.
  return pickCompressUpload(deps, on).then(() => steps);
}

describe('picking and uploading an avatar', () => {
  test.each([
    ['/a/b.jpg', true],
    ['/a/b.JPEG', true],
    ['/a/IMG_1.PNG', true],
    ['/a/photo.heic', false],
    ['/a/notes.txt', false],
    ['/a/noext', false],
  ])('%s is an avatar type: %s', (path, ok) => {
    expect(isAvatarType(path)).toBe(ok);
  });

  it('uploads the picked picture and hands back its address', async () => {
    expect(await run({})).toEqual([
      ['picked'],
      ['preview', '/tmp/a.png'],
      ['uploading'],
      ['upload', '/tmp/a.png'],
      ['uploaded', 'https://x/a.png'],
    ]);
  });

  // Each expected list ends where the flow stops, so a missing 'upload' step proves that nothing
  // was sent. The HEIC case shows the preview coming before the type check.
  test.each<[string, Parameters<typeof run>[0], Step[]]>([
    ['a cancelled picker keeps the banner', { picked: null }, []],
    ['an empty selection', { picked: [] }, []],
    [
      'a selection without a file',
      { picked: [{ path: null }] },
      [['picked'], ['toast', '无法获取图片文件，请重试']],
    ],
    [
      'a HEIC photo',
      { picked: [{ path: '/tmp/p.heic' }] },
      [['picked'], ['preview', '/tmp/p.heic'], ['toast', '请选择 JPG、JPEG、PNG格式的图片']],
    ],
    [
      'a failed compression',
      { compress: async () => null },
      [['picked'], ['preview', '/tmp/a.png'], ['toast', '图片压缩失败，请重试']],
    ],
    [
      'a picture still too large after compression',
      { fileSize: async () => UPLOAD_SIZE_LIMIT + 1 },
      [['picked'], ['preview', '/tmp/a.png'], ['toast', '图片压缩失败，请重试']],
    ],
    [
      'a refused gallery',
      { pick: async () => Promise.reject(new GalleryPermissionError()) },
      [['permissionDenied']],
    ],
    [
      'an unreadable picture',
      { pick: async () => Promise.reject(new Error('boom')) },
      [['toast', '选择图片失败，请重试']],
    ],
    [
      'an upload whose PUT failed',
      { records: [{ path: '/tmp/a.png', type: 'png', width: 1, height: 1, size: 1, isSuccess: false }] },
      [
        ['picked'],
        ['preview', '/tmp/a.png'],
        ['uploading'],
        ['upload', '/tmp/a.png'],
        ['uploadFailed', '上传失败: 图片上传未成功'],
      ],
    ],
  ])('%s', async (_name, over, steps) => {
    expect(await run(over)).toEqual(steps);
  });
});
