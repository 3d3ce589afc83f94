/*
 * Keeps one reactive state that `busy`, `message` and `hide` overwrite in place. Each of them
 * cancels the pending timeout first, so at most one is alive and it belongs to the message on
 * show.
 */
import { reactive } from 'vue';
import { realTimers, type TimerId, type Timers } from '@/platform/timers';

// The one busy/message overlay of the app. Showing anything replaces what it
// showed; a timed message hides itself unless something newer replaced it.
export interface OverlayState {
  kind: 'none' | 'busy' | 'message';
  text: string;
}

export interface Overlay {
  readonly state: Readonly<OverlayState>;
  busy(): void;
  message(text: string, ms: number): void;
  hide(): void;
  isShown(): boolean;
}

export function createOverlay(timers: Timers = realTimers): Overlay {
  const state = reactive<OverlayState>({ kind: 'none', text: '' });
  let timer: TimerId | undefined;
  const stopTimer = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  return {
    state,
    busy() {
      stopTimer();
      state.kind = 'busy';
      state.text = '努力加载中';
    },
    message(text: string, ms: number) {
      // Without this, a 2000 ms message followed by another after 500 ms would let the first
      // timeout blank the second after 1500 ms.
      stopTimer();
      state.kind = 'message';
      state.text = text;
      timer = timers.setTimeout(() => {
        // This timeout has fired, so its id is dropped and `stopTimer` has nothing left to clear.
        timer = undefined;
        state.kind = 'none';
        state.text = '';
      }, ms);
    },
    hide() {
      stopTimer();
      state.kind = 'none';
      state.text = '';
    },
    isShown() {
      return state.kind !== 'none';
    },
  };
}

export const overlay = createOverlay();
