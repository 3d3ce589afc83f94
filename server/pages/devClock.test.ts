/*
 * Checks the clock page through injected requests: what it shows, that a valid step moves the date
 * and redirects back, and that a bad step changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../domain/clock';
import { useSandbox } from '../testing/sandbox';

const t = useSandbox({ shared: true });

describe('developer clock page', () => {
  it('shows the date and advances it', async () => {
    const start = t.clock.today();
    const page = await t.app.inject('/dev/clock');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(start);
    expect(page.body).not.toContain('<script');

    const res = await t.app.inject('/dev/clock/advance?days=3');
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/dev/clock');
    expect(t.clock.today()).toBe(addDays(start, 3));
  });

  // 0 and 401 lie just outside the range. 1e2 would be 100 to Number, but is refused because only
  // digits are accepted.
  it.each(['0', '401', '-1', '1.5', 'abc', '', '1e2'])('refuses days=%s and leaves the date', async (days) => {
    const before = t.clock.today();
    const res = await t.app.inject(`/dev/clock/advance?days=${days}`);
    expect(res.statusCode).toBe(400);
    expect(t.clock.today()).toBe(before);
  });
});
