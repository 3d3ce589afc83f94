/**
 * Where an invitation link leads: a page that tells the friend the inviter's
 * code and sends them to the app to register with it.
 */
import type { FastifyInstance } from 'fastify';
import { parseQuery } from '../jsonp';
import { escapeHtml } from './html';
import { INVITE_LANDING_PATH } from '../domain/invitations';
const CODE = /^[0-9]{6}$/;

export function landingPage(code: string | undefined): string {
  const known = code !== undefined && CODE.test(code);
  const codeBlock = known
    ? `<p>注册时填写好友的邀请码</p><p class="code" aria-label="邀请码">${escapeHtml(code)}</p>`
    : '<p>注册时填写好友告诉您的邀请码</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请您加入Lumeno</title>
<style>
body{margin:0;font-family:sans-serif;background:#f4f6fa;color:#1f2937;text-align:center}
main{max-width:420px;margin:0 auto;padding:48px 24px}
h1{font-size:22px;margin:0 0 12px}
.code{font-size:40px;letter-spacing:6px;font-weight:bold;color:#1e4fa8;margin:8px 0 24px}
a{display:block;background:#1e4fa8;color:#fff;text-decoration:none;padding:14px;border-radius:8px;font-size:17px}
.note{font-size:14px;color:#4b5563;margin-top:20px}
</style></head>
<body><main>
<h1>好友邀请您加入Lumeno</h1>
<p>一月到十二月四种定存，稳健理财，新用户注册即送现金券。</p>
${codeBlock}
<a href="/">打开Lumeno注册</a>
<p class="note">在应用中点击“注册”，填写手机号、验证码和邀请码即可。</p>
</main></body></html>`;
}

export function registerInviteLanding(app: FastifyInstance): void {
  app.get(INVITE_LANDING_PATH, (req, reply) =>
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(landingPage(parseQuery(req.url).code)));
}
