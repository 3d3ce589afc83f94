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
 * Renews the user's holdings whose open period has passed, term after term,
 * keeping their amount, rate and earnings. Returns how many terms were added.
 */
export function renewHoldings(db: Db, userId: number, now: number): number {
  const rows = all<{ id: number; product_id: number; end_time: number }>(
    db,
    'SELECT id, product_id, end_time FROM holdings WHERE user_id = ? AND ended_at IS NULL',
    userId,
  );
  let renewed = 0;
  for (const h of rows) {
    const months = productDef(h.product_id)?.lockUpMonths;
    if (!months) continue;
    let start = h.end_time;
    let end = h.end_time;
    while (now >= openPeriodEnd(end)) {
      start = end;
      end = maturityTime(start, months);
      renewed++;
    }
    if (end !== h.end_time) run(db, 'UPDATE holdings SET start_time = ?, end_time = ? WHERE id = ?', start, end, h.id);
  }
  return renewed;
}
