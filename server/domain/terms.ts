import { all, run, type Db } from '../db/database';
import { addDays, shanghaiDate, shanghaiMidnight } from './clock';
import { productDef } from './products';

// A holding's terms: it matures at its start plus the lock-up months, may be
// redeemed during the open period of five calendar days that follows, and is
// renewed for the same term when it has not been redeemed by then.

export const OPEN_PERIOD_DAYS = 5;

/** 'YYYY-MM-DD' n months on; a day missing in the target month becomes its last day. */
export function addMonths(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const idx = y * 12 + (m - 1) + n;
  const ty = Math.floor(idx / 12);
  const tm = idx % 12;
  const last = new Date(Date.UTC(ty, tm + 1, 0)).getUTCDate();
  return `${String(ty).padStart(4, '0')}-${String(tm + 1).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

/** Maturity: start plus the lock-up months, at the same time of day. */
export function maturityTime(startTime: number, months: number): number {
  const startDay = shanghaiDate(startTime);
  return shanghaiMidnight(addMonths(startDay, months)) + (startTime - shanghaiMidnight(startDay));
}

/** The end of the open period: midnight after the fifth calendar day from maturity. */
export function openPeriodEnd(endTime: number): number {
  return shanghaiMidnight(addDays(shanghaiDate(endTime), OPEN_PERIOD_DAYS + 1));
}

/**
 * The term that runs at `now` of money whose term ended at `endTime`: the
 * same term again after each open period that passed without redemption.
 */
export function termAt(start: number, endTime: number, months: number, now: number): { start: number; end: number } {
  let end = endTime;
  while (now >= openPeriodEnd(end)) {
    start = end;
    end = maturityTime(start, months);
  }
  return { start, end };
}

/** Matured and still in its open period, so it may be redeemed now. */
export function inOpenPeriodAt(endTime: number, now: number): boolean {
  return now >= endTime && now < openPeriodEnd(endTime);
}

/**
 * Renews the user's holdings whose open period has passed, term after term,
 * keeping their amount, rate and earnings. Additions keep their first
 * maturity and are renewed as they are read (`termAt`).
 */
export function renewHoldings(db: Db, userId: number, now: number): void {
  const rows = all<{ id: number; product_id: number; start_time: number; end_time: number }>(
    db,
    'SELECT id, product_id, start_time, end_time FROM holdings WHERE user_id = ? AND ended_at IS NULL',
    userId,
  );
  for (const h of rows) {
    const months = productDef(h.product_id)?.lockUpMonths;
    if (!months) continue;
    const term = termAt(h.start_time, h.end_time, months, now);
    if (term.end !== h.end_time) run(db, 'UPDATE holdings SET start_time = ?, end_time = ? WHERE id = ?', term.start, term.end, h.id);
  }
}
