/**
 * Invitations and what they earn the inviter.
 *
 * - A user registered with another user's invitation code is that user's
 *   invitee (`users.inviter_id`).
 * - Each invitee's registration gives the inviter INVITE_DAYS (15) privilege
 *   days at the privilege rate PRIVILEGE_APR (1 %, kept when the inviter
 *   already has a rate). The days are the `validApr` days of the product
 *   slice: one is spent per calendar day, starting today when none ran.
 * - Each invitee's first purchase gives the inviter privilege cash of
 *   CASH_PER_MILLE (5 ‰) of the purchase amount, rounded down to the fen,
 *   credited to the inviter's balance in the purchase's own transaction. No
 *   trade record: the privilege-cash list is its record.
 * - Both rewards are at most once per invitee (unique key of invite_rewards).
 */
import type { Database as Db } from 'better-sqlite3';
import { addDays, shanghaiDate, shanghaiDateTime, type Clock } from './clock';
import { countPrivilegeDays } from './interest';
import { creditBalance } from './accounts';
import { usableCoupons } from './coupons';

export const INVITE_DAYS = 15;
export const PRIVILEGE_APR = '1';
export const CASH_PER_MILLE = 5;

/** The most list entries one page may ask for. */
export const MAX_PAGE_SIZE = 50;

/** Privilege cash of a first investment, in fen, rounded down. */
export function privilegeCashFen(amountFen: number): number {
  if (!Number.isSafeInteger(amountFen) || amountFen < 0) throw new RangeError('amount must be whole non-negative fen');
  return Math.floor((amountFen * CASH_PER_MILLE) / 1000);
}

function inviterOf(db: Db, userId: number): number | null {
  const row = db.prepare<[number], { inviter_id: number | null }>('SELECT inviter_id FROM users WHERE id = ?').get(userId);
  return row?.inviter_id ?? null;
}

/**
 * Gives the inviter of a newly registered user the privilege days. Days
 * already passed are counted first, so the new days start now and are never
 * spent on the past. Returns the days granted (0 without an inviter).
 */
export function rewardRegistration(db: Db, clock: Clock, inviteeId: number): number {
  const inviter = inviterOf(db, inviteeId);
  if (inviter === null || inviter === inviteeId) return 0;
  const now = clock.now();
  const r = db.prepare(
    `INSERT INTO invite_rewards (inviter_id, invitee_id, kind, days, created_at) VALUES (?, ?, 'days', ?, ?)
     ON CONFLICT (invitee_id, kind) DO NOTHING`,
  ).run(inviter, inviteeId, INVITE_DAYS, now);
  if (r.changes !== 1) return 0;
  countPrivilegeDays(db, inviter, addDays(shanghaiDate(now), -1));
  db.prepare(
    `UPDATE users SET privilege_days = privilege_days + ?, privilege_apr = COALESCE(NULLIF(privilege_apr, ''), ?) WHERE id = ?`,
  ).run(INVITE_DAYS, PRIVILEGE_APR, inviter);
  return INVITE_DAYS;
}

/**
 * Called by a purchase, inside its transaction: on the invitee's first one
 * the inviter gets the privilege cash. Returns the fen credited.
 */
export function rewardInvestment(db: Db, inviteeId: number, amountFen: number, now: number): number {
  const inviter = inviterOf(db, inviteeId);
  if (inviter === null || inviter === inviteeId) return 0;
  const fen = privilegeCashFen(amountFen);
  const r = db.prepare(
    `INSERT INTO invite_rewards (inviter_id, invitee_id, kind, cash_fen, base_fen, created_at) VALUES (?, ?, 'cash', ?, ?, ?)
     ON CONFLICT (invitee_id, kind) DO NOTHING`,
  ).run(inviter, inviteeId, fen, amountFen, now);
  if (r.changes !== 1) return 0;
  // An inviter who never had account funds gets an account for the cash.
  db.prepare('INSERT INTO accounts (user_id, balance_fen) VALUES (?, 0) ON CONFLICT (user_id) DO NOTHING').run(inviter);
  if (fen > 0) creditBalance(db, inviter, fen);
  return fen;
}

export interface InviteSummary {
  phoneUserExtend: { inviteMoney: number; validAprCount: number; allAprCount: number; code: string };
  monthMoney: number;
  tenderCount: number;
  allCount: number;
  cashCouponCount: number;
}

