// Values as the back-end sends them: numbers may arrive as their decimal
// text, members may be missing. The one reading of such a value as a number,
// and the one comparison of it with a number or its text; the forms take it
// from state/form.ts.

const DECIMAL_START = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const DECIMAL = new RegExp(`${DECIMAL_START.source}$`);

/** A reply member counts only when it is there and not the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A reply member as shown: its text, or the empty text when it is missing. */
export function textOf(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

/** Whether the whole text is one decimal number, such as "-1.5", ".5" or "2e3". */
export function isDecimal(text: string): boolean {
  return DECIMAL.test(text);
}

/**
 * A number, or the number a text is as a whole (blanks at both ends aside);
 * NaN for anything else. Read `'leading'`, a value counts for the decimal
 * number its text begins with ("7.5%" is 7.5), as rates and days arrive.
 */
export function numberOf(value: unknown, reading: 'whole' | 'leading' = 'whole'): number {
  if (typeof value === 'number') return value;
  if (reading === 'leading') {
    if (value === undefined || value === null) return NaN;
    const match = DECIMAL_START.exec(String(value).trimStart());
    return match ? Number(match[0]) : NaN;
  }
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return isDecimal(text) ? Number(text) : NaN;
}

/**
 * Whether two values are the same as written out: a number equals its text
 * ("3" and 3, "1.0" and 1), as flags, ids and amounts arrive either way. Two
 * texts that are not numbers compare as texts; an absent value or the empty
 * text equals nothing.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  const absent = (v: unknown) => v === undefined || v === null || v === '';
  if (absent(a) || absent(b)) return false;
  const x = numberOf(a);
  const y = numberOf(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  return String(a) === String(b);
}

/** A flag member means yes when it is 1, as a number or as its text. */
export function isOne(value: unknown): boolean {
  return sameValue(value, 1);
}
