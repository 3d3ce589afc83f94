/*
 * Runs the gesture-lock functions against a real session store over in-memory stores. Each test
 * seeds the stored lock and the signed-in user, then asks several functions at once, because the
 * switch, the owner and the pattern are stored separately and may disagree.
 */
import { describe, expect, it } from 'vitest';
import { memoryStores } from '@/platform/storage';
import { createSessionStore } from './sessionStore';
import { isLockOwner, lockOn, lockOwner, lockSet, patternMatches, setLock, signedInAsOwner, switchLockOff } from './gestureLock';

/**
 * A complete lock; the cases spread it and override one key to see what that key alone decides.
 */
const OWNER = { setPwd: '1', pwd: '0125', userid: '42', phone: '13800138000', showPhone: '138****8000' };

/**
 * `local` is what was stored before start-up, `memory` what the sign-in put in the session map.
 */
function session(local: Record<string, string>, memory: Record<string, string | number> = {}) {
  // The pattern lives in the protected store.
  const { pwd, ...persistent } = local;
  // Without a `pwd` the protected store stays empty, which keeps "no pattern stored" apart from a
  // stored empty pattern.
  const s = createSessionStore(memoryStores({ persistent, protectedStore: pwd === undefined ? {} : { pwd } }));
  for (const [k, v] of Object.entries(memory)) s.setMap(k, v);
  return s;
}

describe('the gesture lock', () => {
  // [stored, on, set (the unlock can greet its owner)]
  it.each([
    ['nothing stored', {}, false, false],
    ['on with an owner number', OWNER, true, true],
    ['on without an owner number', { ...OWNER, showPhone: undefined }, true, false],
    ['on with an empty owner number', { ...OWNER, showPhone: '' }, true, false],
    ['off with an owner', { ...OWNER, setPwd: '0' }, false, false],
    ['an unknown switch value', { ...OWNER, setPwd: 'true' }, false, false],
  ] as [string, Record<string, string>, boolean, boolean][])('%s: on %j, set %j', (_why, local, on, set) => {
    // A key overridden with undefined is removed here, so the store sees it as absent rather than
    // as a present key.
    const clean = Object.fromEntries(Object.entries(local).filter(([, v]) => v !== undefined));
    const s = session(clean);
    // The owner is expected exactly when `lockSet` is true, since that function is derived from
    // `lockOwner`.
    expect([lockOn(s), lockSet(s), lockOwner(s)?.userid]).toEqual([on, set, set ? '42' : undefined]);
  });

  // [memory userid, is the owner]
  it.each([
    ['42', true],
    [42, true],
    ['43', false],
    [undefined, false],
    ['', false],
  ] as [string | number | undefined, boolean][])('signed in as %j: the owner %j', (userid, owner) => {
    // The stored id is the text "42", and the number 42 in memory must still match it.
    const s = session(OWNER, userid === undefined ? {} : { userid });
    expect(signedInAsOwner(s)).toBe(owner);
    expect(isLockOwner(s, userid)).toBe(owner);
  });

  it('nobody owns a lock that was never set', () => {
    const s = session({}, { userid: '' });
    expect([signedInAsOwner(s), isLockOwner(s, '')]).toEqual([false, false]);
  });

  // The pattern is compared whole, so "01258" fails against "0125". An empty pattern matches only
  // when an empty one was really stored.
  it.each([
    ['the stored pattern', OWNER, '0125', true],
    ['another pattern', OWNER, '0124', false],
    ['a longer one starting alike', OWNER, '01258', false],
    ['the empty pattern, nothing stored', {}, '', false],
    ['the stored empty pattern', { ...OWNER, pwd: '' }, '', true],
  ])('%s matches: %j', (_why, local, drawn, matches) => {
    expect(patternMatches(session(local), drawn)).toBe(matches);
  });

  it('a new pattern is stored with the signed-in user; switching off keeps pattern and owner', () => {
    const s = session({ setPwd: '0' }, { userid: 7, phone: '13900139000', showPhone: '139****9000' });
    setLock(s, '48');
    // The number 7 from memory reads back as the text "7", yet still counts as the same user.
    expect([lockOn(s), lockOwner(s), patternMatches(s, '48'), signedInAsOwner(s)]).toEqual([
      true,
      { userid: '7', phone: '13900139000', showPhone: '139****9000' },
      true,
      true,
    ]);
    switchLockOff(s);
    // `lockOwner` needs the switch on, so it gives undefined here, while `isLockOwner` reads the
    // stored id directly and stays true.
    expect([lockOn(s), lockOwner(s), patternMatches(s, '48'), isLockOwner(s, '7')]).toEqual([false, undefined, true, true]);
  });
});
