import type { Fault } from '../../devserver/faults';
import type { RunningDevServer } from '../../devserver/server';
import { resetGlobalStoreForTests } from '@/data/store';
import { XHttp } from '@/share/request/x_http';
import { TokenManager } from '@/share/token/token_manager';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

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
    /** A fresh client and state container for each test. */
    reset(): void {
      XHttp.resetForTests();
      resetGlobalStoreForTests();
      overlayStore.reset();
    },
  };
}

export const BUSINESS = '/velmora/api/v1/';
