/*
 * Runs ImageUploadService with real files against a local HTTP backend and checks what its
 * callbacks report, what reached the server and what was logged. Each test starts from a fresh
 * folder and fresh services set up by the publish environment, then the helper below turns the
 * callbacks of one upload into a single value to compare. Faults are planted in the backend before
 * the upload starts, since the service gives no hook in between. The last group tests the address
 * rules and the file type on plain strings, without an upload, except for one refused address.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { overrideSettings, settings } from '@/config';
import { setLogSink } from '@/share/utils/logger';

import { fileTypeOf, ImageUploadService, type ImageRecord } from './image_upload_service';
import { extractImageUrlFromPresignedUrl, isAllowedUploadUrl } from './presigned_url';
import { devFlag, setUpPublishEnv } from './testing/publish_test_env';

/**
 * Called at module level because it registers its own beforeEach and afterEach. Being registered
 * first, its set-up has finished before the hooks below run.
 */
const env = setUpPublishEnv();

/**
 * A new array for each test, so a log line from one test cannot satisfy an expectation in the
 * next.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l), true);
});
afterEach(() => setLogSink(null));

/**
 * Null records mean onSuccess was not called, while an empty list means it was called for no
 * files; the tests rely on that difference.
 */
interface Outcome {
  error: string | null;
  records: ImageRecord[] | null;
  done: [number, boolean, string | null][];
  progress: [number, number, string][];
}

/**
 * Failures arrive through onError and onSuccess is awaited by the service, so the outcome is
 * complete once the await returns.
 */
async function upload(files: Parameters<ImageUploadService['uploadImages']>[0]['files']): Promise<Outcome> {
  const out: Outcome = { error: null, records: null, done: [], progress: [] };
  await ImageUploadService.instance.uploadImages({
    files,
    onError: (m) => (out.error = m),
    onSuccess: (r) => {
      out.records = r;
    },
    onFileDone: (i, ok, _record, url) => out.done.push([i, ok, url]),
    onProgress: (n, total, path) => out.progress.push([n, total, path]),
  });
  return out;
}

/**
 * Counted at the backend, so these are requests that arrived; env.sent() is the list kept by the
 * upload client.
 */
const putRequests = () => env.server().ctx.received.filter((r) => r.method === 'PUT');

