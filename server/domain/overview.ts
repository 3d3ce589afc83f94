/** What a user's money screens show beside the money: verification, the earnings overview, the privilege rate. */
import { one, type Db } from '../db/database';
import { privilegeBp, recentDays, recentEarnings, type DayEarning } from './interest';
import { hasRealName } from './users';

export interface Verification { realName: boolean; bankCard: boolean }

function verification(u: { real_name: string | null; id_card: string | null } | undefined, carded: boolean): Verification {
  return { realName: !!u && hasRealName(u), bankCard: carded };
}

export function verificationState(db: Db, userId: number): Verification {
  const u = one<{ real_name: string | null; id_card: string | null }>(
    db,
    'SELECT real_name, id_card FROM users WHERE id = ?',
    userId,
  );
  return verification(u, !!one(db, 'SELECT 1 FROM bank_cards WHERE user_id = ? LIMIT 1', userId));
}

export interface Overview {
  nickName: string | null;
  phone: string;
  litpic: string | null;
  verification: Verification;
  balanceFen: number;
  sumInterestFen: number;
  /** The earnings of the five days ending yesterday. */
  recent: DayEarning[];
}

/**
 * What the earnings overview shows of a user, in one statement: it is the
 * most frequent signed-in call, and under load each statement costs more
 * than the work in it. The recent days come as "day:fen" pairs; the total
 * earned is the one the database keeps as rows are written.
 */
export function overview(db: Db, userId: number, today: string): Overview | undefined {
  const r = one<{
    nick_name: string | null; phone: string; litpic: string | null; real_name: string | null; id_card: string | null;
    balance_fen: number | null; carded: number; interest_fen: number | null; recent: string | null;
  }>(
    db,
    `SELECT u.nick_name, u.phone, u.litpic, u.real_name, u.id_card,
       (SELECT balance_fen FROM accounts WHERE user_id = u.id) AS balance_fen,
       EXISTS (SELECT 1 FROM bank_cards WHERE user_id = u.id) AS carded,
       (SELECT fen FROM interest_totals WHERE user_id = u.id) AS interest_fen,
       (SELECT group_concat(day || ':' || s) FROM (
          SELECT day, SUM(interest_fen) AS s FROM interest_logs WHERE user_id = u.id AND day >= ? AND day < ? GROUP BY day
       )) AS recent
     FROM users u WHERE u.id = ?`,
    recentDays(today)[0], today, userId,
  );
  if (!r) return undefined;
  const byDay = new Map<string, number>();
  for (const pair of r.recent ? r.recent.split(',') : []) byDay.set(pair.slice(0, 10), Number(pair.slice(11)));
  return {
    nickName: r.nick_name, phone: r.phone, litpic: r.litpic, verification: verification(r, r.carded === 1),
    balanceFen: r.balance_fen ?? 0, sumInterestFen: r.interest_fen ?? 0, recent: recentEarnings(today, byDay),
  };
}

/** The privilege rate while privilege days remain, else empty. */
export function validApr(db: Db, userId: number | null): string {
  if (userId === null) return '';
  const u = one<{ privilege_days: number; privilege_apr: string | null }>(
    db,
    'SELECT privilege_days, privilege_apr FROM users WHERE id = ?',
    userId,
  );
  return u && u.privilege_days > 0 && privilegeBp(u.privilege_apr) > 0 ? u.privilege_apr! : '';
}
