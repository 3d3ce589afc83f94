/*
 * Checks the rules for identity numbers from the tables upwards: weights and check values, the
 * check character, the birth date in both lengths, and last the whole validation. The middle
 * groups call the part functions directly, so each rule is tested alone; the last group shows how
 * IdCardValidate combines them and treats white space and lengths.
 */
import { describe, expect, it } from 'vitest';
import {
  IdCardValidate,
  isTrueValidateCodeBy18IdCard,
  isValidityBrithBy15IdCard,
  isValidityBrithBy18IdCard,
  ValideCode,
  Wi,
} from './idCard';

// The made-up number of the worked example: region 123456, born 1990-01-01, sequence 123.
const BODY = '12345619900101123';

describe('tables', () => {
  it('weights are 2^(18-i) mod 11 and check values (12-r) mod 11', () => {
    // The first weight is 2^17 = 131072, which leaves 7 when divided by 11; the last is 2^0 = 1.
    expect(Wi).toEqual(Array.from({ length: 18 }, (_, i) => 2 ** (17 - i) % 11));
    // Remainder 0 gives 12 mod 11 = 1, and remainder 2 gives 10, which is written as X.
    expect(ValideCode).toEqual(Array.from({ length: 11 }, (_, r) => (12 - r) % 11));
  });
});

describe('check character', () => {
  // The weighted sum of BODY is 240, remainder 9, so its check character is 3. Ending in 125 the
  // sum is 244, remainder 2, which gives X in either case; ending in 124 it is 242, remainder 0,
  // which gives 1.
  it.each([
    [BODY + '3', true],
    [BODY + '4', false],
    [BODY + 'X', false],
    ['12345619900101125X', true],
    ['12345619900101125x', true],
    ['123456199001011255', false],
    ['123456199001011241', true],
    ['1234561990a1011233', false],
    ['12345619900101123Y', false],
  ])('%s gives %s', (number, expected) => {
    expect(isTrueValidateCodeBy18IdCard(number.split(''))).toBe(expected);
  });
});

describe('birth date', () => {
  // 2000 is a leap year and 1900 is not. Year 0085 is refused, while 0100 and 9999 pass.
  it.each([
    ['123456200002291236', true],
    ['12345619000229123X', false],
    ['123456199013011230', false],
    ['123456199001321231', false],
    ['123456199002301232', false],
    ['123456008501011235', false],
    ['123456010003011235', true],
    ['123456999912311230', true],
  ])('18 characters %s gives %s', (number, expected) => {
    expect(isValidityBrithBy18IdCard(number)).toBe(expected);
  });

  // Two-digit years count from 1900: 00 means 1900 and has no 29 February, while 04 means 1904 and
  // has one.
  it.each([
    ['123456960229123', true],
    ['123456000229123', false],
    ['123456040229123', true],
    ['123456970229123', false],
    ['123456901231123', true],
    ['123456901301123', false],
  ])('15 characters %s gives %s', (number, expected) => {
    expect(isValidityBrithBy15IdCard(number)).toBe(expected);
  });
});

describe('IdCardValidate', () => {
  // White space goes before the length is judged. Fifteen characters carry no check character, so
  // only their date matters; eighteen need both a real date and a matching check character.
  it.each([
    ['the worked example', BODY + '3', true],
    ['another check character', BODY + '5', false],
    ['X as check character', '12345619900101125X', true],
    ['x as check character', '12345619900101125x', true],
    ['check 1 for remainder 0', '123456199001011241', true],
    ['spaces between groups', '123456 19900101 1233', true],
    ['a tab and a full-width space around it', '\t' + BODY + '3\u3000', true],
    ['29 February 2000', '123456200002291236', true],
    ['29 February 1900', '12345619000229123X', false],
    ['month 13', '123456199013011230', false],
    ['day 32', '123456199001321231', false],
    ['year 0085', '123456008501011235', false],
    ['a letter among the first 17', '1234561990a1011233', false],
    ['15 characters, 29 February 1996', '123456960229123', true],
    ['15 characters, 29 February 1900', '123456000229123', false],
    ['15 characters with letters outside the date', 'ABCDEF900101XYZ', true],
    ['16 characters', '1234561990010112', false],
    ['17 characters', BODY, false],
    ['19 characters', BODY + '30', false],
    ['empty', '', false],
  ])('%s', (_, number, expected) => {
    expect(IdCardValidate(number)).toBe(expected);
  });
});
