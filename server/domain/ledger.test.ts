/*
 * Pins the calendar and level rules that holdings depend on, using pure functions only.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, maturityTime } from './terms';
import { shanghaiMidnight } from './clock';
import { levelFor } from './products';

describe('addMonths', () => {
  // A day the target month lacks becomes its last day: 31 January gives 28 February, or 29 in
  // 2028.
  it.each([
    ['2026-12-22', 1, '2027-01-22'],
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-08-31', 3, '2026-11-30'],
    ['2026-06-15', 6, '2026-12-15'],
    ['2026-12-31', 12, '2027-12-31'],
  ])('%s + %i months = %s', (day, n, out) => {
    expect(addMonths(day, n)).toBe(out);
  });
});

describe('maturityTime', () => {
  it('keeps the time of day of the start', () => {
    // September has no 31st, so the date moves to the 30th while 13:00 stays.
    const start = shanghaiMidnight('2026-03-31') + 13 * 3_600_000;
    expect(maturityTime(start, 6)).toBe(shanghaiMidnight('2026-09-30') + 13 * 3_600_000);
  });
});

describe('levelFor', () => {
  // A threshold belongs to the higher level: 5,000,000 fen is already level 2.
  it.each([
    [0, 1], [4_999_999, 1], [5_000_000, 2], [19_999_999, 2], [20_000_000, 3], [1e11, 3],
  ])('%i fen held is level %i', (fen, level) => {
    expect(levelFor(fen)).toBe(level);
  });
});
