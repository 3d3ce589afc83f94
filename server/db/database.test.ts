import { describe, expect, it } from 'vitest';
import { all, one, openDb, run, value } from './database';

describe('the SQL helpers', () => {
  it('keep each database to its own statements', () => {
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
