/*
 * Checks the sealed store over an in-memory backing store, then the stores a browser gets over
 * localStorage. Opening a second sealedStore on the same backing plays the part of the next
 * launch, since nothing but the backing store and the key carries over. Reads come from memory at
 * once while sealing runs in the background, so the tests poll or yield a task before they look at
 * what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatformStores, memoryStores, SEALED_KEY, sealedStore } from './storage';
import { nextTask } from './timers';

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('sealed store', () => {
  it('keeps only ciphertext in the backing store and reads it back on the next launch', async () => {
    const backing = memoryStores().persistent;
    const key = await newKey();
    const first = await sealedStore(backing, async () => key);
    first.set('pwd', '01258');
    first.set('pwd', '3678');
    expect(first.get('pwd')).toBe('3678');
    // Writes are sealed in the background; wait for the last one.
    await vi.waitFor(async () => expect((await sealedStore(backing, async () => key)).get('pwd')).toBe('3678'));
    expect(backing.get(SEALED_KEY)).not.toContain('3678');
    // The value must not appear under its own name either; SEALED_KEY is the one entry the sealed
    // store writes.
    expect(backing.get('pwd')).toBeUndefined();
  });

  it('gives nothing back under another key', async () => {
    const backing = memoryStores().persistent;
    // A store keeps the promise of its first key, so newKey runs once for this store and once for
    // the next, giving two different keys.
    const first = await sealedStore(backing, newKey);
    first.set('pwd', '012');
    await vi.waitFor(() => expect(backing.get(SEALED_KEY)).toBeDefined());
    const other = await sealedStore(backing, newKey);
    // The failed unseal is swallowed: the store opens empty instead of rejecting and stopping the
    // start.
    expect(other.get('pwd')).toBeUndefined();
  });

  it('opens the key store only when a sealed value is there to read, or at the first write', async () => {
    const backing = memoryStores().persistent;
    const key = await newKey();
    let opened = 0;
    const getKey = async () => {
      opened += 1;
      return key;
    };
    const fresh = await sealedStore(backing, getKey);
    expect(fresh.get('pwd')).toBeUndefined();
    expect(opened).toBe(0);
    fresh.set('pwd', '0124');
    fresh.set('pwd', '01245');
    // Polling uses a getter of its own, so that reopening the store repeatedly does not raise the
    // count.
    await vi.waitFor(async () => expect((await sealedStore(backing, async () => key)).get('pwd')).toBe('01245'));
    // Two writes, one opening: the second write reuses the key promise of the first.
    expect(opened).toBe(1);

    // The next launch finds a sealed value: the key is needed before any read.
    const next = await sealedStore(backing, getKey);
    expect(opened).toBe(2);
    expect(next.get('pwd')).toBe('01245');
  });

  it('stays in memory only when no key can be had', async () => {
    const backing = memoryStores().persistent;
    const store = await sealedStore(backing, () => Promise.reject(new Error('no indexeddb')));
    store.set('pwd', '0124');
    expect(store.get('pwd')).toBe('0124');
    // The rejected key is handled in microtasks, which finish before a new task starts; by then
    // the queued write has given up, and the absence below means something.
    await nextTask();
    expect(backing.get(SEALED_KEY)).toBeUndefined();
    expect(backing.get('pwd')).toBeUndefined();
  });
});

describe('platform stores in a browser', () => {
  afterEach(() => localStorage.clear());

  it('keeps each persistent key under its own name and never the pattern in the clear', async () => {
    const { persistent, protectedStore } = await createPlatformStores();
    persistent.set('setPwd', '1');
    persistent.set('activeDate', '1000');
    protectedStore.set('pwd', '0124');
    expect(localStorage.getItem('setPwd')).toBe('1');
    expect(localStorage.getItem('activeDate')).toBe('1000');
    expect(protectedStore.get('pwd')).toBe('0124');
    await nextTask();
    // Looks through every entry, whatever its name, so a sealed value already written is checked
    // as well.
    for (let i = 0; i < localStorage.length; i++) expect(localStorage.getItem(localStorage.key(i) as string)).not.toContain('0124');
    persistent.remove('setPwd');
    expect(localStorage.getItem('setPwd')).toBeNull();
    expect(persistent.get('setPwd')).toBeUndefined();
  });
});
