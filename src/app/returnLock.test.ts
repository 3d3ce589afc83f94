import { describe, expect, it } from 'vitest';
import { memoryStores } from '@/platform/storage';
import { noBiometrics, type Biometrics } from '@/platform/biometrics';
import { createSessionStore } from '@/state/sessionStore';
import { LOCK_AFTER_CHOICES, setLockAfter } from '@/state/lockAfter';
import { fakeTimers } from '@/kit/testing';
import { createReturnLock } from './returnLock';

const OWNER = { setPwd: '1', showPhone: '138****8000', userid: '42', phone: '13800138000' };
const MINUTE = 60_000;

function setUp(local: Record<string, string>, current = 'MyProduct-detail') {
  const timers = fakeTimers();
  const session = createSessionStore(memoryStores({ persistent: { ...local } }));
  const handedOver: string[] = [];
  const lock = createReturnLock({ session, timers, currentState: () => current, toLogin: () => handedOver.push('login') });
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
  it.each(table)('with %j, %i ms away locks: %j', (text, ms, locks) => {
    const { away, session } = setUp(OWNER);
    const choice = LOCK_AFTER_CHOICES.find((c) => c.text === text);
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
    expect(setUp(local, current).away(10 * MINUTE)).toBe('none');
  });

  it('a return without a departure, or a second return, shows nothing more', () => {
    const { lock, away, timers } = setUp(OWNER);
    lock.onAppState(true);
    expect(lock.state.mode).toBe('none');
    expect(away(6 * MINUTE)).toBe('return');
    lock.close(true);
    timers.advance(6 * MINUTE);
    lock.onAppState(true);
    expect(lock.state.mode).toBe('none');
  });

  it('time spent in a fingerprint or face prompt is not time away', async () => {
    const { lock, away, timers } = setUp({ ...OWNER, lockAfter: '0' });
    let release: (v: { ok: false; reason: 'cancelled' }) => void = () => undefined;
    const prompt: Biometrics = { ...noBiometrics, read: () => new Promise((ok) => (release = ok)) };
    const checking = lock.guard(prompt).read();
    lock.onAppState(false);
    timers.advance(MINUTE);
    release({ ok: false, reason: 'cancelled' });
    await checking;
    lock.onAppState(true);
    expect(lock.state.mode).toBe('none');
    expect(away(1)).toBe('return');
  });

  it('asks for the pattern on request; the answer settles it, and a lock on return takes over', async () => {
    const { lock, away } = setUp(OWNER);
    const first = lock.control.confirmPattern();
    expect(lock.state.mode).toBe('confirm');
    expect(await lock.control.confirmPattern()).toBe(false);
    lock.close(true);
    expect(await first).toBe(true);
    expect(lock.state.mode).toBe('none');

    const second = lock.control.confirmPattern();
    expect(away(6 * MINUTE)).toBe('return');
    expect(await second).toBe(false);
  });

  it('on return, giving up the pattern for the login ends the sign-in; a cancelled confirmation only closes', async () => {
    const { lock, away, handedOver } = setUp(OWNER);
    const asked = lock.control.confirmPattern();
    lock.toLogin();
    expect(await asked).toBe(false);
    expect([lock.state.mode, handedOver]).toEqual(['none', []]);
    expect(away(6 * MINUTE)).toBe('return');
    lock.toLogin();
    expect([lock.state.mode, handedOver]).toEqual(['none', ['login']]);
  });
});
