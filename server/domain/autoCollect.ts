/**
 * Fund auto-collection. The choice is stored in its wire form: product ids
 * joined by commas ('2,4'), '' for none. At the day's catch-up, when interest
 * accrues, the balance is invested in the chosen products, shortest lock-up
 * first, in whole purchase units as far as the balance and each product's
 * open amount go: ordinary purchases (no coupon) with their "fbuy" records.
 * Once a day; a choice saved today first invests at the next day's catch-up.
 */
import { one, run, value, type Db } from '../db/database';
import type { Clock } from './clock';
import { accrualDue, accrueUser } from './interest';
import { PRODUCTS, productDef } from './products';
import { balanceFen } from './accounts';
import { productRow, purchase } from './ledger';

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

/** Today's auto-collection of the user, once; returns the fen invested. */
export function collect(db: Db, userId: number, clock: Clock): number {
  const today = clock.today();
  if (!collectionDue(db, userId, today)) return 0;
  run(db, 'UPDATE auto_collect SET collected_day = ? WHERE user_id = ?', today, userId);
  const chosen = new Set((getSetting(db, userId) ?? '').split(',').map(Number));
  let invested = 0;
  for (const p of [...PRODUCTS].sort((a, b) => a.lockUpMonths - b.lockUpMonths)) {
    if (!chosen.has(p.id)) continue;
    const open = productRow(db, p.id)?.open_fen ?? 0;
    const units = Math.min(Math.floor((balanceFen(db, userId) ?? 0) / p.saleUnitFen), Math.floor(open / p.saleUnitFen));
    if (units <= 0) continue;
    const fen = units * p.saleUnitFen;
    const r = purchase(db, clock, { userId, product: p, fen, couponId: null, remarkNote: AUTO_REMARK });
    if (r.ok) invested += fen;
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
