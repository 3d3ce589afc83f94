import { randomBytes } from 'node:crypto';
import { one, run, type Db } from '../db/database';

const CODE = /^[0-9a-f]{32}$/;

declare const signedIn: unique symbol;
/** A user id proved by a live sign-in; only `userIdForSession` makes one. */
export type UserId = number & { readonly [signedIn]: true };
const USER_ID = /^[1-9][0-9]{0,15}$/;

/** Starts a sign-in; the code is 128 random bits in hex. */
export function createSession(db: Db, userId: number, now: number): string {
  const code = randomBytes(16).toString('hex');
  run(db, 'INSERT INTO sessions (code, user_id, created_at) VALUES (?, ?, ?)', code, userId, now);
  return code;
}

/** The user id when `userid` and `code` name one live sign-in, else null. */
export function userIdForSession(db: Db, userid: string | number, code: string): UserId | null {
  const idText = String(userid);
  if (!USER_ID.test(idText) || !CODE.test(code)) return null;
  const row = one<{ user_id: number }>(db, 'SELECT user_id FROM sessions WHERE code = ? AND ended_at IS NULL', code);
  return row && row.user_id === Number(idText) ? (row.user_id as UserId) : null;
}

/** Ends a sign-in; true when it was live. */
export function endSession(db: Db, code: string, now: number): boolean {
  return run(db, 'UPDATE sessions SET ended_at = ? WHERE code = ? AND ended_at IS NULL', now, code).changes > 0;
}

/** Ends every live sign-in of a user, except the one whose code is `keep`. */
export function endUserSessions(db: Db, userId: number, now: number, keep?: string): number {
  return run(db, 'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL AND code IS NOT ?',
    now, userId, keep ?? null).changes;
}
