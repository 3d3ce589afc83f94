/*
 * Plays the browser's idle periods by hand: a stub host stores each callback, and the test runs
 * them one at a time with a chosen time left. The recorded route names then show which loaders
 * ran, in what order and in which period.
 */
import { describe, expect, it } from 'vitest';
import { prefetchScreens, QUIET_MS, type IdleHost } from './prefetch';
import type { Place } from './navigator';

function host() {
  const waiting: ((timeLeft: () => number) => void)[] = [];
  const idle: IdleHost = { idle: (cb) => void waiting.push(cb) };
  /** Runs the idle callback waiting now with `ms` to spare. */
  const period = async (ms: number) => {
    waiting.shift()?.(() => ms);
    // The next step is queued from the loader's promise handlers, so microtasks must run before
    // another period can find a callback waiting.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { idle, period, waiting };
}

describe('prefetching the tab screens', () => {
  it('loads them one per quiet idle period once the first screen has settled, and nothing else', async () => {
    const loaded: string[] = [];
    const route = (name: string, place: Place, fails = false) => ({
      place,
      view: () => {
        loaded.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} });
      },
    });
    let settled = false;
    const h = host();
    prefetchScreens([route('login', 'root'), route('account', 2, true), route('detail', 'root'), route('invite', 3), route('more', 4)], () => settled, h.idle);

    await h.period(QUIET_MS);
    expect(loaded).toEqual([]);
    settled = true;
    // One millisecond short: the step queues itself again without taking a loader, so account is
    // still first.
    await h.period(QUIET_MS - 1);
    expect(loaded).toEqual([]);
    await h.period(QUIET_MS);
    expect(loaded).toEqual(['account']);
    // A chunk that failed does not stop the others.
    await h.period(QUIET_MS);
    await h.period(QUIET_MS);
    expect(loaded).toEqual(['account', 'invite', 'more']);
    await h.period(QUIET_MS);
    // With the queue empty, the last step returned without asking for another period.
    expect(h.waiting).toEqual([]);
  });
});
