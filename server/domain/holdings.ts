/**
 * Holdings and their parts: the first purchase's money serves the holding's
 * own term, and each later addition its own lock-up from the day it came in.
 * Only the ledger's operations write through here, inside their transaction.
 */
import { all, one, run, value, type Db } from '../db/database';
import { shanghaiDate } from './clock';
import { levelAprBp, levelFor, productDef, type ProductDef } from './products';
import { inOpenPeriodAt, maturityTime, termAt } from './terms';
import type { HoldingAdditionRow, HoldingRow } from '../db/rows';

export function openHolding(db: Db, userId: number, productId: number): HoldingRow | undefined {
  return one<HoldingRow>(
    db,
    'SELECT * FROM holdings WHERE user_id = ? AND product_id = ? AND ended_at IS NULL',
    userId, productId,
  );
}

export function openHoldings(db: Db, userId: number): HoldingRow[] {
  return all<HoldingRow>(db, 'SELECT * FROM holdings WHERE user_id = ? AND ended_at IS NULL ORDER BY product_id', userId);
}

/**
 * W of the level rule, the annual weighted investment: the sum over open
 * holdings of the amount times the term in years (integer fen, rounded down).
 */
export function heldTotalFen(db: Db, userId: number): number {
  let weighted = 0;
  for (const h of openHoldings(db, userId)) weighted += Math.floor((h.buy_fen * (productDef(h.product_id)?.lockUpMonths ?? 12)) / 12);
  return weighted;
}

/** The user's rate for a product now, hundredths of a percent. */
export function userAprBp(db: Db, userId: number | null, p: ProductDef): number {
  return levelAprBp(p, userId === null ? 1 : levelFor(heldTotalFen(db, userId)));
}

/** Days on which a holding has earned. */
export function interestDays(db: Db, holdingId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM interest_logs WHERE holding_id = ?', holdingId) ?? 0;
}

/** The holding (its first purchase's term) has matured and is in its open period. */
export function inOpenPeriod(h: HoldingRow, now: number): boolean {
  return inOpenPeriodAt(h.end_time, now);
}

type AdditionRow = Pick<HoldingAdditionRow, 'id' | 'fen' | 'start_time' | 'end_time'>;

function additions(db: Db, holdingId: number): AdditionRow[] {
  return all<AdditionRow>(db, 'SELECT id, fen, start_time, end_time FROM holding_additions WHERE holding_id = ? ORDER BY start_time, id', holdingId);
}

/**
 * The parts of a holding, oldest first: the first purchase's money (the
 * holding's own dates) and each later addition with its own term, each with
 * the maturity of the term it serves now and whether it may be redeemed now.
 */
export interface HoldingPart { additionId: number | null; fen: number; start: number; end: number; open: boolean }

export function holdingParts(db: Db, h: HoldingRow, now: number): HoldingPart[] {
  const months = productDef(h.product_id)?.lockUpMonths ?? 12;
  const added = additions(db, h.id);
  const first = h.buy_fen - added.reduce((s, a) => s + a.fen, 0);
  const parts: HoldingPart[] = [];
  if (first > 0) {
    const term = termAt(h.start_time, h.end_time, months, now);
    parts.push({ additionId: null, fen: first, ...term, open: inOpenPeriodAt(term.end, now) });
  }
  for (const a of added) {
    const term = termAt(a.start_time, a.end_time, months, now);
    parts.push({ additionId: a.id, fen: a.fen, ...term, open: inOpenPeriodAt(term.end, now) });
  }
  return parts;
}

/** Fen of a holding that has served its term and may be redeemed now. */
export function redeemableFen(db: Db, h: HoldingRow, now: number): number {
  return holdingParts(db, h, now).reduce((s, p) => s + (p.open ? p.fen : 0), 0);
}

function everHeld(db: Db, userId: number, productId: number): boolean {
  return !!one(db, 'SELECT 1 FROM holdings WHERE user_id = ? AND product_id = ? LIMIT 1', userId, productId);
}

/**
 * Puts money into the user's holding of a product, creating it (and counting
 * a new buyer) when there is none, at `aprBp` (the user's level before the
 * change). Caller has checked the open amount.
 */
export function addToHolding(db: Db, userId: number, p: ProductDef, fen: number, now: number, aprBp: number): 'buy' | 'addBuy' {
  const today = shanghaiDate(now);
  const h = openHolding(db, userId, p.id);
  run(db, 'UPDATE products SET open_fen = open_fen - ? WHERE id = ?', fen, p.id);
  if (h) {
    const pending = h.pending_day === today ? h.pending_fen + fen : fen;
    run(
      db,
      'UPDATE holdings SET buy_fen = buy_fen + ?, pending_day = ?, pending_fen = ? WHERE id = ?',
      fen, today, pending, h.id,
    );
    // The added money serves its own lock-up from now, whatever the holding's dates.
    run(
      db,
      'INSERT INTO holding_additions (holding_id, fen, start_time, end_time) VALUES (?, ?, ?, ?)',
      h.id, fen, now, maturityTime(now, p.lockUpMonths),
    );
    return 'addBuy';
  }
  if (!everHeld(db, userId, p.id)) run(db, 'UPDATE products SET buyers = buyers + 1 WHERE id = ?', p.id);
  insertHolding(db, userId, p, fen, aprBp, now);
  return 'buy';
}

export function insertHolding(db: Db, userId: number, p: ProductDef, fen: number, aprBp: number, startTime: number): number {
  const day = shanghaiDate(startTime);
  return Number(
    run(
      db,
      `INSERT INTO holdings (user_id, product_id, buy_fen, apr_bp, start_time, start_day, end_time, accrued_through, pending_day, pending_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId, p.id, fen, aprBp, startTime, day, maturityTime(startTime, p.lockUpMonths), day, day, fen,
    ).lastInsertRowid,
  );
}

/**
 * Takes money out of a holding, emptying it ends it. A redemption takes only
 * parts that have served their term, oldest first, and leaves money added
 * today where it is; a transform takes the newest money first.
 */
export function takeFromHolding(db: Db, h: HoldingRow, fen: number, now: number, how: 'redeem' | 'move'): void {
  const parts = holdingParts(db, h, now);
  const order = how === 'redeem' ? parts.filter((p) => p.open) : parts.reverse();
  let left = fen;
  for (const part of order) {
    if (left === 0) break;
    const take = Math.min(left, part.fen);
    left -= take;
    if (part.additionId === null) continue;
    if (take === part.fen) run(db, 'DELETE FROM holding_additions WHERE id = ?', part.additionId);
    else run(db, 'UPDATE holding_additions SET fen = fen - ? WHERE id = ?', take, part.additionId);
  }
  if (left > 0) throw new Error('took more than the holding has');
  const rest = h.buy_fen - fen;
  const pending = how === 'redeem' ? Math.min(h.pending_fen, rest) : Math.max(0, h.pending_fen - fen);
  run(
    db,
    'UPDATE holdings SET buy_fen = ?, pending_fen = ?, ended_at = ? WHERE id = ?',
    rest, pending, rest === 0 ? now : null, h.id,
  );
}
