// Synchronous key-value stores over the platform's storage.
//
// Browser: `persistent` is localStorage, each key under its own name, so a
// tester or support person can read and set it. Phone: Capacitor Preferences,
// mirrored in memory and loaded before start-up; writes reach memory at once
// and Preferences in the background.
//
// `protectedStore` holds the gesture pattern. On a phone it lives in the
// Android Keystore-backed secure storage plugin, mirrored in memory. In a
// browser (or without the plugin) it is sealed with AES-GCM under a
// non-extractable Web Crypto key that lives in IndexedDB; only the ciphertext
// is stored (under SEALED_KEY of the persistent store). Without Web Crypto or
// IndexedDB the pattern is kept in memory only, never in the clear.
import { onPhone, phoneHasPlugin } from './bridge';
import { seal, unseal } from './seal';

export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface PlatformStores {
  persistent: KeyValueStore;
  protectedStore: KeyValueStore;
}

export const SEALED_KEY = 'pwd.sealed';
const DB_NAME = 'lumeno-keys';
const DB_STORE = 'keys';
const KEY_ID = 'pattern';
// A blocked IndexedDB must not hold up start-up for ever.
const OPEN_LIMIT_MS = 3000;

function recordStore(data: Record<string, string>): KeyValueStore {
  return {
    get: (key) => (Object.hasOwn(data, key) ? data[key] : undefined),
    set: (key, value) => {
      data[key] = value;
    },
    remove: (key) => {
      delete data[key];
    },
  };
}

/** Plain in-memory stores; pass records to see or seed their contents. */
export function memoryStores(backing: { persistent?: Record<string, string>; protectedStore?: Record<string, string> } = {}): PlatformStores {
  return {
    persistent: recordStore(backing.persistent ?? {}),
    protectedStore: recordStore(backing.protectedStore ?? {}),
  };
}

function webStorageStore(storage: Storage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key) ?? undefined,
    set: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // A full or disabled storage loses the write; the app goes on.
      }
    },
    remove: (key) => storage.removeItem(key),
  };
}

/**
 * A store held in memory and written through to an asynchronous back end in
 * the background; one queue keeps the writes in the order they were made.
 */
function mirroredStore(
  data: Record<string, string>,
  backend: { set(key: string, value: string): Promise<unknown>; remove(key: string): Promise<unknown> },
): KeyValueStore {
  let queue: Promise<unknown> = Promise.resolve();
  const later = (write: () => Promise<unknown>) => {
    queue = queue.then(write).catch(() => undefined);
  };
  return {
    get: (key) => (Object.hasOwn(data, key) ? data[key] : undefined),
    set: (key, value) => {
      data[key] = value;
      later(() => backend.set(key, value));
    },
    remove: (key) => {
      delete data[key];
      later(() => backend.remove(key));
    },
  };
}

async function preferencesStore(): Promise<KeyValueStore> {
  const { Preferences } = await import('@capacitor/preferences');
  const data: Record<string, string> = {};
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) data[key] = value;
    }),
  );
  return mirroredStore(data, {
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error('failed'));
      },
    );
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexeddb'));
  });
}

async function sealingKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  const db = await request(open);
  try {
    const found = (await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

/** The sealing key within OPEN_LIMIT_MS, or undefined when none can be had (values then stay in memory only). */
async function keyWithin(getKey: () => Promise<CryptoKey>): Promise<CryptoKey | undefined> {
  try {
    if (typeof indexedDB === 'undefined' && getKey === sealingKey) throw new Error('no indexeddb');
    if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error('no web crypto');
    return await withLimit(getKey(), OPEN_LIMIT_MS);
  } catch {
    return undefined;
  }
}

/**
 * A store whose values are held in memory and sealed into `backing` under
 * SEALED_KEY. Every key is sealed together as one JSON object. The key
 * store (IndexedDB) is opened at once only when a sealed value is there to
 * be read; otherwise at the first write, which it then delays in the
 * background, never the start.
 */
export async function sealedStore(backing: KeyValueStore, getKey: () => Promise<CryptoKey> = sealingKey): Promise<KeyValueStore> {
  const data: Record<string, string> = {};
  const stored = backing.get(SEALED_KEY);
  let key: Promise<CryptoKey | undefined> | undefined;
  const theKey = () => (key ??= keyWithin(getKey));
  if (stored !== undefined) {
    const opened = await theKey();
    if (opened) {
      try {
        Object.assign(data, JSON.parse(await unseal(opened, stored)) as Record<string, string>);
      } catch {
        // Sealed under a key that is gone: nothing can be recovered.
      }
    }
  }
  let queue: Promise<unknown> = Promise.resolve();
  const persist = () => {
    const snapshot = JSON.stringify(data);
    queue = queue
      .then(async () => {
        const sealKey = await theKey();
        if (!sealKey) return;
        if (snapshot === '{}') backing.remove(SEALED_KEY);
        else backing.set(SEALED_KEY, await seal(sealKey, snapshot));
      })
      .catch(() => undefined);
  };
  return {
    get: (k) => (Object.hasOwn(data, k) ? data[k] : undefined),
    set: (k, value) => {
      data[k] = value;
      persist();
    },
    remove: (k) => {
      delete data[k];
      persist();
    },
  };
}

/** The phone's secure storage, mirrored in memory; undefined when it cannot be read. */
export async function keystoreStore(keys: readonly string[]): Promise<KeyValueStore | undefined> {
  const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
  const data: Record<string, string> = {};
  try {
    const { value: present } = await SecureStoragePlugin.keys();
    for (const key of keys) {
      if (present.includes(key)) data[key] = (await SecureStoragePlugin.get({ key })).value;
    }
  } catch {
    return undefined;
  }
  return mirroredStore(data, {
    set: (key, value) => SecureStoragePlugin.set({ key, value }),
    remove: (key) => SecureStoragePlugin.remove({ key }),
  });
}

/** Keys kept in the protected store. */
export const PROTECTED_KEYS = ['pwd'] as const;

export async function createPlatformStores(): Promise<PlatformStores> {
  let persistent: KeyValueStore;
  const native = onPhone();
  if (native) persistent = await preferencesStore();
  else if (typeof localStorage !== 'undefined') persistent = webStorageStore(localStorage);
  else persistent = memoryStores().persistent;
  const secure = phoneHasPlugin('SecureStoragePlugin') ? await keystoreStore(PROTECTED_KEYS) : undefined;
  const protectedStore = secure ?? (await sealedStore(persistent));
  return { persistent, protectedStore };
}
