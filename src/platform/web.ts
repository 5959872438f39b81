import { PACKAGE_ID } from '../config';
import { lazyFiles } from './lazy_files';
import { createTextListStore, withWriteThroughCache } from './list_store';
import type { AppControl, DebugLog, DeviceInfo, ListStore, Platform, UrlLauncher } from './types';
import { createWebHttp } from './web_http';
import { createWebProtectedStore } from './web_protected_store';
import { lazyScanner } from './lazy_scanner';

export function createWebPlatform(): Platform {
  return {
    http: createWebHttp(),
    preferences: createWebPreferences(),
    protectedStore: createWebProtectedStore(),
    info: webDeviceInfo,
    launcher: webLauncher,
    files: lazyFiles(() => import('./web_files').then(({ createWebFiles }) => createWebFiles())),
    app: webAppControl,
    log: consoleLog,
    scanner: lazyScanner(() => import('./web_scanner').then((m) => m.createWebScanner())),
  };
}

/** Plain lists in localStorage, each under its own key as JSON text. */
export function createWebPreferences(
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
): ListStore {
  const target = () => storage ?? localStorage;
  return withWriteThroughCache(
    createTextListStore({
      read: async (key) => target().getItem(key),
      write: async (key, text) => target().setItem(key, text),
      remove: async (key) => target().removeItem(key),
    }),
  );
}

export const webDeviceInfo: DeviceInfo = {
  platform: () => 'web',
  device: async () => ({ platform: 'web', product: '', model: '', kernelName: '', kernelRelease: '' }),
  package: async () => ({ id: PACKAGE_ID, version: 'web' }),
};

/**
 * With "noopener" the browser gives no handle back, so a blocked pop-up cannot be told apart from
 * an opened one; only an address that cannot be parsed or a refused call counts as a failure.
 */
function openInNewTab(url: string): boolean {
  try {
    new URL(url);
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}

const webLauncher: UrlLauncher = {
  open: async (url) => openInNewTab(url),
};

const webAppControl: AppControl = {
  async lockPortrait() {
    try {
      await screen.orientation?.lock?.('portrait');
    } catch {
      // Most browsers lock only in full screen or in installed apps; the layout is portrait anyway.
    }
  },
  exit() {
    // The plain way out; the page stack leaves over all of its own history entries itself.
    history.back();
  },
  // The browser's own back button is handled by the page stack.
  onBack: () => () => undefined,
};

export const consoleLog: DebugLog = {
  line(text) {
    for (const line of text.split(/\r?\n/)) console.debug(line);
  },
};
