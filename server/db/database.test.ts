/*
 * Runs the SQL helpers and the connection settings of openDb against real SQLite databases. Memory
 * databases are enough to show that cached statements stay with their own connection. The change
 * mark and the write-ahead log need a file, since a second connection has to commit or hold a
 * snapshot beside the first. Those tests work in a temporary folder that is removed at the end,
 * whether or not the checks held.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { all, changeMark, JOURNAL_SIZE_LIMIT, one, openDb, run, value } from './database';

describe('the SQL helpers', () => {
  it('keep each database to its own statements', () => {
    // Each opening of :memory: makes a separate database, so the same SQL text must lead to two
    // prepared statements.
    const a = openDb(':memory:');
    const b = openDb(':memory:');
    for (const [db, n] of [[a, 1], [b, 2]] as const) {
      db.exec('CREATE TABLE t (n INTEGER)');
      run(db, 'INSERT INTO t (n) VALUES (?)', n);
    }
    expect(value<number>(a, 'SELECT n FROM t')).toBe(1);
    expect(value<number>(b, 'SELECT n FROM t')).toBe(2);
    // The same text read as a row after it was read as a value still gives a row.
    expect(one<{ n: number }>(a, 'SELECT n FROM t')).toEqual({ n: 1 });
    expect(all<{ n: number }>(b, 'SELECT n FROM t WHERE n > ?', 0)).toEqual([{ n: 2 }]);
    expect(one(a, 'SELECT n FROM t WHERE n = ?', 9)).toBeUndefined();
    a.close();
    b.close();
  });
});

describe('changeMark', () => {
  it('moves on every write of this connection, rolled back too, and on every commit of another', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mark-'));
    const db = openDb(join(dir, 'm.db'));
    const other = new Database(join(dir, 'm.db'));
    try {
      db.exec('CREATE TABLE t (n INTEGER)');
      // Element 0 is the mark before any step, and each step appends the mark read after it.
      const marks = [changeMark(db)];
      const step = (what: () => void): void => {
        what();
        marks.push(changeMark(db));
      };
      step(() => value(db, 'SELECT COUNT(*) FROM t'));
      expect(marks[1]).toBe(marks[0]);
      step(() => run(db, 'INSERT INTO t (n) VALUES (1)'));
      // The throw makes the transaction roll back, yet total_changes() keeps counting the undone
      // insert, so the first half of the mark still moves.
      step(() => {
        try {
          db.transaction(() => {
            run(db, 'INSERT INTO t (n) VALUES (2)');
            throw new Error('undone');
          })();
        } catch {
          // rolled back
        }
      });
      // A foreign commit leaves this connection's total_changes() alone; data_version, the second
      // half of the mark, is what moves.
      step(() => other.prepare('INSERT INTO t (n) VALUES (3)').run());
      // The slice holds the marks after the read, the insert, the undone insert and the foreign
      // commit: four entries, so a set of four means no two are equal.
      expect(new Set(marks.slice(1)).size).toBe(4);
    } finally {
      other.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the write-ahead log', () => {
  it('grows while a reader holds a snapshot, and is cut back to its limit once the reader is done', () => {
    const dir = mkdtempSync(join(tmpdir(), 'wal-'));
    try {
      const file = join(dir, 'w.db');
      const db = openDb(file);
      db.exec('CREATE TABLE t (v BLOB)');
      const reader = new Database(file);
      reader.exec('BEGIN');
      // BEGIN alone takes no snapshot; the first read does, and it lasts until the COMMIT below.
      reader.prepare('SELECT COUNT(*) FROM t').get();
      const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
      const write = (): void => void insert.run(Buffer.alloc(64 * 1024));
      // A checkpoint cannot pass the reader's snapshot, so the log only grows.
      for (let i = 0; i < 200; i++) write();
      const walSize = () => statSync(`${file}-wal`).size;
      // 200 blobs of 64 KiB come to 12.5 MiB, well over twice the 4 MiB limit.
      expect(walSize()).toBeGreaterThan(2 * JOURNAL_SIZE_LIMIT);
      reader.exec('COMMIT');
      reader.close();
      // The next writes checkpoint the whole log, and the one after starts it over, cut back.
      for (let i = 0; i < 3; i++) write();
      // With no reader left, this copies what remains of the log into the database. The file
      // shrinks only when the following write starts the log over.
      db.pragma('wal_checkpoint(PASSIVE)');
      write();
      expect(walSize()).toBeLessThanOrEqual(JOURNAL_SIZE_LIMIT);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
