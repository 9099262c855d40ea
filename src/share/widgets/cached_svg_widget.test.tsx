/*
 * Drives the widget through its real loading code on top of a fake file system, so no network or
 * disk is touched. Each test installs the fake before rendering, because loading starts as soon as
 * the widget mounts. What the fake download answers then decides whether the picture or the error
 * view replaces the placeholder.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { PlatformFileSystem } from '@/platform/file_system_types';
import { HttpStatusError } from '@/platform/file_system_types';
import { installNodePlatform } from '@/testing/node_platform';

import { CachedSvgWidget } from './cached_svg_widget';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';

/** In-memory files and a download the test answers. */
function memoryFs(download: (url: string) => Promise<{ status: number; body?: string }>) {
  const files = new Map<string, string>();
  // The cast at the end hides members left out here, so a loader that starts to use another one
  // fails at run time, not at compile time.
  const fs: Partial<PlatformFileSystem> = {
    persistent: true,
    temporaryDirectory: () => '/tmp',
    exists: async (p) => files.has(p) || p === '/tmp/svg_cache',
    makeDir: async () => undefined,
    // The modification time is the moment of asking, so a stored file looks brand new however long
    // ago it was written.
    stat: async (p) => (files.has(p) ? { size: files.get(p)!.length, modifiedAt: Date.now() } : null),
    readText: async (p) => files.get(p)!,
    delete: async (p) => void files.delete(p),
    move: async (a, b) => {
      files.set(b, files.get(a)!);
      files.delete(a);
    },
    download: async (url, dest) => {
      const answer = await download(url);
      // Anything outside 200 to 299 throws before a file is stored, so 304 fails just as 500 does.
      if (answer.status < 200 || answer.status >= 300) throw new HttpStatusError(answer.status);
      files.set(dest, answer.body ?? '');
      return { status: answer.status };
    },
  };
  return fs as PlatformFileSystem;
}

afterEach(() => {
  // Installs the platform again without the fake, so one test's files do not reach the next.
  installNodePlatform();
});

const show = (url: string) =>
  render(
    <CachedSvgWidget
      url={url}
      width={36}
      height={44}
      placeholder={<Text>加载中</Text>}
      errorWidget={<Text>图标失败</Text>}
    />,
  );

describe('CachedSvgWidget', () => {
  it('shows the placeholder, then the picture', async () => {
    // The promise executor runs at once, so release is set before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The comma expression waits for the gate and then yields the answer, which holds the widget
    // in its loading state until release is called.
    installNodePlatform({ fileSystem: memoryFs(async () => (await gate, { status: 200, body: SVG })) });
    show('https://cdn.example/tab.svg');
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByTestId('cached-svg')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it.each([304, 500])('an answer with status %d shows the error view', async (status) => {
    installNodePlatform({ fileSystem: memoryFs(async () => ({ status })) });
    show('https://cdn.example/bad.svg');
    // The empty async act lets pending promises settle and their state updates render.
    await act(async () => {});
    expect(screen.getByText('图标失败')).toBeTruthy();
  });

  it('loads again when the address changes', async () => {
    const asked: string[] = [];
    installNodePlatform({
      fileSystem: memoryFs(
        async (url) => (asked.push(url), { status: url.endsWith('b.svg') ? 500 : 200, body: SVG }),
      ),
    });
    const view = show('https://cdn.example/a.svg');
    await act(async () => {});
    expect(screen.getByTestId('cached-svg')).toBeTruthy();
    view.rerender(
      <CachedSvgWidget
        url="https://cdn.example/b.svg"
        width={36}
        height={44}
        errorWidget={<Text>图标失败</Text>}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('图标失败')).toBeTruthy();
    // One request for each address, in order: the second render neither reuses the first picture
    // nor asks for it again.
    expect(asked).toEqual(['https://cdn.example/a.svg', 'https://cdn.example/b.svg']);
  });
});
