import { createTextListStore } from './list_store';
import type { FileSharer, ListStore, Platform, ScreenLight } from './types';
import { webDeviceInfo } from './web';
import { createWebHttp } from './web_http';

export interface MemoryPlatform extends Platform {
  /** Every text given to `log.line`, in order. */
  logLines: string[];
}

/** A platform for tests: stores and files in memory, real fetch so loopback servers can be reached. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): MemoryPlatform {
  const logLines: string[] = [];
  const files = new Map<string, Uint8Array>();
  return {
    http: createWebHttp(),
    preferences: createMemoryStore(),
    protectedStore: createMemoryStore(),
    info: webDeviceInfo,
    launcher: { open: async () => true },
    files: {
      folder: async (kind) => `/${kind}`,
      exists: async (path) => files.has(path),
      read: async (path) => files.get(path)?.slice() ?? null,
      async write(path, bytes) {
        files.set(path, bytes.slice());
        return { ok: true };
      },
      open: async (path) => files.has(path),
    },
    app: {
      lockPortrait: async () => undefined,
      exit: () => undefined,
      onBack: () => () => undefined,
    },
    log: { line: (text) => void logLines.push(text) },
    scanner: { scanQrCode: async () => ({ kind: 'noCamera' }) },
    ...overrides,
    logLines,
  };
}

export interface MemorySharer extends FileSharer {
  /** Every file handed over, in order. */
  readonly shared: { fileName: string; text: string; mimeType: string }[];
}

/** A share sheet that takes every file, or answers each with `result` (a cancel, a failure). */
export function createMemorySharer(
  result: Awaited<ReturnType<FileSharer['shareFile']>> = { kind: 'shared' },
): MemorySharer {
  const shared: MemorySharer['shared'] = [];
  return {
    shared,
    async shareFile(fileName, text, mimeType) {
      shared.push({ fileName, text, mimeType });
      return result;
    },
  };
}

export interface MemoryScreen extends ScreenLight {
  /** The display's brightness now. */
  level: number;
  isAwake: boolean;
  /** Sends the app to the background (false) or brings it back (true). */
  move(isForeground: boolean): void;
  /** How many are watching for those moves. */
  readonly watchers: number;
}

/** A display that keeps what it is told, starting at `level` and free to dim. */
export function createMemoryScreen(level = 0.4): MemoryScreen {
  const watchers = new Set<(isForeground: boolean) => void>();
  const screen: MemoryScreen = {
    level,
    isAwake: false,
    brightness: async () => screen.level,
    setBrightness: async (to) => void (screen.level = to),
    keepAwake: async () => void (screen.isAwake = true),
    allowSleep: async () => void (screen.isAwake = false),
    async watchForeground(handler) {
      watchers.add(handler);
      return () => void watchers.delete(handler);
    },
    move: (isForeground) => watchers.forEach((handler) => handler(isForeground)),
    get watchers() {
      return watchers.size;
    },
  };
  return screen;
}

export function createMemoryStore(): ListStore {
  const texts = new Map<string, string>();
  return createTextListStore({
    read: async (key) => texts.get(key) ?? null,
    write: async (key, text) => void texts.set(key, text),
    remove: async (key) => void texts.delete(key),
  });
}
