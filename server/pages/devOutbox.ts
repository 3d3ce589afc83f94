/*
 * Shows the messages the sandbox recorded instead of sending them, as JSON for programs and as an
 * HTML table for people. Both routes read through outboxMessages and keep the order it returns.
 * Addresses and texts are escaped on their way into the table, and only mails get clickable links.
 */
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../endpoint/declare';
import { shanghaiTimestamp } from '../domain/clock';
import { outboxMessages, type Channel, type OutboxMessage } from '../domain/outbox';
import { devHeaders, devPage, escapeHtml } from './html';

const CHANNEL_NAMES: Record<Channel, string> = { sms: '短信', voice: '语音', mail: '邮件' };
/**
 * A link ends at white space, an angle bracket or a quote. The g flag is required: matchAll throws
 * without it.
 */
const LINK = /https?:\/\/[^\s<>"'`]+/g;

/** A mail's text with its absolute links clickable; everything else escaped. */
function mailHtml(text: string): string {
  let html = '';
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index ?? 0;
    html += escapeHtml(text.slice(last, at));
    html += `<a href="${escapeHtml(m[0])}" rel="noopener noreferrer">${escapeHtml(m[0])}</a>`;
    last = at + m[0].length;
  }
  return html + escapeHtml(text.slice(last));
}

function render(messages: OutboxMessage[]): string {
  const rows = messages
    .map((m) => `<tr><td>${shanghaiTimestamp(m.at)}</td><td>${CHANNEL_NAMES[m.channel]}</td><td>${escapeHtml(m.to)}</td>`
      + `<td>${m.channel === 'mail' ? mailHtml(m.text) : escapeHtml(m.text)}</td></tr>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>开发者发件箱</title>
<style>body{font-family:sans-serif;margin:2em;line-height:1.6}table{border-collapse:collapse}td,th{border:1px solid #767676;padding:.3em .6em;text-align:left;vertical-align:top}td:last-child{white-space:pre-wrap;word-break:break-all}</style>
</head><body>
<h1>开发者发件箱</h1>
<p>沙箱不会真的发出短信、语音电话或邮件，它们都记在这里，最新的在最上面。<a href="/dev/outbox.html">刷新</a></p>
${messages.length === 0 ? '<p>还没有消息。</p>' : `<table>
<thead><tr><th>时间（北京）</th><th>方式</th><th>收件人</th><th>内容</th></tr></thead>
<tbody>
${rows}
</tbody></table>`}
</body></html>`;
}

/** `GET /dev/outbox` (JSON, optionally `?to=`) and `/dev/outbox.html` for a person. */
export function registerDevOutbox(app: FastifyInstance, deps: AppDeps): void {
  app.get<{ Querystring: { to?: unknown } }>('/dev/outbox', (req, reply) => {
    // An empty or repeated to counts as no filter, so the messages are listed as on the HTML page.
    const to = typeof req.query.to === 'string' && req.query.to !== '' ? req.query.to : undefined;
    return devHeaders(reply)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ messages: outboxMessages(deps.db, to) }));
  });
  app.get('/dev/outbox.html', (_req, reply) => devPage(reply, 200, render(outboxMessages(deps.db))));
}
