/*
 * Tests the hooks and views that `useSandbox` wires up, once with a new sandbox per test and once
 * with a shared one. The repeated tests add a trade log on each run, and the following run shows
 * whether it survived. Their findings are kept in arrays of the describe block, outside the
 * sandbox, so they depend on the runs going in order.
 */
import { describe, expect, it } from 'vitest';
import { value } from '../db/database';
import { DEMO_PHONE } from '../seed/seed';
import { addTradeLog } from './builders';
import { FRESH_PHONE, useSandbox } from './sandbox';

const records = (t: ReturnType<typeof useSandbox>, userId: number) =>
  value<number>(t.db, 'SELECT COUNT(*) FROM trade_logs WHERE user_id = ?', userId);

describe('a sandbox per test', () => {
  const t = useSandbox();
  const demo = t.signedIn();
  const fresh = t.signedIn(FRESH_PHONE);
  // Read while the tests are collected, before any set-up: a clear error, not undefined.
  expect(() => t.db).toThrow(/no sandbox here/);
  expect(() => demo.code).toThrow(/not set up/);
  let seen: { records: number | undefined; code: string }[] = [];

  it.each([1, 2])('starts from the seed each time (test %i), its sessions live', async () => {
    seen.push({ records: records(t, t.users.demo), code: demo.code });
    addTradeLog(t.db, { userId: t.users.demo, type: 'recharge', yuan: 1, at: t.clock.now() });
    for (const s of [demo, fresh]) {
      expect((await t.callAs(s, '/user/getUserInfo.do')).envelope?.status).toBe('success');
    }
    expect(Number(fresh.userid)).toBe(t.users.fresh);
    // Only the second run has something to compare: the record added by the first must be gone,
    // and the new sign-in must have its own code.
    if (seen.length === 2) {
      expect(seen[1].records).toBe(seen[0].records);
      expect(seen[1].code).not.toBe(seen[0].code);
      seen = [];
    }
  });

  it('signs a declared user in again once the clock has ended its sign-in', async () => {
    t.clock.advanceDays(31);
    expect((await t.callAs(demo, '/user/getUserInfo.do')).envelope?.message).toBe('login');
    // Copies the string, because `demo` is a view and shows the new code after `signInAgain`.
    const before = demo.code;
    await t.signInAgain(demo);
    expect(demo.code).not.toBe(before);
    expect((await t.callAs(demo, '/user/getUserInfo.do')).envelope?.status).toBe('success');
    // Sessions are recognised by object identity, so a plain object of the right shape is refused.
    await expect(t.signInAgain({ userid: 1, code: 'x' })).rejects.toThrow(/from signedIn/);
  });

  it('refuses a sign-in declared inside a test', () => {
    expect(() => t.signedIn(DEMO_PHONE)).toThrow(/beside useSandbox/);
  });
});

describe('a shared sandbox', () => {
  const t = useSandbox({ shared: true });
  const before: number[] = [];

  it.each([1, 2])('keeps its rows between tests (test %i)', (n) => {
    before.push(records(t, t.users.demo) ?? 0);
    addTradeLog(t.db, { userId: t.users.demo, type: 'recharge', yuan: 1, at: t.clock.now() });
    // The first run counts before adding its record, so the second finds exactly one more.
    if (n === 2) expect(before[1]).toBe(before[0] + 1);
  });
});
