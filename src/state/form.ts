// One submit pattern for every form: the ordered local checks
// (`firstRefusal`), the guard against a second send (`createSendOnce`), and
// the one comparison of a value with a number or its text (`sameValue`).
//
//   const once = createSendOnce(ctx.overlay);
//   function addBuy() {
//     if (once.locked) return;
//     const refusal = firstRefusal([...amountChecks(state.money), [() => !state.p, '暂无可转存的产品']]);
//     if (refusal) return ctx.overlay.message(refusal, 1000);
//     if (!once.start()) return;
//     ctx.api[...](..., (reply) => {
//       if (reply.status === 'success') { once.succeeded(); ... } else { once.failed(); ... }
//     });
//   }
import { watch } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/net/service';
import type { TimerId, Timers } from '@/platform/timers';

export { sameValue } from '@/net/values';

/** What the guard needs of the overlay: it shows busy, and its state tells when that ends. */
export interface BusyOverlay {
  readonly state: { readonly kind: string };
  busy(): void;
}

/** One local check: a test that is true when the form is refused, and the refusal's message. */
export type Check = readonly [refused: () => boolean, message: string];

/** The message of the first check, in order, that refuses; later tests are not run. */
export function firstRefusal(checks: readonly Check[]): string | undefined {
  for (const [refused, message] of checks) if (refused()) return message;
  return undefined;
}

/**
 * The local checks of an amount typed for a purchase, a redemption or a
 * transform, read as text: not empty and not starting with 0. Units,
 * balances and limits are the back-end's to check.
 */
export function amountChecks(text: string): Check[] {
  return [
    [() => text === '', '购买金额不能为空'],
    [() => text.startsWith('0'), '请输入正确的购买金额'],
  ];
}

const DIGITS = /^[0-9]+$/;

/** Nothing but the digits 0-9, and at least one. */
export function isDigits(text: string): boolean {
  return DIGITS.test(text);
}

/** Digits only, spaces aside, and at least one digit: what a digit field may take from a paste. */
export function pasteFitsDigits(text: string): boolean {
  return isDigits(text.replace(/\s/g, ''));
}

/**
 * Lets one request of a form out at a time. A second tap while the first is
 * on its way is ignored, and so is every tap after a success: the screen is
 * still under the finger while the next one slides in (`release` lets a kept
 * screen send again when it is shown again). A refusal, or a lost reply (the
 * request client then takes the busy overlay away itself), lets the user try
 * again.
 */
export function createSendOnce(overlay: BusyOverlay) {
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
    /** After a success: lets the form send again (a kept screen shown anew). A request still out stays guarded. */
    release(): void {
      if (phase === 'done') phase = 'idle';
    },
  };
}

/**
 * The guard for a request sent without the busy overlay: one out at a time,
 * and, once one has succeeded, none until `release` (a kept screen shown
 * anew), as `createSendOnce`. The request client calls back only with a
 * reply, so the guard also lets go once the client has given up on the request.
 */
export function createQuietSend(timers: Timers) {
  let out: TimerId | undefined;
  let done = false;
  return {
    get sending(): boolean {
      return out !== undefined;
    },
    /** True while a request is out or after it succeeded: the tap is to be ignored, checks and all. */
    get locked(): boolean {
      return out !== undefined || done;
    },
    /** Returns false while a request is out or after a success. */
    start(): boolean {
      if (out !== undefined || done) return false;
      out = timers.setTimeout(() => {
        out = undefined;
      }, REQUEST_TIMEOUT_MS);
      return true;
    },
    /** Call first in the reply callback. */
    settled(): void {
      if (out !== undefined) timers.clearTimeout(out);
      out = undefined;
    },
    /** After `settled`, for a success: nothing more is sent until `release`. */
    succeeded(): void {
      done = true;
    },
    release(): void {
      done = false;
    },
  };
}
