/** Test helpers of the account endpoints: what reached the developer outbox, read as a developer does. */
import type { OutboxMessage } from '../domain/outbox';
import type { TestApp } from './freshApp';

export async function outbox(t: TestApp): Promise<OutboxMessage[]> {
  const r = await t.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '127.0.0.1' });
  if (r.statusCode !== 200) throw new Error(`outbox answered ${r.statusCode}`);
  return (JSON.parse(r.body) as { messages: OutboxMessage[] }).messages;
}

/** The newest message to this phone or address. */
export async function lastMessageTo(t: TestApp, to: string): Promise<OutboxMessage | undefined> {
  return (await outbox(t)).find((m) => m.to === to);
}

/** The code of the newest SMS or voice message to this phone: its only run of six digits. */
export async function lastCodeTo(t: TestApp, phone: string): Promise<string> {
  const m = await lastMessageTo(t, phone);
  const runs = m?.text.match(/[0-9]+/g)?.filter((r) => r.length === 6) ?? [];
  if (!m || m.channel === 'mail' || runs.length !== 1) throw new Error(`no code sent to ${phone}`);
  return runs[0];
}
