// The gesture lock on return: the unlock comes over whatever screen was open
// once the app has been away for the chosen time, and goes again with the
// right pattern, leaving that screen as it was. The same layer lets the more
// tab ask for the pattern once (`confirm`). Whenever the lock gives up (the
// login chosen, the tries used up, another user's screen, a layer that cannot
// be shown) the sign-in in memory ends and the login screen opens alone.
import { shallowReactive } from 'vue';
import type { Timers } from '@/platform/timers';
import { lockAfterChoice } from '@/state/lockAfter';
import type { SessionStore } from '@/state/sessionStore';
import { lockSet, PATTERN_ATTEMPTS, signedInAsOwner } from '@/state/gestureLock';
import type { LockControl } from '@/kit/context';

export type LockMode = 'none' | 'return' | 'confirm';

export interface ReturnLockDeps {
  session: SessionStore;
  timers: Timers;
  /** State name of the screen in front. */
  currentState(): string | undefined;
  /** The login screen, with no covered screen left behind it. */
  toLogin(): void;
  /** What the covered app asked to send while the layer was in front. */
  held?: { release(): void; drop(): void };
}

/** A reading of both clocks. */
export interface ClockReading {
  wall: number;
  monotonic: number | undefined;
}

/**
 * Time away, for deciding on the lock. The monotonic clock cannot be set by
 * the user; the phone's clock also counts a sleep the monotonic one may miss,
 * so the longer of the two counts. A phone clock set back, or a time that
 * cannot be measured, is as long as can be.
 */
export function timeAway(left: ClockReading, back: ClockReading): number {
  const { monotonic: from } = left;
  const { monotonic: to } = back;
  if (from === undefined || to === undefined || !Number.isFinite(from) || !Number.isFinite(to) || to < from) return Infinity;
  const wall = back.wall - left.wall;
  if (!Number.isFinite(wall) || wall < 0) return Infinity;
  return Math.max(to - from, wall);
}

// Nothing to cover: the start-up screen and the unlock screen itself.
const UNCOVERED = ['init', 'gestureCode'];

export function createReturnLock(deps: ReturnLockDeps) {
  const state = shallowReactive({
    mode: 'none' as LockMode,
    /** Wrong patterns on the confirmation since the last right one, across its openings. */
    confirmFailures: 0,
  });
  let leftAt: ClockReading | undefined;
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

  const reading = (): ClockReading => ({ wall: deps.timers.now(), monotonic: deps.timers.monotonic() });

  /** The sign-in in memory ends; the login screen opens and stays (no hand-over back to the pattern). */
  function giveUp(): void {
    state.mode = 'none';
    state.confirmFailures = 0;
    settleConfirm(false);
    deps.session.setMap('userid', undefined);
    deps.session.setMap('code', undefined);
    deps.session.setMap('errCount', PATTERN_ATTEMPTS);
    deps.held?.drop();
    deps.toLogin();
  }

  /** The layer is done: unlocked, pattern confirmed, or the confirmation cancelled. */
  function close(ok = false): void {
    if (ok) state.confirmFailures = 0;
    state.mode = 'none';
    deps.held?.release();
    settleConfirm(ok);
  }

  function away(): void {
    leftAt = reading();
  }

  function back(): void {
    if (leftAt === undefined) return;
    const gone = timeAway(leftAt, reading());
    leftAt = undefined;
    if (state.mode === 'return' || !shouldLock(gone)) return;
    // The owner's pattern never comes over another user's screen.
    const signedIn = deps.session.getMap('userid');
    if (signedIn !== undefined && signedIn !== '' && !signedInAsOwner(deps.session)) {
      giveUp();
      return;
    }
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
    close,
    /** The unlock handed over to the login screen; on return the screens it covered go with the sign-in. */
    toLogin(): void {
      if (state.mode === 'return') giveUp();
      else close(false);
    },
    /** A wrong pattern on the confirmation; the last try gives up the sign-in. The count after it. */
    confirmFailed(): number {
      const count = (state.confirmFailures += 1);
      if (count >= PATTERN_ATTEMPTS) giveUp();
      return count;
    },
    /** The layer could not be shown: the lock fails closed. */
    failed: giveUp,
  };
}

export type ReturnLock = ReturnType<typeof createReturnLock>;
