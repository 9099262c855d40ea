import type { Fault } from '../../devserver/faults';
import type { RunningDevServer } from '../../devserver/server';
import { resetGlobalStoreForTests } from '@/data/store';
import { XHttp } from '@/share/request/x_http';
import { TokenManager } from '@/share/token/token_manager';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

/** Helpers for endpoint tests against the stand-in backend. */
export function apiTestKit(server: () => RunningDevServer) {
  return {
    /** Starts a business session for an account user, as a completed sign-in leaves it. */
    async signIn(userId = '10001'): Promise<void> {
      const token = 'test-token-' + userId;
      server().ctx.sessions.bearer.set(token, userId);
      await TokenManager.saveAccessToken('Bearer ' + token);
    },
    fault(f: Fault): void {
      server().ctx.faults.add(f);
    },
    /** What the server received on a path, oldest first. */
    received(path: string) {
      return server().ctx.received.filter((r) => r.path === path);
    },
    /**
     * The `data` of a business answer read as plain JSON, for endpoint tests that check what the server
     * now holds without the pages' own records.
     */
    async read<T>(path: string, query: Record<string, unknown>): Promise<T> {
      const res = await XHttp.getInstance().get(path, query);
      return (res?.data as { data?: unknown } | undefined)?.data as T;
    },
    /** A fresh client and state container for each test. */
    reset(): void {
      XHttp.resetForTests();
      resetGlobalStoreForTests();
      overlayStore.reset();
    },
  };
}

export const BUSINESS = '/velmora/api/v1/';

/**
 * An endpoint test file's set-up: the stand-in backend for the file, and before each test a fresh
 * client and state with a business session for `userId`.
 */
export function signedInApiKit(userId = '10001') {
  // A test helper named like a hook; it registers Jest hooks, not React ones.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const dev = useDevServer();
  const kit = apiTestKit(dev.server);
  beforeEach(async () => {
    kit.reset();
    await kit.signIn(userId);
  });
  return { dev, kit };
}
