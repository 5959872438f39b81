import type { Files, FolderKind } from './types';
import { describeError } from './web_http';

const STORE = 'files';
const PDF = 'application/pdf';

/** What the web file store needs of the browser; tests stand in for it. */
export interface WebFilesHost {
  indexedDB: IDBFactory;
  /** `window.open`: null when the browser blocked the new tab. */
  openTab(url: string): Window | null;
  /** Offers the address to the user as a download under the given file name. */
  saveAs(url: string, fileName: string): void;
}

const browserHost: WebFilesHost = {
  get indexedDB() {
    return indexedDB;
  },
  openTab: (url) => window.open(url, '_blank'),
  saveAs(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
  },
};

/**
 * Files kept in IndexedDB under their full paths, so they outlive a reload; a page has no file system
 * of its own that phone browsers can write yet. One put is one transaction: a file is there whole or
 * not at all, and folders exist only as parts of paths.
 */
export function createWebFiles(host: WebFilesHost = browserHost, databaseName = 'files'): Files {
  let opening: Promise<IDBDatabase> | null = null;
  const files = async (mode: IDBTransactionMode) => {
    opening ??= openDatabase(host.indexedDB, databaseName, () => (opening = null)).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return (await opening).transaction(STORE, mode).objectStore(STORE);
  };
  const read = async (path: string): Promise<Uint8Array | null> => {
    try {
      const stored: unknown = await result((await files('readonly')).get(path));
      return stored instanceof Uint8Array ? stored : null;
    } catch {
      return null;
    }
  };

  return {
    folder: async (kind: FolderKind) => `/${kind}`,
    async exists(path) {
      try {
        return (await result((await files('readonly')).count(path))) > 0;
      } catch {
        return false;
      }
    },
    read,
    async write(path, bytes) {
      try {
        const store = await files('readwrite');
        store.put(bytes.slice(), path);
        await committed(store.transaction);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: describeError(error) };
      }
    },
    async open(path, mimeType) {
      // A blob address belongs to the app's origin: a type the browser would run (an HTML page) must
      // never be given to one, so only PDFs open, in the browser's own viewer.
      if (mimeType !== PDF) return false;
      const bytes = await read(path);
      if (bytes === null) return false;
      const url = temporaryUrl(new Blob([new Uint8Array(bytes)], { type: PDF }));
      const tab = host.openTab(url);
      if (tab === null) host.saveAs(url, path.slice(path.lastIndexOf('/') + 1));
      else tab.opener = null;
      return true;
    },
  };
}

function temporaryUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  // Long enough for the browser to load the new tab or start the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return url;
}

async function openDatabase(factory: IDBFactory, name: string, onClosed: () => void): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  const db = await result(request);
  // Another tab upgrading the database needs this connection gone; the next access reopens it.
  db.onversionchange = () => {
    db.close();
    onClosed();
  };
  db.onclose = onClosed;
  return db;
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store cannot be reached'));
  });
}

/** Settles when the transaction is committed, so a write counts only once it is on disk. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('The file could not be written'));
  });
}
