import {
  closeSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNodeFileSystem } from '@/platform/file_system.node';
import type { CompressOptions } from '@/platform/image_compressor_types';
import { setLogSink } from '@/share/utils/logger';
import { installNodePlatform } from '@/testing/node_platform';

import { ImageCompressUtils, UPLOAD_SIZE_LIMIT, compressFormatOf } from './image_compress_utils';

const MiB = 1024 * 1024;
let root: string;
let lines: string[];
let calls: { path: string; options: CompressOptions }[];
/** Output size by quality; absent qualities yield nothing. */
let outputs: (q: number) => number | null;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'compress-'));
  lines = [];
  calls = [];
  setLogSink((l) => lines.push(l), true);
  // Node has no picture encoder: this one answers the sizes the test sets by quality.
  installNodePlatform({
    fileSystem: createNodeFileSystem(root),
    imageCompressor: {
      async compress(p, options) {
        calls.push({ path: p, options });
        // Null from `outputs` stands for a round without a result. Otherwise the bytes are filled
        // with the quality, so the first byte of a copy tells which round produced it.
        const size = outputs(options.quality);
        return size == null ? null : new Uint8Array(size).fill(options.quality);
      },
    },
  });
});
afterEach(() => {
  setLogSink(null);
  installNodePlatform();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Creates an input of exactly the given length. Extending an empty file by truncation needs no
 * buffer of that size, which keeps inputs of 20 MiB and more cheap; the content is zeros and never
 * a real picture.
 */
function sparseFile(name: string, bytes: number): string {
  const p = path.join(root, 'picked', name);
  // The name may hold a subdirectory, as in `a/IMG_1.jpg`, so the parent is created first.
  mkdirSync(path.dirname(p), { recursive: true });
  const fd = openSync(p, 'w');
  ftruncateSync(fd, bytes);
  closeSync(fd);
  return p;
}
const qualities = () => calls.map((c) => c.options.quality);

describe('ImageCompressUtils.compressImage', () => {
  it('passes a file at the limit through untouched', async () => {
    outputs = () => 1;
    const file = sparseFile('a.jpg', UPLOAD_SIZE_LIMIT);
    await expect(ImageCompressUtils.compressImage(file, 1040, 1040)).resolves.toBe(file);
    expect(calls).toEqual([]);
    expect(lines).toEqual(['原始文件大小: 20.00 MB', '文件大小符合要求，无需压缩']);
  });

  it('re-encodes one byte over the limit at falling quality until the copy fits', async () => {
    // Quality 85 gives 25 MiB, 75 gives nothing and 65 gives 21 MiB, all unusable under the 20 MiB
    // limit; 55 gives 19 MiB and ends the search.
    outputs = (q) => (q === 85 ? 25 * MiB : q === 75 ? null : q === 65 ? 21 * MiB : 19 * MiB);
    const file = sparseFile('photo.JPG', UPLOAD_SIZE_LIMIT + 1);
    const out = await ImageCompressUtils.compressImage(file, 1040, 1040);
    expect(qualities()).toEqual([85, 75, 65, 55]);
    expect(calls[0].options).toEqual({ minWidth: 1040, minHeight: 1040, quality: 85, format: 'jpeg' });
    expect(path.dirname(out)).toBe(path.join(root, 'tmp'));
    expect(path.basename(out)).toMatch(/^compressed_.+_photo\.JPG$/);
    const copy = readFileSync(out);
    expect([copy.length, copy[0]]).toEqual([19 * MiB, 55]);
    // One byte over the limit still prints as 20.00 MB because of the rounding. The round at 75
    // had no output and therefore leaves no size line.
    expect(lines).toEqual([
      '原始文件大小: 20.00 MB',
      '压缩后文件大小: 25.00 MB (质量: 85)',
      '压缩后文件大小: 21.00 MB (质量: 65)',
      '压缩后文件大小: 19.00 MB (质量: 55)',
      '压缩成功',
    ]);
  });

  it('answers a picture that never fits unchanged after eight rounds and keeps no copy', async () => {
    outputs = () => 21 * MiB;
    const file = sparseFile('scan.PNG', 30 * MiB);
    await expect(ImageCompressUtils.compressImage(file, 1040, 1040)).resolves.toBe(file);
    // Without a quality argument the rounds start at 85 and go down by 10, which makes eight
    // rounds ending at 15.
    expect(qualities()).toEqual([85, 75, 65, 55, 45, 35, 25, 15]);
    expect(calls.every((c) => c.options.format === 'png')).toBe(true);
    expect(lines[lines.length - 1]).toBe('压缩失败，返回原文件');
    // Copies that were too large must not pile up, so the directory is there but empty.
    expect(readdirSync(path.join(root, 'tmp'))).toEqual([]);
  });

  it('tries 90 down to 10 for avatars and card pictures', async () => {
    outputs = () => null;
    const file = sparseFile('avatar.webp', 21 * MiB);
    await expect(ImageCompressUtils.compressImage(file, 512, 512, 90)).resolves.toBe(file);
    // A start at 90 gives nine rounds, and a round without output does not stop the descent.
    expect(qualities()).toEqual([90, 80, 70, 60, 50, 40, 30, 20, 10]);
    expect(calls[0].options).toMatchObject({ minWidth: 512, minHeight: 512, format: 'webp' });
  });

  it('gives each compression its own copy, also for files of the same name', async () => {
    // The first round already fits, at 1085 bytes, so each input needs one encoder call.
    outputs = (q) => 1000 + q;
    const a = sparseFile('a/IMG_1.jpg', 21 * MiB);
    const b = sparseFile('b/IMG_1.jpg', 21 * MiB);
    // Running both at once would expose a copy name built from the base name alone, since the two
    // results would then share one path.
    const [ca, cb] = await Promise.all([
      ImageCompressUtils.compressImage(a, 1040, 1040),
      ImageCompressUtils.compressImage(b, 1040, 1040),
    ]);
    expect(ca).not.toBe(cb);
    expect(readdirSync(path.join(root, 'tmp'))).toHaveLength(2);
    expect(
      [path.basename(ca), path.basename(cb)].every(
        (n) => n.startsWith('compressed_') && n.endsWith('_IMG_1.jpg'),
      ),
    ).toBe(true);
  });

  // Neither failure rejects: the caller gets its own path back and the reason goes to the log.
  it.each([
    ['the encoder fails', async () => sparseFile('x.jpg', 21 * MiB)],
    ['the file is missing', async () => path.join(root, 'nothing.jpg')],
  ])('answers the input file when %s', async (_label, make) => {
    outputs = () => {
      throw new Error('decoder crashed');
    };
    const file = await make();
    await expect(ImageCompressUtils.compressImage(file, 1040, 1040)).resolves.toBe(file);
    expect(lines.some((l) => l.startsWith('压缩图片失败: '))).toBe(true);
  });

  // The extension is matched without regard to case, and an unlisted one such as `gif` falls back
  // to JPEG. In the last row the dot belongs to the directory, so the file has no extension.
  it.each([
    ['photo.JPG', 'jpeg'],
    ['scan.PNG', 'png'],
    ['a.WebP', 'webp'],
    ['b.heic', 'heic'],
    ['c.gif', 'jpeg'],
    ['/dir.png/noext', 'jpeg'],
  ])('%s is re-encoded as %s', (name, format) => {
    expect(compressFormatOf(name)).toBe(format);
  });
});

describe('ImageCompressUtils.compressImages', () => {
  it('compresses post pictures in order at 1040 × 1040 and reports progress', async () => {
    outputs = () => 10;
    const small = sparseFile('small.jpg', 1000);
    const big = sparseFile('big.png', 21 * MiB);
    const progress: [number, number, string][] = [];
    // Progress counts from 1 and names the input path, not the compressed copy.
    const out = await ImageCompressUtils.compressImages([small, big], (i, n, p) => progress.push([i, n, p]));
    expect(progress).toEqual([
      [1, 2, small],
      [2, 2, big],
    ]);
    expect(out[0]).toBe(small);
    expect(path.basename(out[1])).toMatch(/^compressed_.+_big\.png$/);
    // The small picture is returned as it is and never reaches the encoder, so the one recorded
    // call belongs to the big one.
    expect(calls.map((c) => [c.options.minWidth, c.options.minHeight, c.options.quality])).toEqual([
      [1040, 1040, 85],
    ]);
  });
});
