/**
 * Invitations and what they earn the inviter.
 *
 * - A user registered with another user's invitation code is that user's
 *   invitee (`users.inviter_id`).
 * - Each invitee's registration gives the inviter INVITE_DAYS (15) privilege
 *   days at the privilege rate PRIVILEGE_APR (1 %; days still running keep
 *   their rate). The days are the `validApr` days of the product
 *   slice: one is spent per calendar day, starting today when none ran.
 * - Each invitee's first purchase gives the inviter privilege cash of
 *   CASH_PER_MILLE (5 ‰) of the purchase amount, rounded down to the fen,
 *   credited to the inviter's balance in the purchase's own transaction. No
 *   trade record: the privilege-cash list is its record.
 * - Both rewards are at most once per invitee (unique key of invite_rewards).
 */
import { all, one, run, type Db } from '../db/database';
import { addDays, shanghaiDate, shanghaiMidnight } from './clock';
import { addMonths } from './terms';
import { countPrivilegeDays } from './interest';
import { creditBalance } from './accounts';
import { usableCoupons } from './coupons';
import { limitOffset, type Page } from './paging';
import { maskPhone } from './users';

export const INVITE_DAYS = 15;
export const PRIVILEGE_APR = '1';
export const CASH_PER_MILLE = 5;

/** Privilege cash of a first investment, in fen, rounded down. */
export function privilegeCashFen(amountFen: number): number {
  if (!Number.isSafeInteger(amountFen) || amountFen < 0) throw new RangeError('amount must be whole non-negative fen');
  return Math.floor((amountFen * CASH_PER_MILLE) / 1000);
}

function inviterOf(db: Db, userId: number): number | null {
  const row = one<{ inviter_id: number | null }>(db, 'SELECT inviter_id FROM users WHERE id = ?', userId);
  return row?.inviter_id ?? null;
}

/**
 * Gives the inviter of a newly registered user the privilege days. Days
 * already passed are counted first, so the new days start now and are never
 * spent on the past. Returns the days granted (0 without an inviter).
 */
export function rewardRegistration(db: Db, inviteeId: number, now: number): number {
  const inviter = inviterOf(db, inviteeId);
  if (inviter === null || inviter === inviteeId) return 0;
  const r = run(
    db,
    `INSERT INTO invite_rewards (inviter_id, invitee_id, kind, days, created_at) VALUES (?, ?, 'days', ?, ?)
     ON CONFLICT (invitee_id, kind) DO NOTHING`,
    inviter, inviteeId, INVITE_DAYS, now,
  );
  if (r.changes !== 1) return 0;
  countPrivilegeDays(db, inviter, addDays(shanghaiDate(now), -1));
  run(
    db,
    // Days still running keep their rate; new ones after a gap run at the invitation rate.
    `UPDATE users SET privilege_days = privilege_days + ?,
       privilege_apr = CASE WHEN privilege_days > 0 AND COALESCE(privilege_apr, '') <> '' THEN privilege_apr ELSE ? END
     WHERE id = ?`,
    INVITE_DAYS, PRIVILEGE_APR, inviter,
  );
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
  const r = run(
    db,
    `INSERT INTO invite_rewards (inviter_id, invitee_id, kind, cash_fen, base_fen, created_at) VALUES (?, ?, 'cash', ?, ?, ?)
     ON CONFLICT (invitee_id, kind) DO NOTHING`,
    inviter, inviteeId, fen, amountFen, now,
  );
  if (r.changes !== 1) return 0;
  // An inviter who never had account funds gets an account for the cash.
  run(db, 'INSERT INTO accounts (user_id, balance_fen) VALUES (?, 0) ON CONFLICT (user_id) DO NOTHING', inviter);
  if (fen > 0) creditBalance(db, inviter, fen);
  return fen;
}

export interface InviteSummary {
  inviteCode: string;
  /** Privilege days still to come, and all those earned. */
  daysLeft: number;
  daysEarned: number;
  cashFen: number;
  monthCashFen: number;
  investedCount: number;
  inviteeCount: number;
  usableCouponCount: number;
}

