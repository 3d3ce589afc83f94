import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../endpoint/declare';
import { activateEmail, ACTIVATION_PATH } from '../domain/verification';
import { escapeHtml, htmlPage } from './html';
import { pageWhenFree } from './failure';

const CSP = "default-src 'none'; style-src 'unsafe-inline'";

function render(title: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2em;line-height:1.6;color:#222}h1{font-size:1.4em}</style>
</head><body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
</body></html>`;
}

/** The page an activation link of the e-mail form opens. */
export function registerEmailActivation(app: FastifyInstance, deps: AppDeps): void {
  app.get<{ Querystring: { token?: string } }>(ACTIVATION_PATH, (req, reply) => pageWhenFree(reply, deps.lockWaits, () => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const r = deps.db.transaction(() => activateEmail(deps.db, token, deps.clock.now())).immediate();
    return htmlPage(reply, r.ok ? 200 : 400,
      render(r.ok ? '邮箱激活成功' : '邮箱激活失败', r.ok ? `${r.message}，现在可以回到应用查看。` : r.message), CSP);
  }));
}
