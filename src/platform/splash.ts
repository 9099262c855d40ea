/*
 * Runs the Expo splash and orientation calls so that a failure is only logged and start-up goes
 * on.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { log } from '@/share/utils/logger';

export async function keepSplash(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch (e) {
    log('splash: ', e);
  }
}

/**
 * Returns before the splash is gone; the catch keeps a failed hide from becoming an unhandled
 * rejection.
 */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch((e) => log('splash: ', e));
}

/** Portrait only, upright and upside down. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (e) {
    log('orientation: ', e);
  }
}
