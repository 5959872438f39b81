import { useEffect } from 'react';

import { screenLight } from '../platform/screen';
import type { ScreenLight } from '../platform/types';
import { logTrace } from './trace';

const FULL = 1;

/**
 * Keeps the display on, and at full brightness where the platform can set it, while held and the app is
 * in the foreground. The earlier brightness comes back, and the display may dim again, when the hold is
 * released, when the app goes to the background, and after any failure on the way there. Returns the
 * release.
 */
export function holdBright(screen: ScreenLight, onError: (error: unknown) => void): () => void {
  let isHeld = true;
  let isForeground = true;
  let isBright = false;
  // The brightness before the hold set it; null while it set none.
  let earlier: number | null = null;
  // One step at a time, each deciding by the wishes of its own moment, so quick changes end as the last asked.
  let steps = Promise.resolve();

  const brighten = async () => {
    if (isBright) return;
    // Marked first: a failure half-way must still be undone.
    isBright = true;
    const level = await screen.brightness();
    if (level !== null) {
      earlier = level;
      await screen.setBrightness(FULL);
    }
    await screen.keepAwake();
  };
  const restore = async () => {
    if (!isBright) return;
    isBright = false;
    const level = earlier;
    earlier = null;
    // Each undone on its own: one refused must not keep the other from running.
    const undone = await Promise.allSettled([
      level === null ? Promise.resolve() : screen.setBrightness(level),
      screen.allowSleep(),
    ]);
    for (const step of undone) if (step.status === 'rejected') onError(step.reason);
  };
  const settle = () => {
    steps = steps.then(async () => {
      try {
        if (isHeld && isForeground) await brighten();
        else await restore();
      } catch (error) {
        onError(error);
        await restore();
      }
    });
  };

  const watching = screen.watchForeground((foreground) => {
    isForeground = foreground;
    settle();
  });
  watching.catch(onError);
  settle();
  return () => {
    isHeld = false;
    void watching.then(
      (stop) => stop(),
      () => undefined,
    );
    settle();
  };
}

/** Holds the display bright while the calling screen is shown. */
export function useBrightScreen(): void {
  useEffect(() => holdBright(screenLight, logTrace), []);
}
