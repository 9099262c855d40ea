import { BackHandler, Platform } from 'react-native';

/** Ends the app at once (the consent prompt's "放弃使用"). */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
