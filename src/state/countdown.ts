import { reactive, shallowReactive } from 'vue';
import { realTimers, type TimerId, type Timers } from '@/platform/timers';

// The verification-code countdown. There is one for the whole app: a second
// wait60 ends the running one at once, whichever button it drives, and it goes
// on when its screen is left.
//
// A screen owns its button as a reactive CountdownButton (make one with
// countdownButton()) and hands it to wait60; the countdown writes `text` and
// `disabled` on that object, so a view binds the button's label and disabled
// mark to it. `countdownState` shows the seconds left and the button being
// driven, for views that want them.

export const CODE_BUTTON_TEXT = '获取验证码';

export interface CountdownButton {
  text: string;
  disabled: boolean;
}

export function countdownButton(text = CODE_BUTTON_TEXT): CountdownButton {
  return reactive({ text, disabled: false });
}

export const countdownState = shallowReactive<{ countdown: number; button: CountdownButton | null }>({
  countdown: 0,
  button: null,
});

let ticker: { id: TimerId; timers: Timers } | undefined;

function stopTicker(): void {
  if (ticker !== undefined) ticker.timers.clearInterval(ticker.id);
  ticker = undefined;
}

/** One tick: shows the seconds left, or ends the countdown at zero. */
export function settime(button: CountdownButton): void {
  if (countdownState.countdown <= 0) {
    button.disabled = false;
    button.text = CODE_BUTTON_TEXT;
    stopTicker();
    countdownState.button = null;
    return;
  }
  button.text = `${countdownState.countdown}秒后重发`;
  countdownState.countdown -= 1;
}

/** Starts the 60-second countdown on `button`, ending any running one first; a screen passes its context's timers. */
export function wait60(button: CountdownButton, timers: Timers = realTimers): void {
  const running = countdownState.button;
  if (ticker !== undefined && running) {
    countdownState.countdown = 0;
    settime(running);
  }
  stopTicker();
  button.disabled = true;
  countdownState.countdown = 60;
  countdownState.button = button;
  ticker = { id: timers.setInterval(() => settime(button), 1000), timers };
}

/** Stops any countdown without touching its button; for tests that share the module. */
export function resetCountdown(): void {
  stopTicker();
  countdownState.countdown = 0;
  countdownState.button = null;
}
