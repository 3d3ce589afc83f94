/*
 * Runs the lock on fake clocks and in-memory storage, without any screen. A trip away is a
 * departure, an advance of the clocks and a return, after which the lock's mode tells whether the
 * unlock would show. The first group covers the chosen delay, the cases where nothing is shown,
 * and how a pattern request and the return lock share one layer. The others move the phone's clock
 * and the monotonic clock apart, through the lock and then in the time calculation alone.
 */
import { describe, expect, it } from 'vitest';
import { memoryStores } from '@/platform/storage';
import { createSessionStore } from '@/state/sessionStore';
import { LOCK_AFTER_CHOICES, setLockAfter } from '@/state/lockAfter';
import { fakeTimers, type FakeTimers } from '@/kit/testing';
import { createReturnLock, timeAway } from './returnLock';

/**
 * With these values the lock is on and the signed-in user is its owner. Cases below change one
 * value at a time to show that the lock depends on it.
 */
const OWNER = { setPwd: '1', showPhone: '138****8000', userid: '42', phone: '13800138000' };
const MINUTE = 60_000;

function setUp(local: Record<string, string>, current = 'MyProduct-detail') {
  const timers = fakeTimers();
  const session = createSessionStore(memoryStores({ persistent: { ...local } }));
  const handedOver: string[] = [];
  const lock = createReturnLock({ session, timers, currentState: () => current, toLogin: () => handedOver.push('login') });
  // One whole trip, returning the mode it leaves behind. Both readings are taken inside
  // onAppState, so the clocks must advance between the two calls.
  const away = (ms: number) => {
    lock.onAppState(false);
    timers.advance(ms);
    lock.onAppState(true);
    return lock.state.mode;
  };
  return { lock, away, timers, session, handedOver };
}

describe('the lock on return', () => {
  // [the choice made in the more tab (none: the default), time away, locks]
  const table: [string | undefined, number, boolean][] = [
    ['立即', 0, true],
    ['立即', 1000, true],
    ['1分钟', 59_999, false],
    ['1分钟', MINUTE, true],
    ['5分钟', 5 * MINUTE - 1, false],
    ['5分钟', 5 * MINUTE, true],
    ['从不', 0, false],
    ['从不', 24 * 60 * MINUTE, false],
    [undefined, 4 * MINUTE, false],
    [undefined, 5 * MINUTE, true],
    [undefined, 6 * MINUTE, true],
  ];
  // The limit itself locks, since only a time below it is let through: with 1分钟, 59,999 ms gives
  // none and 60,000 ms gives return.
  it.each(table)('with %j, %i ms away locks: %j', (text, ms, locks) => {
    const { away, session } = setUp(OWNER);
    const choice = LOCK_AFTER_CHOICES.find((c) => c.text === text);
    // Without a choice nothing is stored, so the undefined rows test the default of five minutes.
    if (choice) setLockAfter(session, choice);
    expect(away(ms)).toBe(locks ? 'return' : 'none');
  });

  it('an unknown stored choice is the default', () => {
    const { away } = setUp({ ...OWNER, lockAfter: '7' });
    expect(away(4 * MINUTE)).toBe('none');
    expect(away(5 * MINUTE)).toBe('return');
  });

  it.each([
    ['the lock is off', { ...OWNER, setPwd: '0' }, 'tab.myAccount'],
    ['no owner number is stored', { ...OWNER, showPhone: '' }, 'tab.myAccount'],
    ['the unlock screen is in front', OWNER, 'gestureCode'],
    ['the start-up screen is in front', OWNER, 'init'],
  ])('shows nothing when %s', (_why, local, current) => {
    // Ten minutes is past the default limit, so only the named condition can keep the lock away.
    expect(setUp(local, current).away(10 * MINUTE)).toBe('none');
  });

  it('a return without a departure, or a second return, shows nothing more', () => {
    const { lock, away, timers } = setUp(OWNER);
    lock.onAppState(true);
    expect(lock.state.mode).toBe('none');
    expect(away(6 * MINUTE)).toBe('return');
    lock.close(true);
    // Time passes but no departure is recorded. The earlier return used up its reading, so this
    // one has nothing to measure from.
    timers.advance(6 * MINUTE);
    lock.onAppState(true);
    expect(lock.state.mode).toBe('none');
  });

  it('asks for the pattern on request; the answer settles it, and a lock on return takes over', async () => {
    const { lock, away } = setUp(OWNER);
    const first = lock.control.confirmPattern();
    expect(lock.state.mode).toBe('confirm');
    // A request made while the layer is up is refused at once and leaves the first one pending,
    // which the correct pattern then answers with true.
    expect(await lock.control.confirmPattern()).toBe(false);
    lock.close(true);
    expect(await first).toBe(true);
    expect(lock.state.mode).toBe('none');

    const second = lock.control.confirmPattern();
    // The lock on return replaces the open confirmation and answers it with false, so its caller
    // isn't left waiting.
    expect(away(6 * MINUTE)).toBe('return');
    expect(await second).toBe(false);
  });

  it('on return, giving up the pattern for the login ends the sign-in; a cancelled confirmation only closes', async () => {
    const { lock, away, handedOver } = setUp(OWNER);
    const asked = lock.control.confirmPattern();
    // In confirm mode this only closes the layer, so no login is recorded. The same call in return
    // mode gives up the sign-in and opens the login.
    lock.toLogin();
    expect(await asked).toBe(false);
    expect([lock.state.mode, handedOver]).toEqual(['none', []]);
    expect(away(6 * MINUTE)).toBe('return');
    lock.toLogin();
    expect([lock.state.mode, handedOver]).toEqual(['none', ['login']]);
  });
});

