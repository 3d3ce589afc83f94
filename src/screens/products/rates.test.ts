/*
 * Pins the numbers and texts shown for base, privilege and level rates.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRate, rateRows } from './rates';

describe('rate helpers', () => {
  it.each([
    [{ apr: '8' }, 1, '8'],
    [{ apr: 8, reserve4: 9 }, '', 9],
    [{ apr: 8, reserve4: '9' }, 2, 11],
    [{ apr: 7.2, reserve4: 9.1 }, 1.2, 10.3],
  ])('dashboardRate(%o, %o) = %o', (p, v, rate) => {
    expect(dashboardRate(p, v)).toBe(rate);
  });

  it('shows rate sums and level bonuses without float residue', () => {
    // The empty validApr adds no privilege row, so base and level remain.
    expect(rateRows({ apr: 7.2, reserve4: 7.7 }, '').map((r) => r.text)).toEqual(['7.2%', '+0.5%']);
  });
});
