// How values are shown: amounts to cents, times by pattern, card numbers in
// fours.
import { isDecimal, numberOf } from '@/net/values';

/** The app's time patterns, by what they show. */
export const TIME_PATTERNS = {
  date: 'yyyy-MM-dd',
  dateTime: 'yyyy-MM-dd hh:mm:ss',
} as const;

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
