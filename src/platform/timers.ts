// The clock every timed behaviour goes through: logic units and the overlay
// take it from the screen context, so a unit test hands in a fake one and
// drives time itself (platform/fakeTimers.ts).

/** A pending timer, as the clock that started it knows it. */
export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
  /** Milliseconds since the epoch: the phone's clock, which its user may set. */
  now(): number;
  /**
   * Milliseconds on a clock that only moves forward while the app runs and
   * that no setting changes; absent where the platform has none.
   */
  monotonic(): number | undefined;
}

/** The platform's own clock. */
export const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id),
  now: () => Date.now(),
  monotonic: () => (typeof performance === 'undefined' || typeof performance.now !== 'function' ? undefined : performance.now()),
};

/** Resolves in a task of its own, after the running one: a yield that lets the phone draw and take taps. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

/** Runs `fn` once the phone has nothing else to do (a short delay where idle periods are not reported). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else globalThis.setTimeout(fn, 200);
}

/**
 * Runs `fn` in a task of its own just after the next frame has been drawn,
 * so that the work does not hold back what that frame shows. The function
 * returned cancels it while it has not run.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    timer = globalThis.setTimeout(() => {
      timer = undefined;
      fn();
    }, 0);
  });
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    globalThis.clearTimeout(timer);
    frame = timer = undefined;
  };
}
