import { afterAll, beforeEach } from 'vitest';
import type { MemoryPlatform } from '../src/platform/memory';
import type { Platform } from '../src/platform/types';
import { type LoopbackServer, startLoopbackServer } from './loopback_server';

export interface LoopbackPlatform {
  server: LoopbackServer;
  /** The memory platform in force for the running test. */
  readonly platform: MemoryPlatform;
  /** Puts in force, for the rest of the test, a memory platform with these services in place. */
  replace(overrides: Partial<Platform>): MemoryPlatform;
}

/**
 * Starts a loopback server for the test file and gives every test a fresh memory platform and an
 * empty request list. Modules that read the build constants must be imported (dynamically) after this
 * resolves, as with `startLoopbackServer`.
 */
export async function setUpLoopbackPlatform(): Promise<LoopbackPlatform> {
  const server = await startLoopbackServer();
  const { createMemoryPlatform } = await import('../src/platform/memory');
  const { setPlatform } = await import('../src/platform');
  let platform: MemoryPlatform | null = null;
  const replace = (overrides: Partial<Platform> = {}) => {
    platform = createMemoryPlatform(overrides);
    setPlatform(platform);
    return platform;
  };
  beforeEach(() => {
    replace();
    server.requests.length = 0;
  });
  afterAll(() => server.close());
  return {
    server,
    get platform() {
      if (platform === null) throw new Error('The memory platform is set up before each test');
      return platform;
    },
    replace,
  };
}
