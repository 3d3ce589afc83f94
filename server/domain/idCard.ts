/**
 * The server's own test of a resident identity card number, so that a
 * number sent directly is held to the same rule as the app's form: the birth
 * date of both forms and the MOD 11-2 check character of the 18-character one.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK = '10X98765432';

function isExactDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC maps years 0-99 to 1900-1999, so such years never match.
  return date.getUTCFullYear() === y && date.getUTCMonth() + 1 === m && date.getUTCDate() === d;
}

/** The number without white space, the check character upper case; '' when it is no valid number. */
export function normalIdCard(text: string): string {
  const s = text.replace(/\s/g, '').toUpperCase();
  if (/^[0-9]{6}[0-9]{6}[0-9]{3}$/.test(s)) {
    return isExactDate(1900 + Number(s.slice(6, 8)), Number(s.slice(8, 10)), Number(s.slice(10, 12))) ? s : '';
  }
  if (!/^[0-9]{17}[0-9X]$/.test(s)) return '';
  if (!isExactDate(Number(s.slice(6, 10)), Number(s.slice(10, 12)), Number(s.slice(12, 14)))) return '';
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(s[i]), 0);
  return s[17] === CHECK[sum % 11] ? s : '';
}

/** First three characters, eleven "*", then from the fifteenth on: the app's mask, kept server-side too. */
export function maskIdCard(card: string): string {
  return `${card.slice(0, 3)}${'*'.repeat(11)}${card.slice(14)}`;
}
