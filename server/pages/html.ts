import type { FastifyReply } from 'fastify';

export function devHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
}

export function devPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return devHeaders(reply)
    .code(status)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A page of the sandbox for people: no script, no caching, no referrer, under its own content policy. */
export function htmlPage(reply: FastifyReply, status: number, html: string, csp: string): FastifyReply {
  return devHeaders(reply)
    .code(status)
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', csp)
    .type('text/html; charset=utf-8')
    .send(html);
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // A single pass, so the `&` of an entity just inserted is not escaped again.
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The policy of a page that runs no script and loads nothing. */
export const NOTE_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'";

/** A short page for a person: a heading and one line, in Chinese, under a page of its own styles only. */
export function notePage(title: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2em;line-height:1.6;color:#222}h1{font-size:1.4em}</style>
</head><body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
</body></html>`;
}
