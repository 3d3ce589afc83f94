/**
 * Verification codes sent to a phone by SMS or voice call: six digits from a
 * secure random source, bound to one phone and one purpose, single use,
 * valid for ten minutes, dead after five wrong entries. A phone gets a new
 * code for a purpose at most once a minute on each channel (a voice call may
 * follow a text message that did not arrive) and at most ten codes an hour.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database as Db } from 'better-sqlite3';
import { deliver } from './outbox';
import { one, run } from '../db/database';
import type { VerifyCodeRow } from '../db/rows';

export const CODE_PURPOSES = ['register', 'reset', 'editPwd', 'editPayPwd'] as const;
export type CodePurpose = (typeof CODE_PURPOSES)[number];
export type CodeChannel = 'sms' | 'voice';

/** A code as sent: six digits. */
export const VERIFY_CODE = /^[0-9]{6}$/;

export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const HOURLY_SENDS = 10;
const HOUR_MS = 3_600_000;

const PURPOSE_TEXT: Record<CodePurpose, string> = {
  register: '注册账户',
  reset: '重置登录密码',
  editPwd: '修改登录密码',
  editPayPwd: '修改支付密码',
};

export const CODE_WRONG = '验证码不正确';
export const CODE_DEAD = '验证码已失效，请重新获取';
export const CODE_TOO_MANY_TRIES = '验证码错误次数过多，请重新获取';
export const CODE_HOURLY_CAP = '该手机号获取验证码次数过多，请一小时后再试';

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

type CodeRow = Pick<VerifyCodeRow, 'id' | 'code_digest' | 'sent_at' | 'expires_at' | 'wrong_tries'>;

/** Sends a new code; the refusal text when the phone must wait, else null. */
export function sendCode(
  db: Db, req: { phone: string; purpose: CodePurpose; channel: CodeChannel }, now: number,
): string | null {
  const last = one<{ sent_at: number }>(
    db, `SELECT sent_at FROM verify_codes WHERE phone = ? AND purpose = ? AND channel = ?
       ORDER BY sent_at DESC, id DESC LIMIT 1`,
    req.phone, req.purpose, req.channel,
  );
  if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((last.sent_at + RESEND_INTERVAL_MS - now) / 1000);
    return `验证码已发送，请${wait}秒后再获取`;
  }
  const { n } = one<{ n: number }>(
    db, 'SELECT COUNT(*) AS n FROM verify_codes WHERE phone = ? AND sent_at > ?', req.phone, now - HOUR_MS,
  )!;
  if (n >= HOURLY_SENDS) return CODE_HOURLY_CAP;

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  // A newer code replaces every older one of the same phone and purpose.
  run(db, 'UPDATE verify_codes SET closed_at = ? WHERE phone = ? AND purpose = ? AND closed_at IS NULL',
    now, req.phone, req.purpose);
  run(db, `INSERT INTO verify_codes (phone, purpose, channel, code_digest, sent_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  req.phone, req.purpose, req.channel, `${salt}$${digest(salt, code)}`, now, now + CODE_TTL_MS);
  const purpose = PURPOSE_TEXT[req.purpose];
  const text = req.channel === 'voice'
    ? `【Lumeno】语音验证码：${code}，用于${purpose}，十分钟内有效。`
    : `【Lumeno】您的验证码是${code}，用于${purpose}，十分钟内有效，请勿告诉他人。`;
  deliver(db, { channel: req.channel, to: req.phone, text }, now);
  return null;
}

/**
 * Uses up the live code of the phone and purpose when `code` is it; else
 * counts a wrong entry and gives the refusal text. `alsoRefuse`, asked only
 * once the code matched, may still refuse: that counts as a wrong entry too,
 * so what it checks can be guessed no more often than the code.
 */
export function consumeCode(
  db: Db, phone: string, purpose: CodePurpose, code: string, now: number, alsoRefuse?: () => string | null,
): string | null {
  const row = one<CodeRow>(db, `SELECT id, code_digest, sent_at, expires_at, wrong_tries FROM verify_codes
       WHERE phone = ? AND purpose = ? AND closed_at IS NULL AND expires_at > ?
       ORDER BY sent_at DESC, id DESC LIMIT 1`, phone, purpose, now);
  if (!row) return CODE_DEAD;
  const [salt, expected] = row.code_digest.split('$');
  const actual = digest(salt, code);
  const matched = VERIFY_CODE.test(code) && timingSafeEqual(Buffer.from(actual, 'hex'), Buffer.from(expected, 'hex'));
  const refusal = matched ? alsoRefuse?.() ?? null : CODE_WRONG;
  if (refusal === null) {
    run(db, 'UPDATE verify_codes SET closed_at = ? WHERE id = ?', now, row.id);
    return null;
  }
  const tries = row.wrong_tries + 1;
  run(db, 'UPDATE verify_codes SET wrong_tries = ?, closed_at = ? WHERE id = ?',
    tries, tries >= MAX_WRONG_TRIES ? now : null, row.id);
  if (!matched && tries >= MAX_WRONG_TRIES) return CODE_TOO_MANY_TRIES;
  return refusal;
}
