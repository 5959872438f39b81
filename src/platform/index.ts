import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native';
import type { Platform } from './types';
import { createWebPlatform } from './web';

let current: Platform | null = null;

// Chosen on first use rather than at import, so modules importing this stay loadable in Node.
function active(): Platform {
  current ??= Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
  return current;
}

/** The device services of this run; every member reads through to the platform in force. */
export const platform: Platform = {
  get http() {
    return active().http;
  },
  get preferences() {
    return active().preferences;
  },
  get protectedStore() {
    return active().protectedStore;
  },
  get info() {
    return active().info;
  },
  get launcher() {
    return active().launcher;
  },
  get files() {
    return active().files;
  },
  get app() {
    return active().app;
  },
  get log() {
    return active().log;
  },
  get scanner() {
    return active().scanner;
  },
};

export function setPlatform(p: Platform): void {
  current = p;
}
export { DamagedValueError } from './list_store';
