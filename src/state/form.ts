// One submit for every form: the ordered local checks (`firstRefusal`),
// the guard against a second send (`createSendOnce`), both run by
// `createSubmit`, and the one comparison of a value with a number or its
// text (`sameValue`). A request sent without the busy overlay (a code, an
// e-mail, a pattern) goes through it too, with `busy: false`.
//
//   const form = createSubmit(ctx.overlay);
//   function addBuy() {
//     const money = state.money;
//     form.submit({
//       checks: amountChecks(money),
//       send: (done) => ctx.api['/financing/addBuy.do']({ ccid, pid, money }, done),
//       onSuccess: () => { ctx.nav.navigate(...); ctx.overlay.hide(); },
//     });
//   }
import { watch } from 'vue';

export { sameValue } from '@/net/values';

/** What the guard needs of the overlay: it shows busy, and its state tells when that ends. */
export interface BusyOverlay {
  readonly state: { readonly kind: string };
  busy(): void;
}

/** What a submit needs of the overlay: busy while the request is out, then a message. */
export interface FormOverlay extends BusyOverlay {
  hide(): void;
  message(text: string, ms: number): void;
}

/** The part of a back-end reply a submit reads. */
export interface Reply {
  status: string;
  message: string;
  data?: unknown;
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

/** One tap of a form's submit button. */
export interface Submission<R extends Reply, V> {
  /** Run in order before anything is sent; the first refusal is shown for 1000 ms. */
  checks?: readonly Check[];
  /** Sends the request; `done` takes the reply, `lost` is the request client's report that it gave up. */
  send(done: (reply: R) => void, lost: () => void): void;
  /** What a success carries, undefined for a refusal; by default the reply itself when its status is "success". */
  accept?(reply: R): V | undefined;
  /** Runs on a success (the busy overlay still up): it hides it or shows its own message. By default it hides it. */
  onSuccess?(value: V): void;
  /** The text of a refusal, shown for 2000 ms; the reply's message by default, nothing when undefined. */
  refusal?(reply: R): string | undefined;
  /** Runs after a refusal's message (a failed attempt counted, say). */
  onRefusal?(reply: R): void;
  /** The form may send again after a success too (a code request, a remark, a setting). */
  again?: boolean;
  /** False: sent without the busy overlay, so nothing covers the screen and nothing is hidden after. */
  busy?: boolean;
}

/**
 * A form's submit: locked? → first refusal → busy → send → succeeded or
 * failed → hide and a message. A refusal, or a reply the request client
 * gave up on, lets the user try again; after a success the form stays locked
 * unless `again` (or until `release`). A quiet submit (`busy: false`) keeps
 * the same guard; only the overlay is left alone.
 */
export function createSubmit(overlay: FormOverlay) {
  const once = createSendOnce(overlay);
  let quietOut = false;
  return {
    get locked(): boolean {
      return quietOut || once.locked;
    },
    /** After a success: lets a kept screen shown anew send again. */
    release: () => once.release(),
    submit<R extends Reply, V = R>(o: Submission<R, V>): void {
      if (quietOut || once.locked) return;
      const refusal = firstRefusal(o.checks ?? []);
      if (refusal) {
        overlay.message(refusal, 1000);
        return;
      }
      const busy = o.busy ?? true;
      if (busy) {
        if (!once.start()) return;
      } else quietOut = true;
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        quietOut = false;
        return true;
      };
      o.send(
        (reply) => {
          if (!settle()) return;
          const value = o.accept ? o.accept(reply) : reply.status === 'success' ? (reply as unknown as V) : undefined;
          if (value !== undefined) {
            if (o.again) once.failed();
            else once.succeeded();
            if (o.onSuccess) o.onSuccess(value);
            else if (busy) overlay.hide();
            return;
          }
          once.failed();
          if (busy) overlay.hide();
          const text = o.refusal ? o.refusal(reply) : reply.message;
          if (text !== undefined) overlay.message(text, 2000);
          o.onRefusal?.(reply);
        },
        () => {
          if (settle()) once.failed();
        },
      );
    },
  };
}

export type Submit = ReturnType<typeof createSubmit>;
