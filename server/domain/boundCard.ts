/** The user's one bound bank card (table bank_cards), read by recharge and withdrawal. */
import type { Database as Db } from 'better-sqlite3';
import { bankById, type Bank } from './banks';

export interface BoundCard { bankId: number; bank: Bank | undefined; cardNo: string; branch: string }

export function boundCard(db: Db, userId: number): BoundCard | undefined {
  const row = db.prepare<[number], { bank_id: number; card_no: string; branch: string }>(
    'SELECT bank_id, card_no, branch FROM bank_cards WHERE user_id = ?',
  ).get(userId);
  return row && { bankId: row.bank_id, bank: bankById(row.bank_id), cardNo: row.card_no, branch: row.branch };
}
