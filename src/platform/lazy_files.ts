import { lazyAdapter } from './lazy_adapter';
import type { Files } from './types';

/** A file store whose code loads with the first screen that uses files, not with the app. */
export function lazyFiles(load: () => Promise<Files>): Files {
  return lazyAdapter(load, ['folder', 'exists', 'read', 'write', 'open']);
}
