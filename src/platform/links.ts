import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Opens an address in an outside application (the browser). */
export async function openExternal(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

/** Opens an address in the platform's in-app browser view. */
export async function openInApp(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
