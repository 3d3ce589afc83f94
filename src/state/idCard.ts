// Form test of a resident identity card number (15 or 18 characters): the
// birth date both forms carry, and the MOD 11-2 check character of the
// 18-character form. It only answers yes or no; the number is sent as typed.
import { numberOf } from '@/net/values';
import { trim } from './formatting';

/** Weights of positions 1 to 17 (2^(18-i) mod 11); the 18th is not used. */
export const Wi = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2, 1] as const;

/** Check value for each remainder 0 to 10, (12 - r) mod 11; 10 is written X. */
export const ValideCode = [1, 0, 10, 9, 8, 7, 6, 5, 4, 3, 2] as const;

/** True when the date built from y, mo, d (overflow carried) has exactly those parts. */
function isExactDate(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isFinite)) return false;
  // UTC keeps daylight-saving shifts out of the day count; years 0-99 map to 19xx as in the local constructor.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() + 1 === month && date.getUTCDate() === day;
}

export function isValidityBrithBy18IdCard(idCard18: string): boolean {
  return isExactDate(numberOf(idCard18.substring(6, 10), 'leading'), numberOf(idCard18.substring(10, 12), 'leading'), numberOf(idCard18.substring(12, 14), 'leading'));
}

export function isValidityBrithBy15IdCard(idCard15: string): boolean {
  return isExactDate(1900 + numberOf(idCard15.substring(6, 8), 'leading'), numberOf(idCard15.substring(8, 10), 'leading'), numberOf(idCard15.substring(10, 12), 'leading'));
}

export function isTrueValidateCodeBy18IdCard(aIdCard: readonly string[]): boolean {
  if (aIdCard.length !== 18) return false;
  const last = aIdCard[17];
  let check: number;
  if (last === 'X' || last === 'x') check = 10;
  else if (/^\d$/.test(last)) check = Number(last);
  else return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    if (!/^\d$/.test(aIdCard[i])) return false;
    sum += Number(aIdCard[i]) * Wi[i];
  }
  return check === ValideCode[sum % 11];
}

export function IdCardValidate(idCard: string): boolean {
  const text = trim(idCard.replace(/ /g, ''));
  if (text.length === 15) return isValidityBrithBy15IdCard(text);
  if (text.length === 18) return isValidityBrithBy18IdCard(text) && isTrueValidateCodeBy18IdCard(text.split(''));
  return false;
}
