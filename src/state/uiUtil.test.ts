/*
 * Checks the pure text, number, date and card helpers with tables of inputs and expected results,
 * and the clearable field and the countdown by calling their functions in the order a screen
 * would. The countdown is the stateful part: its ticker and `countdownState` belong to the module
 * and are shared by these tests, so they are reset around each countdown test. Time there moves
 * through a fake clock handed to `wait60`, so no test waits for real seconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeTimers } from '@/kit/testing';
import {
  clearableField,
  countdownButton,
  countdownState,
  float,
  format,
  groupCardNumber,
  inputBlur,
  inputClear,
  putStyle,
  resetCountdown,
  settime,
  textOf,
  to2bits,
  trim,
  wait60,
} from './uiUtil';

describe('float', () => {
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
    expect(float(value)).toBe(expected);
  });

  it.each<[unknown]>([[''], ['abc'], ['%5'], [undefined], [null], ['Infinity'], ['.']])('%j gives NaN', (value) => {
    expect(float(value)).toBeNaN();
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

describe('to2bits', () => {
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
    // Object.is tells 0 from -0, which `===` does not. For -0.005 Math.round(-0.5) yields -0, and
    // `to2bits` must turn that into plain 0.
    expect(Object.is(to2bits(value), expected)).toBe(true);
  });

  // Unlike `float`, which reads 7.5 from "7.5%", `to2bits` takes no leading number out of a longer
  // text: the whole text must be a number, or the result is 0.
  it.each<[unknown]>([[''], ['12a'], ['abc'], [undefined], [null], [NaN], ['1,000.5'], ['7.5%']])('%j gives 0', (value) => {
    expect(Object.is(to2bits(value), 0)).toBe(true);
  });

  it('never gives a negative zero, which would show as "-0" in some writers', () => {
    expect(Object.is(to2bits(-0.001), 0)).toBe(true);
    expect(Object.is(to2bits('-0'), 0)).toBe(true);
  });
});

describe('format', () => {
  // Months count from 0 here, so 2 is March. The time is built in the local zone, as `format`
  // reads it, so the expected texts hold in whatever zone the tests run.
  const t = new Date(2015, 2, 4, 9, 44, 10, 7).getTime();

  // Each letter's pattern is replaced once, at its first run, so the second MM stays. A run of y
  // keeps that many of the year's last digits ("yyy" gives 015), and S replaces a single letter
  // without padding.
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

  // 8.64e16 is a finite number but lies beyond the range of Date, so it passes the first check and
  // is caught by the invalid-date one.
  it.each<[unknown]>([[undefined], [null], [NaN], ['abc'], [''], [8.64e16]])('%j gives the empty text', (time) => {
    expect(format(time, 'yyyy-MM-dd')).toBe('');
  });
});

describe('trim', () => {
  it('removes every kind of white space at both ends, keeping inner spaces', () => {
    expect(trim('\u3000\t\uFEFF\u00A0 a  b\u2028\u2029\v\f\r\n\u2003')).toBe('a  b');
  });
});

// Digits are regrouped from scratch after old spaces are dropped, and a space is added only where
// another digit follows, so "1234 " ends without one. A letter anywhere returns the text
// untouched.
describe('card-number grouping', () => {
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

describe('clearable field', () => {
  it('shows the clear button only while the field holds text, and clearing empties it', () => {
    const field = clearableField();
    inputBlur(field);
    expect(field.showClear).toBe(false);
    field.value = 'a';
    inputBlur(field);
    expect(field.showClear).toBe(true);
    inputClear(field);
    expect(field).toEqual({ value: '', showClear: false });
  });
});

describe('countdown', () => {
  let clock = fakeTimers();
  beforeEach(() => {
    // The ticker remembers the timers it was started with, so the reset still clears an interval
    // on the previous test's clock.
    clock = fakeTimers();
    resetCountdown();
  });
  afterEach(() => resetCountdown());

  // The first label comes one second after the start, so 1 shows at 60 s and the 61st tick,
  // finding zero left, enables the button and clears the interval.
  it('runs from 60 down to 1 and is enabled again at 61 s', () => {
    const button = countdownButton();
    wait60(button, clock);
    expect(button).toEqual({ text: '获取验证码', disabled: true });
    clock.advance(1000);
    expect(button.text).toBe('60秒后重发');
    clock.advance(59000);
    expect(button).toEqual({ text: '1秒后重发', disabled: true });
    clock.advance(1000);
    expect(button).toEqual({ text: '获取验证码', disabled: false });
    expect(countdownState.button).toBeNull();
    expect(clock.pendingCount()).toBe(0);
  });

  it('a second start on the same button begins again at 60', () => {
    const button = countdownButton();
    wait60(button, clock);
    clock.advance(10000);
    expect(button.text).toBe('51秒后重发');
    wait60(button, clock);
    expect(button.disabled).toBe(true);
    clock.advance(1000);
    expect(button.text).toBe('60秒后重发');
    clock.advance(60000);
    expect(button).toEqual({ text: '获取验证码', disabled: false });
    expect(clock.pendingCount()).toBe(0);
  });

  it('a start on another button ends the first at once', () => {
    const first = countdownButton();
    const second = countdownButton();
    wait60(first, clock);
    clock.advance(5000);
    wait60(second, clock);
    expect(first).toEqual({ text: '获取验证码', disabled: false });
    expect(second.disabled).toBe(true);
    clock.advance(3000);
    expect(first.text).toBe('获取验证码');
    expect(second.text).toBe('58秒后重发');
    // A tick writes the label before it subtracts, so the state is one below the number shown.
    expect(countdownState.countdown).toBe(57);
    expect(clock.pendingCount()).toBe(1);
  });

  it('settime at zero ends the countdown on the given button', () => {
    const button = countdownButton('x');
    button.disabled = true;
    settime(button);
    expect(button).toEqual({ text: '获取验证码', disabled: false });
  });
});
