import { describe, expect, it } from 'vitest';
import { matchRoute } from '@/app/navigator';
import { address, PATTERNS, to } from './addresses';

describe('addresses', () => {
  it('writes the parts in order, each percent-encoded', () => {
    expect(to.productBuy(4, 'null')).toBe('/productBuy/4/null');
    expect(to.success('a b', 'buy', '1/2')).toBe('/success/a%20b/buy/1%2F2');
    expect(to.articleDetail('文')).toBe('/dynamic-detail/%E6%96%87');
  });

  const routes = Object.entries(PATTERNS).map(([state, pattern]) => ({ state, pattern, title: '', lifetime: 'rebuilt' as const, place: 'root' as const, view: null }));
  it.each(Object.entries(PATTERNS))('%s: what it builds matches its route and gives the parts back', (state, pattern) => {
    const names = pattern.split('/').filter((s) => s.startsWith(':'));
    const parts = names.map((_, i) => `p ${i}/?#%`);
    const found = matchRoute(routes, address(pattern, parts));
    expect(found?.route.state).toBe(state);
    expect(Object.values(found?.params ?? {})).toEqual(parts);
  });
});
