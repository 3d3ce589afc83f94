/*
 * Checks that a signed-in user's reads still succeed while a second SQLite connection holds the
 * write lock.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing/sandbox';

const t = useSandbox();

describe('reads while another connection writes', () => {
  it('answer the overview and the product list without waiting for the write lock', async () => {
    const s = await t.login();
    // caught up and its use noted: nothing left to write
    expect((await t.callAs(s, '/financing/myFinancing.do')).envelope?.status).toBe('success');
    // Opens the same database file, as locks only matter between separate connections.
    const other = new Database(t.db.name);
    try {
      // `IMMEDIATE` takes the write lock at once; a plain `BEGIN` would wait for the first write.
      other.exec('BEGIN IMMEDIATE');
      for (const path of ['/financing/myFinancing.do', '/financing/productList.do', '/financing/contractList.do']) {
        expect((await t.callAs(s, path)).envelope?.status, path).toBe('success');
      }
      other.exec('ROLLBACK');
    } finally {
      other.close();
    }
  });
});
