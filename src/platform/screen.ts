import { Capacitor } from '@capacitor/core';
import { lazyAdapter } from './lazy_adapter';
import type { ScreenLight } from './types';

/**
 * The display adapter of this run, its face chosen by the platform at the first call. It is not a member
 * of `platform`: only the codes screen uses it, so none of it rides in the first download.
 */
export const screenLight: ScreenLight = lazyAdapter(
  () =>
    Capacitor.isNativePlatform()
      ? import('./native_screen').then((m) => m.nativeScreen)
      : import('./web_screen').then((m) => m.createWebScreen()),
  ['brightness', 'setBrightness', 'keepAwake', 'allowSleep', 'watchForeground'],
);
