// A fake ScreenContext for the logic units' tests: records what was sent,
// what the overlay showed and where the screen went, and lets the test answer
// each request when it likes.
import { createApi, type Envelope } from '@/net/endpoints';
import { NETWORK_FAILED, REQUEST_TIMEOUT_MS, type Service } from '@/net/service';
import { memoryStores } from '@/platform/storage';
import { createSessionStore } from '@/state/sessionStore';
import { createOverlay, type Overlay } from '@/ui/overlay';
import type { ConfirmOptions } from '@/ui/confirm';
import { fakeTimers, type FakeTimers } from '@/platform/fakeTimers';
import type { AvailableResult } from '@capgo/capacitor-native-biometric';
import { noBiometrics, type BiometricPlugin, type Biometrics } from '@/platform/biometrics';
import type { Nav, ScreenContext } from './context';
import { settings as realSettings, type Settings } from './settings';
import { createHandOvers, type HandOvers } from './handOvers';
import { createLiveFlags, type LiveFlags } from './liveFlags';
import { createReminders } from './reminders';
import { noNotifications, type Notifications } from '@/platform/notifications';
import { to } from './addresses';

export { fakeTimers, type FakeTimers } from '@/platform/fakeTimers';

export interface SentRequest {
  path: string;
  params: [string, string | number][];
}

export interface FakeContext extends ScreenContext {
  /** The context's clock; the overlay's timed messages run on it too. */
  timers: FakeTimers;
  /** Every request in order: the caller's parameters in catalogue order, no credentials. */
  sent: SentRequest[];
  /** Requests not yet answered, optionally of one path. */
  pending(path?: string): SentRequest[];
  /** Answers the oldest pending request of `path`; status defaults to "success", message to "". */
  reply(path: string, envelope: { status?: string; message?: string; data?: unknown }): void;
  /** The oldest pending request of `path` times out, as the request client tells it: no callback, the lost report. */
  giveUp(path: string): void;
  /** 'busy' | 'hide' | `message:${text}:${ms}` in order. */
  overlayLog: string[];
  /** `navigate:${address}` | 'back' | `goBackCount:${c}` in order. */
  navLog: string[];
  confirmLog: ConfirmOptions[];
  /** Answers for the coming confirm() calls; true once they run out. */
  confirmAnswers: boolean[];
  /** Persistent store contents; the protected `pwd` is kept here too, for convenience. */
  local: Record<string, string>;
  memory: Record<string, string | number>;
}

export function fakeContext(
  init: {
    map?: Record<string, string | number>;
    local?: Record<string, string>;
    /** What earlier screens left, by the screen that left it. */
    handOver?: { [K in keyof HandOvers]?: Partial<HandOvers[K]> };
    /** What is on screen right now. */
    live?: Partial<LiveFlags>;
    settings?: Partial<Settings>;
    timers?: FakeTimers;
    /** The phone's fingerprint or face check; none by default, as in a browser. */
    biometrics?: Biometrics;
    /** What the owner does when asked for the pattern: draws it right (true) or gives up. */
    patternConfirmed?: boolean;
    /** The phone's notifications; none by default, as in a browser. */
    notifications?: Notifications;
  } = {},
): FakeContext {
  const sent: SentRequest[] = [];
  const waiting: { request: SentRequest; callback: (reply: Envelope<unknown>) => void; lost?: () => void }[] = [];
  const overlayLog: string[] = [];
  const navLog: string[] = [];
  const confirmLog: ConfirmOptions[] = [];
  const confirmAnswers: boolean[] = [];
  const local: Record<string, string> = { ...init.local };
  const memory: Record<string, string | number> = { ...init.map };

  const timers = init.timers ?? fakeTimers();
  const real = createOverlay(timers);
  const overlay: Overlay = {
    state: real.state,
    busy() {
      overlayLog.push('busy');
      real.busy();
    },
    message(text, ms) {
      overlayLog.push(`message:${text}:${ms}`);
      real.message(text, ms);
    },
    hide() {
      overlayLog.push('hide');
      real.hide();
    },
    isShown: () => real.isShown(),
  };

  const nav: Nav = {
    navigate: (address) => navLog.push(`navigate:${address}`),
    back: () => navLog.push('back'),
    goBackCount: (c) => navLog.push(`goBackCount:${c}`),
  };

  const service: Service = {
    httpReq(path, params, callback, lost) {
      const request: SentRequest = { path, params: params.map(([name, value]) => [name, value]) };
      sent.push(request);
      waiting.push({ request, callback, lost });
    },
  };

  const stores = memoryStores({ persistent: local, protectedStore: local });
  const handOver = createHandOvers();
  for (const [screen, record] of Object.entries(init.handOver ?? {})) Object.assign(handOver[screen as keyof HandOvers], record);

  const session = createSessionStore(stores, memory);
  return {
    api: createApi(service),
    nav,
    overlay,
    session,
    handOver,
    live: Object.assign(createLiveFlags(), init.live),
    settings: { ...realSettings, ...init.settings },
    timers,
    lock: { confirmPattern: () => Promise.resolve(init.patternConfirmed ?? true) },
    biometrics: init.biometrics ?? noBiometrics,
    reminders: createReminders({ session, notifications: init.notifications ?? noNotifications, timers }),
    confirm(options) {
      confirmLog.push(options);
      return Promise.resolve(confirmAnswers.length > 0 ? (confirmAnswers.shift() as boolean) : true);
    },
    sent,
    pending: (path) => waiting.filter((w) => path === undefined || w.request.path === path).map((w) => w.request),
    giveUp(path) {
      const index = waiting.findIndex((w) => w.request.path === path);
      if (index < 0) throw new Error(`no pending request for ${path}`);
      const [{ lost }] = waiting.splice(index, 1);
      timers.advance(REQUEST_TIMEOUT_MS);
      overlay.hide();
      overlay.message(NETWORK_FAILED, 2000);
      lost?.();
    },
    reply(path, envelope) {
      const index = waiting.findIndex((w) => w.request.path === path);
      if (index < 0) throw new Error(`no pending request for ${path}`);
      const [{ callback }] = waiting.splice(index, 1);
      const reply: Envelope<unknown> = { status: envelope.status ?? 'success', message: envelope.message ?? '', data: envelope.data };
      if (reply.message === 'login') {
        overlay.hide();
        nav.navigate(to.login());
        return;
      }
      callback(reply);
    },
    overlayLog,
    navLog,
    confirmLog,
    confirmAnswers,
    local,
    memory,
  };
}