/** The invite tab's figures; the caller has caught up the privilege days. */
export function inviteSummary(db: Db, userId: number, now: number): InviteSummary {
  const u = one<{ invite_code: string | null; privilege_days: number }>(
    db, 'SELECT invite_code, privilege_days FROM users WHERE id = ?', userId,
  );
  const sums = one<{ cash: number | null; days: number | null; invested: number | null }>(
    db,
    `SELECT SUM(cash_fen) AS cash, SUM(days) AS days, SUM(kind = 'cash') AS invested
     FROM invite_rewards WHERE inviter_id = ?`,
    userId,
  );
  const firstDay = `${shanghaiDate(now).slice(0, 7)}-01`;
  const month = one<{ cash: number | null }>(
    db,
    `SELECT SUM(cash_fen) AS cash FROM invite_rewards
     WHERE inviter_id = ? AND kind = 'cash' AND created_at >= ? AND created_at < ?`,
    userId, shanghaiMidnight(firstDay), shanghaiMidnight(addMonths(firstDay, 1)),
  );
  const invitees = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?', userId);
  return {
    inviteCode: u?.invite_code ?? '',
    daysLeft: u?.privilege_days ?? 0,
    daysEarned: sums?.days ?? 0,
    cashFen: sums?.cash ?? 0,
    monthCashFen: month?.cash ?? 0,
    investedCount: sums?.invested ?? 0,
    inviteeCount: invitees?.n ?? 0,
    usableCouponCount: usableCoupons(db, userId, now).length,
  };
}

// The lists only ever show a friend's number masked, so only the mask leaves the server.
export interface InviteeEntry { phone: string; rewardId: number | null; createdAt: number }

/** The user's invitees, newest first; `rewardId` is set once the invitee has invested. */
export function inviteePage(db: Db, userId: number, p: Page): InviteeEntry[] {
  const rows = all<{ phone: string; created_at: number; reward: number | null }>(
    db,
    `SELECT u.phone, u.created_at, r.id AS reward FROM users u
     LEFT JOIN invite_rewards r ON r.invitee_id = u.id AND r.kind = 'cash'
     WHERE u.inviter_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    userId, ...limitOffset(p),
  );
  return rows.map((r) => ({ phone: maskPhone(r.phone), rewardId: r.reward, createdAt: r.created_at }));
}

function rewardRows(db: Db, userId: number, kind: 'cash' | 'days', p: Page) {
  const rows = all<{ phone: string; cash_fen: number; created_at: number }>(
    db,
    `SELECT u.phone, r.cash_fen, r.created_at FROM invite_rewards r JOIN users u ON u.id = r.invitee_id
     WHERE r.inviter_id = ? AND r.kind = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    userId, kind, ...limitOffset(p),
  );
  return rows.map((r) => ({ ...r, phone: maskPhone(r.phone) }));
}

export function privilegeCashPage(db: Db, userId: number, p: Page): { phone: string; cashFen: number; createdAt: number }[] {
  return rewardRows(db, userId, 'cash', p).map((r) => ({ phone: r.phone, cashFen: r.cash_fen, createdAt: r.created_at }));
}

export function privilegeDaysPage(db: Db, userId: number, p: Page): { phone: string; createdAt: number }[] {
  return rewardRows(db, userId, 'days', p).map((r) => ({ phone: r.phone, createdAt: r.created_at }));
}

/** An invitation code as users type it: six digits. */
export const INVITE_CODE = /^[0-9]{6}$/;

/** The id of the user whose invitation code this is, if any. */
export function inviterByCode(db: Db, code: string): number | undefined {
  if (!INVITE_CODE.test(code)) return undefined;
  return one<{ id: number }>(db, 'SELECT id FROM users WHERE invite_code = ?', code)?.id;
}

/** The sandbox page an invitation link opens. */
export const INVITE_LANDING_PATH = '/invite/register.html';

export function inviteCodeOf(db: Db, userId: number): string {
  const row = one<{ invite_code: string | null }>(db, 'SELECT invite_code FROM users WHERE id = ?', userId);
  return row?.invite_code ?? '';
}

/** The address a friend opens to register with the user's code (server/pages/inviteLanding.ts). */
export function invitationLink(origin: string, code: string): string {
  return INVITE_CODE.test(code) ? `${origin}${INVITE_LANDING_PATH}?code=${code}` : `${origin}${INVITE_LANDING_PATH}`;
}
