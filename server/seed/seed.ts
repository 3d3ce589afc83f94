/*
 * Holds the table of demo users and writes it into a database. `seed` inserts the users, gathers
 * their new row ids under the table's keys and hands those ids to the area seeds, which run in the
 * same transaction. `seededUsers` recovers the same ids later from a filled database, by the phone
 * numbers of the same table.
 */
import { one, run, type Db } from '../db/database';
import { DAY_MS, type Clock } from '../domain/clock';
import { hashSecret } from '../domain/passwords';
import { seedInvesting } from './investing';
import { seedInvite } from './invite';
import { seedAccounts } from './accounts';
import { seedFunds } from './funds';

import type { SeedUsers } from './users';

export type { SeedUsers };

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_PAY_PASSWORD = '123456';

interface SeedUser {
  phone: string;
  nick: string | null;
  realName: string | null;
  idCard: string | null;
  email: string | null;
  /**
   * Plain text here and hashed on insertion; null stores no payment password at all.
   */
  payPwd: string | null;
  inviteCode: string;
  privilegeDays: number;
  privilegeApr: string | null;
  /**
   * Days between registration and the moment of seeding: 120 puts created_at 120 * DAY_MS before
   * now.
   */
  ageDays: number;
  /**
   * In fen, so 5_230_000 is 52,300 yuan. Null means no accounts row, which is not the same as 0.
   */
  balanceFen: number | null;
}

const USERS: Record<keyof SeedUsers, SeedUser> = {
  demo: {
    phone: DEMO_PHONE,
    nick: '理财达人',
    realName: '张明',
    idCard: '110105199003071239',
    email: 'demo@lumeno.example',
    payPwd: DEMO_PAY_PASSWORD,
    inviteCode: '100001',
    privilegeDays: 12,
    privilegeApr: '1',
    ageDays: 120,
    balanceFen: 5_230_000,
  },
  fresh: {
    phone: '13900139000',
    nick: null,
    realName: null,
    idCard: null,
    email: null,
    payPwd: null,
    inviteCode: '100002',
    privilegeDays: 0,
    privilegeApr: null,
    ageDays: 3,
    balanceFen: 10_000_000,
  },
  noAccount: {
    phone: '13700137000',
    nick: null,
    realName: null,
    idCard: null,
    email: null,
    payPwd: null,
    inviteCode: '100003',
    privilegeDays: 0,
    privilegeApr: null,
    ageDays: 1,
    balanceFen: null,
  },
};

/** Fills an empty database with the demo users and their money, all or nothing. */
export function seed(db: Db, clock: Clock): SeedUsers {
  const now = clock.now();
  // Hashed once, so every seeded user's row carries the same pwd_hash string.
  const pwdHash = hashSecret(DEMO_PASSWORD);
  const fill = db.transaction((): SeedUsers => {
    // Empty in spite of its type until the loop has run, so the area seeds must come after the
    // loop.
    const ids = {} as SeedUsers;
    for (const key of Object.keys(USERS) as (keyof SeedUsers)[]) {
      const u = USERS[key];
      const id = Number(
        run(
          db,
          `INSERT INTO users (phone, nick_name, real_name, id_card, email, pwd_hash, pay_pwd_hash, invite_code,
             privilege_days, privilege_apr, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          u.phone, u.nick, u.realName, u.idCard, u.email, pwdHash, u.payPwd === null ? null : hashSecret(u.payPwd),
          u.inviteCode, u.privilegeDays, u.privilegeApr, now - u.ageDays * DAY_MS,
        ).lastInsertRowid,
      );
      if (u.balanceFen !== null) run(db, 'INSERT INTO accounts (user_id, balance_fen) VALUES (?, ?)', id, u.balanceFen);
      ids[key] = id;
    }
    seedInvesting(db, clock, ids);
    seedInvite(db, clock, ids.demo);
    seedAccounts(db, ids);
    seedFunds(db, clock, ids);
    return ids;
  });
  // Takes the write lock at the start instead of at the first insert; an error thrown by any step
  // rolls back all of them.
  return fill.immediate();
}

/** Ids of the seeded users, looked up by their phone numbers. */
export function seededUsers(db: Db): SeedUsers {
  const id = (phone: string): number => {
    const row = one<{ id: number }>(db, 'SELECT id FROM users WHERE phone = ?', phone);
    if (!row) throw new Error(`seed user ${phone} missing`);
    return row.id;
  };
  return { demo: id(USERS.demo.phone), fresh: id(USERS.fresh.phone), noAccount: id(USERS.noAccount.phone) };
}
