import { Capacitor } from '@capacitor/core';
import { lazyAdapter } from './lazy_adapter';
import type { FileSharer } from './types';

/**
 * The share adapter of this run, its face chosen by the platform at the first call. It is not a member
 * of `platform`: only the home screen's export uses it, so none of it rides in the first download.
 */
export const share: FileSharer = lazyAdapter(
  () =>
    Capacitor.isNativePlatform()
      ? import('./native_share').then((m) => m.nativeShare)
      : import('./web_share').then((m) => m.webShare),
  ['shareFile'],
);
