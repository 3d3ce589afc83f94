/**
 * Login passwords, payment passwords and gesture patterns: the rules a new
 * one must meet and the changes of them. Each is stored only as a salted
 * scrypt hash.
 */
import type { Database as Db } from 'better-sqlite3';
import { burnVerify, hashSecret, verifySecret } from './passwords';
import { consumeCode } from './codes';
import { createSession, endUserSessions } from './sessions';
import { findUserById, findUserByPhone } from './users';
import { clearNameFailures, nameKey } from './loginLimits';
import { hasControlChar } from './texts';
import { refuse, type Refusal, type TextOutcome } from './outcome';
import { run } from '../db/database';
import type { UserRow } from '../db/rows';

export const PASSWORD_RULE = '登录密码须为6-20位';
export const PAY_PASSWORD_RULE = '请输入6-20位支付密码';

function charCount(s: string): number {
  return [...s].length;
}

/** Why a login password cannot be used, or null. */
export function passwordRefusal(password: string): string | null {
  if (password === '') return '密码不能为空';
  if (hasControlChar(password) || password.trim() === '') return '密码含有不能使用的字符';
  const n = charCount(password);
  return n < 6 || n > 20 ? PASSWORD_RULE : null;
}

/** Why a payment password cannot be used, or null. */
export function payPasswordRefusal(payPwd: string): string | null {
  if (payPwd === '') return '支付密码不能为空';
  if (hasControlChar(payPwd) || payPwd.trim() === '') return '支付密码含有不能使用的字符';
  const n = charCount(payPwd);
  return n < 6 || n > 20 ? PAY_PASSWORD_RULE : null;
}


/** A forgotten login password: a reset code sets the new one and ends every sign-in of the user. */
export function resetPassword(
  db: Db, req: { phone: string; password: string; phoneCode: string }, now: number,
): TextOutcome {
  const user = findUserByPhone(db, req.phone);
  if (!user) return refuse('该手机号尚未注册');
  const rule = passwordRefusal(req.password);
  if (rule) return refuse(rule);
  const codeRefusal = consumeCode(db, req.phone, 'reset', req.phoneCode, now);
  if (codeRefusal) return refuse(codeRefusal);
  run(db, 'UPDATE users SET pwd_hash = ? WHERE id = ?', hashSecret(req.password), user.id);
  endUserSessions(db, user.id, now);
  // The code proved the phone, so a lock-out from wrong passwords is over.
  clearNameFailures(db, nameKey(db, user.phone, user));
  return { ok: true, message: '密码重置成功，请使用新密码登录' };
}

/**
 * The signed-in user, once the new secret meets its rule and the code sent
 * to the user's phone for this change is right; else the refusal.
 */
function provedChange(
  db: Db, userId: number, rule: string | null, purpose: 'editPwd' | 'editPayPwd', valiCode: string, now: number,
): { user: UserRow } | { refusal: string } {
  const user = findUserById(db, userId);
  if (!user) return { refusal: '用户不存在' };
  if (rule) return { refusal: rule };
  const codeRefusal = consumeCode(db, user.phone, purpose, valiCode, now);
  return codeRefusal ? { refusal: codeRefusal } : { user };
}

/** A new login password for the signed-in user; the user's other sign-ins end. */
export function changePassword(
  db: Db, userId: number, currentCode: string, req: { newPwd: string; valiCode: string }, now: number,
): TextOutcome {
  const r = provedChange(db, userId, passwordRefusal(req.newPwd), 'editPwd', req.valiCode, now);
  if ('refusal' in r) return refuse(r.refusal);
  run(db, 'UPDATE users SET pwd_hash = ? WHERE id = ?', hashSecret(req.newPwd), r.user.id);
  endUserSessions(db, r.user.id, now, currentCode);
  return { ok: true, message: '登录密码修改成功' };
}

/** A new payment password for the signed-in user. */
export function changePayPassword(
  db: Db, userId: number, req: { payPwd: string; valiCode: string }, now: number,
): TextOutcome {
  const r = provedChange(db, userId, payPasswordRefusal(req.payPwd), 'editPayPwd', req.valiCode, now);
  if ('refusal' in r) return refuse(r.refusal);
  run(db, 'UPDATE users SET pay_pwd_hash = ? WHERE id = ?', hashSecret(req.payPwd), r.user.id);
  return { ok: true, message: '支付密码修改成功' };
}

// ---- gesture ----

export const MAX_HAND_FAILURES = 5;
export const HAND_WRONG = '手势密码不正确';
export const HAND_LOCKED = '手势密码错误次数过多，请使用账号密码登录';

/** The digits 0 to 8, each at most once, in drawing order. */
export function isPattern(p: string): boolean {
  return /^[0-8]{1,9}$/.test(p) && new Set(p).size === p.length;
}

export function setHandPattern(db: Db, userId: number, pattern: string): TextOutcome {
  if (!isPattern(pattern)) return refuse('手势密码格式不正确');
  run(db, 'UPDATE users SET hand_pwd_hash = ?, hand_failures = 0 WHERE id = ?', hashSecret(pattern), userId);
  return { ok: true, message: '手势密码设置成功' };
}

/**
 * Gesture sign-in of the user with this id: a new sign-in code for the
 * right pattern. Wrong patterns in a row are counted; at the limit the
 * gesture is refused until the next password sign-in.
 */
export function handLogin(
  db: Db, userId: number, pattern: string, now: number,
): { ok: true; code: string } | Refusal {
  const user = findUserById(db, userId);
  if (!user || !user.hand_pwd_hash) {
    burnVerify(pattern);
    return refuse(HAND_WRONG);
  }
  if (user.hand_failures >= MAX_HAND_FAILURES) return refuse(HAND_LOCKED);
  if (!isPattern(pattern) || !verifySecret(pattern, user.hand_pwd_hash)) {
    const failures = user.hand_failures + 1;
    run(db, 'UPDATE users SET hand_failures = ? WHERE id = ?', failures, user.id);
    return refuse(failures >= MAX_HAND_FAILURES ? HAND_LOCKED : HAND_WRONG);
  }
  if (user.hand_failures !== 0) run(db, 'UPDATE users SET hand_failures = 0 WHERE id = ?', user.id);
  return { ok: true, code: createSession(db, user.id, now) };
}

/** A password sign-in lifts the gesture lock-out. */
export function clearHandFailures(db: Db, userId: number): void {
  run(db, 'UPDATE users SET hand_failures = 0 WHERE id = ? AND hand_failures <> 0', userId);
}
