/**
 * Fund auto-collection. The choice is stored in its wire form: product ids
 * joined by commas ('2,4'), '' for none. At the day's catch-up, when interest
 * accrues, the balance is invested in the chosen products, shortest lock-up
 * first, in whole purchase units as far as the balance and each product's
 * open amount go: ordinary purchases (no coupon) with their "fbuy" records.
 * Then, longest chosen product first, the money held in each shorter chosen
 * product (shortest first) moves into it in whole units of the longer one,
 * as far as its open amount goes: ordinary transforms, the newest money first.
 * Once a day; a choice saved today first invests at the next day's catch-up.
 */
import { one, run, value, type Db } from '../db/database';
import type { Clock } from './clock';
import { accrualDue, accrueUser } from './interest';
import { PRODUCTS, productDef } from './products';
import { balanceFen } from './accounts';
import { productRow, purchase, transform } from './ledger';
import { openHolding } from './holdings';

/** The choice in id order, or undefined when a piece is not a product or repeats. */
export function parseSetting(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (text === '') return '';
  const ids: number[] = [];
  for (const piece of text.split(',')) {
    if (!/^[0-9]$/.test(piece) || !productDef(Number(piece))) return undefined;
    const id = Number(piece);
    if (ids.includes(id)) return undefined;
    ids.push(id);
  }
  return ids.sort((a, b) => a - b).join(',');
}

export function getSetting(db: Db, userId: number): string | undefined {
  return one<{ setting: string }>(db, 'SELECT setting FROM auto_collect WHERE user_id = ?', userId)?.setting;
}

/** Saves the choice; today's catch-up has passed, so it first invests tomorrow. */
export function saveSetting(db: Db, userId: number, setting: string, now: number, today: string): void {
  run(
    db,
    `INSERT INTO auto_collect (user_id, setting, updated_at, collected_day) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET setting = excluded.setting, updated_at = excluded.updated_at,
       collected_day = excluded.collected_day`,
    userId, setting, now, today,
  );
}

/** Whether the user's auto-collection has yet to run today. */
export function collectionDue(db: Db, userId: number, today: string): boolean {
  return value<number>(
    db,
    "SELECT EXISTS (SELECT 1 FROM auto_collect WHERE user_id = ? AND setting <> '' AND (collected_day IS NULL OR collected_day < ?))",
    userId, today,
  ) === 1;
}

export const AUTO_REMARK = '（资金归集自动购买）';
export const AUTO_MOVE_REMARK = '（资金归集自动转存）';

/** Whole units of `unitFen` in `fen`, as far as `openFen` goes. */
function wholeUnits(fen: number, openFen: number, unitFen: number): number {
  return Math.min(Math.floor(fen / unitFen), Math.floor(openFen / unitFen)) * unitFen;
}

/** Today's auto-collection of the user, once; returns the fen bought (moves spend none). */
export function collect(db: Db, userId: number, clock: Clock): number {
  const today = clock.today();
  if (!collectionDue(db, userId, today)) return 0;
  run(db, 'UPDATE auto_collect SET collected_day = ? WHERE user_id = ?', today, userId);
  const ids = new Set((getSetting(db, userId) ?? '').split(',').map(Number));
  const chosen = PRODUCTS.filter((p) => ids.has(p.id)).sort((a, b) => a.lockUpMonths - b.lockUpMonths);
  let invested = 0;
  for (const p of chosen) {
    const fen = wholeUnits(balanceFen(db, userId) ?? 0, productRow(db, p.id)?.open_fen ?? 0, p.saleUnitFen);
    if (fen <= 0) continue;
    const r = purchase(db, clock, { userId, product: p, fen, couponId: null, remarkNote: AUTO_REMARK });
    if (r.ok) invested += fen;
  }
  for (const target of [...chosen].reverse()) {
    for (const source of chosen) {
      if (source.lockUpMonths >= target.lockUpMonths) break;
      const held = openHolding(db, userId, source.id)?.buy_fen ?? 0;
      const fen = wholeUnits(held, productRow(db, target.id)?.open_fen ?? 0, target.saleUnitFen);
      if (fen <= 0) continue;
      transform(db, clock, { userId, product: source, target, fen, remarkNote: AUTO_MOVE_REMARK });
    }
  }
  return invested;
}

/** The day's catch-up of a user: interest, privilege days and renewals, then auto-collection. */
export function catchUp(db: Db, userId: number, clock: Clock): void {
  db.transaction(() => {
    accrueUser(db, userId, clock);
    collect(db, userId, clock);
  })();
}

export function catchUpDue(db: Db, userId: number, clock: Clock): boolean {
  return accrualDue(db, userId, clock) || collectionDue(db, userId, clock.today());
}
