/*
 * Runs one set of expectations over the memory, preferences and protected list stores, then asks
 * more of the two whose data outlives an instance. A fixture call builds new in-memory backing
 * data, so tests share nothing, while its `reopen` goes back to the same data. The protected store
 * is also checked from beneath: `openRaw`, `rawRecords` and `rawPut` reach its IndexedDB records
 * directly, both to search them for clear text and to plant damaged ones. The last group does the
 * same with raw preference texts.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './memory';
import type { ListStore } from './types';
import { createWebPreferences } from './web';
import { createWebProtectedStore } from './web_protected_store';

/**
 * Must match the name the protected store uses: opening another name would create an empty
 * database without the `keys` and `values` object stores.
 */
const DATABASE = 'protected_store';
/**
 * Holds no character that JSON escapes, so a record stored as plain JSON would contain it letter
 * for letter and the search would find it.
 */
const PASSWORD = 'S3cret-Passw0rd!';

class StorageStandIn {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Only a missing key becomes null; an empty stored text stays an empty text.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Makes a store and a second, independent instance over the same backing data. */
type Fixture = () => { store: ListStore; reopen: () => ListStore };

const persistentStores: [string, Fixture][] = [
  [
    'web protected store',
    () => {
      const factory = new IDBFactory();
      return { store: createWebProtectedStore(factory), reopen: () => createWebProtectedStore(factory) };
    },
  ],
  [
    'web preferences',
    () => {
      const storage = new StorageStandIn();
      return { store: createWebPreferences(storage), reopen: () => createWebPreferences(storage) };
    },
  ],
];

/**
 * The memory store appears only here because its texts live inside the one instance, leaving
 * nothing to reopen.
 */
const allStores: [string, () => ListStore][] = [
  ...persistentStores.map(([name, fixture]): [string, () => ListStore] => [name, () => fixture().store]),
  ['memory store', createMemoryStore],
];

describe.each(allStores)('%s', (_name, makeStore) => {
  it('keeps lists with null entries, answers null for absent keys and forgets removed ones', async () => {
    const store = makeStore();
    expect(await store.getList('SESSION_CURRENT_ACCOUNT')).toBeNull();
    // Nulls at the start, middle and end catch trimming, the empty text must not turn into null,
    // and the last text needs more than one byte per character.
    const values = ['u1', null, 'Nadia', '', 'ü€ 😀', null];
    await store.setList('SESSION_CURRENT_ACCOUNT', values);
    // An empty list is a stored value: it must come back as [], not as the null of an absent key,
    // and must survive the removal of the other key.
    await store.setList('SESSION_ACCOUNT_LIST', []);
    expect(await store.getList('SESSION_CURRENT_ACCOUNT')).toEqual(values);
    expect(await store.getList('SESSION_ACCOUNT_LIST')).toEqual([]);
    await store.remove('SESSION_CURRENT_ACCOUNT');
    expect(await store.getList('SESSION_CURRENT_ACCOUNT')).toBeNull();
    expect(await store.getList('SESSION_ACCOUNT_LIST')).toEqual([]);
  });
});

describe.each(persistentStores)('%s across instances', (_name, fixture) => {
  it('lets a fresh instance read what an earlier one wrote', async () => {
    const { store, reopen } = fixture();
    await store.setList('A', ['one', null]);
    await store.setList('B', ['two']);
    await store.remove('B');
    const fresh = reopen();
    expect(await fresh.getList('A')).toEqual(['one', null]);
    expect(await fresh.getList('B')).toBeNull();
  });
});

/**
 * Without a version number this opens the database as it stands, so a store must have created it
 * first.
 */
async function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawRecords(factory: IDBFactory, storeName: 'keys' | 'values'): Promise<unknown[]> {
  const db = await openRaw(factory);
  try {
    return await request(db.transaction(storeName).objectStore(storeName).getAll());
  } finally {
    db.close();
  }
}

async function rawPut(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await openRaw(factory);
  try {
    await request(db.transaction('values', 'readwrite').objectStore('values').put(value, key));
  } finally {
    db.close();
  }
}

/** Every byte and text a stored record holds, as one Latin-1 text, so no encoding can hide a match. */
function rawText(record: unknown): string {
  if (record instanceof ArrayBuffer) return Buffer.from(record).toString('latin1');
  // A view may cover just part of its buffer, so its offset and length are passed on; otherwise
  // neighbouring bytes would be included.
  if (ArrayBuffer.isView(record))
    return Buffer.from(record.buffer, record.byteOffset, record.byteLength).toString('latin1');
  if (typeof record === 'object' && record !== null) return Object.values(record).map(rawText).join('|');
  return String(record);
}

describe('web protected store at rest', () => {
  it('never writes the password in clear and seals each write with a fresh IV', async () => {
    const factory = new IDBFactory();
    const store = createWebProtectedStore(factory);
    const account = ['u1', 'Nadia', 'student1', 'bp1', 'S', 'tok', PASSWORD, null, null, null];
    await store.setList('SESSION_CURRENT_ACCOUNT', account);
    await store.setList('SESSION_ACCOUNT_LIST', [
      JSON.stringify({ username: 'student1', password: PASSWORD }),
    ]);
    const first = await rawRecords(factory, 'values');
    // Key and plaintext are the same as before, so any difference in the stored record must come
    // from the sealing itself.
    await store.setList('SESSION_CURRENT_ACCOUNT', account);
    const second = await rawRecords(factory, 'values');

    const everything = [...first, ...second, ...(await rawRecords(factory, 'keys'))].map(rawText).join('|');
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(Buffer.from(PASSWORD).toString('base64'));
    expect(everything).not.toContain('student1');
    // `getAll` answers in key order and SESSION_ACCOUNT_LIST sorts before SESSION_CURRENT_ACCOUNT,
    // so index 1 is the record written twice.
    expect(rawText(second[1])).not.toEqual(rawText(first[1]));
    expect(await createWebProtectedStore(factory).getList('SESSION_CURRENT_ACCOUNT')).toEqual(account);
  });

  it('keeps one non-extractable AES-GCM key, shared by every instance', async () => {
    const factory = new IDBFactory();
    // Both instances meet an empty database at once, so both may try to create the key. Had one
    // sealed its list with a key that was not kept, the reads at the end would fail.
    await Promise.all([
      createWebProtectedStore(factory).setList('A', ['a']),
      createWebProtectedStore(factory).setList('B', ['b']),
    ]);
    const keys = await rawRecords(factory, 'keys');
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const fresh = createWebProtectedStore(factory);
    expect([await fresh.getList('A'), await fresh.getList('B')]).toEqual([['a'], ['b']]);
  });

  // Each function receives the intact record sealed for SOURCE and returns what is planted under
  // DAMAGED. The last one changes nothing, so its rejection shows that a sealed value is bound to
  // the key it was written under.
  it.each<[string, (sealed: { iv: Uint8Array; ciphertext: ArrayBuffer }) => unknown]>([
    ['a record of the wrong shape', () => 'not a sealed value'],
    ['a short IV', (sealed) => ({ ...sealed, iv: sealed.iv.slice(0, 8) })],
    [
      'a flipped ciphertext byte',
      (sealed) => {
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        // Flips the lowest bit of the first byte, for example 0x41 to 0x40; AES-GCM authenticates
        // the whole ciphertext, so one bit is enough to make decryption fail.
        bytes[0] ^= 1;
        return { iv: sealed.iv, ciphertext: bytes.buffer };
      },
    ],
    ['a value copied from another key', (sealed) => sealed],
  ])('reports %s as an error and still accepts new writes', async (_case, damage) => {
    const factory = new IDBFactory();
    await createWebProtectedStore(factory).setList('SOURCE', ['x', PASSWORD]);
    const [sealed] = (await rawRecords(factory, 'values')) as { iv: Uint8Array; ciphertext: ArrayBuffer }[];
    await rawPut(factory, 'DAMAGED', damage(sealed));

    const store = createWebProtectedStore(factory);
    await expect(store.getList('DAMAGED')).rejects.toThrow('Protected value of "DAMAGED" is damaged');
    // Damage under one key must not affect another, and a write must replace the damaged record
    // without having to read it first.
    expect(await store.getList('SOURCE')).toEqual(['x', PASSWORD]);
    await store.setList('DAMAGED', ['repaired']);
    expect(await createWebProtectedStore(factory).getList('DAMAGED')).toEqual(['repaired']);
  });
});

describe('stored texts that are not lists', () => {
  // The first text fails in `JSON.parse`; the other two parse but fail the shape check, one for
  // not being an array, the other because its entry 1 is neither a text nor null.
  it.each([
    ['not JSON', '{oops', 'not JSON'],
    ['an object', '{"a":"b"}', 'not a list of texts'],
    ['a list holding a number', '["a",1]', 'not a list of texts'],
  ])('reports %s as damaged', async (_case, raw, reason) => {
    const storage = new StorageStandIn();
    storage.setItem('SESSION_STUDY_GROUPS', raw);
    await expect(createWebPreferences(storage).getList('SESSION_STUDY_GROUPS')).rejects.toThrow(
      `Stored value of "SESSION_STUDY_GROUPS" is damaged: ${reason}`,
    );
  });

  it('writes preferences as JSON text under the key itself', async () => {
    const storage = new StorageStandIn();
    await createWebPreferences(storage).setList('SESSION_STUDY_GROUPS', ['{"id":"1"}', null]);
    // Entries are texts that may themselves be JSON, so their quotes are escaped a second time,
    // while null stays bare. Lists already stored depend on this format and on the unprefixed key.
    expect(storage.items.get('SESSION_STUDY_GROUPS')).toBe('["{\\"id\\":\\"1\\"}",null]');
  });
});
