// Another process holding the write lock: the server waits for it between
// attempts, never on its only thread, and refuses a money request it cannot
// book within the bound.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MONEY_TABLES, snapshot } from '../testing/rows';
import { openOrder, rechargeParams } from '../testing/funds';
import { BUSY_MESSAGE } from './declare';
import { buildApp } from '../app';
import { FRESH_PHONE, useSandbox } from '../testing/sandbox';

const t = useSandbox();
const s = t.signedIn(FRESH_PHONE);
/**
 * Stands for the other process: SQLite's locks hold between connections, so a second one in the
 * same process blocks the server's writes just as well.
 */
let other: Database.Database;
beforeEach(async () => {
  // caught up and its use noted: nothing left to write for the reads below
  await t.callAs(s, '/financing/myFinancing.do');
  other = new Database(t.db.name);
});
// Runs before the sandbox closes (after-hooks run in reverse).
afterEach(() => {
  // A case that fails halfway can leave its transaction open; ending it here frees the lock before
  // the sandbox shuts down.
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
});

const buy = () => t.callAs(s, '/financing/addBuy.do', { ccid: '', pid: 3, money: 1000 });

/** The promise, and whether it has settled yet. */
function watched<T>(p: Promise<T>): { done: () => boolean; result: Promise<T> } {
  let settled = false;
  const result = p.finally(() => { settled = true; });
  return { done: () => settled, result };
}

describe('a write lock held by another process', () => {
  it('lets the reads and pages answer while a purchase waits, then refuses the purchase, booking nothing', async () => {
    const before = snapshot(t.db, MONEY_TABLES);
    // IMMEDIATE takes the write lock at once, before any statement writes, while other connections
    // can still read.
    other.exec('BEGIN IMMEDIATE');
    const purchase = watched(buy());
    // Kept as functions so that each read starts only when the loop reaches it, with the purchase
    // already under way.
    const reads: [string, () => Promise<{ ok: boolean }>][] = [
      ['getVersion.do', async () => ({ ok: (await t.call('/admin/getVersion.do', { nid: 'androidVersion' })).envelope?.status === 'success' })],
      ['myFinancing.do', async () => ({ ok: (await t.callAs(s, '/financing/myFinancing.do')).envelope?.status === 'success' })],
      ['productList.do', async () => ({ ok: (await t.call('/financing/productList.do')).envelope?.status === 'success' })],
      ['the developer clock page', async () => ({ ok: (await t.app.inject({ url: '/dev/clock', remoteAddress: '127.0.0.1' })).statusCode === 200 })],
    ];
    for (const [what, read] of reads) {
      expect(await read(), what).toEqual({ ok: true });
      // Checked after each read: if the waiting purchase blocked the thread, the read could not
      // have answered before it.
      expect(purchase.done(), `${what} answered while the purchase waits`).toBe(false);
    }
    // Still held: the refusal comes from the bound, not from a release.
    expect((await purchase.result).envelope).toEqual({ status: 'fail', message: BUSY_MESSAGE });
    expect(other.inTransaction).toBe(true);
    // The money tables are the same as before the lock was taken, so the refused purchase left no
    // partial booking.
    expect(snapshot(t.db, MONEY_TABLES)).toBe(before);
    other.exec('ROLLBACK');
    // The same purchase goes through once the lock is gone, so nothing but the lock caused the
    // refusal.
    expect((await buy()).envelope?.status).toBe('success');
  });

  it('books a purchase once the lock is released while it waits', async () => {
    other.exec('BEGIN IMMEDIATE');
    const purchase = buy();
    // Gives the purchase time to run into the lock before it is released; released at once, the
    // lock might never be met.
    await new Promise((r) => setTimeout(r, 50));
    other.exec('ROLLBACK');
    expect((await purchase).envelope?.status).toBe('success');
  });

  it('answers the payment page\'s confirmation with the Chinese busy page, the order left unpaid', async () => {
    // The order is opened before the lock is taken, because opening it writes a row too.
    const orderNo = await openOrder(t, await t.login(), rechargeParams(100));
    other.exec('BEGIN IMMEDIATE');
    const r = await t.app.inject({
      method: 'POST', url: '/rc/gateway.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `orderNo=${orderNo}`,
    });
    expect(r.statusCode).toBe(503);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain(BUSY_MESSAGE);
    other.exec('ROLLBACK');
    expect(t.db.prepare('SELECT status FROM recharge_orders WHERE order_no = ?').pluck().get(orderNo)).toBe('open');
  });

  it('stops while a request waits on the lock: the wait ends at once, answered busy, then the database is closed', async () => {
    // A wait that would outlast any test: only the stop can end it.
    const dir = mkdtempSync(join(tmpdir(), 'lock-stop-'));
    // An app of its own, since this case closes it. The bound of 3,600,000 ms is one hour.
    const { app, db } = await buildApp({ dbFile: join(dir, 'sandbox.db'), lockWaitMs: 3_600_000 });
    const holder = new Database(db.name);
    try {
      holder.exec('BEGIN IMMEDIATE');
      const purchase = app.inject({ url: '/admin/doLogin.do?callback=cb&loginname=13800138000&password=demo1234' });
      // Lets the login reach the lock first, so that the stop finds a request already waiting.
      await new Promise((r) => setTimeout(r, 20));
      // The login is still pending here. If closing waited for the lock instead of ending the
      // wait, this line would hang.
      await app.close();
      expect((await purchase).body).toBe(`cb(${JSON.stringify({ status: 'fail', message: BUSY_MESSAGE })});`);
      expect(db.open).toBe(false);
      // The lock was never released, so the busy answer came from the stop alone.
      expect(holder.inTransaction).toBe(true);
    } finally {
      // The holder goes first: closing it ends its open transaction and lets go of the file before
      // the directory is removed.
      holder.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