describe('time away on a clock the user cannot set', () => {
  // Thirty seconds away on the monotonic clock, while the phone's clock does [how]:
  //   forward: moves with it; back: set an hour back; unchanged: stands still; unknown: no monotonic clock.
  // [how, 立即, 1分钟, 5分钟, 从不]
  const table: [string, boolean, boolean, boolean, boolean][] = [
    ['forward', true, false, false, false],
    ['back', true, true, true, false],
    ['unchanged', true, false, false, false],
    ['unknown', true, true, true, false],
  ];
  const clock = {
    forward: () => undefined,
    back: (t: FakeTimers) => t.setClockBy(-60 * MINUTE),
    // The wall difference is 30,000 - 30,000 = 0, which is not negative, so the 30 seconds of the
    // monotonic clock count, as in the forward case.
    unchanged: (t: FakeTimers) => t.setClockBy(-30_000),
    unknown: (t: FakeTimers) => t.loseMonotonic(true),
  } as Record<string, (t: FakeTimers) => void>;
  // Makes 16 cases, one for each clock behaviour with each choice. Where the time away becomes
  // Infinity it passes every limit, and only 从不 stays unlocked.
  it.each(table.flatMap(([how, ...locks]) => ['立即', '1分钟', '5分钟', '从不'].map((text, i) => [how, text, locks[i]] as const)))(
    'phone clock %s, %s: locks %j',
    (how, text, locks) => {
      const { lock, timers, session } = setUp(OWNER);
      setLockAfter(session, LOCK_AFTER_CHOICES.find((c) => c.text === text)!);
      lock.onAppState(false);
      timers.advance(30_000);
      clock[how](timers);
      lock.onAppState(true);
      expect(lock.state.mode).toBe(locks ? 'return' : 'none');
    },
  );

  // The wall time is the monotonic time plus the extra, and the longer one counts. Row one has 30
  // s + 5 min = 5.5 min on the wall and locks; in row three the wall shows 1 s, but the 6
  // monotonic minutes still lock.
  it.each([
    ['a clock that sleeps: the phone clock counts the sleep', 30_000, 5 * MINUTE, true],
    ['the phone clock set forward locks early', 30_000, 10 * MINUTE, true],
    ['the phone clock set back to hide a long time away', 6 * MINUTE, -6 * MINUTE + 1000, true],
    ['a short trip', 30_000, 0, false],
  ])('5分钟, %s', (_why, monotonic, wallExtra, locks) => {
    const { lock, timers } = setUp(OWNER);
    lock.onAppState(false);
    timers.advance(monotonic);
    timers.setClockBy(wallExtra);
    lock.onAppState(true);
    expect(lock.state.mode).toBe(locks ? 'return' : 'none');
  });
});

describe('timeAway', () => {
  // The second row has 1000 ms monotonic and 4000 ms wall, so 4000 wins. One millisecond backwards
  // on either clock gives Infinity, while two equal readings give 0.
  it.each([
    [{ wall: 1000, monotonic: 10 }, { wall: 2000, monotonic: 1010 }, 1000],
    [{ wall: 1000, monotonic: 10 }, { wall: 5000, monotonic: 1010 }, 4000],
    [{ wall: 1000, monotonic: 10 }, { wall: 999, monotonic: 1010 }, Infinity],
    [{ wall: 1000, monotonic: 10 }, { wall: 2000, monotonic: 9 }, Infinity],
    [{ wall: 1000, monotonic: undefined }, { wall: 2000, monotonic: 1010 }, Infinity],
    [{ wall: 1000, monotonic: 10 }, { wall: 2000, monotonic: Number.NaN }, Infinity],
    [{ wall: 1000, monotonic: 10 }, { wall: 1000, monotonic: 10 }, 0],
  ])('from %j to %j: %d', (left, back, ms) => {
    expect(timeAway(left, back)).toBe(ms);
  });
});
