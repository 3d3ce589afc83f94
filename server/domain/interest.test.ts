import { describe, expect, it } from 'vitest';
import { dailyInterestFen } from './interest';

describe('dailyInterestFen', () => {
  it.each([
    // base fen, rate in hundredths of a percent, fen a day
    [1_000_000, 650, 178], // 10,000 yuan at 6.5 %: 1.7808 yuan
    [1_000_000, 900, 247], // 2.4658
    [2_000_000, 770, 422], // 4.2192
    [6_000_000, 900, 1479], // 14.7945
    [50_000, 650, 9], // 500 yuan: 0.0890
    [100, 650, 0],
    [730_000, 500, 100], // 7,300 at 5 %: exactly 1 yuan
  ])('%i fen at %i bp earns %i fen', (base, bp, fen) => {
    expect(dailyInterestFen(base, bp)).toBe(fen);
  });
});
