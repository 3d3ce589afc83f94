/**
 * Where an invitation link leads: the sandbox's registration page for a
 * friend, with the inviter's code filled in. Two steps, plain forms, no
 * script: the phone number gets a register code (to the developer outbox),
 * then code and password register the friend as the inviter's invitee,
 * exactly as the app's registration does (the same domain rules).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppDeps } from '../endpoint/declare';
import { sendCode } from '../domain/codes';
import { registerUser } from '../domain/registration';
import { maskPhone, phoneRegistered } from '../domain/users';
import { INVITE_CODE, INVITE_LANDING_PATH } from '../domain/invitations';
import { phone as phoneParser } from '../endpoint/params';
import { acceptForms } from './forms';
import { escapeHtml, htmlPage } from './html';
import { pageWhenFree } from './failure';

/**
 * form-action, base-uri and frame-ancestors do not fall back to default-src, so each is named. The
 * forms post to this same site, and the styles stand inline in the page.
 */
const CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

const STYLE = `body{margin:0;font-family:sans-serif;background:#f4f6fa;color:#1f2937;line-height:1.6}
main{max-width:420px;margin:0 auto;padding:32px 20px 40px}
h1{font-size:22px;margin:0 0 8px;text-align:center}
.lead{text-align:center;margin:0 0 20px}
label{display:block;font-size:14px;color:#374151;margin:14px 0 4px}
input{box-sizing:border-box;width:100%;padding:12px;font-size:17px;border:1px solid #9ca3af;border-radius:8px;background:#fff;color:#111827}
button,.open{display:block;box-sizing:border-box;width:100%;margin-top:20px;padding:14px;border:0;border-radius:8px;font-size:17px;text-align:center;text-decoration:none;background:#b3241f;color:#fff}
button.second{margin-top:12px;background:#fff;color:#b3241f;border:1px solid #b3241f}
.msg{margin:16px 0 0;padding:10px 12px;border-radius:8px;background:#fdecea;color:#8a1c1c}
.msg.ok{background:#e7f5ec;color:#14532d}
.note{font-size:14px;color:#4b5563;margin-top:20px}
.code{font-size:34px;letter-spacing:6px;font-weight:bold;color:#b3241f;text-align:center;margin:4px 0 8px}`;

/**
 * The body is inserted as markup, so callers escape every value from a request before it gets
 * here.
 */
