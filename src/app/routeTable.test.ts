/*
 * Keeps three lists in step: the route rows, the views joined to them by state, and the address
 * patterns. Abstract rows are left out of the last two checks, as they are never entered.
 */
import { describe, expect, it } from 'vitest';
import { PATTERNS } from '@/kit/addresses';
import { routeTable } from './routeTable';
import { views } from './routes';

describe('the route table', () => {
  it('names each state once', () => {
    const states = routeTable.map((r) => r.state);
    // Keeps each repeat after the first, so a failure names the doubled state.
    expect(states.filter((s, i) => states.indexOf(s) !== i)).toEqual([]);
  });

  it('has a view for every route that is entered, and no view without a route', () => {
    const entered = routeTable.filter((r) => !r.abstract).map((r) => r.state);
    expect(Object.keys(views).sort()).toEqual([...entered].sort());
  });

  it('has a route for every address to builds, and takes every entered route\'s pattern from it', () => {
    const patterns = routeTable.filter((r) => !r.abstract).map((r) => r.pattern);
    // Checked in both directions, so a pattern missing on either side is named.
    expect(Object.values(PATTERNS).filter((p) => !patterns.includes(p))).toEqual([]);
    expect(patterns.filter((p) => !(Object.values(PATTERNS) as string[]).includes(p))).toEqual([]);
  });
});
