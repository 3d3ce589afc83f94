// Start-up over files that are not a sandbox database it may use: each is
// refused with a message naming the file and the way out, and left as it was.
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { APPLICATION_ID, SandboxFileRefused } from './sandboxFile';

/**
 * Each test gets its own folder, so a mode change or a leftover file from one case cannot reach
 * the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-file-'));
});
afterEach(() => {
  // The read-only-folder case leaves `dir` at 0o555, and entries cannot be removed from such a
  // folder without write permission; `force` only ignores missing paths, so the mode is restored
  // first.
  chmodSync(dir, 0o755);
  rmSync(dir, { recursive: true, force: true });
});

/** A sandbox database without the seed, closed again. */
async function sandboxDb(file: string): Promise<void> {
  const { app } = await buildApp({ dbFile: file, seed: false });
  await app.close();
}

/**
 * Opening creates the file when it is missing, which is how the first two refusal cases get
 * theirs.
 */
function withDb(file: string, sql: string): void {
  const db = new Database(file);
  db.exec(sql);
  db.close();
}

/**
 * The hash shows changed content, the mtime a rewrite with the same bytes, and the mode a chmod.
 */
const fingerprint = (file: string) => ({
  bytes: createHash('sha256').update(readFileSync(file)).digest('hex'),
  mtime: statSync(file).mtimeMs,
  mode: statSync(file).mode,
});

const SANDBOX_DB = /SANDBOX_DB=/;
const RESET = /npm start -- --reset/;

describe('start-up refuses a file that is not its own to use', () => {
  it.each<[what: string, make: (file: string) => Promise<void> | void, message: RegExp, wayOut: RegExp[]]>([
    ["another program's SQLite file", (f) => withDb(f, "CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('mine')"),
      /is not the sandbox's database/, [SANDBOX_DB, RESET]],
    ['a file marked as another program\'s, without tables', (f) => withDb(f, 'PRAGMA application_id = 1234'),
      /marked as another program's: application_id 1234/, [SANDBOX_DB, RESET]],
    ['a database of a newer version', async (f) => {
      await sandboxDb(f);
      // The file keeps its own mark, so it passes as the sandbox's and is refused only because 999
      // is above the newest known migration.
      withDb(f, "INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'later', 0)");
    }, /newer version of the sandbox \(migration 999; this version knows up to \d+\)/, [SANDBOX_DB, RESET]],
    ['a read-only file', async (f) => {
      await sandboxDb(f);
      chmodSync(f, 0o444);
    }, /is read-only/, [SANDBOX_DB, RESET]],
    ['a file in a read-only folder', async (f) => {
      await sandboxDb(f);
      // The file must exist before its folder is closed to writing. It stays writable itself, so
      // the folder check alone refuses it.
      chmodSync(dir, 0o555);
    }, /is in a read-only folder/, [SANDBOX_DB]],
    ['a file that is no database at all', (f) => writeFileSync(f, 'name,balance\nme,100\n'),
      /is not an SQLite database/, [SANDBOX_DB, RESET]],
    ['a damaged database (cut short)', async (f) => {
      await sandboxDb(f);
      // The first 8192 bytes still hold the SQLite header, so the file gets past the header
      // comparison and is refused as damaged instead.
      truncateSync(f, 8192);
    }, /is damaged/, [SANDBOX_DB, RESET]],
    ['a database with data but no users', async (f) => {
      await sandboxDb(f);
      // Rows in `schema_migrations` do not count as data, so this one row makes `meta` the only
      // filled table.
      withDb(f, "INSERT INTO meta (key, value) VALUES ('note', 'kept')");
    }, /holds data \(in meta\) but no users/, [SANDBOX_DB, RESET]],
  ])('%s', async (_what, make, message, wayOut) => {
    const file = join(dir, 'sandbox.db');
    await make(file);
    const before = fingerprint(file);
    // Both outcomes become a value: a start-up that wrongly succeeds gives null and fails the next
    // assertion.
    const refused = await buildApp({ dbFile: file }).then(() => null, (err: unknown) => err);
    expect(refused).toBeInstanceOf(SandboxFileRefused);
    const text = (refused as Error).message;
    expect(text).toMatch(message);
    expect(text).toContain(file);
    expect(text).toContain('left untouched');
    for (const way of wayOut) expect(text).toMatch(way);
    expect(fingerprint(file)).toEqual(before);
    // The fingerprint covers the main file only, so a write-ahead log left beside it needs its own
    // check.
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});

describe('start-up takes its own files', () => {
  const users = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return { users: db.prepare('SELECT COUNT(*) FROM users').pluck().get(), id: db.pragma('application_id', { simple: true }) };
    } finally {
      db.close();
    }
  };

  it.each<[what: string, make: (file: string) => Promise<void> | void, seeded: boolean]>([
    ['no file: made, marked and seeded', () => {}, true],
    ['an empty file: the same', (f) => writeFileSync(f, ''), true],
    ['its own database without data: seeded now', sandboxDb, true],
    ['a database of its own made before the mark: marked, data kept, no second seed', async (f) => {
      await sandboxDb(f);
      // With the mark back at 0, the recorded first migration identifies the file. The single user
      // makes it non-empty, so the count must stay 1.
      withDb(f, "PRAGMA application_id = 0; INSERT INTO users (phone, pwd_hash, invite_code, created_at) VALUES ('13500000000', 'x', '555555', 0)");
    }, false],
  ])('%s', async (_what, make, seeded) => {
    // `writeFileSync` does not create parent folders, so the folder has to exist before `make`
    // runs.
    mkdirSync(join(dir, 'data'));
    const file = join(dir, 'data', 'sandbox.db');
    await make(file);
    const { app } = await buildApp({ dbFile: file });
    await app.close();
    const after = users(file);
    expect(after.id).toBe(APPLICATION_ID);
    if (seeded) expect(after.users).toBeGreaterThan(1);
    else expect(after.users).toBe(1);
  });
});
