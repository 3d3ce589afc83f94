/*
 * Runs createPlatformStores as on a phone, with both Capacitor plugins replaced by Maps for the
 * device's contents and logs of the writes that arrive there. The stores answer from memory at
 * once, so the tests read them directly and then poll the logs for the background writes. Maps and
 * logs are shared and not reset between tests: the second test loads the Preferences as the first
 * left them.
 */
import { describe, expect, it, vi } from 'vitest';

const prefs = vi.hoisted(() => ({ data: new Map<string, string>([['setPwd', '1'], ['userid', '42']]), writes: [] as string[] }));

const secure = vi.hoisted(() => ({ data: new Map<string, string>([['pwd', '0125']]), writes: [] as string[] }));

// The phone's native bridge, as Capacitor puts it on the page.
vi.stubGlobal('Capacitor', { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'SecureStoragePlugin' });
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: async () => ({ value: [...secure.data.keys()] }),
    // An absent key reads as an empty string here, so only the keys() list tells absent from
    // stored; keystoreStore consults it before each get.
    get: async ({ key }: { key: string }) => ({ value: secure.data.get(key) ?? '' }),
    set: async ({ key, value }: { key: string; value: string }) => {
      secure.writes.push(`set:${key}=${value}`);
      secure.data.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      secure.writes.push(`remove:${key}`);
      secure.data.delete(key);
      return { value: true };
    },
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.data.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      prefs.writes.push(`set:${key}=${value}`);
      prefs.data.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      prefs.writes.push(`remove:${key}`);
      prefs.data.delete(key);
    },
  },
}));

/**
 * Static imports are hoisted above the stub; importing here loads the module with Capacitor
 * already in place.
 */
const { createPlatformStores } = await import('./storage');

describe('platform stores on a phone', () => {
  it('loads Preferences before resolving and writes to memory at once, to Preferences in order', async () => {
    const { persistent } = await createPlatformStores();
    expect(persistent.get('setPwd')).toBe('1');
    expect(persistent.get('userid')).toBe('42');
    persistent.set('setPwd', '0');
    persistent.set('activeDate', '5');
    persistent.remove('userid');
    expect(persistent.get('setPwd')).toBe('0');
    expect(persistent.get('userid')).toBeUndefined();
    // The writes pass one by one through a promise queue, so the log fills later; comparing it
    // whole also checks the order.
    await vi.waitFor(() => expect(prefs.writes).toEqual(['set:setPwd=0', 'set:activeDate=5', 'remove:userid']));
    expect(Object.fromEntries(prefs.data)).toEqual({ setPwd: '0', activeDate: '5' });
  });

  it('keeps the pattern in the secure storage, never among the Preferences', async () => {
    const { persistent, protectedStore } = await createPlatformStores();
    expect(protectedStore.get('pwd')).toBe('0125');
    protectedStore.set('pwd', '01258');
    expect(protectedStore.get('pwd')).toBe('01258');
    await vi.waitFor(() => expect(secure.writes).toEqual(['set:pwd=01258']));
    expect(persistent.get('pwd')).toBeUndefined();
    // The prefix also catches pwd.sealed, which a fallback to sealing into Preferences would
    // leave; setPwd does not match.
    expect([...prefs.data.keys()].some((k) => k.startsWith('pwd'))).toBe(false);
  });
});
