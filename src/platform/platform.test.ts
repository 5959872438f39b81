/*
 * Checks that the shared `platform` answers from the adapter set last, and that a memory platform
 * takes overrides while its other members keep working.
 */
import { describe, expect, it } from 'vitest';
import { PACKAGE_ID } from '../config';
import { platform, setPlatform } from './index';
import { createMemoryPlatform } from './memory';
import { createWebPlatform } from './web';

describe('platform selection', () => {
  it('chooses the web platform outside a native shell and follows setPlatform', async () => {
    expect(platform.info.platform()).toBe('web');
    const memory = createMemoryPlatform();
    setPlatform(memory);
    platform.log.line('Requesting to: x');
    await platform.preferences.setList('SESSION_STUDY_GROUPS', ['a']);
    expect(memory.logLines).toEqual(['Requesting to: x']);
    expect(await memory.preferences.getList('SESSION_STUDY_GROUPS')).toEqual(['a']);
    // The selection is module state that outlives this test, so a web platform goes back in place
    // of the memory one.
    setPlatform(createWebPlatform());
  });

  it('gives the memory platform what overrides it and web package details otherwise', async () => {
    const opened: string[] = [];
    // `push` returns the new length, so the first address gives 1 > 0, which is true.
    const memory = createMemoryPlatform({ launcher: { open: async (url) => opened.push(url) > 0 } });
    expect(await memory.launcher.open('https://portal.example/')).toBe(true);
    expect(opened).toEqual(['https://portal.example/']);
    expect(await memory.info.package()).toEqual({ id: PACKAGE_ID, version: 'web' });
  });
});
