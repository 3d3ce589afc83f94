/** The user's one bound bank card (table bank_cards), read by recharge and withdrawal, bound by verification and recharge. */
import { one, run, type Db } from '../db/database';
import { bankById, type Bank } from './banks';

/** A card number as the card table keeps it: 15 to 19 digits. */
export const CARD_NO = /^[0-9]{15,19}$/;

export interface BoundCard { bankId: number; bank: Bank | undefined; cardNo: string; branch: string }

export function boundCard(db: Db, userId: number): BoundCard | undefined {
  const row = one<{ bank_id: number; card_no: string; branch: string }>(
    db, 'SELECT bank_id, card_no, branch FROM bank_cards WHERE user_id = ?', userId,
  );
  return row && { bankId: row.bank_id, bank: bankById(row.bank_id), cardNo: row.card_no, branch: row.branch };
}

export const CARD_TAKEN = '该银行卡已被其他账户绑定';

/** A card number is one account's only. */
export function cardTakenByOther(db: Db, userId: number, cardNo: string): boolean {
  return !!one(db, 'SELECT 1 FROM bank_cards WHERE card_no = ? AND user_id <> ?', cardNo, userId);
}

export interface CardToBind { userId: number; bankId: number; cardNo: string; branch: string; now: number }

/** Binds the card unless the user has one or another account holds it; true when it was bound. */
export function bindCard(db: Db, c: CardToBind): boolean {
  if (cardTakenByOther(db, c.userId, c.cardNo)) return false;
  return run(
    db,
    `INSERT INTO bank_cards (user_id, bank_id, card_no, branch, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO NOTHING`,
    c.userId, c.bankId, c.cardNo, c.branch, c.now,
  ).changes === 1;
}
