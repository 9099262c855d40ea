import { log } from '@/share/utils/logger';

import { FakeJVerify } from './fake_jverify';
import { JVerifyService } from './jverify_service';

/**
 * The browser preview has no carrier SDK. Opened with "?jverify=fake" it runs the one-click login on
 * the fake SDK, which browser tests drive through `window.velmoraJVerify` (confirm, leave, finish).
 */
export function installDevJVerifyFake(): void {
  const g = globalThis as { location?: { search?: unknown }; velmoraJVerify?: FakeJVerify };
  const search = typeof g.location?.search === 'string' ? g.location.search : '';
  if (!/[?&]jverify=fake(&|$)/.test(search)) return;
  const fake = new FakeJVerify();
  JVerifyService.setSdk(fake);
  g.velmoraJVerify = fake;
  log('一键登录使用测试 SDK');
}
