import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from './database';
import { loadMigrations, migrate } from './migrate';
import { buildApp } from '../app';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrate-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('migrate', () => {
  it('applies everything once; opening again changes nothing', async () => {
    const file = join(dir, 'a.db');
    const first = await buildApp({ dbFile: file });
    const users = first.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    await first.app.close();

    const second = await buildApp({ dbFile: file });
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
    expect(migrate(second.db)).toEqual([]);
    const versions = second.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[];
    expect(versions.map((v) => v.version)).toEqual(loadMigrations().map((m) => m.version));
    await second.app.close();
  });

  it('leaves no trace of a failing migration and keeps the ones before it', () => {
    const scripts = join(dir, 'migrations');
    mkdirSync(scripts);
    writeFileSync(join(scripts, '001_a.sql'), 'CREATE TABLE a (x INTEGER);');
    writeFileSync(join(scripts, '002_b.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);');
    writeFileSync(join(scripts, 'notes.txt'), 'not a migration');
    const db = openDb(join(dir, 'b.db'));
    expect(() => migrate(db, scripts)).toThrow(/nowhere/);
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name);
    expect(tables).toContain('a');
    expect(tables).not.toContain('b');
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
    db.close();
  });
});

describe('core schema', () => {
  it('refuses a negative balance', async () => {
    const { app, db } = await buildApp({ dbFile: join(dir, 'c.db') });
    expect(() => db.prepare('UPDATE accounts SET balance_fen = balance_fen - 999999999999').run()).toThrow(/CHECK/);
    await app.close();
  });
});