/** How the fake phone's fingerprint or face check goes. */
export type FakeCheck = 'success' | 'failure' | 'cancel';

/**
 * A phone's biometric plugin as it behaves: its enrolment, how the next
 * checks go, and what it keeps. Storing behind the check shows no prompt;
 * a read after the enrolment changed fails once as "enrollment changed" and
 * loses the data, as the phone's voided key does.
 */
export function fakeBiometricPlugin(init: { available?: boolean; enrolled?: boolean; strong?: boolean; check?: FakeCheck } = {}) {
  const kept = new Map<string, string>();
  const voided = new Set<string>();
  const calls: string[] = [];
  const fake = {
    available: init.available ?? true,
    enrolled: init.enrolled ?? true,
    /** A strong (class 3) biometric is enrolled, not only a weak face. */
    strong: init.strong ?? true,
    check: init.check ?? ('success' as FakeCheck),
    kept,
    calls,
    /** Which biometrics the last live check allowed (BiometryType values); absent: any. */
    lastAllowed: undefined as number[] | undefined,
    /** A finger or face is added or removed in the phone's settings: every key kept so far is void. */
    changeEnrolment(): void {
      for (const key of kept.keys()) voided.add(key);
    },
    /** The check as the plugin rejects it: BiometricAuthError codes as text. */
    passCheck(): void {
      if (fake.check === 'failure') throw Object.assign(new Error('Authentication failed'), { code: '10' });
      if (fake.check === 'cancel') throw Object.assign(new Error('User canceled'), { code: '16' });
    },
    plugin: {
      isAvailable: (): Promise<AvailableResult> => {
        calls.push('isAvailable');
        if (!fake.available) return Promise.resolve({ isAvailable: false, authenticationStrength: 0, biometryType: 0, deviceIsSecure: false, strongBiometryIsAvailable: false, errorCode: 1 });
        if (!fake.enrolled) return Promise.resolve({ isAvailable: false, authenticationStrength: 0, biometryType: 3, deviceIsSecure: true, strongBiometryIsAvailable: false, errorCode: 3 });
        return Promise.resolve({ isAvailable: true, authenticationStrength: fake.strong ? 1 : 2, biometryType: fake.strong ? 3 : 4, deviceIsSecure: true, strongBiometryIsAvailable: fake.strong });
      },
      verifyIdentity: async (options?: { allowedBiometryTypes?: number[] }) => {
        calls.push('verifyIdentity');
        fake.lastAllowed = options?.allowedBiometryTypes;
        fake.passCheck();
      },
      setData: async (options: { key: string; value: string; accessControl?: number; authValidityDuration?: number }) => {
        calls.push(`setData:${options.accessControl}`);
        // A validity window would make the plugin prompt here; without one it stores at once.
        if ((options.authValidityDuration ?? 0) > 0) fake.passCheck();
        voided.delete(options.key);
        kept.set(options.key, options.value);
      },
      getSecureData: async (options: { key: string }) => {
        calls.push('getSecureData');
        const value = kept.get(options.key);
        if (value === undefined) throw Object.assign(new Error('No protected data found'), { code: '21' });
        if (voided.has(options.key)) {
          kept.delete(options.key);
          voided.delete(options.key);
          throw Object.assign(new Error('Biometric enrollment changed'), { code: '0' });
        }
        fake.passCheck();
        return { value };
      },
      deleteData: async (options: { key: string }) => {
        calls.push('deleteData');
        kept.delete(options.key);
        voided.delete(options.key);
      },
    } satisfies BiometricPlugin as BiometricPlugin,
  };
  return fake;
}
