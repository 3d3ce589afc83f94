// Signing in with the phone's fingerprint or face check instead of drawing
// the pattern, with no new kind of secret for the back-end: the check gives
// back the pattern, and the app signs in with it exactly as a drawn one.
//
// The pattern is never handed to the plugin. Switching on makes a random
// AES key, keeps that key behind the check (Android Keystore, biometric
// bound) and seals a copy of the pattern with it into the persistent store
// (`bioPwd`). Only a passed check releases the key that opens the copy.
import type { Biometrics, CheckResult } from '@/platform/biometrics';
import { keyFromText, newKeyText, seal, unseal } from '@/platform/seal';
import { lockOn, patternMatches, storedPattern } from './gestureLock';
import type { SessionStore } from './sessionStore';

export const BIO_SEALED_KEY = 'bioPwd';

/** Switched on, with the gesture lock on as well. */
export function biometricOn(session: SessionStore): boolean {
  return lockOn(session) && session.getLocalStorage(BIO_SEALED_KEY) !== undefined;
}

/** Whether the unlock screen offers the check: switched on, and the phone has it with a finger or face enrolled. */
export async function biometricOffered(session: SessionStore, biometrics: Biometrics): Promise<boolean> {
  return biometricOn(session) && (await biometrics.state()) === 'available';
}

/** Call only once the owner has drawn the stored pattern; the phone's live check comes before anything is kept. */
export async function switchBiometricOn(session: SessionStore, biometrics: Biometrics): Promise<CheckResult<void>> {
  const pattern = storedPattern(session);
  if (pattern === undefined) return { ok: false, reason: 'missing' };
  const keyText = newKeyText();
  const kept = await biometrics.keep(keyText);
  if (!kept.ok) return kept;
  session.setLocalStorage(BIO_SEALED_KEY, await seal(await keyFromText(keyText), pattern));
  return kept;
}

export function switchBiometricOff(session: SessionStore, biometrics: Biometrics): void {
  if (session.getLocalStorage(BIO_SEALED_KEY) === undefined) return;
  session.setLocalStorage(BIO_SEALED_KEY, undefined);
  void biometrics.forget();
}

/**
 * Asks for the check and opens the sealed pattern. A key the phone voided
 * (a new enrolment) is `changed`; a copy that no longer opens, or no longer
 * equals the stored pattern (replaced since), is `missing`. Either way the
 * caller switches the check off.
 */
export async function biometricPattern(session: SessionStore, biometrics: Biometrics): Promise<CheckResult<string>> {
  const sealed = session.getLocalStorage(BIO_SEALED_KEY);
  if (sealed === undefined) return { ok: false, reason: 'missing' };
  const released = await biometrics.read();
  // A copy of ours whose key the phone no longer has: the enrolment changed and voided it.
  if (!released.ok) return released.reason === 'missing' ? { ok: false, reason: 'changed' } : released;
  try {
    const pattern = await unseal(await keyFromText(released.value), sealed);
    if (patternMatches(session, pattern)) return { ok: true, value: pattern };
  } catch {
    // sealed under another key
  }
  return { ok: false, reason: 'missing' };
}
