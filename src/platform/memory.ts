import { createTextListStore } from './list_store';
import type { ListStore, Platform } from './types';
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
    app: { lockPortrait: async () => undefined, exit: () => undefined, onBack: () => () => undefined },
    log: { line: (text) => void logLines.push(text) },
    scanner: { scanQrCode: async () => ({ kind: 'noCamera' }) },
    ...overrides,
    logLines,
  };
}

export function createMemoryStore(): ListStore {
  const texts = new Map<string, string>();
  return createTextListStore({
    read: async (key) => texts.get(key) ?? null,
    write: async (key, text) => void texts.set(key, text),
    remove: async (key) => void texts.delete(key),
  });
}
