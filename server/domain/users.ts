import { one, run, type Db } from '../db/database';

export interface UserRow {
  id: number;
  phone: string;
  nick_name: string | null;
  real_name: string | null;
  id_card: string | null;
  email: string | null;
  pwd_hash: string;
  pay_pwd_hash: string | null;
  litpic: string | null;
  invite_code: string | null;
  inviter_id: number | null;
  privilege_days: number;
  privilege_apr: string | null;
  /** Last calendar day already counted against the privilege days. */
  privilege_through: string | null;
  created_at: number;
  /** Salted hash of the gesture pattern. */
  hand_pwd_hash: string | null;
  /** Wrong gesture patterns in a row since the last password sign-in. */
  hand_failures: number;
  /** 1 once `email` has been confirmed. */
  email_status: number;
}

/** The phone number as shown: first three digits, "****", then from the eighth digit on. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id);
}

/** A login name is a phone number, an e-mail address or a nickname, tried in that order. */
export function findUserByLogin(db: Db, name: string): UserRow | undefined {
  const n = name.trim();
  if (n === '') return undefined;
  return (
    one<UserRow>(db, 'SELECT * FROM users WHERE phone = ?', n) ??
    one<UserRow>(db, 'SELECT * FROM users WHERE email = ? COLLATE NOCASE', n) ??
    one<UserRow>(db, 'SELECT * FROM users WHERE nick_name = ?', n)
  );
}

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60_000;

interface FailureRow { count: number; first_at: number; locked_until: number | null }

/** Key of the failure counter: the user's phone when the name is known, else the name itself. */
export function throttleKey(name: string, user: UserRow | undefined): string {
  return user ? user.phone : name.trim().toLowerCase();
}

export function isLoginLocked(db: Db, key: string, now: number): boolean {
  const row = one<FailureRow>(db, 'SELECT count, first_at, locked_until FROM login_failures WHERE phone = ?', key);
  return !!row && row.locked_until !== null && now < row.locked_until;
}

/** Counts a failure; the one that reaches the limit locks the name for a full window. */
export function recordLoginFailure(db: Db, key: string, now: number): void {
  const row = one<FailureRow>(db, 'SELECT count, first_at, locked_until FROM login_failures WHERE phone = ?', key);
  const expired = !row || now - row.first_at >= LOGIN_WINDOW_MS || (row.locked_until !== null && now >= row.locked_until);
  const count = expired ? 1 : row.count + 1;
  const firstAt = expired ? now : row.first_at;
  const lockedUntil = count >= MAX_LOGIN_FAILURES ? now + LOGIN_WINDOW_MS : null;
  run(
    db,
    `INSERT INTO login_failures (phone, count, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, locked_until = excluded.locked_until`,
    key, count, firstAt, lockedUntil,
  );
}

export function clearLoginFailures(db: Db, key: string): void {
  run(db, 'DELETE FROM login_failures WHERE phone = ?', key);
}
