/** What the sandbox's database holds, read straight from its tables by a test. */
import type { Database as Db } from 'better-sqlite3';
import { fenOfYuan } from '../domain/amounts';

/** Every table a purchase, redemption or transform may write. */
export const MONEY_TABLES = ['accounts', 'holdings', 'holding_additions', 'products', 'cash_coupons', 'trade_logs', 'interest_logs'];

function tableNames(db: Db): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
}

/** The rows of these tables (all by default), to prove that a refusal touched none. */
export function snapshot(db: Db, tables: readonly string[] = tableNames(db)): string {
  return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY 1`).all()]));
}

/** Fen in the user's open holding of a product; undefined without one. */
export const held = (db: Db, userId: number, pid: number): number | undefined =>
  (db.prepare('SELECT buy_fen FROM holdings WHERE user_id = ? AND product_id = ? AND ended_at IS NULL').get(userId, pid) as
    | { buy_fen: number }
    | undefined)?.buy_fen;

export const buyers = (db: Db, pid: number): number =>
  (db.prepare('SELECT buyers FROM products WHERE id = ?').get(pid) as { buyers: number }).buyers;

/** The id of one of the user's coupons worth `yuan`, by default usable now. */
export const couponId = (db: Db, userId: number, yuan: number, where = 'used_at IS NULL AND expires_at > ?'): number =>
  (db.prepare(`SELECT id FROM cash_coupons WHERE user_id = ? AND money_fen = ? AND ${where}`)
    .get(userId, fenOfYuan(yuan), ...(where.includes('?') ? [Date.now()] : [])) as { id: number }).id;
