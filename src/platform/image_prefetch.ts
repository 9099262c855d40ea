import { Image } from 'expo-image';

/** Loads a picture into the in-memory picture cache ahead of its page; fails when it cannot be loaded. */
export type PrefetchToMemory = (url: string) => Promise<void>;

export const prefetchToMemory = (async (url) => {
  const ok = await Image.prefetch(url, 'memory');
  if (!ok) throw new Error('图片预加载失败');
}) satisfies PrefetchToMemory;
