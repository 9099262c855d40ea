import { log } from '@/share/utils/logger';

/**
 * The two background tasks of the root view: restoring a stored session, and starting the services
 * that may run only after privacy consent. Each catches and logs its own failures.
 */
export interface StartupServices {
  initUserInfo(isMounted: () => boolean): Promise<void>;
  initializePrivacyRelatedServices(): void;
}

let services: StartupServices = {
  async initUserInfo() {},
  initializePrivacyRelatedServices() {
    log('✅ 用户已同意隐私政策，开始初始化相关服务');
  },
};

export function startupServices(): StartupServices {
  return services;
}

export function registerStartupServices(next: StartupServices): void {
  services = next;
}
