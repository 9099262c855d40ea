import * as ExpoClipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; false when the platform refused it. */
export type CopyText = (text: string) => Promise<boolean>;

export const copyText = ((text) => ExpoClipboard.setStringAsync(text)) satisfies CopyText;
