/*
 * Checks the interest arithmetic and the privilege rate parser on plain values, then reads the
 * earnings pages of a seeded demo user from a fresh app. Entries pass through the route's
 * interestLogEntry, so amounts are compared in yuan, not fen.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../testing/freshApp';
import { shanghaiMidnight } from './clock';
import { dailyInterestFen, interestLogPage, privilegeBp } from './interest';
import { interestLogEntry } from '../routes/financing';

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

describe('privilegeBp', () => {
  it.each([
    ['1', 100], ['0.5', 50], ['1.25', 125], ['12', 1200],
    ['', 0], [null, 0], ['-1', 0], ['1.255', 0], ['1e2', 0], [' 1', 0], ['100', 0],
  ] as const)('%j is %i', (text, bp) => {
    // One or two digits with at most two decimals are accepted; other text gives 0 rather than an
    // error.
    expect(privilegeBp(text)).toBe(bp);
  });
});

describe('interestLogPage', () => {
  it('pages the earnings newest first, paid at the start of the next day', async () => {
    const t = await freshApp();
    try {
      const first = interestLogPage(t.db, t.users.demo, 1, 10).map(interestLogEntry);
      expect(first).toHaveLength(10);
      expect(first.slice(0, 3).map((e) => [e.name, e.interest])).toEqual([['一月定存', 1.92], ['三月定存', 4.22], ['十二月定存', 14.79]]);
      // The newest credited day is yesterday, so its pay time is today's midnight in Shanghai.
      expect(first[0].payTime).toBe(shanghaiMidnight(t.clock.today()));
      expect(first[0].reserve5).toBe(Number(t.clock.today().slice(5, 7)));
      // 32 + 19 + 59 seeded rows in all.
      expect(interestLogPage(t.db, t.users.demo, 11, 10)).toHaveLength(10);
      // The 110 rows fill eleven pages of ten, so the twelfth is empty.
      expect(interestLogPage(t.db, t.users.demo, 12, 10)).toHaveLength(0);
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the app open.
      await t.app.close();
    }
  });
});
