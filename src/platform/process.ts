import { BackHandler, Platform } from 'react-native';

/** Ends the app at once (the consent prompt's "放弃使用"). */
export type ExitApp = () => void;

export const exitApp = (() => {
  if (Platform.OS === 'android') BackHandler.exitApp();
}) satisfies ExitApp;
