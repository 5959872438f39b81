import { createTextListStore, DamagedValueError, withWriteThroughCache, type TextStore } from './list_store';
import type { ListStore } from './types';

const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

interface Sealed {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

/**
 * Lists encrypted with AES-GCM under a key that WebCrypto generated as non-extractable: the page
 * can use it but never read it out. Key and ciphertexts share one IndexedDB database, so clearing
 * site data drops both together and never leaves values that nothing can decrypt.
 */
export function createWebProtectedStore(factory?: IDBFactory, databaseName = 'protected_store'): ListStore {
  return withWriteThroughCache(
    createTextListStore(new SealedTexts(() => factory ?? indexedDB, databaseName)),
  );
}

class SealedTexts implements TextStore {
  private opening: Promise<Vault> | null = null;

  constructor(
    private readonly factory: () => IDBFactory,
    private readonly databaseName: string,
  ) {}

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.vault();
    const record: unknown = await run(db, 'readonly', (values) => values.get(key));
    if (record === undefined) return null;
    if (!isSealed(record)) throw damaged(key);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: encoder.encode(key) },
        cryptoKey,
        record.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw damaged(key);
    }
  }

  async write(key: string, text: string): Promise<void> {
    const { db, key: cryptoKey } = await this.vault();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The key name is bound in as associated data, so a value moved under another key fails to open.
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(text),
    );
    const sealed: Sealed = { iv, ciphertext };
    await run(db, 'readwrite', (values) => values.put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    const { db } = await this.vault();
    await run(db, 'readwrite', (values) => values.delete(key));
  }

  private vault(): Promise<Vault> {
    this.opening ??= openVault(this.factory(), this.databaseName, () => {
      this.opening = null;
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}

const encoder = new TextEncoder();

function damaged(key: string): Error {
  return new DamagedValueError(`Protected value of "${key}" is damaged and cannot be decrypted`);
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    value.iv.length === IV_BYTES &&
    'ciphertext' in value &&
    value.ciphertext instanceof ArrayBuffer
  );
}

async function openVault(factory: IDBFactory, name: string, onClosed: () => void): Promise<Vault> {
  // Browsers offer WebCrypto only to pages served over https (or from this device itself).
  if (globalThis.crypto?.subtle === undefined)
    throw new Error('Protected storage needs a page served over https');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The protected store cannot be opened'));
  });
  // Another tab upgrading the database needs this connection gone; the next access reopens it.
  db.onversionchange = () => {
    db.close();
    onClosed();
  };
  db.onclose = onClosed;
  return { db, key: await loadKey(db) };
}

/**
 * Takes the stored key, or stores a fresh one, inside one read-write transaction so that two
 * tabs starting together cannot each keep a key of their own. WebCrypto work cannot run inside
 * an IndexedDB transaction, hence the candidate key is made beforehand.
 */
async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen: CryptoKey | null = null;
    const lookup = keys.get(KEY_ID);
    lookup.onsuccess = () => {
      const stored: unknown = lookup.result;
      if (stored instanceof CryptoKey) {
        chosen = stored;
      } else if (stored === undefined) {
        keys.add(candidate, KEY_ID);
        chosen = candidate;
      }
    };
    transaction.oncomplete = () =>
      chosen !== null ? resolve(chosen) : reject(new Error('The protected store key is damaged'));
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('The protected store key cannot be read'));
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  action: (values: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(VALUES, mode);
    const request = action(transaction.objectStore(VALUES));
    // Resolving on completion, not on the request, means a write has been committed.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('The protected store cannot be reached'));
  });
}
