/*
 * Checks the display helpers with tables that pair a raw value with the exact result it must
 * become. Times are built from local date parts because `format` reads local parts, so the
 * expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { format, groupCardNumber, putStyle, to2bits, trim } from './formatting';

describe('to2bits', () => {
  // Ties are decided after multiplying by 100 in binary: 2.675 gives 267.5 and rounds up to 2.68,
  // while 1.005 gives 100.49999999999999 and falls to 1. A negative tie goes up too, -12.5 to -12.
  it.each<[unknown, number]>([
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.005, 1],
    [2.675, 2.68],
    [8.345, 8.35],
    [4.35, 4.35],
    [0.615, 0.62],
    [-0.005, 0],
    ['12.345', 12.35],
    [' 3 ', 3],
    ['12.50', 12.5],
    [7, 7],
  ])('%j gives %d', (value, expected) => {
    // `Object.is` tells 0 from -0: -0.005 rounds to -0 first and must come back as plain 0.
    expect(Object.is(to2bits(value), expected)).toBe(true);
  });

  it.each<[unknown]>([[''], ['12a'], ['abc'], [undefined], [null], [NaN], ['1,000.5'], ['7.5%']])('%j gives 0', (value) => {
    expect(Object.is(to2bits(value), 0)).toBe(true);
  });

  it('never gives a negative zero, which would show as "-0" in some writers', () => {
    expect(Object.is(to2bits(-0.001), 0)).toBe(true);
    expect(Object.is(to2bits('-0'), 0)).toBe(true);
  });
});

describe('format', () => {
  const t = new Date(2015, 2, 4, 9, 44, 10, 7).getTime();

  // Each letter's run is replaced once, so the second MM stays. Milliseconds are unpadded and take
  // one S, hence "7SS".
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2015-03-04 09:44:10'],
    ['yyyy-MM-dd', '2015-03-04'],
    ['yy/M/d h:m:s', '15/3/4 9:44:10'],
    ['yyy', '015'],
    ['q', '1'],
    ['S', '7'],
    ['SSS', '7SS'],
    ['MM/MM', '03/MM'],
  ])('%s gives %s', (pattern, expected) => {
    expect(format(t, pattern)).toBe(expected);
  });

  it('writes a 24-hour clock and two-digit minutes late at night', () => {
    expect(format(new Date(2015, 11, 31, 23, 5, 0).getTime(), 'yyyy-MM-dd hh:mm:ss')).toBe('2015-12-31 23:05:00');
  });

  it.each([
    [new Date(2015, 3, 1).getTime(), '2'],
    [new Date(2015, 8, 30).getTime(), '3'],
    [new Date(2015, 9, 1).getTime(), '4'],
  ])('quarter of %d is %s', (time, q) => {
    expect(format(time, 'q')).toBe(q);
  });

  it('accepts the decimal text of a time', () => {
    expect(format(String(t), 'yyyy-MM-dd')).toBe('2015-03-04');
  });

  // 8.64e16 is finite but ten times past the last time a Date can hold, so the second guard in
  // `format` catches it.
  it.each<[unknown]>([[undefined], [null], [NaN], ['abc'], [''], [8.64e16]])('%j gives the empty text', (time) => {
    expect(format(time, 'yyyy-MM-dd')).toBe('');
  });
});

describe('trim', () => {
  it('removes every kind of white space at both ends, keeping inner spaces', () => {
    expect(trim('\u3000\t\uFEFF\u00A0 a  b\u2028\u2029\v\f\r\n\u2003')).toBe('a  b');
  });
});

describe('card-number grouping', () => {
  // A space goes in only where another digit follows, so "12345678" gets no trailing one.
  it.each([
    ['', ''],
    ['12345678', '1234 5678'],
    ['1234567890123456', '1234 5678 9012 3456'],
    ['6222021234567890123', '6222 0212 3456 7890 123'],
    ['1234 56789', '1234 5678 9'],
    ['62220a1234', '62220a1234'],
    ['1234 ', '1234'],
  ])('%j becomes %j', (text, expected) => {
    expect(groupCardNumber(text)).toBe(expected);
  });

  it('rewrites the field in place', () => {
    const field = { value: '62220212' };
    putStyle(field);
    expect(field.value).toBe('6222 0212');
  });
});

