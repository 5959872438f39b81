/*
 * Runs holdBright against an in-memory screen that starts at level 0.4 and compares its level and
 * awake flag after each change. A test gets a fresh screen from setUp, moves the app between
 * foreground and background or makes a display call fail, then awaits settle before it looks,
 * because the hold does its work in queued promises.
 */
import { describe, expect, it, vi } from 'vitest';

import { createMemoryScreen } from '../platform/memory';
import { holdBright } from './bright_screen';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the hold's chain of
 * steps has emptied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const screen = createMemoryScreen(0.4);
  const errors: unknown[] = [];
  const state = () => ({ level: screen.level, isAwake: screen.isAwake });
  return {
    screen,
    app: screen,
    errors,
    state,
    hold: () => holdBright(screen, (error) => errors.push(error)),
  };
}

const BRIGHT = { level: 1, isAwake: true };
const EARLIER = { level: 0.4, isAwake: false };

describe('holdBright', () => {
  it('brightens and keeps awake while held, and gives the earlier brightness back on release', async () => {
    const { app, state, hold } = setUp();
    const release = hold();
    await settle();
    expect(state()).toEqual(BRIGHT);
    release();
    await settle();
    expect(state()).toEqual(EARLIER);
    // Release also has to stop the foreground watcher, or a later move would still reach a hold
    // that has ended.
    expect(app.watchers).toBe(0);
  });

  it('lets go in the background and takes hold again in the foreground, restoring the first level', async () => {
    const { app, state, hold } = setUp();
    const release = hold();
    await settle();
    app.move(false);
    await settle();
    expect(state()).toEqual(EARLIER);
    app.move(true);
    await settle();
    expect(state()).toEqual(BRIGHT);
    release();
    await settle();
    expect(state()).toEqual(EARLIER);
  });

  // Nothing queued runs until these synchronous calls end. The first hold's steps then find it
  // released and do nothing, so the second hold reads 0.4, not 1, as the level to give back.
  it('ends as last asked when changes come faster than the display answers', async () => {
    const { app, state, hold } = setUp();
    const release = hold();
    app.move(false);
    app.move(true);
    release();
    const again = hold();
    await settle();
    expect(state()).toEqual(BRIGHT);
    again();
    await settle();
    expect(state()).toEqual(EARLIER);
  });

  it.each([
    ['keeping awake', 'keepAwake'],
    ['setting the brightness', 'setBrightness'],
  ] as const)(
    'is never left bright when %s fails, and tries again at the next foreground',
    async (_, step) => {
      const { screen, app, errors, state, hold } = setUp();
      // Refuses one call only. When setBrightness(1) is the one refused, the restoring
      // setBrightness(0.4) still goes through.
      vi.spyOn(screen, step).mockRejectedValueOnce(new Error('refused'));
      const release = hold();
      await settle();
      expect(state()).toEqual(EARLIER);
      expect(errors).toEqual([new Error('refused')]);
      app.move(false);
      app.move(true);
      await settle();
      expect(state()).toEqual(BRIGHT);
      release();
    },
  );

  it('still lets the display sleep when giving the brightness back is refused', async () => {
    const { screen, errors, hold } = setUp();
    const release = hold();
    await settle();
    // Installed after the hold has settled, so the refused call is the one that gives 0.4 back.
    vi.spyOn(screen, 'setBrightness').mockRejectedValueOnce(new Error('refused'));
    release();
    await settle();
    expect(screen.isAwake).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('only keeps awake where the brightness cannot be set', async () => {
    const { screen, state, hold } = setUp();
    // With null the hold records no earlier level, so neither taking nor releasing it may set one.
    vi.spyOn(screen, 'brightness').mockResolvedValue(null);
    const setBrightness = vi.spyOn(screen, 'setBrightness');
    const release = hold();
    await settle();
    expect(state()).toEqual({ level: 0.4, isAwake: true });
    release();
    await settle();
    expect(screen.isAwake).toBe(false);
    expect(setBrightness).not.toHaveBeenCalled();
  });
});
