// The phone's fingerprint or face check, with one secret kept behind it.
//
// On a phone: @capgo/capacitor-native-biometric. The secret goes into its
// biometric-bound data store: an Android Keystore key that only a live
// BiometricPrompt unlocks (a new enrolment voids it), so the secret can be
// read back only by passing the check. In a browser there is no such check:
// the fallback reports it unavailable and the app offers nothing.
import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';

export type BiometricState = 'available' | 'not-enrolled' | 'unavailable';

/** How a check ended without giving the secret. */
export type CheckRefusal = 'failed' | 'cancelled' | 'missing';

export type CheckResult<T> = { ok: true; value: T } | { ok: false; reason: CheckRefusal };

export interface Biometrics {
  state(): Promise<BiometricState>;
  /** Keeps `secret` behind the check; the phone asks for the check once to seal it. */
  keep(secret: string): Promise<CheckResult<void>>;
  /** Asks for the check and gives the kept secret. */
  read(): Promise<CheckResult<string>>;
  forget(): Promise<void>;
}

/** The part of the plugin the app uses; tests hand in a fake. */
export type BiometricPlugin = Pick<NativeBiometricPlugin, 'isAvailable' | 'setData' | 'getSecureData' | 'deleteData'>;

/** A browser: no check, so the app never offers it. */
export const noBiometrics: Biometrics = {
  state: () => Promise.resolve('unavailable'),
  keep: () => Promise.resolve({ ok: false, reason: 'failed' }),
  read: () => Promise.resolve({ ok: false, reason: 'failed' }),
  forget: () => Promise.resolve(),
};
