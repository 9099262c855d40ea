import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export interface Links {
  /** Opens an address in an outside application (the browser). */
  openExternal(url: string): Promise<boolean>;
  /** Opens an address in the platform's in-app browser view. */
  openInApp(url: string): Promise<void>;
}

export const platformLinks = {
  async openExternal(url) {
    await Linking.openURL(url);
    return true;
  },
  async openInApp(url) {
    await WebBrowser.openBrowserAsync(url);
  },
} satisfies Links;

export const { openExternal, openInApp } = platformLinks;
