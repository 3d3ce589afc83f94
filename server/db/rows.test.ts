/*
 * Holds the hand-written row types against the tables the migrations really create. Types are gone
 * at run time, so each one's column names are written out as an object that the compiler checks
 * against the type, and whose keys the tests then compare with the columns SQLite reports. A
 * column is thus tied from the type to the list and from the list to the schema, and a change to
 * one side alone shows up either in the type check or in the test run.
 */
import { describe, expect, it } from 'vitest';
import { all, openDb } from './database';
import { migrate } from './migrate';
import type * as Rows from './rows';

// Each row type's columns, spelled once more: the compiler refuses a name the
// type lacks or a name it has that is missing here, the test a column the
// migrations made that the type does not have (or the other way round).
const columns = <R>() => (c: { [K in keyof R]-?: true }): string[] => Object.keys(c).sort();

/**
 * The keys are the table names as the migrations spell them. A new column needs a migration, its
 * row type and its entry here. Leaving frozen_fen out of accounts, for instance, fails the type
 * check, because the mapped type requires every key, even one that is optional in the row type.
 * The value true carries nothing; only the key names are kept, sorted.
 */
const TABLES: Record<string, string[]> = {
  users: columns<Rows.UserRow>()({
    id: true, phone: true, nick_name: true, real_name: true, id_card: true, email: true, pwd_hash: true, pay_pwd_hash: true,
    litpic: true, invite_code: true, inviter_id: true, privilege_days: true, privilege_apr: true, privilege_through: true,
    created_at: true, hand_pwd_hash: true, hand_failures: true, email_status: true,
  }),
  accounts: columns<Rows.AccountRow>()({ user_id: true, balance_fen: true, frozen_fen: true }),
  sessions: columns<Rows.SessionRow>()({ code_digest: true, user_id: true, created_at: true, last_used_at: true, ended_at: true }),
  login_failures: columns<Rows.LoginFailureRow>()({ scope: true, key: true, count: true, first_at: true, locked_until: true }),
  meta: columns<Rows.MetaRow>()({ key: true, value: true }),
  products: columns<Rows.ProductRow>()({ id: true, name: true, open_fen: true, buyers: true }),
  holdings: columns<Rows.HoldingRow>()({
    id: true, user_id: true, product_id: true, buy_fen: true, apr_bp: true, start_time: true, start_day: true, end_time: true,
    interest_fen: true, accrued_through: true, pending_day: true, pending_fen: true, ended_at: true,
  }),
  holding_additions: columns<Rows.HoldingAdditionRow>()({ id: true, holding_id: true, fen: true, start_time: true, end_time: true }),
  interest_logs: columns<Rows.InterestLogRow>()({
    id: true, holding_id: true, user_id: true, product_id: true, day: true, base_fen: true, interest_fen: true, pay_time: true,
  }),
  interest_totals: columns<Rows.InterestTotalRow>()({ user_id: true, fen: true }),
  trade_logs: columns<Rows.TradeLogRow>()({
    id: true, user_id: true, type: true, money_fen: true, status: true, remark: true, add_time: true, info_id: true, moved: true,
  }),
  cash_coupons: columns<Rows.CouponRow>()({
    id: true, user_id: true, money_fen: true, tender_fen: true, product_id: true, valid_from: true, expires_at: true,
    used_at: true, used_trade_id: true, created_at: true,
  }),
  auto_collect: columns<Rows.AutoCollectRow>()({ user_id: true, setting: true, updated_at: true, collected_day: true }),
  privilege_days_used: columns<Rows.PrivilegeDayRow>()({ user_id: true, day: true, apr_bp: true }),
  bank_cards: columns<Rows.BankCardRow>()({ id: true, user_id: true, bank_id: true, card_no: true, branch: true, created_at: true }),
  outbox: columns<Rows.OutboxRow>()({ id: true, channel: true, to_addr: true, text: true, at: true }),
  verify_codes: columns<Rows.VerifyCodeRow>()({
    id: true, phone: true, purpose: true, channel: true, code_digest: true, sent_at: true, expires_at: true, wrong_tries: true, closed_at: true,
  }),
  email_activations: columns<Rows.EmailActivationRow>()({
    id: true, token_digest: true, user_id: true, email: true, created_at: true, expires_at: true, used_at: true,
  }),
  recharge_orders: columns<Rows.RechargeOrderRow>()({
    id: true, order_no: true, user_id: true, bank_id: true, card_no: true, money_fen: true, status: true, note: true,
    created_at: true, expires_at: true, paid_at: true, trade_log_id: true,
  }),
  withdrawals: columns<Rows.WithdrawalRow>()({
    id: true, user_id: true, trade_log_id: true, bank_id: true, card_no: true, branch: true, money_fen: true, created_at: true, done_at: true,
  }),
  pay_pwd_failures: columns<Rows.PayPwdFailureRow>()({ user_id: true, count: true, locked_until: true }),
  invite_rewards: columns<Rows.InviteRewardRow>()({
    id: true, inviter_id: true, invitee_id: true, kind: true, days: true, cash_fen: true, base_fen: true, created_at: true,
  }),
  articles: columns<Rows.ArticleRow>()({ id: true, site_id: true, name: true, publish_time: true, litpic: true, content: true }),
  feedback: columns<Rows.FeedbackRow>()({ id: true, user_id: true, content: true, email: true, created_at: true }),
};

// The migrations' own bookkeeping, which no domain code reads as rows.
const BOOKKEEPING = new Set(['schema_migrations']);

describe('row types', () => {
  // Built while the tests are being collected, not in a beforeAll, because it.each below needs the
  // list of tables before any test runs.
  const db = openDb(':memory:');
  migrate(db);
  // SQLite's own tables, such as sqlite_sequence, also appear in sqlite_master and have no row
  // type, so the name pattern leaves them out.
  const tables = all<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .map((t) => t.name).filter((t) => !BOOKKEEPING.has(t));

  it('cover every table the migrations make', () => {
    // Works in both directions: a migrated table without an entry fails, and so does an entry
    // whose table is gone. Both lists are in name order, so the comparison depends on content
    // alone.
    expect(Object.keys(TABLES).sort()).toEqual(tables);
  });

  it.each(tables)('%s: the type has exactly the columns', (table) => {
    const made = all<{ name: string }>(db, 'SELECT name FROM pragma_table_info(?) ORDER BY name', table).map((c) => c.name);
    // Sorted again in JavaScript so that both sides follow the same ordering rule as columns().
    expect(TABLES[table]).toEqual(made.sort());
  });
});
