import { App } from '@capacitor/app';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { ScreenLight } from './types';

// Loaded only in the native shells, on first use, so the plugins are imported at once here.

/** Android sets the app window's brightness, iOS the whole display's, so iOS must always be given it back. */
export const nativeScreen: ScreenLight = {
  brightness: async () => (await ScreenBrightness.getBrightness()).brightness,
  setBrightness: (level) => ScreenBrightness.setBrightness({ brightness: level }),
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
  async watchForeground(handler) {
    const handles = await Promise.all([
      App.addListener('pause', () => handler(false)),
      App.addListener('resume', () => handler(true)),
    ]);
    return () => handles.forEach((handle) => void handle.remove());
  },
};
