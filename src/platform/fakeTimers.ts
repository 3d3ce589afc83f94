// A clock for tests: every timed behaviour of the app runs on injected
// timers, so one of these drives them all.
import type { TimerId, Timers } from './timers';

/** A clock that moves only when the test says so. */
export interface FakeTimers extends Timers {
  /** Moves the clock on by `ms`, running each timer that falls due, in time order, at its own time. */
  advance(ms: number): void;
  /** Timers started and not yet run or cleared. */
  pendingCount(): number;
  /** The phone's clock is set by `ms` (back when negative); timers and the monotonic clock do not move. */
  setClockBy(ms: number): void;
  /** The monotonic clock is gone (absent) or back. */
  loseMonotonic(lost: boolean): void;
}

/** A fake clock starting at `start` ms since the epoch. */
export function fakeTimers(start = Date.UTC(2026, 0, 1)): FakeTimers {
  let now = start;
  // The phone's clock minus the time timers run on; moved only by setClockBy.
  let wallShift = 0;
  let monotonicLost = false;
  let nextId = 1;
  const due = new Map<TimerId, { at: number; fn: () => void; every?: number; seq: number }>();
  let seq = 0;
  const add = (fn: () => void, ms: number, every?: number): TimerId => {
    const id = nextId++;
    due.set(id, { at: now + Math.max(0, ms), fn, every, seq: seq++ });
    return id;
  };
  const clear = (id: TimerId | undefined) => {
    if (id !== undefined) due.delete(id);
  };
  return {
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    now: () => now + wallShift,
    monotonic: () => (monotonicLost ? undefined : now - start),
    pendingCount: () => due.size,
    setClockBy: (ms) => (wallShift += ms),
    loseMonotonic: (lost) => (monotonicLost = lost),
    advance(ms) {
      const until = now + ms;
      for (;;) {
        let next: [TimerId, { at: number; seq: number }] | undefined;
        for (const entry of due) {
          if (entry[1].at > until) continue;
          if (!next || entry[1].at < next[1].at || (entry[1].at === next[1].at && entry[1].seq < next[1].seq)) next = entry;
        }
        if (!next) break;
        const [id] = next;
        const timer = due.get(id)!;
        now = timer.at;
        if (timer.every !== undefined) due.set(id, { ...timer, at: timer.at + timer.every, seq: seq++ });
        else due.delete(id);
        timer.fn();
      }
      now = until;
    },
  };
}
