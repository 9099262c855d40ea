import type { ConnectivityKind, ConnectivitySource } from '@/platform/connectivity';
import { setLoginSheetOpener, type LoginSheetOutcome } from '@/share/services/login_sheet_launcher';
import { Toast } from '@/share/utils/toast';

/** A promise the test settles itself, for ordering races without sleeps. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replaces `Toast.show` with a recorder until the mocks are restored; the texts land in the returned
 * list, in order (the toast's own 800 ms dedupe is bypassed).
 */
export function captureToasts(): string[] {
  const texts: string[] = [];
  jest.spyOn(Toast, 'show').mockImplementation((m: string) => void texts.push(m));
  return texts;
}

/**
 * Installs a login sheet opener that answers `outcome` at once, or never with 'pending'. The test
 * removes it with `setLoginSheetOpener(null)`.
 */
export function stubLoginSheet(
  outcome: LoginSheetOutcome | 'pending' = 'cancel',
): jest.Mock<Promise<LoginSheetOutcome>, []> {
  const opener = jest.fn(() =>
    outcome === 'pending'
      ? new Promise<LoginSheetOutcome>(() => {})
      : Promise.resolve<LoginSheetOutcome>(outcome),
  );
  setLoginSheetOpener(opener);
  return opener;
}

/** A network the test switches by hand: `set` tells every listener at once. */
export class FakeConnectivity implements ConnectivitySource {
  watchers = new Set<(kinds: ConnectivityKind[]) => void>();
  constructor(public kinds: ConnectivityKind[]) {}
  async check() {
    return this.kinds;
  }
  onChange(listener: (kinds: ConnectivityKind[]) => void) {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }
  set(kinds: ConnectivityKind[]) {
    this.kinds = kinds;
    for (const w of [...this.watchers]) w(kinds);
  }
}
