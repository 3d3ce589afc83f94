import { describe, expect, it, vi } from 'vitest';

const prefs = vi.hoisted(() => ({ data: new Map<string, string>([['setPwd', '1'], ['userid', '42']]), writes: [] as string[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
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
    await vi.waitFor(() => expect(prefs.writes).toEqual(['set:setPwd=0', 'set:activeDate=5', 'remove:userid']));
    expect(Object.fromEntries(prefs.data)).toEqual({ setPwd: '0', activeDate: '5' });
  });
});
