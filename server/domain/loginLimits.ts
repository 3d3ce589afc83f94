/**
 * Limits on wrong logins, per login name and per client address, in fixed
 * windows: the failure that reaches a limit locks the name or the address
 * for a full window, and while locked even the right password is refused.
 * A name is counted by an HMAC digest keyed with a secret of this database,
 * never as typed: people type passwords into the name field.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { one, run, value, type Db } from '../db/database';
import type { LoginFailureRow, UserRow } from '../db/rows';

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const MAX_NAME_FAILURES = 5;
/** Above what a household behind one address mistypes, below what spraying names needs. */
export const MAX_ADDRESS_FAILURES = 20;

export type Scope = 'name' | 'address';
const LIMIT: Record<Scope, number> = { name: MAX_NAME_FAILURES, address: MAX_ADDRESS_FAILURES };

const SECRET_KEY = 'login_name_secret';
const secrets = new WeakMap<Db, string>();

function nameSecret(db: Db): string {
  let secret = secrets.get(db);
  if (secret === undefined) {
    run(db, 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING', SECRET_KEY, randomBytes(32).toString('hex'));
    secret = value<string>(db, 'SELECT value FROM meta WHERE key = ?', SECRET_KEY)!;
    secrets.set(db, secret);
  }
  return secret;
}

/**
 * The name's counter key: every login name of a known user counts as the
 * user's phone, an unknown name as itself without blanks around and in
 * lower case.
 */
export function nameKey(db: Db, name: string, user: UserRow | undefined): string {
  const text = user ? user.phone : name.trim().toLowerCase();
  return createHmac('sha256', nameSecret(db)).update(text).digest('hex');
}

/** The address's counter key: IPv4 as is, IPv6 by its /64 (one subscriber's usual share). */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:([0-9.]+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  let text = ip.replace(/%.*$/, '').toLowerCase();
  const v4 = /([0-9]+)\.([0-9]+)\.([0-9]+)\.([0-9]+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = text.slice(0, v4.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16);
  }
  const [head, tail] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? left : [...left, ...Array<string>(Math.max(8 - left.length - right.length, 0)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

type LoginFailureState = Pick<LoginFailureRow, 'count' | 'first_at' | 'locked_until'>;

function row(db: Db, scope: Scope, key: string): LoginFailureState | undefined {
  return one<LoginFailureState>(db, 'SELECT count, first_at, locked_until FROM login_failures WHERE scope = ? AND key = ?', scope, key);
}

export function isLocked(db: Db, scope: Scope, key: string, now: number): boolean {
  const r = row(db, scope, key);
  return !!r && r.locked_until !== null && now < r.locked_until;
}

/** Counts a failure; the one that reaches the limit locks for a full window. */
export function recordFailure(db: Db, scope: Scope, key: string, now: number): void {
  const r = row(db, scope, key);
  const expired = !r || now - r.first_at >= LOGIN_WINDOW_MS || (r.locked_until !== null && now >= r.locked_until);
  const count = expired ? 1 : r.count + 1;
  const firstAt = expired ? now : r.first_at;
  const lockedUntil = count >= LIMIT[scope] ? now + LOGIN_WINDOW_MS : null;
  run(
    db,
    `INSERT INTO login_failures (scope, key, count, first_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(scope, key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, locked_until = excluded.locked_until`,
    scope, key, count, firstAt, lockedUntil,
  );
  // Counters whose window and lock are over say nothing any more.
  run(db, 'DELETE FROM login_failures WHERE first_at <= ? AND (locked_until IS NULL OR locked_until <= ?)', now - LOGIN_WINDOW_MS, now);
}

/** A right password ends the name's count; the address keeps its own, or one good account would reset it. */
export function clearNameFailures(db: Db, key: string): void {
  run(db, "DELETE FROM login_failures WHERE scope = 'name' AND key = ?", key);
}
