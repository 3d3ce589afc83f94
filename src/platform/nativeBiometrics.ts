// The plugin's answers turned into the app's few outcomes; loaded on a phone only.
import type { AccessControl } from '@capgo/capacitor-native-biometric';
import type { BiometricPlugin, Biometrics, CheckRefusal } from './biometrics';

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

