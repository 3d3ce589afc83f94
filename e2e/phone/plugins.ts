// The Android plugins the app uses, played as their Android code answers
// (shapes from each plugin's definitions.d.ts, refusals from its Java or
// Kotlin source). What a phone keeps across a restart (Preferences, the
// secure store, the fingerprint data, scheduled notifications) lives in
// `PhoneState`, outside the page; the test scripts the rest through it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen';
import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { HARDWARE, nativeBiometric, type ActivityLife, type BiometricHardware, type BiometricPhone, type PromptOutcome, type PromptShown, type StoredDatum } from './biometricPlugin';
import { PluginError, type PluginSimulator } from './native';
import { localNotifications, type NotificationsState, type ScheduledNotification } from './notifications';
import type { Simulated } from './simulated';

export type { BiometricHardware, PromptOutcome } from './biometricPlugin';
export type { ScheduledNotification };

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

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value));

/** FLAG_SECURE as the privacy-screen plugin's load leaves a new window: its `enable` setting, on unless set. */
const PRIVACY_AT_START = ((JSON.parse(readFileSync(resolve(import.meta.dirname, '../../capacitor.config.json'), 'utf8')) as { plugins?: { PrivacyScreen?: { enable?: boolean } } }).plugins?.PrivacyScreen?.enable ?? true);

/** One share sheet as Android's chooser shows it. */
export interface SheetShown {
  text: string | undefined;
  subject: string;
  dialogTitle: string;
}

/** What one phone holds and how its user will answer, scripted by the test. */
export class PhoneState implements BiometricPhone, NotificationsState {
  /** Preferences' group "CapacitorStorage". */
  readonly preferences = new Map<string, string>();
  /** capacitor-secure-storage-plugin's store. */
  readonly secure = new Map<string, string>();
  /** NativeBiometric's data store. */
  readonly biometricData = new Map<string, StoredDatum>();
  biometrics: BiometricHardware = { ...HARDWARE.fingerprint };
  /** How the person answers the coming prompts, try by try (a promise: not yet); an empty queue passes. */
  readonly prompts: (PromptOutcome | Promise<PromptOutcome>)[] = [];
  /** The fingerprint/face prompts shown so far. */
  readonly promptsShown: PromptShown[] = [];
  /** Bumped by `changeEnrolment`. */
  enrolment = 0;
  /** The app's activity paused and resumed under a plugin's own activity (set by the phone's fixture). */
  activityLife?: ActivityLife;
  /** The privacy screen (FLAG_SECURE) is on: at first as the plugin's load leaves it. */
  privacyOn = PRIVACY_AT_START;

  /** The app's activity is created again (a restart): a new window, with only the flags the plugins' load sets. */
  newWindow(): void {
    this.privacyOn = PRIVACY_AT_START;
  }
  /**
   * POST_NOTIFICATIONS (Android 13+) as `checkPermissions` reports it: after
   * one refusal the system may ask again ('prompt-with-rationale'), after two
   * it no longer shows its dialog ('denied').
   */
  notificationPermission: PermissionState = 'prompt';
  /** How the user answers the system's notification dialog. */
  notificationAnswer: 'granted' | 'denied' = 'granted';
  /** Times the system's notification dialog was shown, by whatever call. */
  notificationDialogs = 0;
  /** "Alarms & reminders" (SCHEDULE_EXACT_ALARM), off by default from Android 14. */
  exactAlarms: 'granted' | 'denied' = 'denied';
  /** Times the plugin sent the user to the exact-alarm settings screen. */
  exactAlarmScreens = 0;
  /** Scheduled notifications by id, as the page sent them (the plugin keeps their JSON). */
  readonly pending = new Map<number, ScheduledNotification>();
  /** How the share sheet ends. */
  shareOutcome: 'shared' | 'cancelled' = 'shared';
  /** What each share sheet offered: the text (EXTRA_TEXT), subject and sheet title the plugin put in. */
  readonly sheets: SheetShown[] = [];
  /** The addresses opened in the in-app browser (a Custom Tab), in order. */
  readonly browserOpened: string[] = [];
  /** `exitApp` was called: the activity finished. */
  exited = false;

  /** A finger or face added or removed in the phone's settings: keys bound to the current set are void. */
  changeEnrolment(): void {
    this.enrolment += 1;
  }
}

/** The key a Preferences call names; the plugin refuses a call without one. */
function preferenceKey(key: unknown): string {
  if (key === undefined || key === null) throw new PluginError('Must provide key');
  return String(key);
}

export function simulators(state: PhoneState): Record<string, PluginSimulator> {
  const plugins: Simulators = {
    Preferences: {
      configure: () => undefined,
      get: ({ key }) => ({ value: state.preferences.get(preferenceKey(key)) ?? null }),
      // SharedPreferences.putString with null removes the key.
      set: ({ key, value }) => {
        if (value === undefined || value === null) state.preferences.delete(preferenceKey(key));
        else state.preferences.set(preferenceKey(key), String(value));
      },
      remove: ({ key }) => {
        state.preferences.delete(preferenceKey(key));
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
      // A missing value is stored as "".
      set: ({ key, value }) => {
        state.secure.set(String(key), text(value) ?? '');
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
      // SharePlugin.share: one ACTION_SEND text through Intent.createChooser.
      share: ({ title, text: body, url, files, dialogTitle }) => {
        const message = text(body);
        const link = text(url);
        if (message === undefined && link === undefined && !(Array.isArray(files) && files.length > 0)) throw new PluginError('Must provide a URL or Message or files');
        if (link !== undefined && !/^(https?|file):/i.test(link)) throw new PluginError('Unsupported url');
        const web = link !== undefined && /^https?:/i.test(link);
        state.sheets.push({
          // Both given, the plugin joins them with a space.
          text: message !== undefined ? (web ? `${message} ${link}` : message) : web ? link : undefined,
          subject: text(title) ?? '',
          dialogTitle: text(dialogTitle) ?? 'Share',
        });
        if (state.shareOutcome === 'cancelled') throw new PluginError('Share canceled');
        return { activityType: 'com.tencent.mm' };
      },
    },
    Browser: {
      // BrowserPlugin.open: a Custom Tab over the app.
      open: async ({ url }) => {
        if (url === undefined || url === null) throw new PluginError('Must provide a URL to open');
        if (String(url) === '') throw new PluginError('URL must not be empty');
        state.browserOpened.push(String(url));
        // The Custom Tab comes over the app: its activity is paused and stopped.
        await state.activityLife?.paused();
        await state.activityLife?.stopped();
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
    LocalNotifications: localNotifications(state),
  };
  return plugins as unknown as Record<string, PluginSimulator>;
}

