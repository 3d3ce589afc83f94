/*
 * Feeds maskPhone text, a number and missing input; a phone too short for the last slice ends
 * after the asterisks.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './maskPhone';

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    [13912345678, '139****5678'],
    ['1380013800099', '138****8000'],
    ['1380', '138****'],
    ['', '****'],
    [undefined, '****'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
