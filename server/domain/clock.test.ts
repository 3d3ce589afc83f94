/*
 * Checks the fixed eight-hour shift behind the Shanghai dates, day arithmetic across month and
 * year ends, and the stored offset of the developer clock.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../db/database';
import { migrate } from '../db/migrate';
import { addDays, createClock, shanghaiDate, shanghaiMidnight } from './clock';

function memoryDb() {
  const db = openDb(':memory:');
  migrate(db);
  return db;
}

describe('Shanghai dates', () => {
  it.each([
    ['2024-01-01T15:59:59.999Z', '2024-01-01'],
    ['2024-01-01T16:00:00.000Z', '2024-01-02'],
    ['2024-12-31T20:00:00.000Z', '2025-01-01'],
  ])('%s is %s', (iso, day) => {
    expect(shanghaiDate(Date.parse(iso))).toBe(day);
    // The day's midnight must map back to the same day: 2024-01-02 begins at 16:00Z on January 1,
    // and adding eight hours returns it.
    expect(shanghaiDate(shanghaiMidnight(day))).toBe(day);
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('%s plus %i day is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });
});

describe('developer clock', () => {
  it('moves forward by whole days and keeps the offset in the database', () => {
    const db = memoryDb();
    // 10:00Z is 18:00 in Shanghai, still January 31; thirty days on, the leap February takes 29
    // and the last lands on March 1.
    const real = Date.parse('2024-01-31T10:00:00Z');
    const clock = createClock(db, () => real);
    expect(clock.today()).toBe('2024-01-31');
    clock.advanceDays(30);
    expect(clock.today()).toBe('2024-03-01');
    expect(clock.now() - real).toBe(30 * 86_400_000);
    // a second clock over the same file agrees
    expect(createClock(db, () => real).today()).toBe('2024-03-01');
  });

  it.each([-1, 1.5, Number.NaN])('refuses to move by %s days', (n) => {
    const clock = createClock(memoryDb());
    expect(() => clock.advanceDays(n)).toThrow(RangeError);
  });
});
