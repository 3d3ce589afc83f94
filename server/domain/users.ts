import { one, type Db } from '../db/database';

export interface UserRow {
  id: number;
  phone: string;
  nick_name: string | null;
  real_name: string | null;
  id_card: string | null;
  email: string | null;
  pwd_hash: string;
  pay_pwd_hash: string | null;
  litpic: string | null;
  invite_code: string | null;
  inviter_id: number | null;
  privilege_days: number;
  privilege_apr: string | null;
  /** Last calendar day already counted against the privilege days. */
  privilege_through: string | null;
  created_at: number;
  /** Salted hash of the gesture pattern. */
  hand_pwd_hash: string | null;
  /** Wrong gesture patterns in a row since the last password sign-in. */
  hand_failures: number;
  /** 1 once `email` has been confirmed. */
  email_status: number;
}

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
