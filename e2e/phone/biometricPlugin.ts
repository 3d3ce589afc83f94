// The fingerprint/face plugin (@capgo/capacitor-native-biometric) as its
// Android code answers: NativeBiometric.java for what the phone has and for
// the data store, AuthActivity.java for the prompt and how it ends. The
// prompt is a system dialog the page cannot see: each one shown is recorded
// in `promptsShown`, and the test scripts how the person answers it.
import type {
  AvailableResult,
  BiometricOptions,
  DeleteDataOptions,
  GetDataOptions,
  GetSecureDataOptions,
  IsAvailableOptions,
  IsDataSavedOptions,
  SetDataOptions,
} from '@capgo/capacitor-native-biometric';
import { PluginError } from './native';

/**
 * How a person answers the prompt: `failure` is a finger or face not
 * recognised (the prompt stays up for another try), `cancel` the negative
 * button, `interrupted` the system taking the prompt away (a call, the
 * screen going off).
 */
export type PromptOutcome = 'success' | 'failure' | 'cancel' | 'interrupted';

/** The phone's fingerprint/face sensor and what is enrolled on it. */
export interface BiometricHardware {
  /** The sensor, as the plugin's BiometryType: 3 fingerprint, 4 face; 0 none at all. */
  biometryType: number;
  /** The sensor is class 3 (strong): a Keystore key can be bound to it. */
  strong: boolean;
  /** A finger or face is enrolled on it. */
  enrolled: boolean;
}

/** Phones the journeys use. */
export const HARDWARE = {
  fingerprint: { biometryType: 3, strong: true, enrolled: true },
  /** A class 2 face unlock and no fingerprint. */
  weakFace: { biometryType: 4, strong: false, enrolled: true },
  notEnrolled: { biometryType: 3, strong: true, enrolled: false },
  noSensor: { biometryType: 0, strong: false, enrolled: false },
} as const satisfies Record<string, BiometricHardware>;

/** A prompt the person saw. */
export interface PromptShown {
  title: string;
  negativeButtonText: string;
  /** Only a strong (class 3) biometric could pass it. */
  strongOnly: boolean;
}

/** One value in the plugin's store. */
export interface StoredDatum {
  value: string;
  /** AccessControl: 0 none, 1 the current enrolment only, 2 any enrolment. */
  accessControl: number;
  authValidityDuration: number;
  /** The phone's enrolment when it was stored. */
  enrolment: number;
}

/** What the plugin keeps and meets on one phone. */
export interface BiometricPhone {
  biometrics: BiometricHardware;
  readonly biometricData: Map<string, StoredDatum>;
  /** The answers to the coming prompts, try by try; a promise holds the prompt up until it settles. */
  readonly prompts: (PromptOutcome | Promise<PromptOutcome>)[];
  readonly promptsShown: PromptShown[];
  /** Counts the enrolment changes made in the phone's settings. */
  readonly enrolment: number;
  /** What the app's own activity goes through while the plugin's AuthActivity is over it. */
  readonly activityLife?: ActivityLife;
}

/**
 * The app's activity under the plugin's translucent AuthActivity: paused
 * (the App plugin's `pause`), never stopped, so no `appStateChange` on the
 * way out; on the way back the call's result first, then `onResume`
 * (`appStateChange` active, `resume`).
 */
export interface ActivityLife {
  paused(): Promise<void>;
  /** Covered by a full-screen activity of another app (a Custom Tab). */
  stopped(): Promise<void>;
  resumed(): Promise<void>;
}

/** Runs `work` in AuthActivity: the app's activity is paused for it and resumed after the answer has gone. */
async function inAuthActivity<T>(phone: BiometricPhone, work: () => Promise<T>): Promise<T> {
  await phone.activityLife?.paused();
  try {
    return await work();
  } finally {
    setTimeout(() => void phone.activityLife?.resumed().catch(() => undefined), 0);
  }
}

type Readiness = 'ready' | 'none-enrolled' | 'no-hardware';

/** BiometricManager.canAuthenticate for strong only, or for any class. */
function readiness(hw: BiometricHardware, strongOnly: boolean): Readiness {
  if (hw.biometryType === 0 || (strongOnly && !hw.strong)) return 'no-hardware';
  return hw.enrolled ? 'ready' : 'none-enrolled';
}

// convertBiometricManagerErrorToPluginError / convertToPluginErrorCode.
const UNAVAILABLE = 1;
const NOT_ENROLLED = 3;

/** allowedBiometryTypes as BiometricAuthenticatorConfig reads it: fingerprint alone means BIOMETRIC_STRONG. */
function strongOnly(types: unknown): boolean {
  const android = (Array.isArray(types) ? types : []).filter((t) => [3, 4, 5, 6, 7].includes(Number(t)));
  return android.length > 0 && android.every((t) => Number(t) === 3);
}

const given = (text: unknown, fallback: string) => (typeof text === 'string' && text.trim() !== '' ? text : fallback);

