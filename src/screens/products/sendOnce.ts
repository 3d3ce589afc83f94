import { watch } from 'vue';
import type { Overlay } from '@/ui/overlay';

/**
 * Lets one money request of a screen out at a time. A second tap while the
 * first is on its way is ignored, and so is every tap after a success: the
 * screen is still under the finger while the next one slides in. A refusal,
 * or a lost reply (the request client then takes the busy overlay away
 * itself), lets the user try again.
 */
export function createSendOnce(overlay: Overlay) {
  let phase: 'idle' | 'sending' | 'done' = 'idle';
  return {
    /** True while a request is out or after it succeeded: the tap is to be ignored, checks and all. */
    get locked(): boolean {
      return phase !== 'idle';
    },
    /** Shows the busy overlay and returns true, or returns false when a request is out or has succeeded. */
    start(): boolean {
      if (phase !== 'idle') return false;
      phase = 'sending';
      overlay.busy();
      const stop = watch(
        () => overlay.state.kind,
        (kind) => {
          if (kind === 'busy') return;
          if (phase === 'sending') phase = 'idle';
          stop();
        },
        { flush: 'sync' },
      );
      return true;
    },
    /** Call first in a success callback, before the overlay is touched. */
    succeeded(): void {
      phase = 'done';
    },
    /** Call first in a refusal callback. */
    failed(): void {
      phase = 'idle';
    },
  };
}
