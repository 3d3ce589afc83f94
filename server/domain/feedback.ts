/**
 * Feedback ("吐槽"): a signed-in user's remark of 1 to 100 characters with an
 * e-mail address for the answer, at most FEEDBACK_PER_HOUR per user in any
 * hour. Stored as sent; a refusal stores nothing.
 */
import { one, run, type Db } from '../db/database';

export const MAX_FEEDBACK_CHARS = 100;
export const MAX_EMAIL_CHARS = 100;
export const FEEDBACK_PER_HOUR = 10;
const HOUR_MS = 3_600_000;

export const FEEDBACK_THANKS = '感谢您的吐槽！我们会认真阅读，并尽快通过邮件回复您';

// One "@", no blanks, a dot in the domain with something either side.
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export type FeedbackOutcome = { ok: true } | { ok: false; message: string };

/** Why the remark cannot be taken, or null when it can. Characters are counted as the user sees them. */
export function feedbackRefusal(content: string | undefined, email: string | undefined): string | null {
  const text = content ?? '';
  if (text.trim() === '') return '吐槽不能为空';
  if ([...text].length > MAX_FEEDBACK_CHARS) return `吐槽内容不能超过${MAX_FEEDBACK_CHARS}个字`;
  const mail = (email ?? '').trim();
  if (mail === '') return '邮箱不能为空';
  if (mail.length > MAX_EMAIL_CHARS || !EMAIL.test(mail)) return '邮箱格式不正确，请重新填写';
  return null;
}

export function saveFeedback(db: Db, userId: number, content: string | undefined, email: string | undefined, now: number): FeedbackOutcome {
  const why = feedbackRefusal(content, email);
  if (why !== null) return { ok: false, message: why };
  const recent = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?', userId, now - HOUR_MS);
  if ((recent?.n ?? 0) >= FEEDBACK_PER_HOUR) return { ok: false, message: '吐槽太频繁了，请一小时后再来' };
  // Blanks around an address are a slip of the keyboard, not part of it.
  run(db, 'INSERT INTO feedback (user_id, content, email, created_at) VALUES (?, ?, ?, ?)', userId, content, email!.trim(), now);
  return { ok: true };
}