/** AuthActivity: BiometricPrompt shown, ended as the queued answers say; a passed prompt resolves. */
async function authenticate(phone: BiometricPhone, options: { title?: unknown; negativeButtonText?: unknown }, strong: boolean, maxAttempts?: unknown): Promise<void> {
  const ready = readiness(phone.biometrics, strong);
  // Nothing to authenticate with: BiometricPrompt errs at once, no dialog.
  if (ready === 'no-hardware') throw new PluginError('No biometric hardware', String(UNAVAILABLE));
  if (ready === 'none-enrolled') throw new PluginError('No biometrics enrolled', String(NOT_ENROLLED));
  const negativeButtonText = given(options.negativeButtonText, 'Cancel');
  phone.promptsShown.push({ title: given(options.title, 'Authenticate'), negativeButtonText, strongOnly: strong });
  const attempts = Math.max(1, Math.min(5, Number.isInteger(maxAttempts) ? Number(maxAttempts) : 1));
  let failed = 0;
  for (;;) {
    const outcome = await (phone.prompts.shift() ?? 'success');
    if (outcome === 'success') return;
    // ERROR_NEGATIVE_BUTTON carries the button's text; ERROR_CANCELED the system's.
    if (outcome === 'cancel') throw new PluginError(negativeButtonText, '16');
    if (outcome === 'interrupted') throw new PluginError('Authentication canceled', '15');
    // onAuthenticationFailed: "not recognised", the prompt stays until maxAttempts.
    failed += 1;
    if (failed >= attempts) throw new PluginError('Too many failed attempts', '4');
  }
}

function keyOf(key: unknown): string {
  if (typeof key !== 'string') throw new PluginError('No key was provided');
  return key;
}

export function nativeBiometric(phone: BiometricPhone) {
  return {
    isAvailable: ({ useFallback }: Partial<IsAvailableOptions>): AvailableResult => {
      const strong = readiness(phone.biometrics, true);
      const any = readiness(phone.biometrics, false);
      // A phone with a biometric enrolled has a screen lock.
      const deviceIsSecure = true;
      const isAvailable = strong === 'ready' || any === 'ready' || (useFallback === true && deviceIsSecure);
      const found: AvailableResult = {
        isAvailable,
        authenticationStrength: strong === 'ready' ? 1 : isAvailable ? 2 : 0,
        // No sensor: the screen lock is all there is (DEVICE_CREDENTIAL).
        biometryType: phone.biometrics.biometryType === 0 ? 7 : phone.biometrics.biometryType,
        deviceIsSecure,
        strongBiometryIsAvailable: strong === 'ready',
      };
      // Unavailable means the strong check failed too, and its reason is the one given.
      if (!isAvailable) found.errorCode = strong === 'none-enrolled' ? NOT_ENROLLED : UNAVAILABLE;
      return found;
    },
    verifyIdentity: (options: Partial<BiometricOptions>) =>
      inAuthActivity(phone, () => authenticate(phone, options, strongOnly(options.allowedBiometryTypes), options.maxAttempts)),
    setData: async ({ key, value, accessControl, authValidityDuration, title, negativeButtonText }: Partial<SetDataOptions>) => {
      if (typeof key !== 'string' || typeof value !== 'string') throw new PluginError('Missing properties');
      const access = Number(accessControl ?? 0);
      const validity = Math.max(0, Number(authValidityDuration ?? 0));
      if (access > 0 && validity > 0) await inAuthActivity(phone, () => authenticate(phone, { title: given(title, 'Protect Data'), negativeButtonText }, true));
      // Validity 0 seals with the public key, no prompt; but the key pair needs a strong biometric enrolled.
      else if (access > 0 && readiness(phone.biometrics, true) !== 'ready') throw new PluginError('Failed to save data');
      phone.biometricData.set(key, { value, accessControl: access, authValidityDuration: validity, enrolment: phone.enrolment });
    },
    getData: ({ key }: Partial<GetDataOptions>) => {
      const datum = phone.biometricData.get(keyOf(key));
      if (!datum || datum.accessControl > 0) throw new PluginError('No data found');
      return { value: datum.value };
    },
    getSecureData: async ({ key, title, negativeButtonText }: Partial<GetSecureDataOptions>) => {
      const name = keyOf(key);
      const datum = phone.biometricData.get(name);
      if (!datum || datum.accessControl === 0) throw new PluginError('No protected data found', '21');
      // AuthActivity opens for the read, and finds out there whether the key still works.
      return inAuthActivity(phone, async () => {
        // BIOMETRY_CURRENT_SET: a new enrolment voided the key; the read finds out before any prompt and drops the data.
        if (datum.accessControl === 1 && datum.enrolment !== phone.enrolment) {
          phone.biometricData.delete(name);
          if (datum.authValidityDuration > 0) throw new PluginError('No protected credentials found', '21');
          throw new PluginError('Biometric enrollment changed', '0');
        }
        await authenticate(phone, { title, negativeButtonText }, true);
        // Read after the prompt: gone meanwhile, it is not found.
        const now = phone.biometricData.get(name);
        if (!now) throw new PluginError('No protected data found', '21');
        return { value: now.value };
      });
    },
    deleteData: ({ key }: Partial<DeleteDataOptions>) => {
      phone.biometricData.delete(keyOf(key));
    },
    isDataSaved: ({ key }: Partial<IsDataSavedOptions>) => ({ isSaved: phone.biometricData.has(keyOf(key)) }),
    // The version NativeBiometric.java reports, behind the package's own.
    getPluginVersion: () => ({ version: '7.5.4' }),
  };
}
