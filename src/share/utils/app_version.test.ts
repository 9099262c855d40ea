/*
 * Checks that the version is read once, shared and kept, and that a failed read gives a fallback
 * text and a log line. The reader and the log sink are module state, so both are put back after
 * each test.
 */
import { AppVersion } from './app_version';
import { setLogSink } from './logger';

describe('AppVersion.getVersion', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((l) => lines.push(l), true);
  });
  afterEach(() => {
    AppVersion.setReaderForTests(null);
    setLogSink(null);
  });

  it('reads the package version once and keeps it', async () => {
    const reader = jest.fn(async () => '2.3.1');
    AppVersion.setReaderForTests(reader);
    // Both calls start before the reader has answered and wait for the same pending read; the
    // third call below finds the version already stored.
    const [a, b] = await Promise.all([AppVersion.getVersion(), AppVersion.getVersion()]);
    expect([a, b, await AppVersion.getVersion()]).toEqual(['2.3.1', '2.3.1', '2.3.1']);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed read', async () => Promise.reject(new Error('no package'))],
    ['an empty version name', async () => ''],
  ])('%s answers "Unknown"', async (_name, read) => {
    AppVersion.setReaderForTests(read);
    await expect(AppVersion.getVersion()).resolves.toBe('Unknown');
  });

  it('prints the reason of a failed read', async () => {
    AppVersion.setReaderForTests(async () => Promise.reject(new Error('no package')));
    await AppVersion.getVersion();
    expect(lines.some((l) => l.includes('Error getting package info: ') && l.includes('no package'))).toBe(
      true,
    );
  });
});
