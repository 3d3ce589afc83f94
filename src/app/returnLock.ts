// The gesture lock on return: the unlock comes over whatever screen was open
// once the app has been away for the chosen time, and goes again with the
// right pattern, leaving that screen as it was. The same layer lets the more
// tab ask for the pattern once (`confirm`).
import { shallowReactive } from 'vue';
import type { Biometrics } from '@/platform/biometrics';
import type { Timers } from '@/platform/timers';
import { lockAfterChoice } from '@/state/lockAfter';
import type { SessionStore } from '@/state/sessionStore';
import { lockSet } from '@/state/gestureLock';
import type { LockControl } from '@/kit/context';

export type LockMode = 'none' | 'return' | 'confirm';

export interface ReturnLockDeps {
  session: SessionStore;
  timers: Timers;
  /** State name of the screen in front. */
  currentState(): string | undefined;
  /** The sign-in is given up: the login screen, with no covered screen left behind it. */
  toLogin(): void;
}

// Nothing to cover: the start-up screen and the unlock screen itself.
const UNCOVERED = ['init', 'gestureCode'];

export function createReturnLock(deps: ReturnLockDeps) {
  const state = shallowReactive({ mode: 'none' as LockMode });
  let leftAt: number | undefined;
  // A biometric prompt is an activity of its own: the app leaves for it.
  let checks = 0;
  let confirmed: ((ok: boolean) => void) | undefined;

  function settleConfirm(ok: boolean): void {
    const done = confirmed;
    confirmed = undefined;
    done?.(ok);
  }

  function shouldLock(away: number): boolean {
    const { ms } = lockAfterChoice(deps.session);
    if (ms === undefined || away < ms) return false;
    if (!lockSet(deps.session)) return false;
    const current = deps.currentState();
    return current !== undefined && !UNCOVERED.includes(current);
  }

  function away(): void {
    leftAt = checks > 0 ? undefined : deps.timers.now();
  }

  function back(): void {
    if (leftAt === undefined) return;
    const gone = deps.timers.now() - leftAt;
    leftAt = undefined;
    if (state.mode === 'return' || !shouldLock(gone)) return;
    settleConfirm(false);
    state.mode = 'return';
  }

  const control: LockControl = {
    confirmPattern() {
      if (state.mode !== 'none') return Promise.resolve(false);
      state.mode = 'confirm';
      return new Promise((ok) => (confirmed = ok));
    },
  };

  return {
    state,
    control,
    onAppState: (active: boolean) => (active ? back() : away()),
    /** The layer is done: unlocked, pattern confirmed or given up, or handed to the login screen. */
    close(ok = false): void {
      state.mode = 'none';
      settleConfirm(ok);
    },
    /** The unlock handed over to the login screen; on return the screens it covered go with the sign-in. */
    toLogin(): void {
      const returning = state.mode === 'return';
      state.mode = 'none';
      settleConfirm(false);
      if (returning) deps.toLogin();
    },
    /** Biometric checks that do not count as time away. */
    guard(biometrics: Biometrics): Biometrics {
      const held =
        <A extends unknown[], T>(run: (...args: A) => Promise<T>) =>
        async (...args: A): Promise<T> => {
          checks += 1;
          try {
            return await run(...args);
          } finally {
            checks -= 1;
          }
        };
      return { ...biometrics, keep: held(biometrics.keep), read: held(biometrics.read) };
    },
  };
}

export type ReturnLock = ReturnType<typeof createReturnLock>;
