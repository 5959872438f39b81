import type { ScreenLight } from './types';

/**
 * A page cannot set the display's brightness; it can keep the display on through the Screen Wake Lock
 * API where the browser has it (secure pages only). The browser drops the lock whenever the page is
 * hidden, so it is asked for again when the page comes back.
 */
export function createWebScreen(wakeLock: WakeLock | undefined = navigator.wakeLock): ScreenLight {
  let sentinel: WakeLockSentinel | null = null;
  return {
    brightness: async () => null,
    setBrightness: async () => undefined,
    async keepAwake() {
      if (wakeLock === undefined || (sentinel !== null && !sentinel.released)) return;
      sentinel = await wakeLock.request('screen');
    },
    async allowSleep() {
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
    async watchForeground(handler) {
      const changed = () => handler(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}
