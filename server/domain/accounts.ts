/** Account balances: integer fen, never below zero. */
import type { Database as Db } from 'better-sqlite3';

export function balanceFen(db: Db, userId: number): number | undefined {
  const row = db.prepare<[number], { balance_fen: number }>('SELECT balance_fen FROM accounts WHERE user_id = ?').get(userId);
  return row?.balance_fen;
}

export function creditBalance(db: Db, userId: number, fen: number): void {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError('credit must be whole non-negative fen');
  const r = db.prepare('UPDATE accounts SET balance_fen = balance_fen + ? WHERE user_id = ?').run(fen, userId);
  if (r.changes !== 1) throw new Error('account missing');
}

/** Debits only when the balance covers it; the CHECK constraint is the last guard. */
export function debitBalance(db: Db, userId: number, fen: number): void {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError('debit must be whole non-negative fen');
  const r = db
    .prepare('UPDATE accounts SET balance_fen = balance_fen - ? WHERE user_id = ? AND balance_fen >= ?')
    .run(fen, userId, fen);
  if (r.changes !== 1) throw new Error('balance does not cover the debit');
}

