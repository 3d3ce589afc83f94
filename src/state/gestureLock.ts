// The gesture lock's one owner: whether a lock is set, whose it is, and
// whether a drawn pattern is its pattern. Start-up, the unlock screen, the
// lock on return and the more tab's confirmation ask here; nothing else reads
// the lock's keys of the persistent store.
import { sameValue } from '@/net/values';
import type { SessionStore } from './sessionStore';

/** Wrong patterns allowed in a row, on the unlock and on the confirmation alike. */
export const PATTERN_ATTEMPTS = 3;

/** The user who set the pattern, as stored with it. */
export interface LockOwner {
  userid: string | undefined;
  phone: string | undefined;
  showPhone: string;
}

/** The lock is switched on. */
export function lockOn(session: SessionStore): boolean {
  return session.getLocalStorage('setPwd') === '1';
}

/** Whoever set the last pattern, whether the lock is on or not. */
export function storedOwner(session: SessionStore): LockOwner {
  return { userid: session.getLocalStorage('userid'), phone: session.getLocalStorage('phone'), showPhone: session.getLocalStorage('showPhone') ?? '' };
}

/** Switched on and with an owner to greet: the unlock can be shown. Absent when not set. */
export function lockOwner(session: SessionStore): LockOwner | undefined {
  if (!lockOn(session)) return undefined;
  const owner = storedOwner(session);
  return owner.showPhone === '' ? undefined : owner;
}

/** A lock is set: the unlock asks for the pattern at start-up and on return. */
export function lockSet(session: SessionStore): boolean {
  return lockOwner(session) !== undefined;
}

/** `userid` is the id the pattern was stored with. */
export function isLockOwner(session: SessionStore, userid: unknown): boolean {
  return sameValue(session.getLocalStorage('userid'), userid);
}

/** The user signed in now (memory `userid`) is the lock's owner. */
export function signedInAsOwner(session: SessionStore): boolean {
  return isLockOwner(session, session.getMap('userid'));
}

/** The drawn pattern string is the stored one; without a stored pattern nothing matches, not even the empty one. */
export function patternMatches(session: SessionStore, pattern: string): boolean {
  const pwd = session.getLocalStorage('pwd');
  return pwd !== undefined && pattern === pwd;
}

/** The stored pattern, for the back-end's gesture sign-in. */
export function storedPattern(session: SessionStore): string | undefined {
  return session.getLocalStorage('pwd');
}

/** A new pattern for the signed-in user: the keys in this order, the lock switched on last. */
export function setLock(session: SessionStore, pattern: string): void {
  session.setLocalStorage('pwd', pattern);
  session.setLocalStorage('userid', session.getMap('userid'));
  session.setLocalStorage('phone', session.getMap('phone'));
  session.setLocalStorage('showPhone', session.getMap('showPhone'));
  session.setLocalStorage('setPwd', '1');
}

/** Switched off; the pattern and its owner stay stored. */
export function switchLockOff(session: SessionStore): void {
  session.setLocalStorage('setPwd', '0');
}
