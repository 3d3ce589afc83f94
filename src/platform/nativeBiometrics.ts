// The plugin's answers turned into the app's few outcomes; loaded on a phone only.
import type { AccessControl, BiometryType } from '@capgo/capacitor-native-biometric';
import type { BiometricPlugin, Biometrics, CheckRefusal } from './biometrics';

const DATA_KEY = 'lumeno.unlock';
// The plugin's error codes (BiometricAuthError); its enum is not loaded in a browser.
const NO_ENROLMENT = ['3', '14'];
const CANCELLED = ['11', '15', '16', '17'];
const MISSING = '21';
// A read whose key the phone voided after a new enrolment: code 0 with this text, the data gone with it.
const ENROLMENT_CHANGED = /enrol+ment changed/i;
// BIOMETRY_CURRENT_SET: a finger or face added later cannot read the secret.
const CURRENT_SET = 1 as AccessControl;
// The plugin turns a FINGERPRINT-only list into BIOMETRIC_STRONG: the live check then takes any
// class 3 biometric, the same class the bound key needs, and never a weak face alone.
const STRONG_ONLY = [3 as BiometryType];
const PROMPT = { title: '使用指纹/面容解锁', negativeButtonText: '取消' };

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? '' : String(code);
}

function refusalOf(error: unknown): CheckRefusal {
  const code = codeOf(error);
  if (CANCELLED.includes(code)) return 'cancelled';
  if (code === MISSING) return 'missing';
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && ENROLMENT_CHANGED.test(message)) return 'changed';
  return 'failed';
}

export function biometricsOver(plugin: BiometricPlugin): Biometrics {
  return {
    async state() {
      try {
        const found = await plugin.isAvailable({ useFallback: false });
        // Only a strong biometric can unlock a Keystore key: a weak face alone is not offered.
        if (found.isAvailable) return found.strongBiometryIsAvailable ? 'available' : 'unavailable';
        return NO_ENROLMENT.includes(String(found.errorCode ?? '')) ? 'not-enrolled' : 'unavailable';
      } catch (error) {
        return NO_ENROLMENT.includes(codeOf(error)) ? 'not-enrolled' : 'unavailable';
      }
    },
    async keep(secret) {
      try {
        // The plugin stores without a prompt (validity 0 writes with the public key): the live check comes first.
        await plugin.verifyIdentity({ ...PROMPT, maxAttempts: 1, allowedBiometryTypes: STRONG_ONLY });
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

