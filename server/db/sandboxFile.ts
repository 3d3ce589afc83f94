/**
 * The sandbox opens its own database only. A file is looked at before
 * anything is written to it; one that is another program's, a newer
 * version's, read-only or damaged is refused with a message that names it
 * and the way out, and is left as it was.
 */
import { accessSync, closeSync, constants, existsSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { all, value, type Db } from './database';
import { loadMigrations } from './migrate';

/** SQLite's application_id of a sandbox database: "Lmn1". */
export const APPLICATION_ID = 0x4c6d6e31;

/** Start-up refused the database file; the message says why and what to do. */
export class SandboxFileRefused extends Error {}

const WAY_OUT = 'Start with another file (SANDBOX_DB=/path/to/other.db npm start), or `npm start -- --reset` to delete it and begin with a new seeded database.';

function refuse(file: string, why: string, wayOut = WAY_OUT): never {
  throw new SandboxFileRefused(`The database ${file} ${why}; it was left untouched. ${wayOut}`);
}

/** Writable for this process, and not marked read-only (as root, a mode without w still means "keep out"). */
function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
  } catch {
    return false;
  }
  return (statSync(path).mode & 0o222) !== 0;
}

const HEADER = Buffer.from('SQLite format 3\0', 'latin1');

function header(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(HEADER.length);
    return buf.subarray(0, readSync(fd, buf, 0, buf.length, 0));
  } finally {
    closeSync(fd);
  }
}

export interface FileState {
  /** Nothing in it yet (no table holds a row): the seed may go in. */
  empty: boolean;
}

/** Refuses a file the sandbox must not open; returns what start-up may do with the rest. */
function look(file: string): FileState {
  const folder = dirname(file);
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true });
    if (!writable(folder)) refuse(file, `cannot be created: its folder ${folder} is read-only`, 'Make the folder writable, or start with another file (SANDBOX_DB=/path/to/other.db npm start).');
    return { empty: true };
  }
  if (!statSync(file).isFile()) refuse(file, 'is not a file', 'Start with another file (SANDBOX_DB=/path/to/other.db npm start).');
  const ro = 'Make it writable (chmod u+w), start with another file (SANDBOX_DB=/path/to/other.db npm start), or `npm start -- --reset` to delete it and begin with a new seeded database.';
  // The write-ahead log and its index live beside the file.
  if (!writable(folder)) refuse(file, `is in a read-only folder (${folder}), and the sandbox writes its log beside it`, 'Make the folder writable, or start with another file (SANDBOX_DB=/path/to/other.db npm start).');
  if (!writable(file)) refuse(file, 'is read-only, and the sandbox writes to it', ro);
  const head = header(file);
  if (head.length === 0) return { empty: true };
  if (!head.equals(HEADER)) refuse(file, 'is not an SQLite database (damaged, or another kind of file)');

  let db: Db | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    if (db.readonly) refuse(file, 'can be opened for reading only, and the sandbox writes to it', ro);
    const check = value<string>(db, 'PRAGMA quick_check(1)');
    if (check !== 'ok') refuse(file, `is damaged (SQLite's check: ${check})`);
    return ownDatabase(file, db);
  } catch (err) {
    if (err instanceof SandboxFileRefused) throw err;
    return refuse(file, `is damaged (SQLite: ${err instanceof Error ? err.message : String(err)})`);
  } finally {
    db?.close();
  }
}

function ownDatabase(file: string, db: Db): FileState {
  const tables = all<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").map((t) => t.name);
  const id = value<number>(db, 'PRAGMA application_id');
  if (id === 0 && tables.length === 0) return { empty: true };
  const known = new Map(loadMigrations().map((m) => [m.version, m.name]));
  const recorded = tables.includes('schema_migrations')
    ? all<{ version: number; name: string }>(db, 'SELECT version, name FROM schema_migrations ORDER BY version')
    : [];
  // A sandbox database made before the mark existed: its first migration is ours.
  const ours = id === APPLICATION_ID || (id === 0 && recorded[0]?.version === 1 && recorded[0].name === known.get(1));
  if (!ours) refuse(file, id === 0 ? "is not the sandbox's database (another program's SQLite file?)" : `is not the sandbox's database (it is marked as another program's: application_id ${id})`);
  const newest = Math.max(...known.keys());
  const ahead = recorded.filter((m) => m.version > newest || known.get(m.version) !== m.name);
  if (ahead.length > 0) {
    refuse(file, `was made by a newer version of the sandbox (migration ${ahead[ahead.length - 1].version}; this version knows up to ${newest})`,
      'Start it with that version, or with another file (SANDBOX_DB=/path/to/other.db npm start), or `npm start -- --reset` to delete it and begin anew.');
  }
  const filled = tables.filter((t) => t !== 'schema_migrations' && value<number>(db, `SELECT EXISTS (SELECT 1 FROM "${t.replaceAll('"', '""')}")`) === 1);
  if (filled.length > 0 && !filled.includes('users')) {
    refuse(file, `holds data (in ${filled.join(', ')}) but no users, and the sandbox seeds only an empty database`);
  }
  return { empty: filled.length === 0 };
}

/**
 * Opens the sandbox's database at `file` (created when missing) after the
 * checks above, and marks it as the sandbox's. The caller migrates it, and
 * seeds it only when it was `empty`.
 */
export function openSandboxFile(file: string, open: (file: string) => Db): { db: Db } & FileState {
  const state = file === ':memory:' ? { empty: true } : look(file);
  const db = open(file);
  try {
    if (value<number>(db, 'PRAGMA application_id') !== APPLICATION_ID) db.pragma(`application_id = ${APPLICATION_ID}`);
  } catch (err) {
    db.close();
    throw err;
  }
  return { db, ...state };
}
