import { log } from '@/share/utils/logger';

/**
 * Starts the event tracker after privacy consent.
 * ADAPTER: the tracker module is not part of the build yet; until it is, start-up only logs.
 */
export async function startTracker(userId: string, resolution: string): Promise<void> {
  log('埋点服务暂不可用: ', userId ? '有用户' : '无用户', ', ', resolution);
}
