/*
 * Tests the holder of the installed platform set: reading it too early throws, and afterwards it
 * returns the very object that was installed. The second test works on the shared module, so it
 * has to put the default Node set back when it ends.
 */
import { installNodePlatform } from '@/testing/node_platform';
import type * as NodePlatformModule from '@/testing/node_platform';

import type * as PlatformRoot from './index';
import { platform } from './index';
import { MemorySecureStore } from './key_value_store';

describe('the platform set', () => {
  it('is chosen once and read from then on; reading it before start-up chose one says so', () => {
    // A separate module registry gives this test its own holder with nothing installed; the one
    // imported at the top may already have a set.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const root = require('./index') as typeof PlatformRoot;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createNodePlatform } = require('@/testing/node_platform') as typeof NodePlatformModule;
      expect(() => root.platform()).toThrow('平台模块未安装');
      const set = createNodePlatform('/tmp/unused');
      root.installPlatform(set);
      expect(root.platform()).toBe(set);
    });
  });

  it('a test replaces only the parts it names; the rest stay Node’s', async () => {
    const store = new MemorySecureStore();
    const set = installNodePlatform({ secureStore: store });
    try {
      expect(platform()).toBe(set);
      expect(platform().secureStore).toBe(store);
      expect(await platform().connectivity.check()).toEqual(['ethernet']);
      const file = platform().fileSystem.temporaryDirectory() + '/probe.txt';
      await platform().fileSystem.writeText(file, '测试');
      expect(await platform().fileSystem.readText(file)).toBe('测试');
    } finally {
      // Runs even when an assertion fails, so the memory store does not stay installed for later
      // tests.
      installNodePlatform();
    }
  });
});
