import { describe, expect, it } from 'vitest';
import { routeTable } from './routeTable';
import { views } from './routes';

describe('the route table', () => {
  it('names each state once', () => {
    const states = routeTable.map((r) => r.state);
    expect(states.filter((s, i) => states.indexOf(s) !== i)).toEqual([]);
  });

  it('has a view for every route that is entered, and no view without a route', () => {
    const entered = routeTable.filter((r) => !r.abstract).map((r) => r.state);
    expect(Object.keys(views).sort()).toEqual([...entered].sort());
  });
});
