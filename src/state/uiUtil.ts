// Small helpers many screens share: reading and rounding numbers, time
// patterns, the app-wide verification-code countdown, clearable fields and
// card-number grouping.
import { reactive, shallowReactive } from 'vue';
import { realTimers, type TimerId, type Timers } from '@/platform/timers';
import { isDecimal, numberOf } from '@/net/values';

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

function rawText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/** A reply member counts only when it is there and not the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A reply member as shown: its text, or the empty text when it is missing. */
export function textOf(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

/** The number the value's text begins with, or NaN. */
export function float(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = rawText(value);
  if (text === undefined) return NaN;
  const match = LEADING_NUMBER.exec(text.trimStart());
  return match ? Number(match[0]) : NaN;
}

/** Rounded to two decimals, ties toward +infinity; 0 for anything that is not a number. */
export function to2bits(value: unknown): number {
  const n = numberOf(value);
  if (Number.isNaN(n)) return 0;
  const rounded = Math.round(n * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Writes a time (ms since the epoch, local zone) with a pattern such as "yyyy-MM-dd hh:mm:ss". */
export function format(time: unknown, pattern: string): string {
  const ms = typeof time === 'number' ? time : numberOf(time);
  if (!Number.isFinite(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  let out = pattern;
  const year = String(date.getFullYear()).padStart(4, '0');
  out = out.replace(/y{1,4}/, (run) => year.slice(year.length - run.length));
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : two(value)));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

/** Without white space at both ends (Unicode spaces, line separators and BOM included). */
export function trim(text: string): string {
  return text.trim();
}

/** A card number in groups of four digits; any other text comes back as it was. */
export function groupCardNumber(text: string): string {
  const noSpaces = text.replace(/ /g, '');
  if (noSpaces !== '' && !isDecimal(noSpaces)) return text;
  return text.replace(/\s/g, '').replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Groups the digits of a card-number field in fours. */
export function putStyle(field: { value: string }): void {
  field.value = groupCardNumber(field.value);
}

// Clearable fields

export interface ClearableField {
  value: string;
  /** Whether the small cross after the field is shown. */
  showClear: boolean;
}

export function clearableField(value = ''): ClearableField {
  return reactive({ value, showClear: false });
}

export function inputBlur(field: ClearableField): void {
  field.showClear = field.value !== '';
}

export function inputClear(field: ClearableField): void {
  field.value = '';
  field.showClear = false;
}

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
