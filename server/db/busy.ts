/**
 * Waiting for a lock another process holds. SQLite's own wait (busy_timeout)
 * sleeps on the server's only thread, so every other request would wait with
 * it: the server turns that wait off and waits only here, between attempts,
 * with the event loop free.
 */

/**
 * SQLite's own busy wait in the server: none. Even a short one would be paid
 * on the event loop by every waiting request at each of its attempts.
 */
export const SHORT_BUSY_MS = 0;

/** How long a request waits in all for a lock held elsewhere before it is refused. */
export const LOCK_WAIT_MS = 2000;

/** Pauses between attempts: quick at first, for a lock held a moment. */
const PAUSES = [5, 10, 25, 50, 100, 200, 250];

/** Another connection holds a lock this one needs (SQLITE_BUSY and its extended codes). */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** How a wait ends when the server stops first. */
export class BusyError extends Error {
  readonly code = 'SQLITE_BUSY';
  constructor() {
    super('the lock is held elsewhere and the server is stopping');
  }
}

/** The server's waits for a lock: their bound, and a stop that ends them all at once. */
export class LockWaits {
  private stopped = false;
  private readonly pending = new Map<() => void, Promise<unknown>>();
  constructor(readonly limitMs = LOCK_WAIT_MS) {}

  get stopping(): boolean {
    return this.stopped;
  }

  /** @internal */
  track(giveUp: () => void, wait: Promise<unknown>): void {
    this.pending.set(giveUp, wait);
    const untrack = (): void => void this.pending.delete(giveUp);
    wait.then(untrack, untrack);
  }

  /** Refuses every wait now and later; resolves once those waiting have been answered. */
  async stop(): Promise<void> {
    this.stopped = true;
    const waits = [...this.pending.values()];
    for (const giveUp of [...this.pending.keys()]) giveUp();
    await Promise.allSettled(waits);
  }
}

const DEFAULT_WAITS = new LockWaits();

/**
 * For an `attempt` that just failed busy: runs it again after a pause, and
 * again while it fails busy, for at most the bound; then, or when the server
 * stops, rejects with a busy error. `attempt` must leave nothing behind when
 * it fails busy (one transaction, or reads before its one write).
 */
export function retryAfterBusy<T>(attempt: () => T, waits: LockWaits = DEFAULT_WAITS): Promise<T> {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp = (): void => {};
  const wait = new Promise<T>((resolve, reject) => {
    let tries = 0;
    const pause = (left: number): void => {
      timer = setTimeout(again, Math.min(PAUSES[Math.min(tries++, PAUSES.length - 1)], left));
    };
    const again = (): void => {
      try {
        resolve(attempt());
      } catch (err) {
        const left = waits.limitMs - (Date.now() - started);
        if (!isBusy(err) || left <= 0) reject(err);
        else if (waits.stopping) reject(new BusyError());
        else pause(left);
      }
    };
    giveUp = () => {
      clearTimeout(timer);
      reject(new BusyError());
    };
    if (waits.stopping) giveUp();
    else pause(waits.limitMs);
  });
  waits.track(giveUp, wait);
  return wait;
}

/** `attempt`'s result now, or, when the lock is held elsewhere, a promise of it once free (see retryAfterBusy). */
export function nowOrWhenFree<T>(attempt: () => T, waits?: LockWaits): T | Promise<T> {
  try {
    return attempt();
  } catch (err) {
    if (isBusy(err)) return retryAfterBusy(attempt, waits);
    throw err;
  }
}
