// The tab screens' code, loaded before it is needed: once the first screen
// has settled, one chunk per quiet idle period, so that a tap on a tab finds
// its screen ready. Other screens load when opened: loading them all would
// keep the phone busy for seconds, across the user's next taps.
import type { Place } from './navigator';
import type { ViewLoader } from './routes';

export interface IdleHost {
  /** Calls back in an idle period with the time it has left. */
  idle(callback: (timeLeft: () => number) => void): void;
}

/** An idle period this long means nothing is being drawn or handled. */
export const QUIET_MS = 40;

/** Where a devtools trace (and the first-screen size) sees the prefetching begin. */
export const PREFETCH_MARK = 'lm-prefetch';

const browserIdle: IdleHost = {
  idle(callback) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => callback(() => deadline.timeRemaining()));
    else setTimeout(() => callback(() => QUIET_MS), 200);
  },
};

export function prefetchScreens(routes: ReadonlyArray<{ place: Place; view: ViewLoader }>, settled: () => boolean, host: IdleHost = browserIdle): void {
  const queue = routes.filter((r) => r.place !== 'root').map((r) => r.view);
  let started = false;
  const step = (timeLeft: () => number) => {
    if (!settled() || timeLeft() < QUIET_MS) {
      host.idle(step);
      return;
    }
    const load = queue.shift();
    if (!load) return;
    if (!started) {
      started = true;
      performance.mark(PREFETCH_MARK);
    }
    // A chunk that fails to load is loaded again, or reported, when its screen is opened.
    load().then(
      () => host.idle(step),
      () => host.idle(step),
    );
  };
  host.idle(step);
}
