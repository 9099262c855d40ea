import { Image } from 'expo-image';

/** Loads a picture into the in-memory picture cache ahead of its page; fails when it cannot be loaded. */
export async function prefetchToMemory(url: string): Promise<void> {
  const ok = await Image.prefetch(url, 'memory');
  if (!ok) throw new Error('图片预加载失败');
}
