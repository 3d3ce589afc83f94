/**
 * Daily interest, caught up lazily: nothing runs at midnight, so every read or
 * change that shows money first credits the days that have passed. One row
 * per holding and day (unique), so a second catch-up adds nothing.
 */
import { all, one, run, value, type Db } from '../db/database';
import { addDays, shanghaiMidnight, type Clock } from './clock';
import { hundredths, roundDiv } from './amounts';
import { creditBalance } from './accounts';
import { OPEN_PERIOD_DAYS, renewHoldings } from './terms';
import { keysetPage } from './paging';
import type { HoldingRow } from '../db/rows';

type AccrualRow = Pick<
  HoldingRow,
  'id' | 'user_id' | 'product_id' | 'buy_fen' | 'apr_bp' | 'start_day' | 'accrued_through' | 'pending_day' | 'pending_fen'
>;

/** One day's interest in fen: round(base × rate% / 100 / 365), the rate in hundredths of a percent. */
export function dailyInterestFen(baseFen: number, aprBp: number): number {
  return roundDiv(baseFen * aprBp, 10_000 * 365);
}

/** A privilege rate text ("1", "0.5") in hundredths of a percent; 0 for anything else. */
export function privilegeBp(text: string | null | undefined): number {
  const m = text ? /^([0-9]{1,2})(?:\.([0-9]{1,2}))?$/.exec(text) : null;
  return m ? hundredths(m[1], m[2]) : 0;
}

/**
 * Spends the user's privilege days on the calendar days up to `lastDay`, one
 * a day, recording each spent day with its rate. Days granted while none were
 * running start on the day after the last counted one, normally today.
 */
export function countPrivilegeDays(db: Db, userId: number, lastDay: string): void {
  const u = one<{ privilege_days: number; privilege_apr: string | null; privilege_through: string | null }>(
    db,
    'SELECT privilege_days, privilege_apr, privilege_through FROM users WHERE id = ?',
    userId,
  );
  if (!u || (u.privilege_through !== null && u.privilege_through >= lastDay)) return;
  let left = u.privilege_days;
  if (u.privilege_through !== null && left > 0) {
    const bp = privilegeBp(u.privilege_apr);
    for (let day = addDays(u.privilege_through, 1); day <= lastDay && left > 0; day = addDays(day, 1)) {
      run(db, 'INSERT INTO privilege_days_used (user_id, day, apr_bp) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', userId, day, bp);
      left -= 1;
    }
  }
  run(db, 'UPDATE users SET privilege_days = ?, privilege_through = ? WHERE id = ?', left, lastDay, userId);
}

function privilegeByDay(db: Db, userId: number, from: string, to: string): Map<string, number> {
  const rows = all<{ day: string; apr_bp: number }>(
    db,
    'SELECT day, apr_bp FROM privilege_days_used WHERE user_id = ? AND day >= ? AND day <= ?',
    userId, from, to,
  );
  return new Map(rows.map((r) => [r.day, r.apr_bp]));
}

// A holding's days go in with one statement: a day at a time, the calls
// cost more than the rows (400 days of 20 holdings are 8,000 of them).
// RETURNING gives the rows actually added, so a day credited before adds nothing.
const INSERT_INTEREST = `INSERT INTO interest_logs (holding_id, user_id, product_id, day, base_fen, interest_fen, pay_time)
  SELECT ?, ?, ?, d.value ->> 0, d.value ->> 1, d.value ->> 2, d.value ->> 3 FROM json_each(?) d WHERE true
  ON CONFLICT (holding_id, day) DO NOTHING RETURNING interest_fen`;

interface DaySpan { first: string; last: string; days: string[]; payTimes: number[] }
let lastSpan: DaySpan | undefined;

/** The days from `first` to `last` with the time each is paid (the next midnight); the holdings of one catch-up share it. */
function daySpan(first: string, last: string): DaySpan {
  if (lastSpan?.first === first && lastSpan.last === last) return lastSpan;
  const days: string[] = [];
  const payTimes: number[] = [];
  for (let day = first; day <= last; ) {
    const next = addDays(day, 1);
    days.push(day);
    payTimes.push(shanghaiMidnight(next));
    day = next;
  }
  return (lastSpan = { first, last, days, payTimes });
}

/**
 * Credits one holding for every day after its last credited day up to
 * `lastDay`, at its rate plus the privilege rate of the days spent as
 * privilege days. `pay` also puts the money into the balance (the seed leaves
 * it out: its balances already contain past earnings). Returns the fen credited.
 */
