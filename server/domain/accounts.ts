/** Account balances: integer fen, never below zero. */
import { one, run, type Db } from '../db/database';

export function balanceFen(db: Db, userId: number): number | undefined {
  const row = one<{ balance_fen: number }>(db, 'SELECT balance_fen FROM accounts WHERE user_id = ?', userId);
  return row?.balance_fen;
}

export function creditBalance(db: Db, userId: number, fen: number): void {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError('credit must be whole non-negative fen');
  const r = run(db, 'UPDATE accounts SET balance_fen = balance_fen + ? WHERE user_id = ?', fen, userId);
  if (r.changes !== 1) throw new Error('account missing');
}

/** Debits only when the balance covers it; the CHECK constraint is the last guard. */
export function debitBalance(db: Db, userId: number, fen: number): void {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError('debit must be whole non-negative fen');
  const r = run(db, 'UPDATE accounts SET balance_fen = balance_fen - ? WHERE user_id = ? AND balance_fen >= ?', fen, userId, fen);
  if (r.changes !== 1) throw new Error('balance does not cover the debit');
}

