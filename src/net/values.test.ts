/*
 * Checks how back-end values are read as a number by their leading decimal text, and how they are
 * shown as text.
 */
import { describe, expect, it } from 'vitest';
import { numberOf, textOf } from './values';

describe('numberOf, read leading', () => {
  // '1e' gives 1 because an exponent counts only with a digit after it, so the match stops before
  // the e.
  it.each<[unknown, number]>([
    ['7.5%', 7.5],
    ['  -3.25abc', -3.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3x', 1000],
    ['1e', 1],
    ['+2E-2', 0.02],
    [12.345, 12.345],
  ])('%j gives %d', (value, expected) => {
    expect(numberOf(value, 'leading')).toBe(expected);
  });

  it.each<[unknown]>([[''], ['abc'], ['%5'], [undefined], [null], ['Infinity'], ['.']])('%j gives NaN', (value) => {
    expect(numberOf(value, 'leading')).toBeNaN();
  });
});

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['张三', '张三'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