export function accrueHolding(db: Db, h: AccrualRow, lastDay: string, pay: boolean): number {
  const first = addDays(h.accrued_through > h.start_day ? h.accrued_through : h.start_day, 1);
  if (first > lastDay) return 0;
  const privilege = privilegeByDay(db, h.user_id, first, lastDay);
  const { days, payTimes } = daySpan(first, lastDay);
  const rows: [string, number, number, number][] = [];
  for (let i = 0; i < days.length; i++) {
    const day = days[i];
    // Money added on the pending day earns from the day after.
    const base = day <= h.pending_day ? h.buy_fen - h.pending_fen : h.buy_fen;
    if (base <= 0) continue;
    rows.push([day, base, dailyInterestFen(base, h.apr_bp + (privilege.get(day) ?? 0)), payTimes[i]]);
  }
  let total = 0;
  if (rows.length > 0) {
    for (const r of all<{ interest_fen: number }>(db, INSERT_INTEREST, h.id, h.user_id, h.product_id, JSON.stringify(rows))) total += r.interest_fen;
  }
  run(db, 'UPDATE holdings SET interest_fen = interest_fen + ?, accrued_through = ? WHERE id = ?', total, lastDay, h.id);
  if (pay && total > 0) creditBalance(db, h.user_id, total);
  return total;
}

// Date arithmetic costs more than the reads it feeds: the days around today are worked out once a day.
let around: { today: string; yesterday: string; renewBefore: number; recent: string[] } | undefined;
function daysAround(today: string): NonNullable<typeof around> {
  if (around?.today !== today) {
    const recent: string[] = [];
    for (let i = RECENT_DAYS; i >= 1; i--) recent.push(addDays(today, -i));
    around = { today, yesterday: addDays(today, -1), renewBefore: shanghaiMidnight(addDays(today, -OPEN_PERIOD_DAYS)), recent };
  }
  return around;
}

/**
 * Whether `accrueUser` would change anything now: a privilege day to count,
 * a day to credit or a holding to renew. A holding is renewed once its open
 * period is over, which is when its maturity day is six days ago or more.
 */
export function accrualDue(db: Db, userId: number, clock: Clock): boolean {
  const { yesterday, renewBefore } = daysAround(clock.today());
  return value<number>(
    db,
    `SELECT EXISTS (SELECT 1 FROM users WHERE id = ? AND (privilege_through IS NULL OR privilege_through < ?))
       OR EXISTS (SELECT 1 FROM holdings WHERE user_id = ? AND ended_at IS NULL AND (accrued_through < ? OR end_time < ?))`,
    userId, yesterday, userId, yesterday, renewBefore,
  ) === 1;
}

/** Catches up the privilege days and all open holdings of a user to yesterday and pays the interest. */
export function accrueUser(db: Db, userId: number, clock: Clock, pay = true): number {
  const yesterday = addDays(clock.today(), -1);
  return db.transaction(() => {
    // Privilege days first: the holdings' days read them.
    countPrivilegeDays(db, userId, yesterday);
    const behind = all<AccrualRow>(
      db,
      `SELECT id, user_id, product_id, buy_fen, apr_bp, start_day, accrued_through, pending_day, pending_fen
       FROM holdings WHERE user_id = ? AND ended_at IS NULL AND accrued_through < ?`,
      userId, yesterday,
    );
    const fen = behind.reduce((sum, h) => sum + accrueHolding(db, h, yesterday, pay), 0);
    renewHoldings(db, userId, clock.now());
    return fen;
  })();
}

export const RECENT_DAYS = 5;

export interface DayEarning { label: string; fen: number }

/** The five days ending yesterday, oldest first. */
export function recentDays(today: string): readonly string[] {
  return daysAround(today).recent;
}

/** Earnings per day (as found) laid over the five days ending yesterday, labelled 'MM-DD'. */
export function recentEarnings(today: string, byDay: ReadonlyMap<string, number>): DayEarning[] {
  return daysAround(today).recent.map((day) => ({ label: day.slice(5), fen: byDay.get(day) ?? 0 }));
}

export interface InterestLogEntry { interestFen: number; name: string; payTime: number }

/**
 * One page of a user's earnings, newest first, for the earnings records;
 * catch up first.
 */
interface EarningRow { interest_fen: number; name: string; pay_time: number; day: string; product_id: number; holding_id: number }

const EARNINGS = `SELECT l.interest_fen, p.name, l.pay_time, l.day, l.product_id, l.holding_id
  FROM interest_logs l JOIN products p ON p.id = l.product_id WHERE l.user_id = ?`;
const EARNINGS_ORDER = 'ORDER BY l.day DESC, l.product_id, l.holding_id LIMIT ?';
const EARNINGS_BY_OFFSET = `${EARNINGS} ${EARNINGS_ORDER} OFFSET ?`;
const EARNINGS_FROM = `${EARNINGS} AND l.day <= ? AND (l.day < ? OR (l.product_id, l.holding_id) >= (?, ?)) ${EARNINGS_ORDER}`;

export function interestLogPage(db: Db, userId: number, page: number, size: number): InterestLogEntry[] {
  const rows = keysetPage<EarningRow, [string, number, number]>(db, { page, size }, {
    name: `earnings|${userId}`,
    byOffset: (limit, offset) => all<EarningRow>(db, EARNINGS_BY_OFFSET, userId, limit, offset),
    from: ([day, productId, holdingId], limit) => all<EarningRow>(db, EARNINGS_FROM, userId, day, day, productId, holdingId, limit),
    keyOf: (r) => [r.day, r.product_id, r.holding_id],
  });
  return rows.map((r) => ({
    interestFen: r.interest_fen,
    name: r.name,
    payTime: r.pay_time,
  }));
}