describe('ImageUploadService against the stand-in backend', () => {
  it('uploads three pictures in parallel; each public address is its presigned address without the query', async () => {
    const paths = [
      env.picture('a.jpg', 64, 48),
      env.picture('IMG_2.PNG', 30, 90),
      env.picture('c.jpeg', 8, 8),
    ];
    // Hold every PUT until all three have started: a one-by-one upload never gets there.
    let started = 0;
    // The promise executor runs synchronously, so the variable is set before any PUT can call it;
    // the "!" tells the compiler so.
    let releaseAll!: () => void;
    const allStarted = new Promise<void>((r) => (releaseAll = r));
    env.wrapClient((real) => ({
      async putFile(url, path, headers, timeouts) {
        started += 1;
        if (started === 3) releaseAll();
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Only the third start opens the gate. With uploads one after another the counter would
        // stay at 1 and the first PUT would reject after 2000 ms. Clearing the timer keeps it from
        // outliving the test.
        await Promise.race([
          allStarted,
          new Promise(
            (_, reject) =>
              (timer = setTimeout(() => reject(new Error('the PUTs did not run at the same time')), 2000)),
          ),
        ]).finally(() => clearTimeout(timer));
        return real.putFile(url, path, headers, timeouts);
      },
    }));

    const out = await upload(paths);

    expect(out.error).toBeNull();
    // Progress counts from 1 and follows the file order: [1, 3, first path] up to [3, 3, third
    // path].
    expect(out.progress).toEqual(paths.map((p, i) => [i + 1, 3, p]));
    const sentWithoutQuery = env.sent().map((s) => s.url.split('?')[0]);
    // env.picture writes PNG bytes under every name, so 64 x 48 for a.jpg comes from the content,
    // whereas the type comes from the name: "PNG" is lower-cased and "jpeg" is not shortened.
    expect(out.records).toEqual(
      [
        [paths[0], 'jpg', 64, 48],
        [paths[1], 'png', 30, 90],
        [paths[2], 'jpeg', 8, 8],
      ].map(([path, type, width, height]) => ({
        path,
        type,
        width,
        height,
        size: statSync(path as string).size,
        isSuccess: true,
        url: expect.any(String),
      })),
    );
    // Each public address is one presigned address without its query, and serves that very file.
    expect(out.records!.map((r) => r.url).sort()).toEqual([...sentWithoutQuery].sort());
    // Comparing the bytes catches addresses swapped between files, which the sorted lists above
    // would not show.
    for (const r of out.records!) {
      const fetched = Buffer.from(await (await fetch(r.url!)).arrayBuffer());
      expect(fetched.equals(readFileSync(r.path))).toBe(true);
    }
    // Parallel uploads may finish in any order, so both lists are sorted. The default sort
    // compares text, and the leading one-digit index decides it.
    expect([...out.done].sort()).toEqual(out.records!.map((r, i) => [i, true, r.url]).sort());
    // The presign request carries the types in file order.
    const presign = env.server().ctx.received.find((r) => r.path === '/velmora/api/v1/upload');
    expect(presign?.body).toEqual({ suffix: ['jpg', 'png', 'jpeg'] });
    // Each PUT has exactly the Content-Length of its file and no session header.
    const puts = putRequests();
    expect(puts).toHaveLength(3);
    for (const r of out.records!) {
      const put = puts.find((p) => r.url!.endsWith(p.path));
      expect(put?.headers['content-length']).toBe(String(r.size));
      expect(put?.headers.authorization).toBeUndefined();
      expect(put?.headers.token).toBeUndefined();
    }
  });

  it('reports a refused PUT for its file only, and logs the status but not the answer body', async () => {
    const paths = [env.picture('a.jpg'), env.picture('b.png'), env.picture('c.jpg')];
    // Matches on the object key, so of the three uploads only b.png is refused.
    await env.failUpload('.png', 403);

    const out = await upload(paths);

    expect(out.error).toBeNull();
    expect(out.records!.map((r) => [r.isSuccess, typeof r.url])).toEqual([
      [true, 'string'],
      [false, 'undefined'],
      [true, 'string'],
    ]);
    // The callback gets null for a failed file, while its record simply has no url.
    expect(out.done).toContainEqual([1, false, null]);
    expect(lines).toContain('图片上传失败: ' + paths[1]);
    const report = lines.find((l) => l.includes('响应状态码: 403'));
    expect(report).toBeDefined();
    // Neither the server's error text nor the signed query of the address may reach the log.
    expect(lines.join('\n')).not.toMatch(/InjectedFailure|<\?xml|X-Signature/);
  });

  it.each([
    [
      'fewer addresses than files',
      '{"code":0,"msg":"ok","data":{"url":["https://oss.example/a.jpg?sig=1"]}}',
    ],
    ['no data', '{"code":0,"msg":"ok","data":null}'],
  ])('fails as a whole when the presign answers %s, and sends no PUT', async (_name, body) => {
    // Either answer leaves a number of addresses other than 2, and the service compares the counts
    // before it starts the uploader. That is why both cases share one message and no PUT goes out.
    env.server().ctx.faults.add({ path: '/velmora/api/v1/upload', broken: body });
    const out = await upload([env.picture('a.jpg'), env.picture('b.jpg')]);
    expect(out.records).toBeNull();
    expect(out.error).toBe('上传失败: Exception: 预签名URL数量与图片数量不匹配');
    expect(putRequests()).toHaveLength(0);
  });

  it('fails as a whole when the presign request gets no answer', async () => {
    env.server().ctx.faults.add({ path: '/velmora/api/v1/upload', drop: true });
    const out = await upload([env.picture('a.jpg')]);
    // Only the prefix is compared, since the rest is the text of the transport error.
    expect(out.error).toMatch(/^上传失败: /);
    expect(out.records).toBeNull();
  });

  // Zero addresses for zero files passes the count check, so this ends in onSuccess and not in
  // onError.
  it('asks with an empty list for no files and succeeds with no records', async () => {
    const out = await upload([]);
    expect(out).toMatchObject({ error: null, records: [] });
    expect(env.server().ctx.received.find((r) => r.path === '/velmora/api/v1/upload')?.body).toEqual({
      suffix: [],
    });
  });

  it('uploads a picture it cannot decode with zeros, and fails a file that is gone without stopping the others', async () => {
    const garbled = join(env.fs().temporaryDirectory(), 'x.jpg');
    // env.picture would create this folder, but it first runs further down, after the garbled file
    // has to be written.
    mkdirSync(env.fs().temporaryDirectory(), { recursive: true });
    writeFileSync(garbled, 'not a picture');
    const gone = join(env.fs().temporaryDirectory(), 'gone.jpg');

    const out = await upload([garbled, gone, env.picture('ok.jpg')]);

    // The garbled file exists and still reports size 0, because a failed measurement zeroes all
    // three numbers together. It does not stop the PUT, so that file succeeds; the missing one
    // fails at its own upload.
    expect(out.records!.map((r) => [r.width, r.height, r.size, r.isSuccess])).toEqual([
      [0, 0, 0, true],
      [0, 0, 0, false],
      [64, 48, expect.any(Number), true],
    ]);
    expect(lines).toContain('其他错误: 文件不存在: ' + gone);
    expect(lines.some((l) => l.startsWith('获取图片尺寸失败: '))).toBe(true);
  });

  it('announces the type it is given instead of the path extension (backup copies)', async () => {
    // From the path alone the type would be "jpg_1714_2", the text after the last dot.
    const backup = env.picture('IMG_7.jpg_1714_2');
    const out = await upload([{ path: backup, type: 'jpg' }]);
    expect(out.records![0]).toMatchObject({ type: 'jpg', isSuccess: true });
    expect(out.records![0].url).toMatch(/\.jpg$/);
  });
});

