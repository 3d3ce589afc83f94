/** The personal centre's record: nickname and avatar. */
import type { Database as Db } from 'better-sqlite3';
import { refuse, type TextOutcome } from './outcome';
import { hasControlChar } from './texts';
import { findUserById, maskPhone } from './users';
import { one, run } from '../db/database';

export const NICKNAME_MAX = 20;

/** A user without a nickname is shown by the masked phone, as on the account tab. */
export function userInfo(db: Db, userId: number): { username: string; litpic: string } {
  const u = findUserById(db, userId);
  return { username: u?.nick_name || (u ? maskPhone(u.phone) : ''), litpic: u?.litpic ?? '' };
}

/** A nickname is also a login name, so it must name one user and not read as a phone or an e-mail. */
export function editNickname(db: Db, userId: number, text: string): TextOutcome {
  const name = text.trim();
  if (name === '') return refuse('用户昵称不能为空');
  if (hasControlChar(name)) return refuse('用户昵称含有不能使用的字符');
  if ([...name].length > NICKNAME_MAX) return refuse(`用户昵称不能超过${NICKNAME_MAX}个字`);
  if (/^[0-9]+$/.test(name) || name.includes('@')) return refuse('用户昵称不能是纯数字或含有@');
  if (one(db, 'SELECT 1 FROM users WHERE nick_name = ? AND id <> ?', name, userId)) {
    return refuse('该昵称已被使用');
  }
  run(db, 'UPDATE users SET nick_name = ? WHERE id = ?', name, userId);
  return { ok: true, message: '昵称修改成功' };
}