/** The invite tab's figures; the caller has caught up the privilege days. */
export function inviteSummary(db: Db, userId: number, now: number): InviteSummary {
  const u = db.prepare<[number], { invite_code: string | null; privilege_days: number }>(
    'SELECT invite_code, privilege_days FROM users WHERE id = ?',
  ).get(userId);
  const sums = db.prepare<[number], { cash: number | null; days: number | null; invested: number }>(
    `SELECT SUM(cash_fen) AS cash, SUM(days) AS days, SUM(kind = 'cash') AS invested
     FROM invite_rewards WHERE inviter_id = ?`,
  ).get(userId);
  const month = shanghaiDate(now).slice(0, 7);
  const monthFen = db.prepare<[number], { created_at: number; cash_fen: number }>(
    `SELECT created_at, cash_fen FROM invite_rewards WHERE inviter_id = ? AND kind = 'cash'`,
  ).all(userId).reduce((s, r) => (shanghaiDate(r.created_at).startsWith(month) ? s + r.cash_fen : s), 0);
  const invitees = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(userId);
  return {
    phoneUserExtend: {
      inviteMoney: (sums?.cash ?? 0) / 100,
      validAprCount: u?.privilege_days ?? 0,
      allAprCount: sums?.days ?? 0,
      code: u?.invite_code ?? '',
    },
    monthMoney: monthFen / 100,
    tenderCount: sums?.invested ?? 0,
    allCount: invitees?.n ?? 0,
    cashCouponCount: usableCoupons(db, userId, now).length,
  };
}

export interface Page { page: number; size: number }

function limits({ page, size }: Page): [number, number] {
  const s = Math.min(Math.max(1, Math.floor(size)), MAX_PAGE_SIZE);
  return [s, (Math.max(1, Math.floor(page)) - 1) * s];
}

export interface InviteeEntry { phone: string; id: number | ''; date: string }

/** The user's invitees, newest first; `id` is set once the invitee has invested. */
export function inviteePage(db: Db, userId: number, p: Page): InviteeEntry[] {
  const rows = db.prepare<[number, number, number], { phone: string; created_at: number; reward: number | null }>(
    `SELECT u.phone, u.created_at, r.id AS reward FROM users u
     LEFT JOIN invite_rewards r ON r.invitee_id = u.id AND r.kind = 'cash'
     WHERE u.inviter_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, ...limits(p));
  return rows.map((r) => ({ phone: r.phone, id: r.reward ?? '', date: shanghaiDateTime(r.created_at) }));
}

function rewardRows(db: Db, userId: number, kind: 'cash' | 'days', p: Page) {
  return db.prepare<[number, string, number, number], { phone: string; cash_fen: number; created_at: number }>(
    `SELECT u.phone, r.cash_fen, r.created_at FROM invite_rewards r JOIN users u ON u.id = r.invitee_id
     WHERE r.inviter_id = ? AND r.kind = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, kind, ...limits(p));
}

export function privilegeCashPage(db: Db, userId: number, p: Page): { phone: string; money: number; date: string }[] {
  return rewardRows(db, userId, 'cash', p).map((r) => ({ phone: r.phone, money: r.cash_fen / 100, date: shanghaiDateTime(r.created_at) }));
}

export function privilegeDaysPage(db: Db, userId: number, p: Page): { phone: string; date: string }[] {
  return rewardRows(db, userId, 'days', p).map((r) => ({ phone: r.phone, date: shanghaiDateTime(r.created_at) }));
}

const CODE = /^[0-9]{6}$/;

/** The sandbox page an invitation link opens. */
export const INVITE_LANDING_PATH = '/invite/register.html';

export function inviteCodeOf(db: Db, userId: number): string {
  const row = db.prepare<[number], { invite_code: string | null }>('SELECT invite_code FROM users WHERE id = ?').get(userId);
  return row?.invite_code ?? '';
}

/** The address a friend opens to register with the user's code (server/pages/inviteLanding.ts). */
export function invitationLink(origin: string, code: string): string {
  return CODE.test(code) ? `${origin}${INVITE_LANDING_PATH}?code=${code}` : `${origin}${INVITE_LANDING_PATH}`;
}
