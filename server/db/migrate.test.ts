/*
 * Checks that migrations run once and in full or not at all, and that the schema they build keeps
 * its own rules. Some tests open a whole seeded app. Others build an older schema by copying a
 * selection of the real scripts into a temporary folder, fill it with rows, and then migrate again
 * from the default folder, so that the held-back scripts meet existing data. Each test has a
 * folder of its own.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './database';
import { loadMigrations, migrate } from './migrate';
import { buildApp } from '../app';
import { seed } from '../seed/seed';
import { createClock } from '../domain/clock';

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Users whose kept interest total is not the sum of their daily rows. */
function totalsOff(db: Db): unknown[] {
  // COALESCE lets a user with no total row and no interest rows pass as 0 against 0. A total of 12
  // beside rows adding up to 15 is returned, so an empty result means that every user agrees.
  return db.prepare(`SELECT u.id, t.fen, (SELECT SUM(interest_fen) FROM interest_logs WHERE user_id = u.id) AS rows_fen
    FROM users u LEFT JOIN interest_totals t ON t.user_id = u.id
    WHERE COALESCE(t.fen, 0) <> COALESCE(rows_fen, 0)`).all();
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrate-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('migrate', () => {
  it('applies everything once; opening again changes nothing', async () => {
    const file = join(dir, 'a.db');
    // Seeding is on by default, but buildApp seeds only an empty file. The second opening must
    // therefore find the same number of users, not add to them.
    const first = await buildApp({ dbFile: file });
    const users = first.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    await first.app.close();

    const second = await buildApp({ dbFile: file });
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
    // buildApp has already migrated this database, so a further call has nothing left to apply and
    // returns an empty list.
    expect(migrate(second.db)).toEqual([]);
    const versions = second.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[];
    expect(versions.map((v) => v.version)).toEqual(loadMigrations().map((m) => m.version));
    await second.app.close();
  });

  it('leaves no trace of a failing migration and keeps the ones before it', () => {
    const scripts = join(dir, 'migrations');
    mkdirSync(scripts);
    writeFileSync(join(scripts, '001_a.sql'), 'CREATE TABLE a (x INTEGER);');
    // Table b is created before the statement that fails, so its absence afterwards shows that the
    // script was rolled back as a whole.
    writeFileSync(join(scripts, '002_b.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);');
    writeFileSync(join(scripts, 'notes.txt'), 'not a migration');
    const db = openDb(join(dir, 'b.db'));
    expect(() => migrate(db, scripts)).toThrow(/nowhere/);
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name);
    expect(tables).toContain('a');
    expect(tables).not.toContain('b');
    // The version is the number the file name starts with, 001 giving 1; the failed script must
    // not be recorded, or it would count as applied.
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
    db.close();
  });
});

describe('core schema', () => {
  it('refuses a negative balance', async () => {
    const { app, db } = await buildApp({ dbFile: join(dir, 'c.db') });
    // This relies on the seeded accounts: over an empty table the update would touch no row and
    // throw nothing.
    expect(() => db.prepare('UPDATE accounts SET balance_fen = balance_fen - 999999999999').run()).toThrow(/CHECK/);
    await app.close();
  });

  it('fills the interest totals from the rows already there', () => {
    const scripts = join(dir, 'migrations');
    mkdirSync(scripts);
    // Every migration but the totals' own, so that today's seed fits the schema it writes.
    for (const m of loadMigrations().filter((x) => x.version !== 10)) {
      // The file name is put together again from its parsed parts, the version padded to three
      // digits: 9 becomes 009.
      const file = `${String(m.version).padStart(3, '0')}_${m.name}.sql`;
      copyFileSync(join(MIGRATIONS, file), join(scripts, file));
    }
    const db = openDb(join(dir, 'c.db'));
    migrate(db, scripts);
    seed(db, createClock(db));
    // Without interest rows the comparison at the end would hold trivially.
    expect(db.prepare('SELECT COUNT(*) AS n FROM interest_logs').get()).not.toEqual({ n: 0 });
    // Only version 10 is still to run here. It is applied although higher versions are already
    // recorded, so migrate must go by the versions missing, not by the highest one.
    migrate(db);
    expect(totalsOff(db)).toEqual([]);
    db.close();
  });

  // These statements write to interest_logs alone and bypass the domain code, so the totals can
  // follow only through the schema itself. The added day, for example, must raise its user's total
  // by 777.
  it.each([
    ['a day earned', 'INSERT INTO interest_logs (holding_id, user_id, product_id, day, base_fen, interest_fen, pay_time) SELECT holding_id, user_id, product_id, \'2001-01-01\', base_fen, 777, pay_time FROM interest_logs LIMIT 1'],
    ['an amount changed', 'UPDATE interest_logs SET interest_fen = interest_fen + 5 WHERE id IN (SELECT id FROM interest_logs LIMIT 3)'],
    ['a row moved to another user', 'UPDATE interest_logs SET user_id = (SELECT MAX(id) FROM users) WHERE id = (SELECT MIN(id) FROM interest_logs)'],
    ['a row removed', 'DELETE FROM interest_logs WHERE id = (SELECT MAX(id) FROM interest_logs)'],
  ])('keeps the interest totals after %s', async (_case, sql) => {
    const { app, db } = await buildApp({ dbFile: join(dir, 'd.db') });
    expect(totalsOff(db)).toEqual([]);
    // A statement that matched no row would leave the totals right and prove nothing.
    expect(db.prepare(sql).run().changes).toBeGreaterThan(0);
    expect(totalsOff(db)).toEqual([]);
    await app.close();
  });
});

describe('transform records', () => {
  it('rewrites the legs of transforms made before as a redemption and a purchase', () => {
    const scripts = join(dir, 'migrations');
    mkdirSync(scripts);
    // Stops before version 11, so the rows below are written in the older form and rewritten by
    // the second migrate.
    for (const m of loadMigrations().filter((x) => x.version < 11)) {
      const file = `${String(m.version).padStart(3, '0')}_${m.name}.sql`;
      copyFileSync(join(MIGRATIONS, file), join(scripts, file));
    }
    const db = openDb(join(dir, 'e.db'));
    migrate(db, scripts);
    // The first user of an empty table gets id 1, the user_id the trade rows refer to; foreign
    // keys are on, so it has to exist first.
    db.prepare("INSERT INTO users (phone, pwd_hash, invite_code, created_at) VALUES ('13500000000', 'x', '555555', 0)").run();
    const leg = db.prepare("INSERT INTO trade_logs (user_id, type, money_fen, remark, add_time) VALUES (1, ?, 100000, ?, 5)");
    // Both legs carry the type fchange with the same amount and time. Their remarks tell them
    // apart: 转出至 marks the money going out, which becomes fcash, and 转入 the money coming in, which
    // becomes fbuy.
    leg.run('fchange', '一月定存转出至三月定存');
    leg.run('fchange', '三月定存由一月定存转入');
    // An ordinary purchase is the control: it keeps its type and remark and gets moved 0.
    leg.run('fbuy', '认购一月定存');
    migrate(db);
    expect(db.prepare('SELECT type, remark, moved FROM trade_logs ORDER BY id').all()).toEqual([
      { type: 'fcash', remark: '转存：一月定存转出至三月定存', moved: 1 },
      { type: 'fbuy', remark: '转存：三月定存由一月定存转入', moved: 1 },
      { type: 'fbuy', remark: '认购一月定存', moved: 0 },
    ]);
    db.close();
  });
});
