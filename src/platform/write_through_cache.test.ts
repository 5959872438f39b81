/*
 * Tests the cache that sits in front of a list store, using a backing store whose writes stay open
 * until the test settles them. Each test starts writes without awaiting them, looks at what reads
 * answer meanwhile, then takes the open writes one by one and resolves or rejects them. A write
 * must be settled before its promise is awaited, or the test would hang.
 */
import { describe, expect, it } from 'vitest';
import { withWriteThroughCache } from './list_store';
import type { ListStore } from './types';

interface Pending {
  call: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A backing store whose writes finish only when the test says so. */
function slowStore() {
  const data = new Map<string, (string | null)[]>();
  const pending: Pending[] = [];
  const started: string[] = [];
  // The call is logged as soon as it arrives, but the data changes only on resolve, so a rejected
  // write leaves the old list in place.
  function hold(call: string, apply: () => void): Promise<void> {
    started.push(call);
    return new Promise((resolve, reject) => {
      pending.push({
        call,
        resolve: () => {
          apply();
          resolve();
        },
        reject,
      });
    });
  }
  const store: ListStore = {
    getList: async (key) => data.get(key) ?? null,
    setList: (key, values) => hold(`set ${key} ${values.join(',')}`, () => data.set(key, [...values])),
    remove: (key) => hold(`remove ${key}`, () => data.delete(key)),
  };
  /** The oldest write the cache has handed over and that has not finished yet. */
  async function nextWrite(): Promise<Pending> {
    // A timer fires after the promise steps already queued, so a write the cache passes on
    // asynchronously has arrived by then.
    await tick();
    const next = pending.shift();
    if (next === undefined) throw new Error('no write reached the backing store');
    return next;
  }
  return { store, data, started, nextWrite };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('write-through cache', () => {
  it('answers a read after a write or removal before the backing store has finished', async () => {
    const backing = slowStore();
    backing.data.set('K', ['old']);
    const cached = withWriteThroughCache(backing.store);
    expect(await cached.getList('K')).toEqual(['old']);

    const written = cached.setList('K', ['new', null]);
    expect(await cached.getList('K')).toEqual(['new', null]);
    const removed = cached.remove('K');
    expect(await cached.getList('K')).toBeNull();

    // The removal reaches the backing store only after the set has finished, so the two must be
    // settled in this order.
    (await backing.nextWrite()).resolve();
    (await backing.nextWrite()).resolve();
    await Promise.all([written, removed]);
    expect(backing.data.has('K')).toBe(false);
  });

  it('hands writes of one key to the backing store one at a time, in call order', async () => {
    const backing = slowStore();
    const cached = withWriteThroughCache(backing.store);
    void cached.setList('K', ['a']);
    void cached.remove('K');
    void cached.setList('OTHER', ['x']);
    const first = await backing.nextWrite();
    // "remove K" was called before "set OTHER x" but is missing here: it waits for the first write
    // of K, while another key does not wait.
    expect(backing.started).toEqual(['set K a', 'set OTHER x']);
    first.resolve();
    await tick();
    expect(backing.started).toEqual(['set K a', 'set OTHER x', 'remove K']);
  });

  it('does not let callers change what it holds through the lists they passed or received', async () => {
    const cached = withWriteThroughCache(slowStore().store);
    const values = ['a'];
    void cached.setList('K', values);
    values.push('changed');
    (await cached.getList('K'))?.push('changed too');
    expect(await cached.getList('K')).toEqual(['a']);
  });

  it('reports a failed backing write to its writer and then reads the backing store again', async () => {
    const backing = slowStore();
    backing.data.set('K', ['kept']);
    const cached = withWriteThroughCache(backing.store);
    const written = cached.setList('K', ['lost']);
    (await backing.nextWrite()).reject(new Error('disk full'));
    await expect(written).rejects.toThrow('disk full');
    // A read still answered from the cache would give "lost"; "kept" shows that the failed value
    // was dropped.
    expect(await cached.getList('K')).toEqual(['kept']);
  });

  it('keeps a later write when an earlier one fails', async () => {
    const backing = slowStore();
    const cached = withWriteThroughCache(backing.store);
    const first = cached.setList('K', ['first']);
    const second = cached.setList('K', ['second']);
    (await backing.nextWrite()).reject(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    // The second write is still open and the backing store holds nothing for K, so this answer can
    // only come from the cache.
    expect(await cached.getList('K')).toEqual(['second']);
    (await backing.nextWrite()).resolve();
    await second;
    expect(backing.data.get('K')).toEqual(['second']);
  });
});
