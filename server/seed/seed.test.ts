/*
 * Checks what the seed leaves in the database: profile fields, hashed secrets, balances, the
 * identity card number and the invitation codes. One sandbox serves the whole file, which works
 * because these tests look rows up and sign in but insert or change no seeded rows themselves.
 * Expected users are reached through the ids in `t.users`, not through fixed row numbers.
 */
import { describe, expect, it } from 'vitest';
import { verifySecret } from '../domain/passwords';
import { useSandbox } from '../testing/sandbox';
import type { UserRow } from '../db/rows';

const t = useSandbox({ shared: true });

/**
 * Undefined when the user has no accounts row, so a missing account stays distinct from a balance
 * of 0.
 */
const balance = (id: number) =>
  (t.db.prepare('SELECT balance_fen FROM accounts WHERE user_id = ?').get(id) as { balance_fen: number } | undefined)?.balance_fen;
const user = (id: number) => t.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

describe('seed', () => {
  it('has the demo user with a verified name, a payment password and money', async () => {
    const demo = user(t.users.demo);
    expect(demo).toMatchObject({ phone: '13800138000', nick_name: '理财达人', real_name: '张明', privilege_days: 12, privilege_apr: '1' });
    expect(verifySecret('123456', demo.pay_pwd_hash)).toBe(true);
    expect(balance(t.users.demo)).toBe(5_230_000);
    await expect(t.login('13800138000', 'demo1234')).resolves.toBeTruthy();
  });

  it('has a fresh user without real name and a user without an account row', async () => {
    expect(user(t.users.fresh)).toMatchObject({ phone: '13900139000', real_name: null, id_card: null, pay_pwd_hash: null });
    expect(balance(t.users.fresh)).toBe(10_000_000);
    expect(balance(t.users.noAccount)).toBeUndefined();
    await expect(t.login('13700137000')).resolves.toBeTruthy();
  });

  it('gives the demo user an identity card number with a valid check digit', () => {
    const card = user(t.users.demo).id_card!;
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
    // Weighted sum of the first 17 digits; its remainder modulo 11 picks the 18th character. The
    // seeded number gives 190, 190 % 11 is 3, and position 3 of the string below is 9, its last
    // digit.
    const sum = weights.reduce((s, w, i) => s + w * Number(card[i]), 0);
    expect(card).toHaveLength(18);
    expect(card[17]).toBe('10X98765432'[sum % 11]);
  });

  it('gives every user a six-digit invitation code, the demo user 100001, and a confirmed demo e-mail', () => {
    expect(user(t.users.demo).invite_code).toBe('100001');
    for (const id of [t.users.fresh, t.users.noAccount]) expect(user(id).invite_code).toMatch(/^[0-9]{6}$/);
    expect(t.db.prepare('SELECT email_status FROM users WHERE id = ?').get(t.users.demo)).toEqual({ email_status: 1 });
  });
});
