import type { Platform } from './platform_types';

export type { Platform } from './platform_types';

let installed: Platform | null = null;

/** Chooses the platform set; start-up does it once, before any service runs (tests choose Node's). */
export function installPlatform(set: Platform): void {
  installed = set;
}

/** The installed platform set. */
export function platform(): Platform {
  if (!installed) throw new Error('平台模块未安装');
  return installed;
}
