// A tab's entry request that never came back (no network, a time-out): the
// tab shows a placeholder with "重试" under its title bar, which sends the
// entry again; the request client's own timed message shows as before.
import { reactive } from 'vue';

export function createRetry(enter: () => void) {
  const state = reactive({ lost: false });
  return {
    state,
    /** The entry request's `lost` report. */
    lost: (): void => {
      state.lost = true;
    },
    /** "重试": the placeholder goes and the entry runs again. */
    retry: (): void => {
      state.lost = false;
      enter();
    },
  };
}

export type Retry = ReturnType<typeof createRetry>;
