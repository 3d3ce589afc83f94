// The phone's fingerprint or face check, with one secret kept behind it.
//
// On a phone: @capgo/capacitor-native-biometric. The secret goes into its
// biometric-bound data store: an Android Keystore key that only a live
// BiometricPrompt with a strong (class 3) biometric unlocks, made void by a
// new enrolment, so the secret can be read back only by passing the check.
// Storing asks for no check of its own, so keeping first asks for a live one.
// In a browser there is no such check: the fallback reports it unavailable
// and the app offers nothing.
import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';

export type BiometricState = 'available' | 'not-enrolled' | 'unavailable';

/** How a check ended without giving the secret; `changed`: the phone's enrolment changed and voided the key. */
export type CheckRefusal = 'failed' | 'cancelled' | 'missing' | 'changed';

export type CheckResult<T> = { ok: true; value: T } | { ok: false; reason: CheckRefusal };

export interface Biometrics {
  state(): Promise<BiometricState>;
  /** Keeps `secret` behind the check once a live check has passed; nothing is stored otherwise. */
  keep(secret: string): Promise<CheckResult<void>>;
  /** Asks for the check and gives the kept secret. */
  read(): Promise<CheckResult<string>>;
  forget(): Promise<void>;
}

/** The part of the plugin the app uses; tests hand in a fake. */
export type BiometricPlugin = Pick<NativeBiometricPlugin, 'isAvailable' | 'verifyIdentity' | 'setData' | 'getSecureData' | 'deleteData'>;

/** A browser: no check, so the app never offers it. */
export const noBiometrics: Biometrics = {
  state: () => Promise.resolve('unavailable'),
  keep: () => Promise.resolve({ ok: false, reason: 'failed' }),
  read: () => Promise.resolve({ ok: false, reason: 'failed' }),
  forget: () => Promise.resolve(),
};
