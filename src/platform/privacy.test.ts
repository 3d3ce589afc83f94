/*
 * Checks that overlapping holders of the private screen lead to one enable and one disable, with
 * the device check mocked and the plugin replaced by a call recorder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const plugin = vi.hoisted(() => ({ calls: [] as string[], available: true }));
vi.mock('./device', () => ({ pluginAvailable: () => plugin.available }));
vi.mock('@capacitor-community/privacy-screen', () => ({
  PrivacyScreen: {
    enable: async () => void plugin.calls.push('enable'),
    disable: async () => void plugin.calls.push('disable'),
  },
}));

beforeEach(() => {
  plugin.calls = [];
  // The holder count and the applied flag live in the module, so each test must import a fresh
  // copy after this.
  vi.resetModules();
});

describe('keepPrivate', () => {
  it('turns the protection on with the first holder and off after the last release, once each; a release twice counts once', async () => {
    const { keepPrivate } = await import('./privacy');
    const a = keepPrivate();
    const b = keepPrivate();
    a();
    // The first release took the holders from 2 to 1; counting this one too would reach 0 and
    // disable while b still holds.
    a();
    await flushPromises();
    expect(plugin.calls).toEqual(['enable']);
    b();
    await flushPromises();
    expect(plugin.calls).toEqual(['enable', 'disable']);
  });

  it('asks nothing where the phone has no such plugin (a browser)', async () => {
    plugin.available = false;
    const { keepPrivate } = await import('./privacy');
    keepPrivate()();
    await flushPromises();
    expect(plugin.calls).toEqual([]);
    plugin.available = true;
  });
});
