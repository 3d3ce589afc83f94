import type { Database as Db } from 'better-sqlite3';
import type { SeedUsers } from './users';
import { run } from '../db/database';

/** The demo user's e-mail address counts as confirmed. */
export function seedAccounts(db: Db, users: SeedUsers): void {
  run(db, 'UPDATE users SET email_status = 1 WHERE id = ? AND email IS NOT NULL', users.demo);
}
