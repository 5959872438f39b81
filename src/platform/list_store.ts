import type { ListStore } from './types';

/** The raw text each key holds in a backing store. */
export interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type List = (string | null)[];

/**
 * A stored value was read but cannot be made sense of: damaged for good, unlike a store that could
 * not be reached this time. Callers may replace such a value; a passing failure they must leave alone.
 */
export class DamagedValueError extends Error {}

/** Keeps each list as its JSON text; a stored text that is not such a list is reported, not guessed at. */
export function createTextListStore(texts: TextStore): ListStore {
  return {
    async getList(key) {
      const text = await texts.read(key);
      return text === null ? null : decodeList(key, text);
    },
    async setList(key, values) {
      await texts.write(key, JSON.stringify(values));
    },
    async remove(key) {
      await texts.remove(key);
    },
  };
}

function decodeList(key: string, text: string): List {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DamagedValueError(`Stored value of "${key}" is damaged: not JSON`);
  }
  if (!Array.isArray(value) || !value.every((entry) => entry === null || typeof entry === 'string')) {
    throw new DamagedValueError(`Stored value of "${key}" is damaged: not a list of texts`);
  }
  return value as List;
}

/**
 * Answers reads from the last value written in this run, so callers need not wait for slow
 * (encrypting, native) stores before reading back. Writes reach the backing store one at a time
 * per key, in call order, so an earlier slow write never lands over a later one.
 */
export function withWriteThroughCache(backing: ListStore): ListStore {
  const written = new Map<string, { values: List | null }>();
  const queues = new Map<string, Promise<void>>();

  function write(key: string, values: List | null, send: () => Promise<void>): Promise<void> {
    const entry = { values };
    written.set(key, entry);
    const previous = queues.get(key) ?? Promise.resolve();
    const done = previous.then(send);
    const settled = done.catch(() => undefined);
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return done.catch((error: unknown) => {
      // What the backing store holds is unknown now; later reads ask it again.
      if (written.get(key) === entry) written.delete(key);
      throw error;
    });
  }

  return {
    async getList(key) {
      const entry = written.get(key);
      if (entry !== undefined) return entry.values === null ? null : [...entry.values];
      return backing.getList(key);
    },
    setList(key, values) {
      const copy = [...values];
      return write(key, copy, () => backing.setList(key, copy));
    },
    remove(key) {
      return write(key, null, () => backing.remove(key));
    },
  };
}
