/**
 * What a user has verified and bound: the real name with its identity card
 * (which also sets the payment password), one bank card, and an e-mail
 * address confirmed through a mailed activation link.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database as Db } from 'better-sqlite3';
import { bankById } from './banks';
import { payPasswordRefusal } from './credentials';
import { refuse, type TextOutcome } from './outcome';
import { normalIdCard } from './idCard';
import { deliver } from './outbox';
import { hashSecret } from './passwords';
import { hasControlChar } from './texts';
import { findUserById, hasRealName } from './users';
import { bindCard, boundCard, cardTakenByOther, CARD_NO, CARD_TAKEN } from './boundCard';
import { one, run } from '../db/database';

/** Fifteen "*" and the last four digits, as the app shows a card; the full number never leaves. */
export function maskCardNo(cardNo: string): string {
  return `${'*'.repeat(15)}${cardNo.slice(-4)}`;
}

// Letters of any script, a middle dot between names, spaces between Latin ones.
const REAL_NAME = /^[\p{L}\p{M}][\p{L}\p{M}·• .'-]{0,28}[\p{L}\p{M}]$/u;

export function verifyRealName(
  db: Db, userId: number, req: { realname: string; cardid: string; payPwd: string },
): TextOutcome {
  const u = findUserById(db, userId);
  if (!u) return refuse('用户不存在');
  if (hasRealName(u)) return refuse('您已完成实名认证');
  const name = req.realname.trim();
  if (name === '') return refuse('真实姓名不能为空');
  if (!REAL_NAME.test(name)) return refuse('请输入正确的真实姓名');
  if (req.cardid.trim() === '') return refuse('身份证号不能为空');
  const card = normalIdCard(req.cardid);
  if (card === '') return refuse('身份证号码不符合规则');
  const rule = payPasswordRefusal(req.payPwd);
  if (rule) return refuse(rule);
  if (one(db, 'SELECT 1 FROM users WHERE id_card = ? AND id <> ?', card, userId)) {
    return refuse('该身份证号已被其他账户认证');
  }
  run(db, 'UPDATE users SET real_name = ?, id_card = ?, pay_pwd_hash = ? WHERE id = ?',
    name, card, hashSecret(req.payPwd), userId);
  return { ok: true, message: '实名认证成功' };
}

export function bindBankCard(
  db: Db, userId: number, req: { bank: string; account: string; branch: string }, now: number,
): TextOutcome {
  const u = findUserById(db, userId);
  if (!u) return refuse('用户不存在');
  if (!hasRealName(u)) return refuse('请先完成实名认证');
  if (boundCard(db, userId)) return refuse('您已绑定银行卡，银行卡只能绑定一张');
  const bank = /^[1-9][0-9]{0,3}$/.test(req.bank) ? bankById(Number(req.bank)) : undefined;
  if (!bank) return refuse('请选择银行');
  const cardNo = req.account.replace(/\s/g, '');
  if (cardNo === '') return refuse('银行卡号不能为空');
  if (!CARD_NO.test(cardNo)) return refuse('请输入15-19位银行卡号');
  const branch = req.branch.trim();
  if (branch === '') return refuse('开户所在地不能为空');
  if ([...branch].length > 50 || hasControlChar(branch)) return refuse('请输入正确的开户所在地');
  if (cardTakenByOther(db, userId, cardNo)) return refuse(CARD_TAKEN);
  bindCard(db, { userId, bankId: bank.id, cardNo, branch, now });
  return { ok: true, message: '银行卡绑定成功' };
}

// ---- e-mail ----

export const ACTIVATION_PATH = '/security/activate_email.html';
export const ACTIVATION_TTL_MS = 24 * 3_600_000;
// The limits of the text codes: one a minute, ten an hour, per user.
export const MAIL_INTERVAL_MS = 60_000;
export const HOURLY_MAILS = 10;
export const MAIL_HOURLY_CAP = '激活邮件发送次数过多，请一小时后再试';
const HOUR_MS = 3_600_000;

/** The refusal while the user must wait for another activation mail, else null. */
function mailLimit(db: Db, userId: number, now: number): string | null {
  const r = one<{ n: number; last: number | null }>(
    db, 'SELECT COUNT(*) AS n, MAX(created_at) AS last FROM email_activations WHERE user_id = ? AND created_at > ?',
    userId, now - HOUR_MS,
  )!;
  if (r.last !== null && now - r.last < MAIL_INTERVAL_MS) {
    return `激活邮件已发送，请${Math.ceil((r.last + MAIL_INTERVAL_MS - now) / 1000)}秒后再发送`;
  }
  return r.n >= HOURLY_MAILS ? MAIL_HOURLY_CAP : null;
}
const EMAIL = /^[^\s@]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)+$/;

const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

function emailOwner(db: Db, email: string): number | undefined {
  return one<{ id: number }>(db, 'SELECT id FROM users WHERE email = ? COLLATE NOCASE AND email_status = 1', email)?.id;
}

/**
 * Mails an activation link for the address to the outbox. `origin` is the
 * scheme, host and port the request came in on, so the link opens wherever
 * the sandbox runs.
 */
export function requestEmailActivation(
  db: Db, userId: number, emailText: string, origin: string, now: number,
): TextOutcome {
  const email = emailText.trim();
  if (email === '') return refuse('验证邮箱不能为空');
  if (email.length > 100 || !EMAIL.test(email)) return refuse('请输入正确的邮箱地址');
  const u = findUserById(db, userId);
  if (!u) return refuse('用户不存在');
  const owner = emailOwner(db, email);
  if (owner === userId) return refuse('该邮箱已激活');
  if (owner !== undefined) return refuse('该邮箱已被其他账户使用');
  const limit = mailLimit(db, userId, now);
  if (limit) return refuse(limit);
  const token = randomBytes(16).toString('hex');
  run(db, 'INSERT INTO email_activations (token_digest, user_id, email, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    tokenDigest(token), userId, email, now, now + ACTIVATION_TTL_MS);
  const link = `${origin}${ACTIVATION_PATH}?token=${token}`;
  deliver(db, {
    channel: 'mail',
    to: email,
    text: `您好，请打开以下链接激活您在Lumeno的邮箱（二十四小时内有效）：${link}`,
  }, now);
  return { ok: true, message: '激活邮件已发送' };
}

/** Opens an activation link: the address becomes the user's confirmed e-mail. */
export function activateEmail(db: Db, token: string, now: number): TextOutcome {
  if (!/^[0-9a-f]{32}$/.test(token)) return refuse('激活链接无效');
  const row = one<{ id: number; user_id: number; email: string; expires_at: number; used_at: number | null }>(
    db, 'SELECT id, user_id, email, expires_at, used_at FROM email_activations WHERE token_digest = ?', tokenDigest(token),
  );
  if (!row) return refuse('激活链接无效');
  if (row.used_at !== null) return refuse('该激活链接已使用');
  if (now >= row.expires_at) return refuse('激活链接已过期，请重新发送激活邮件');
  const owner = emailOwner(db, row.email);
  if (owner !== undefined && owner !== row.user_id) return refuse('该邮箱已被其他账户使用');
  // An unconfirmed address may sit on another user's row only as a leftover; it gives way.
  run(db, 'UPDATE users SET email = NULL WHERE email = ? COLLATE NOCASE AND id <> ?', row.email, row.user_id);
  run(db, 'UPDATE users SET email = ?, email_status = 1 WHERE id = ?', row.email, row.user_id);
  run(db, 'UPDATE email_activations SET used_at = ? WHERE id = ?', now, row.id);
  return { ok: true, message: `邮箱${row.email}激活成功` };
}
