import { PACKAGE_ID } from '../config';
import { createTextListStore, withWriteThroughCache } from './list_store';
import type { AppControl, DebugLog, DeviceInfo, Files, ListStore, Platform, UrlLauncher } from './types';
import { createWebHttp, describeError } from './web_http';
import { createWebProtectedStore } from './web_protected_store';
import { lazyScanner } from './lazy_scanner';

export function createWebPlatform(): Platform {
  return {
    http: createWebHttp(),
    preferences: createWebPreferences(),
    protectedStore: createWebProtectedStore(),
    info: webDeviceInfo,
    launcher: webLauncher,
    files: createWebFiles(),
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
export function openInNewTab(url: string): boolean {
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

export function joinPath(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

/** A page has no file system of its own: written files are offered as downloads and kept for opening. */
function createWebFiles(): Files {
  const written = new Map<string, Blob>();
  return {
    async write(kind, folder, name, bytes) {
      try {
        const path = joinPath(kind, folder, name);
        const blob = new Blob([new Uint8Array(bytes)]);
        written.set(path, blob);
        const link = document.createElement('a');
        link.href = temporaryUrl(blob);
        link.download = name;
        link.click();
        return { ok: true, path };
      } catch (error) {
        return { ok: false, reason: describeError(error) };
      }
    },
    async open(path, mimeType) {
      const blob = written.get(path);
      return blob !== undefined && openInNewTab(temporaryUrl(new Blob([blob], { type: mimeType })));
    },
  };
}

function temporaryUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  // Long enough for the browser to start the download or load the new tab.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return url;
}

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
