import type { Database as Db } from 'better-sqlite3';
import type { SeedUsers } from './seed';

/** The demo user's e-mail address counts as confirmed. */
export function seedAccounts(db: Db, users: SeedUsers): void {
  db.prepare('UPDATE users SET email_status = 1 WHERE id = ? AND email IS NOT NULL').run(users.demo);
}
