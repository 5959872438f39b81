import { Capacitor } from '@capacitor/core';
import { lazyFiles } from './lazy_files';
import { createTextListStore, withWriteThroughCache, type TextStore } from './list_store';
import { createNativeHttp } from './native_http';
import { lazyScanner } from './lazy_scanner';
import type { AppControl, DeviceInfo, Platform, UrlLauncher } from './types';
import { consoleLog } from './web';

// Plugins are imported on first use so that the web build's first screen does not carry them.
// Their proxies are taken from the module on each call: a plugin proxy answers any property,
// `then` included, so it must never become the value of a promise.

export function createNativePlatform(): Platform {
  return {
    http: createNativeHttp(),
    preferences: withWriteThroughCache(createTextListStore(preferencesTexts)),
    protectedStore: withWriteThroughCache(createTextListStore(keychainTexts)),
    info: nativeDeviceInfo,
    launcher: nativeLauncher,
    files: lazyFiles(() => import('./native_files').then(({ nativeFiles }) => nativeFiles)),
    app: nativeAppControl,
    log: consoleLog,
    scanner: lazyScanner(() => import('./native_scanner').then((m) => m.createNativeScanner())),
  };
}

const preferencesTexts: TextStore = {
  async read(key) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async write(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};

/** Keychain on iOS, Keystore-encrypted storage on Android. */
const keychainTexts: TextStore = {
  async read(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.getItem(key);
  },
  async write(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.removeItem(key);
  },
};

const nativeDeviceInfo: DeviceInfo = {
  platform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  async device() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    if (info.platform === 'ios') {
      // iOS always runs the Darwin kernel; the plugin reports the iOS release, not the kernel's.
      return { platform: 'ios', product: '', model: '', kernelName: 'Darwin', kernelRelease: info.osVersion };
    }
    // The plugin does not report Build.PRODUCT; Build.MANUFACTURER is the nearest build field it has.
    return {
      platform: 'android',
      product: info.manufacturer,
      model: info.model,
      kernelName: '',
      kernelRelease: '',
    };
  },
  async package() {
    const { App } = await import('@capacitor/app');
    const { id, version } = await App.getInfo();
    return { id, version };
  },
};

// The system hands the address to the application registered for it (the browser for a web page),
// never to the app's own web view; an address nothing claims is a failure.
const nativeLauncher: UrlLauncher = {
  async open(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

const nativeAppControl: AppControl = {
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // iPad split view refuses a lock; the layout is portrait anyway.
    }
  },
  exit() {
    // iOS has no exit; the call is refused there and the app stays open.
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
  },
  onBack(handler) {
    const listening = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => handler()),
    );
    return () => {
      void listening.then((handle) => handle.remove()).catch(() => undefined);
    };
  },
};
