/**
 * No SMS, call or mail leaves the sandbox: each is written here and read on
 * /dev/outbox. `to` is the phone number for "sms" and "voice", the e-mail
 * address for "mail". An SMS or voice text holds its code as its only run of
 * six digits; a mail's text holds an absolute link.
 */
import { all, run, type Db } from '../db/database';

export type Channel = 'sms' | 'voice' | 'mail';

export interface OutboxMessage { channel: Channel; to: string; text: string; at: number }

/** Newest first; the page shows no more than this many. */
export const OUTBOX_SHOWN = 200;

export function deliver(db: Db, message: { channel: Channel; to: string; text: string }, atMs: number): void {
  run(db, 'INSERT INTO outbox (channel, to_addr, text, at) VALUES (?, ?, ?, ?)', message.channel, message.to, message.text, atMs);
}

/** The newest messages first, to one address when `to` is given. */
export function outboxMessages(db: Db, to?: string): OutboxMessage[] {
  const where = to === undefined ? '' : 'WHERE to_addr = ?';
  return all<OutboxMessage>(
    db,
    `SELECT channel, to_addr AS "to", text, at FROM outbox ${where} ORDER BY at DESC, id DESC LIMIT ${OUTBOX_SHOWN}`,
    ...(to === undefined ? [] : [to]),
  );
}
