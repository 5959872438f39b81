import type { Files } from './types';

/** A file store whose code loads with the first screen that uses files, not with the app. */
export function lazyFiles(load: () => Promise<Files>): Files {
  let loading: Promise<Files> | null = null;
  const files = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    folder: async (kind) => (await files()).folder(kind),
    exists: async (path) => (await files()).exists(path),
    read: async (path) => (await files()).read(path),
    write: async (path, bytes) => (await files()).write(path, bytes),
    open: async (path, mimeType) => (await files()).open(path, mimeType),
  };
}
