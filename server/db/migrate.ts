/*
 * Brings a database up to date from a folder of numbered SQL scripts. The scripts are sorted by
 * number, and those whose version is already in schema_migrations are skipped. Each remaining one
 * runs in a transaction together with the insert that records it, so a version is recorded exactly
 * when its script took effect.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { all, run, type Db } from './database';

const DEFAULT_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const FILE = /^(\d{3})_([A-Za-z0-9_-]+)\.sql$/;

export interface Migration { version: number; name: string; sql: string }

export function loadMigrations(dir = DEFAULT_DIR): Migration[] {
  const list: Migration[] = [];
  for (const file of readdirSync(dir)) {
    const m = FILE.exec(file);
    if (!m) continue;
    list.push({ version: Number(m[1]), name: m[2], sql: readFileSync(join(dir, file), 'utf8') });
  }
  list.sort((a, b) => a.version - b.version);
  // After the sort equal versions are neighbours, so comparing each with the one before finds
  // every duplicate.
  for (let i = 1; i < list.length; i++) {
    if (list[i].version === list[i - 1].version) throw new Error(`two migrations numbered ${list[i].version}`);
  }
  return list;
}

/** Applies the migrations not yet recorded; returns the versions applied now. */
export function migrate(db: Db, dir = DEFAULT_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(all<{ version: number }>(db, 'SELECT version FROM schema_migrations').map((r) => r.version));
  const applied: number[] = [];
  for (const m of loadMigrations(dir)) {
    if (done.has(m.version)) continue;
    // A failing script leaves no half-built schema behind.
    db.transaction(() => {
      db.exec(m.sql);
      run(db, 'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', m.version, m.name, Date.now());
    }).immediate();
    // Reached only after the commit; a failing script throws out of the loop and earlier ones stay
    // applied.
    applied.push(m.version);
  }
  return applied;
}
