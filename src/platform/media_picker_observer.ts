import { addListener } from 'expo-media-library';

import { log } from '@/share/utils/logger';

/**
 * The media picker's watch on the gallery: the picker refreshes what it lists when pictures are added
 * or removed. The app itself adds no callback; logging only shows the changes in development.
 */
export interface PickerObserver {
  register(): void;
  setLogging(on: boolean): void;
  readonly isRegistered: boolean;
}

let subscription: { remove(): void } | null = null;
let logging = false;

export const MediaPickerObserver = {
  register(): void {
    if (subscription) return;
    subscription = addListener(() => {
      if (logging) log('相册内容已变化');
    });
  },
  setLogging(on: boolean): void {
    logging = on;
  },
  get isRegistered(): boolean {
    return subscription != null;
  },
} satisfies PickerObserver;
