import { reactive } from 'vue';

// What is on screen right now, for a screen that changes with it. Unlike a
// hand-over, nothing here is left for later: it is read while it changes.

export interface LiveFlags {
  /** True while the gesture unlock screen is shown; the dashboard hides its title bar meanwhile. */
  isgesture: boolean;
}

/** At launch the gesture unlock screen is not shown. */
export function createLiveFlags(): LiveFlags {
  return reactive<LiveFlags>({ isgesture: false });
}
