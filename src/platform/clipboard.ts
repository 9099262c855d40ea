import * as ExpoClipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  return ExpoClipboard.setStringAsync(text);
}
