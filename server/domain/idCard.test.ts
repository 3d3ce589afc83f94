/*
 * Checks number normalisation and masking on plain strings, without a database. Accepted input
 * comes back stripped of blanks and upper-cased, refused input as the empty string, so both tables
 * judge one function by its return value.
 */
import { describe, expect, it } from 'vitest';
import { maskIdCard, normalIdCard } from './idCard';

describe('identity card numbers on the server', () => {
  // First row: the weighted sum is 240, 240 mod 11 is 9, and entry 9 of the check string is 3, the
  // last digit.
  it.each([
    ['123456199001011233', '123456199001011233'],
    ['123456 19900101 1233', '123456199001011233'],
    ['\u3000123456199001011233\t', '123456199001011233'],
    ['12345619900101125x', '12345619900101125X'],
    ['123456199001011241', '123456199001011241'],
    ['123456200002291236', '123456200002291236'],
    ['123456960229123', '123456960229123'],
  ])('accepts %j as %j', (input, expected) => {
    expect(normalIdCard(input)).toBe(expected);
  });

  // The 1900 row sums to 255, remainder 2, hence a correct X: only the date test can refuse it.
  it.each([
    ['a wrong check character', '123456199001011234'],
    ['X where a digit belongs', '12345619900101123X'],
    ['a letter among the first seventeen', '1234561990010112A3'],
    ['29 February 1900, check character right', '12345619000229123X'],
    ['month 13', '123456199013011233'],
    ['day 32', '123456199001321233'],
    ['year 0085', '123456008501011233'],
    ['17 characters', '12345619900101123'],
    ['19 characters', '1234561990010112331'],
    ['15 characters dated 29 February 1900', '123456000229123'],
    ['15 characters with letters', '123456960229AB3'],
    ['nothing', ''],
  ])('refuses %s', (_what, input) => {
    expect(normalIdCard(input)).toBe('');
  });

  it('masks as the app does: three, eleven stars, then from the fifteenth on', () => {
    expect(maskIdCard('123456199001011233')).toBe('123***********1233');
    // Fifteen characters leave just one after the cut at index 14.
    expect(maskIdCard('123456960229123')).toBe('123***********3');
    expect(maskIdCard(maskIdCard('123456199001011233'))).toBe('123***********1233');
  });
});
