/**
 * Sign-ins. The code goes to the app once; the database keeps only its
 * SHA-256 digest (128 random bits need no salt or slow hash), so a copy of
 * the file or its write-ahead log signs nobody in. A sign-in ends after
 * `SESSION_IDLE_MS` without use; each use slides it.
 */
import { hash, randomBytes } from 'node:crypto';
import { one, run, type Db } from '../db/database';
import type { SessionRow } from '../db/rows';

const CODE = /^[0-9a-f]{32}$/;

export const SESSION_IDLE_MS = 30 * 86_400_000;
/** A use is written down when the last one noted is older than this, so reads seldom write. */
export const SESSION_TOUCH_MS = 60_000;

declare const signedIn: unique symbol;
/** A user id proved by a live sign-in; only `liveSession` makes one. */
export type UserId = number & { readonly [signedIn]: true };
const USER_ID = /^[1-9][0-9]{0,15}$/;

// The one-shot hash: every signed-in request digests its code, and a Hash object costs twice as much.
function digest(code: string): string {
  return hash('sha256', code, 'hex');
}

/** Starts a sign-in; the code is 128 random bits in hex. The user's ended sign-ins are dropped. */
export function createSession(db: Db, userId: number, now: number): string {
  const code = randomBytes(16).toString('hex');
  run(db, 'DELETE FROM sessions WHERE user_id = ? AND (ended_at IS NOT NULL OR last_used_at <= ?)', userId, now - SESSION_IDLE_MS);
  run(db, 'INSERT INTO sessions (code_digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', digest(code), userId, now, now);
  return code;
}

export interface LiveSession {
  userId: UserId;
  /** The use noted is old enough to be noted again (`touchSession`). */
  stale: boolean;
}

/** What the database holds of a live sign-in, as a request's check reads it. */
export type SessionUse = Pick<SessionRow, 'user_id' | 'last_used_at'>;

/** The digest a sign-in is kept under, or null for a text that is no code. */
export function codeDigest(code: string): string | null {
  return CODE.test(code) ? digest(code) : null;
}

/** The sign-in kept under `codeDigest(code)`, unless it was ended; reads only. */
export function sessionRow(db: Db, digestText: string): SessionUse | undefined {
  return one<SessionUse>(db, 'SELECT user_id, last_used_at FROM sessions WHERE code_digest = ? AND ended_at IS NULL', digestText);
}

/** The sign-in a row stands for at `now`, if it is `userid`'s and still live. */
export function liveSession(row: SessionUse | undefined, userid: string | number, now: number): LiveSession | null {
  const idText = String(userid);
  if (!row || !USER_ID.test(idText) || row.user_id !== Number(idText) || now - row.last_used_at >= SESSION_IDLE_MS) return null;
  return { userId: row.user_id as UserId, stale: now - row.last_used_at >= SESSION_TOUCH_MS };
}

/** Notes a use of the sign-in, which slides its end. */
export function touchSession(db: Db, code: string, now: number): void {
  run(db, 'UPDATE sessions SET last_used_at = ? WHERE code_digest = ? AND last_used_at < ?', now, digest(code), now);
}

/** Ends a sign-in; true when it was live. */
export function endSession(db: Db, code: string, now: number): boolean {
  return run(db, 'UPDATE sessions SET ended_at = ? WHERE code_digest = ? AND ended_at IS NULL', now, digest(code)).changes > 0;
}

/** Ends every live sign-in of a user, except the one whose code is `keep`. */
export function endUserSessions(db: Db, userId: number, now: number, keep?: string): number {
  return run(db, 'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL AND code_digest IS NOT ?',
    now, userId, keep === undefined ? null : digest(keep)).changes;
}
