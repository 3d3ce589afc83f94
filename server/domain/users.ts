import { one, type Db } from '../db/database';
import type { UserRow } from '../db/rows';

/** The phone number as shown: first three digits, "****", then from the eighth digit on. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** The real name is verified once both the name and the identity card are kept. */
export function hasRealName(u: Pick<UserRow, 'real_name' | 'id_card'>): boolean {
  return !!u.real_name && !!u.id_card;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id);
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE phone = ?', phone);
}

/** True when an account has this phone number. */
export function phoneRegistered(db: Db, phone: string): boolean {
  return !!one(db, 'SELECT 1 FROM users WHERE phone = ?', phone);
}

/** A login name is a phone number, an e-mail address or a nickname, tried in that order. */
export function findUserByLogin(db: Db, name: string): UserRow | undefined {
  const n = name.trim();
  if (n === '') return undefined;
  return (
    findUserByPhone(db, n) ??
    one<UserRow>(db, 'SELECT * FROM users WHERE email = ? COLLATE NOCASE', n) ??
    one<UserRow>(db, 'SELECT * FROM users WHERE nick_name = ?', n)
  );
}
