import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as Db, RunResult, Statement } from 'better-sqlite3';

export type { Db };

/**
 * A ledger's store: every commit is on the disk before it is answered
 * (synchronous FULL), and the write-ahead log shrinks back to
 * journal_size_limit once a long reader lets it restart. The server keeps
 * SQLite's own busy wait short after start-up (db/busy.ts).
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = FULL');
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  return db;
}

/** Bytes the write-ahead log is cut back to after a checkpoint. */
export const JOURNAL_SIZE_LIMIT = 4 * 1024 * 1024;

/*
 * The one way to run SQL outside migrations: these helpers, with `?`
 * parameters only. Each text is prepared once per database and kept, so a
 * hot path (sessions, products) costs no re-parse.
 */
const statements = new WeakMap<Db, { rows: Map<string, Statement>; plucked: Map<string, Statement> }>();

function statement(db: Db, sql: string, pluck = false): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = { rows: new Map(), plucked: new Map() }));
  // Two maps keyed by the SQL text itself: a text literal's hash is computed once, a built key's every call.
  const map = pluck ? cache.plucked : cache.rows;
  let st = map.get(sql);
  if (!st) map.set(sql, (st = pluck ? db.prepare(sql).pluck() : db.prepare(sql)));
  return st;
}

/** One row or undefined, typed by the caller. */
export function one<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined;
}

export function all<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return statement(db, sql).all(...params) as T[];
}

/** The first column of the first row, or undefined. */
export function value<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return statement(db, sql, true).get(...params) as T | undefined;
}

export function run(db: Db, sql: string, ...params: unknown[]): RunResult {
  return statement(db, sql).run(...params);
}

/**
 * Changes whenever this connection writes (a rolled-back write too) and
 * whenever another connection commits. Read it inside the transaction whose
 * reads it stands for.
 */
export function changeMark(db: Db): string {
  return `${value<number>(db, 'SELECT total_changes()')}.${value<number>(db, 'PRAGMA data_version')}`;
}
