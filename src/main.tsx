/*
 * Boots the app in two halves that meet in one module-level promise. The entry point installs the
 * platform set, registers a root that draws nothing yet, and starts the asynchronous set-up
 * without waiting for it. When set-up resolves the promise with the global store, the mounted root
 * draws the app inside its providers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import React, { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { MyApp } from '@/core/app/my_app';
import { createGlobalStore, createQueryClient, getQueryClient } from '@/data/store';
import { installPlatform } from '@/platform';
import { appPlatform } from '@/platform/app_platform';
import { hideSplash, keepSplash, lockPortrait } from '@/platform/splash';
import { prepareWebRuntime } from '@/platform/web_runtime';
import { NetworkManager } from '@/share/services/network_manager';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { log } from '@/share/utils/logger';

type Store = ReturnType<typeof createGlobalStore>;

/**
 * The promise below runs its callback synchronously, so this is assigned before start() can call
 * it.
 */
let resolveStore: (store: Store) => void;
const storeReady = new Promise<Store>((resolve) => (resolveStore = resolve));

/** Rendered at once (the platform needs a root right away); shows the app when start-up is done. */
function Root() {
  const [store, setStore] = useState<Store | null>(null);
  useEffect(() => {
    void storeReady.then(setStore);
  }, []);
  if (!store) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <QueryClientProvider client={getQueryClient()}>
        <Provider store={store}>
          <StatusBar style="light" />
          <MyApp />
        </Provider>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  // The one place the platform set is chosen; every service reads it from here on.
  installPlatform(appPlatform);
  registerRootComponent(Root);
  void start();
}

async function start(): Promise<void> {
  await keepSplash();
  prepareWebRuntime();
  await lockPortrait();
  await SecureStorageManager.initialize();
  try {
    // A failed monitor is only logged, so the store is still handed over and the app still
    // appears.
    await NetworkManager.instance().initialize();
  } catch (e) {
    log('Network monitor start failed: ', e);
  }
  // Must come before the store is resolved: once the root has a store, it asks for this client.
  createQueryClient();
  resolveStore(createGlobalStore());
  setTimeout(hideSplash, 100);
}
