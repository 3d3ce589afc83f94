/**
 * A new account: phone, login password, a register code sent to that phone
 * and, optionally, the invitation code of the user who invited it.
 */
import { randomInt } from 'node:crypto';
import type { Database as Db } from 'better-sqlite3';
import { one, run } from '../db/database';
import { addDays, shanghaiDate, shanghaiMidnight } from './clock';
import { consumeCode } from './codes';
import { passwordRefusal } from './credentials';
import { hashSecret } from './passwords';
import { createSession } from './sessions';
import { maskPhone, phoneRegistered } from './users';
import { inviterByCode, rewardRegistration } from './invitations';

/** The red packet of a new user: 10 and 100 yuan, for the three-, six- and twelve-month products. */
export const WELCOME_COUPONS_FEN = [1_000, 10_000] as const;
export const WELCOME_COUPON_DAYS = 20;

export interface RegisterRequest { phone: string; password: string; phoneCode: string; inviteCode: string }

export type RegisterResult =
  | { ok: true; userId: number; code: string; phone: string; showPhone: string }
  | { ok: false; message: string };

/** A six-digit invitation code no user has yet. */
function newInviteCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(100_000, 1_000_000));
    if (!one(db, 'SELECT 1 FROM users WHERE invite_code = ?', code)) return code;
  }
}

function grantWelcomeCoupons(db: Db, userId: number, now: number): void {
  // Valid for twenty calendar days, the day of registration being the first.
  const expires = shanghaiMidnight(addDays(shanghaiDate(now), WELCOME_COUPON_DAYS));
  for (const fen of WELCOME_COUPONS_FEN) {
    run(db, `INSERT INTO cash_coupons (user_id, money_fen, tender_fen, product_id, valid_from, expires_at, created_at)
       VALUES (?, ?, 0, NULL, ?, ?, ?)`, userId, fen, now, expires, now);
  }
}

/**
 * Registers the user and signs it in. Runs inside the caller's transaction;
 * every refusal comes before anything is written but the count of a wrong code.
 */
export function registerUser(db: Db, req: RegisterRequest, now: number): RegisterResult {
  if (phoneRegistered(db, req.phone)) {
    return { ok: false, message: '该手机号已注册' };
  }
  const rule = passwordRefusal(req.password);
  if (rule) return { ok: false, message: rule };
  const inviteCode = req.inviteCode.trim();
  let inviterId: number | null = null;
  // The register code first: without the right one nothing is told about invitation codes,
  // and a wrong invitation code costs a try of the code.
  const codeRefusal = consumeCode(db, req.phone, 'register', req.phoneCode, now, () => {
    if (inviteCode === '') return null;
    const inviter = inviterByCode(db, inviteCode);
    if (inviter === undefined) return '邀请码不存在';
    inviterId = inviter;
    return null;
  });
  if (codeRefusal) return { ok: false, message: codeRefusal };

  const userId = Number(
    run(db, 'INSERT INTO users (phone, pwd_hash, invite_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)',
      req.phone, hashSecret(req.password), newInviteCode(db), inviterId, now).lastInsertRowid,
  );
  run(db, 'INSERT INTO accounts (user_id, balance_fen) VALUES (?, 0)', userId);
  grantWelcomeCoupons(db, userId, now);
  rewardRegistration(db, userId, now);

  const code = createSession(db, userId, now);
  return { ok: true, userId, code, phone: req.phone, showPhone: maskPhone(req.phone) };
}
