// The phone's fingerprint or face check, with one secret kept behind it.
//
// On a phone: @capgo/capacitor-native-biometric. The secret goes into its
// biometric-bound data store: an Android Keystore key that only a live
// BiometricPrompt unlocks (a new enrolment voids it), so the secret can be
// read back only by passing the check. In a browser there is no such check:
// the fallback reports it unavailable and the app offers nothing.
import type { AccessControl, NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import { pluginAvailable } from './device';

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

const DATA_KEY = 'lumeno.unlock';
// The plugin's error codes (BiometricAuthError); its enum is not loaded in a browser.
const NO_ENROLMENT = ['3', '14'];
const CANCELLED = ['11', '15', '16', '17'];
const MISSING = '21';
// BIOMETRY_CURRENT_SET: a finger or face added later cannot read the secret.
const CURRENT_SET = 1 as AccessControl;
const PROMPT = { title: '使用指纹/面容解锁', negativeButtonText: '取消' };

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? '' : String(code);
}

function refusalOf(error: unknown): CheckRefusal {
  const code = codeOf(error);
  if (CANCELLED.includes(code)) return 'cancelled';
  if (code === MISSING) return 'missing';
  return 'failed';
}

export function biometricsOver(plugin: BiometricPlugin): Biometrics {
  return {
    async state() {
      try {
        const found = await plugin.isAvailable({ useFallback: false });
        if (found.isAvailable) return 'available';
        return NO_ENROLMENT.includes(String(found.errorCode ?? '')) ? 'not-enrolled' : 'unavailable';
      } catch (error) {
        return NO_ENROLMENT.includes(codeOf(error)) ? 'not-enrolled' : 'unavailable';
      }
    },
    async keep(secret) {
      try {
        await plugin.setData({ key: DATA_KEY, value: secret, accessControl: CURRENT_SET, ...PROMPT });
        return { ok: true, value: undefined };
      } catch (error) {
        return { ok: false, reason: refusalOf(error) };
      }
    },
    async read() {
      try {
        const { value } = await plugin.getSecureData({ key: DATA_KEY, ...PROMPT });
        return { ok: true, value };
      } catch (error) {
        return { ok: false, reason: refusalOf(error) };
      }
    },
    async forget() {
      try {
        await plugin.deleteData({ key: DATA_KEY });
      } catch {
        // nothing kept, nothing to remove
      }
    },
  };
}

/** A browser: no check, so the app never offers it. */
export const noBiometrics: Biometrics = {
  state: () => Promise.resolve('unavailable'),
  keep: () => Promise.resolve({ ok: false, reason: 'failed' }),
  read: () => Promise.resolve({ ok: false, reason: 'failed' }),
  forget: () => Promise.resolve(),
};

export async function loadBiometrics(): Promise<Biometrics> {
  if (!pluginAvailable('NativeBiometric')) return noBiometrics;
  try {
    const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
    return biometricsOver(NativeBiometric);
  } catch {
    return noBiometrics;
  }
}

let loaded: Promise<Biometrics> | undefined;
const phone = () => (loaded ??= loadBiometrics());

/** The phone's check, its plugin loaded on first use. */
export const phoneBiometrics: Biometrics = {
  state: async () => (await phone()).state(),
  keep: async (secret) => (await phone()).keep(secret),
  read: async () => (await phone()).read(),
  forget: async () => (await phone()).forget(),
};
