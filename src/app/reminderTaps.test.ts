/*
 * Tests when a tapped reminder opens its address. The sign-in and the covering screen are plain
 * flags that the test changes between calls to check, and the opened addresses are collected in a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { createReminderTaps } from './reminderTaps';

function taps(start: { signedIn: boolean; covered: boolean }) {
  // The callbacks read this object at each call, so a later change to a flag counts at the next
  // check.
  const world = { ...start, opened: [] as string[] };
  const t = createReminderTaps({ signedIn: () => world.signedIn, covered: () => world.covered, open: (a) => world.opened.push(a) });
  return { world, t };
}

describe('a tap on a maturity reminder', () => {
  it('opens the holding detail at once when nothing is in front', () => {
    const { world, t } = taps({ signedIn: true, covered: false });
    t.tapped('3');
    expect(world.opened).toEqual(['/MyProduct-detail/3']);
  });

  it('waits for the unlock, then opens the detail once', () => {
    const { world, t } = taps({ signedIn: false, covered: true });
    t.tapped('2');
    t.check();
    expect(world.opened).toEqual([]);
    // The pattern is drawn: signed in, the unlock screen leaves.
    world.signedIn = true;
    // Signed in but still covered: the address must stay waiting, not be lost.
    t.check();
    expect(world.opened).toEqual([]);
    world.covered = false;
    t.check();
    // The address was cleared before opening, so a second check opens nothing.
    t.check();
    expect(world.opened).toEqual(['/MyProduct-detail/2']);
  });

  it.each(['', '9', '2/../../tab/more', 'x'])('drops a target that names no product: %j', (target) => {
    const { world, t } = taps({ signedIn: true, covered: false });
    t.tapped(target);
    expect(world.opened).toEqual([]);
  });
});