describe('presigned addresses', () => {
  const dev = devFlag.__DEV__;
  // The backend's address is filled in when a test runs, because the table is built earlier.
  // BASE_HOST has to be replaced first: it contains BASE, which would otherwise match inside it.
  const withBase = (url: string) =>
    url.replace('BASE_HOST', new URL(settings().apiBaseUrl).host).replace('BASE', settings().apiBaseUrl);
  // Both values are global, so they are put back after each test to keep one case from deciding
  // the next.
  afterEach(() => {
    devFlag.__DEV__ = dev;
    overrideSettings({ allowDevUploadHost: '' });
  });

  // A refused address is a failure of that one file, so records are still delivered through
  // onSuccess.
  it('refuses a plain-http address outside development: no PUT is sent and the file fails', async () => {
    devFlag.__DEV__ = false;
    const out = await upload([env.picture('a.jpg')]);
    expect(out.records![0]).toMatchObject({ isSuccess: false });
    expect(out.records![0].url).toBeUndefined();
    expect(env.sent()).toHaveLength(0);
  });

  // Outside development the scheme alone decides here; in development a plain-http address must
  // also match the backend's origin. In the last row the URL parser reads the backslash as a
  // slash, so the host ends there and the part after "@" is only path.
  it.each([
    ['https anywhere', 'https://oss.example/a.jpg?s=1', false, true],
    ['the backend itself outside development', 'BASE/oss/a.jpg?s=1', false, false],
    ['the backend itself in development', 'BASE/oss/a.jpg?s=1', true, true],
    ['another plain-http host in development', 'http://evil.example/oss/a.jpg', true, false],
    ['no address at all', 'oss.example/a.jpg', true, false],
    [
      'another host that reads as the backend before a backslash',
      'http://evil.example\\@BASE_HOST/oss/a.jpg',
      true,
      false,
    ],
  ])('allows %s: %s', (_name, url, devBuild, allowed) => {
    devFlag.__DEV__ = devBuild;
    expect(isAllowedUploadUrl(withBase(url))).toBe(allowed);
  });

  it('allows the configured development upload host', () => {
    overrideSettings({ allowDevUploadHost: '10.0.2.2:8787' });
    expect(isAllowedUploadUrl('http://10.0.2.2:8787/oss/a.jpg')).toBe(true);
    expect(isAllowedUploadUrl(withBase('BASE/oss/a.jpg'))).toBe(false);
  });

  // Port 443 is the default for https, so the parser drops it, while 8787 stays. The
  // percent-encoded name is not decoded.
  it.each([
    [
      'https://bucket.oss.example/dir/a.jpg?X-Signature=abc&Expires=1',
      'https://bucket.oss.example/dir/a.jpg',
    ],
    [
      'https://user:pw@bucket.oss.example:443/dir/%E5%9B%BE.jpg?x=1#frag',
      'https://bucket.oss.example/dir/%E5%9B%BE.jpg',
    ],
    ['http://127.0.0.1:8787/oss/post/a.png?X-Expires=1', 'http://127.0.0.1:8787/oss/post/a.png'],
  ])('the public address of %s is %s', (presigned, expected) => {
    expect(extractImageUrlFromPresignedUrl(presigned)).toBe(expected);
  });

  // The last dot counts, so the one in the folder "a.b" is ignored. Without any dot the whole
  // lower-cased path is the type.
  it.each([
    ['/tmp/IMG_1.JPG', 'jpg'],
    ['/tmp/a.b/photo.WebP', 'webp'],
    ['/tmp/NoDot', '/tmp/nodot'],
  ])('the type of %s is %s', (path, type) => {
    expect(fileTypeOf(path)).toBe(type);
  });
});
