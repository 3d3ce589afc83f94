// A tab's entry request that never came back (no network, a time-out): while
// the tab has nothing to show, it shows a placeholder with "重试" under its
// title bar, which sends the entry again; the request client's own timed
// message shows as before. A tab drawn from a reply seen earlier keeps that.
import { reactive } from 'vue';
import type { Envelope } from '@/net/service';

export function createRetry(enter: () => void) {
  const state = reactive({ lost: false });
  let filled = false;
  return {
    state,
    /** Wraps the entry request's callback: any reply ends the placeholder, a success fills the tab. */
    reply<R extends Envelope<unknown>>(callback: (reply: R) => void): (reply: R) => void {
      return (reply) => {
        state.lost = false;
        if (reply.status === 'success') filled = true;
        callback(reply);
      };
    },
    /** The entry request's `lost` report. */
    lost: (): void => {
      if (!filled) state.lost = true;
    },
    /** "重试": the placeholder goes and the entry runs again. */
    retry: (): void => {
      state.lost = false;
      enter();
    },
  };
}

export type Retry = ReturnType<typeof createRetry>;
