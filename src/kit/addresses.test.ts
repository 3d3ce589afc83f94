/*
 * Checks that addresses and routes agree in both directions. Each pattern of the table is filled
 * in by its builder, sent back through `matchRoute` and must return the same state and parts;
 * fixed examples pin the encoded text, and one case rests on the type check.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from '@/app/navigator';
import { PATTERNS, to } from './addresses';
import type { Nav } from './context';

describe('addresses', () => {
  it('writes the parts in order, each percent-encoded', () => {
    expect(to.productBuy(4, 'null')).toBe('/productBuy/4/null');
    expect(to.success('a b', 'buy', '1/2')).toBe('/success/a%20b/buy/1%2F2');
    expect(to.articleDetail('文')).toBe('/dynamic-detail/%E6%96%87');
  });

  const routes = Object.entries(PATTERNS).map(([state, pattern]) => ({ state, pattern, title: '', lifetime: 'rebuilt' as const, place: 'root' as const, view: null }));
  it.each(Object.entries(PATTERNS))('%s: what it builds matches its route and gives the parts back', (state, pattern) => {
    const names = pattern.split('/').filter((s) => s.startsWith(':'));
    // Each part holds a space, slash, question mark, hash and percent sign, so an unencoded one
    // would break the match. The index exposes swapped parameters: `productBuy` gets `p 0/?#%` and
    // `p 1/?#%`.
    const parts = names.map((_, i) => `p ${i}/?#%`);
    const build = to[state as keyof typeof to] as (...p: string[]) => string;
    const found = matchRoute(routes, build(...parts));
    expect(found?.route.state).toBe(state);
    expect(Object.values(found?.params ?? {})).toEqual(parts);
  });

  it('are the only thing a screen may navigate to', () => {
    const went: string[] = [];
    const nav: Pick<Nav, 'navigate'> = { navigate: (address) => went.push(address) };
    nav.navigate(to.login());
    // @ts-expect-error an address typed by hand is refused by the type check
    nav.navigate('/login');
    // Both calls are recorded because the brand on an address exists only in the types.
    expect(went).toEqual(['/login', '/login']);
  });
});
