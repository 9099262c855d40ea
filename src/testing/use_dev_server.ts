import { overrideSettings } from '@/config';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';

import { startDevServer, type RunningDevServer } from '../../devserver/server';

/**
 * Starts the stand-in backend on a free loopback port for a test file, points the app's settings at
 * it and gives each test fresh data and an empty in-memory encrypted store.
 */
export function useDevServer(): { server: () => RunningDevServer; store: () => MemorySecureStore } {
  let server: RunningDevServer | null = null;
  let store = new MemorySecureStore();
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true, udpPort: null });
    overrideSettings({ apiBaseUrl: server.url, contentHost: server.url, probeUrl: server.url + '/probe' });
  });
  beforeEach(() => {
    server!.ctx.reset();
    store = new MemorySecureStore();
    SecureStorageManager.configureBackends(store, new MemoryPreferences());
  });
  afterAll(async () => {
    await server?.close();
  });
  return { server: () => server!, store: () => store };
}