function layout(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请您加入Lumeno</title>
<style>${STYLE}</style></head>
<body><main>
<h1>好友邀请您加入Lumeno</h1>
<p class="lead">一月到十二月四种定存，稳健理财，新用户注册即送10元和100元现金券。</p>
${body}
</main></body></html>`;
}

/**
 * What one rendering of the page depends on. No session links the two steps: phone and invitation
 * code travel in the form's own fields and come back with the next post.
 */
export interface LandingForm {
  inviteCode: string;
  phone: string;
  /** Step two: the code has been sent to `phone`. */
  codeSent: boolean;
  /**
   * Without ok the message counts as a refusal, which changes both its colour and its role.
   */
  message?: { text: string; ok?: boolean };
}

const attr = (v: string) => escapeHtml(v);

/**
 * Screen readers announce an alert at once and a status when they are idle, so refusals get the
 * former.
 */
function messageBlock(m: LandingForm['message']): string {
  return m ? `<p class="msg${m.ok ? ' ok' : ''}" role="${m.ok ? 'status' : 'alert'}">${escapeHtml(m.text)}</p>` : '';
}

/** The form of the step the friend is at. */
export function landingPage(form: LandingForm): string {
  // Only a code of the right shape is shown in large type and put into the link at the end, where
  // it stands unescaped. Other text stays in the input field, to be corrected.
  const known = INVITE_CODE.test(form.inviteCode);
  const codeBlock = known ? `<p class="code">${escapeHtml(form.inviteCode)}</p>` : '';
  // Used by both steps, so the invitation code can still be corrected after the register code was
  // sent.
  const inviteField = `<label for="inviteCode">邀请码</label>
<input id="inviteCode" name="inviteCode" inputmode="numeric" maxlength="6" autocomplete="off" value="${attr(form.inviteCode)}">`;
  // The buttons share the name action, and the value of the one pressed tells the post handler
  // which step is meant.
  if (!form.codeSent) {
    return layout(`${codeBlock}${messageBlock(form.message)}
<form method="post" action="${INVITE_LANDING_PATH}">
<label for="phone">手机号</label>
<input id="phone" name="phone" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" required value="${attr(form.phone)}">
${inviteField}
<button type="submit" name="action" value="code">获取验证码</button>
</form>
<p class="note">验证码以短信发送到您的手机。已经注册过？<a href="/">打开Lumeno</a>直接登录。</p>`);
  }
  // Step two: register first, so that the Enter key registers; asking again comes after it.
  return layout(`${codeBlock}${messageBlock(form.message)}
<form method="post" action="${INVITE_LANDING_PATH}">
<label for="phone">手机号</label>
<input id="phone" name="phone" type="tel" readonly value="${attr(form.phone)}">
<label for="phoneCode">验证码</label>
<input id="phoneCode" name="phoneCode" inputmode="numeric" maxlength="6" autocomplete="one-time-code" required>
<label for="password">登录密码（6-20位）</label>
<input id="password" name="password" type="password" maxlength="20" autocomplete="new-password" required>
${inviteField}
<button type="submit" name="action" value="register">注册</button>
<button type="submit" name="action" value="code" class="second" formnovalidate>重新获取验证码</button>
</form>
<p class="note"><a href="${INVITE_LANDING_PATH}${known ? `?code=${form.inviteCode}` : ''}">更换手机号</a></p>`);
}

/**
 * The number is shown masked, 13600136001 as 136****6001.
 */
function donePage(phone: string): string {
  return layout(`<p class="msg ok" role="status">注册成功！两张现金券已放入您的账户。</p>
<p>打开Lumeno，用手机号 ${escapeHtml(maskPhone(phone))} 和刚才设置的密码登录即可开始理财。</p>
<a class="open" href="/">打开Lumeno</a>`);
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return htmlPage(reply, status, html, CSP);
}

/**
 * A missing body, a missing field or a value that is no string reads as empty text, so the checks
 * that follow deal with strings only.
 */
const field = (body: unknown, name: string): string => {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' ? v : '';
};

export function registerInviteLanding(app: FastifyInstance, deps: AppDeps): void {
  const { db, clock } = deps;
  app.get<{ Querystring: { code?: string } }>(INVITE_LANDING_PATH, (req, reply) => {
    const code = typeof req.query.code === 'string' ? req.query.code : '';
    // A code of the wrong shape is dropped here, not shown with a message, and the friend starts
    // with an empty field.
    return send(reply, 200, landingPage({ inviteCode: INVITE_CODE.test(code) ? code : '', phone: '', codeSent: false }));
  });
  void app.register(async (scope) => {
    acceptForms(scope);
    // The handler may run again while the database is locked, so nothing in it should have a
    // lasting effect before its transaction.
    scope.post(INVITE_LANDING_PATH, (req, reply) => pageWhenFree(reply, deps.lockWaits, () => {
      const inviteCode = field(req.body, 'inviteCode').trim();
      const phoneText = field(req.body, 'phone').trim();
      // Back to the first form with a refusal, still with status 200. The number is cut to the 11
      // characters its field allows.
      const step1 = (text: string) => send(reply, 200, landingPage({ inviteCode, phone: phoneText.slice(0, 11), codeSent: false, message: { text } }));
      const parsed = phoneParser(phoneText);
      if (!parsed.ok) return step1(parsed.message);
      const phone = parsed.value;
      // Shows the second form, with the parsed number in a field that cannot be edited. Messages
      // are refusals unless ok is given.
      const step2 = (text: string, ok = false) => send(reply, 200, landingPage({ inviteCode, phone, codeSent: true, message: { text, ok } }));
      const now = clock.now();
      // Any other action, or none, counts as asking for a code.
      if (field(req.body, 'action') === 'register') {
        // A refusal is returned, not thrown, so the transaction commits and keeps whatever
        // registerUser wrote before refusing. The password is passed on as typed, without
        // trimming.
        const r = db.transaction(() => registerUser(db, {
          phone, password: field(req.body, 'password'), phoneCode: field(req.body, 'phoneCode'), inviteCode,
        }, now)).immediate();
        return r.ok ? send(reply, 200, donePage(phone)) : step2(r.message);
      }
      // Refused before a code goes out: a friend should not wait for a code that cannot register.
      // Whether an invitation code exists is told only with the right register code (registerUser).
      if (phoneRegistered(db, phone)) return step1('该手机号已注册');
      // An empty invitation code passes this check. <b>1 is refused here, while 999999 has the
      // right shape and is judged only at registration.
      if (inviteCode !== '' && !INVITE_CODE.test(inviteCode)) return step1('邀请码不存在');
      // sendCode returns null when the code went out, otherwise the reason it did not. Both lead
      // to step two, so after a refusal the friend still has the field for a code received
      // earlier.
      const refusal = db.transaction(() => sendCode(db, { phone, purpose: 'register', channel: 'sms' }, now)).immediate();
      return step2(refusal ?? '验证码已发送，请查收短信', refusal === null);
    }));
  });
}
