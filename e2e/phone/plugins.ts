// The Android plugins the app uses, played as their Android code answers
// (shapes from each plugin's definitions.d.ts, refusals from its Java or
// Kotlin source). What a phone keeps across a restart (Preferences, the
// secure store, the fingerprint data, scheduled notifications) lives in
// `PhoneState`, outside the page; the test scripts the rest through it.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen';
import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { HARDWARE, nativeBiometric, type BiometricHardware, type BiometricPhone, type PromptOutcome, type PromptShown, type StoredDatum } from './biometricPlugin';
import { PluginError, type NO_ANSWER, type PluginSimulator } from './native';

export type { BiometricHardware, PromptOutcome } from './biometricPlugin';

/**
 * A plugin's native side, method by method, typed by the plugin's own
 * definitions: the options it is called with, the result it resolves with.
 * (Over the bridge a Date arrives as its JSON text.)
 */
type Simulated<P> = {
  [K in Exclude<keyof P, 'addListener' | 'removeAllListeners'>]?: P[K] extends (options: infer O, ...rest: never[]) => Promise<infer R>
    ? (options: Partial<NonNullable<O>>) => R | Promise<R> | typeof NO_ANSWER
    : never;
};

interface Simulators {
  Preferences: Simulated<PreferencesPlugin>;
  SecureStoragePlugin: Simulated<SecureStoragePluginPlugin>;
  App: Simulated<AppPlugin>;
  PrivacyScreen: Simulated<PrivacyScreenPlugin>;
  Share: Simulated<SharePlugin>;
  Browser: Simulated<BrowserPlugin>;
  StatusBar: Simulated<StatusBarPlugin>;
  Keyboard: Simulated<KeyboardPlugin>;
  NativeBiometric: Simulated<NativeBiometricPlugin>;
  LocalNotifications: Simulated<LocalNotificationsPlugin>;
}

/** A scheduled local notification as the plugin keeps it (its Dates arrive as JSON text). */
export type ScheduledNotification = LocalNotificationSchema;

/** What one phone holds and how its user will answer, scripted by the test. */
export class PhoneState implements BiometricPhone {
  /** Preferences' group "CapacitorStorage". */
  readonly preferences = new Map<string, string>();
  /** capacitor-secure-storage-plugin's store. */
  readonly secure = new Map<string, string>();
  /** NativeBiometric's data store. */
  readonly biometricData = new Map<string, StoredDatum>();
  biometrics: BiometricHardware = { ...HARDWARE.fingerprint };
  /** How the person answers the coming prompts, try by try; an empty queue passes. */
  readonly prompts: PromptOutcome[] = [];
  /** The fingerprint/face prompts shown so far. */
  readonly promptsShown: PromptShown[] = [];
  /** Bumped by `changeEnrolment`. */
  enrolment = 0;
  /** The privacy screen (FLAG_SECURE) is on. */
  privacyOn = false;
  /** The answer to the notification permission request. */
  notificationPermission: 'granted' | 'denied' | 'prompt' = 'prompt';
  notificationAnswer: 'granted' | 'denied' = 'granted';
  readonly pending = new Map<number, ScheduledNotification>();
  /** How the share sheet ends. */
  shareOutcome: 'shared' | 'cancelled' = 'shared';
  /** `exitApp` was called: the activity finished. */
  exited = false;

  /** A finger or face added or removed in the phone's settings: keys bound to the current set are void. */
  changeEnrolment(): void {
    this.enrolment += 1;
  }
}

export function simulators(state: PhoneState): Record<string, PluginSimulator> {
  const plugins: Simulators = {
    Preferences: {
      configure: () => undefined,
      get: ({ key }) => ({ value: state.preferences.get(String(key)) ?? null }),
      set: ({ key, value }) => {
        state.preferences.set(String(key), String(value));
      },
      remove: ({ key }) => {
        state.preferences.delete(String(key));
      },
      keys: () => ({ keys: [...state.preferences.keys()] }),
      clear: () => {
        state.preferences.clear();
      },
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
    SecureStoragePlugin: {
      get: ({ key }) => {
        const value = state.secure.get(String(key));
        if (value === undefined) throw new PluginError('Item with given key does not exist');
        return { value };
      },
      set: ({ key, value }) => {
        state.secure.set(String(key), String(value));
        return { value: true };
      },
      remove: ({ key }) => {
        if (!state.secure.delete(String(key))) throw new PluginError('Item with given key does not exist');
        return { value: true };
      },
      keys: () => ({ value: [...state.secure.keys()] }),
      clear: () => {
        state.secure.clear();
        return { value: true };
      },
      getPlatform: () => ({ value: 'android' }),
    },
    App: {
      exitApp: () => {
        state.exited = true;
      },
      getInfo: () => ({ name: 'Lumeno', id: 'app.lumeno.phone', build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      // No launch address: the plugin resolves with nothing.
      getLaunchUrl: () => undefined,
      minimizeApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
      getAppLanguage: () => ({ value: 'zh' }),
    },
    PrivacyScreen: {
      enable: () => {
        state.privacyOn = true;
      },
      disable: () => {
        state.privacyOn = false;
      },
    },
    Share: {
      canShare: () => ({ value: true }),
      share: ({ text: body, url, files }) => {
        if (!body && !url && !(Array.isArray(files) && files.length > 0)) throw new PluginError('Must provide a URL or Message or files');
        if (state.shareOutcome === 'cancelled') throw new PluginError('Share canceled');
        return { activityType: 'com.tencent.mm' };
      },
    },
    Browser: {
      open: ({ url }) => {
        if (url === undefined || url === null) throw new PluginError('Must provide a URL to open');
        if (String(url) === '') throw new PluginError('URL must not be empty');
      },
      close: () => undefined,
    },
    StatusBar: {
      setStyle: () => undefined,
      setBackgroundColor: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      getInfo: () => ({ visible: true, style: 'DEFAULT' as Style, color: '#000000', overlays: false, height: 24 }),
      setOverlaysWebView: () => undefined,
    },
    Keyboard: {
      show: () => undefined,
      hide: () => undefined,
      setAccessoryBarVisible: () => undefined,
      setStyle: () => undefined,
      setResizeMode: () => undefined,
      setScroll: () => undefined,
    },
    NativeBiometric: nativeBiometric(state),
    LocalNotifications: {
      checkPermissions: () => ({ display: state.notificationPermission }),
      requestPermissions: () => {
        if (state.notificationPermission === 'prompt') state.notificationPermission = state.notificationAnswer;
        return { display: state.notificationPermission };
      },
      schedule: ({ notifications }) => {
        if (state.notificationPermission !== 'granted') throw new PluginError('Notifications not enabled on this device');
        const list = (notifications ?? []) as ScheduledNotification[];
        for (const n of list) state.pending.set(n.id, n);
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      getPending: () => ({ notifications: [...state.pending.values()].map(({ id, title, body, schedule, extra }) => ({ id, title, body, schedule, extra })) }),
      cancel: ({ notifications }) => {
        for (const n of (notifications ?? []) as { id: number }[]) state.pending.delete(n.id);
      },
      cancelAll: () => {
        state.pending.clear();
      },
      areEnabled: () => ({ value: state.notificationPermission === 'granted' }),
      createChannel: () => undefined,
      listChannels: () => ({ channels: [] }),
      checkExactNotificationSetting: () => ({ exact_alarm: 'granted' }),
      registerActionTypes: () => undefined,
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeAllDeliveredNotifications: () => undefined,
    },
  };
  return plugins as unknown as Record<string, PluginSimulator>;
}
