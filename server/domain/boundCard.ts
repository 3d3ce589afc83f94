/** The user's one bound bank card (table bank_cards), read by recharge and withdrawal. */
import { one, type Db } from '../db/database';
import { bankById, type Bank } from './banks';

export interface BoundCard { bankId: number; bank: Bank | undefined; cardNo: string; branch: string }

export function boundCard(db: Db, userId: number): BoundCard | undefined {
  const row = one<{ bank_id: number; card_no: string; branch: string }>(
    db, 'SELECT bank_id, card_no, branch FROM bank_cards WHERE user_id = ?', userId,
  );
  return row && { bankId: row.bank_id, bank: bankById(row.bank_id), cardNo: row.card_no, branch: row.branch };
}
