/**
 * The payment page and its gateway. The app shows the page in a sandboxed
 * frame with `url`, `data` and `orderNo` in its query; the page reads the
 * order by `orderNo` alone and takes nothing else from the query, so a forged
 * amount or gateway address changes nothing. The order number (128 random
 * bits) is the only key: whoever opened the order holds it.
 *
 * "确认支付" posts the order number to the gateway on the same origin, which
 * pays the order at most once and sends the browser back to the page (a
 * reload shows the outcome and pays nothing again).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppDeps } from '../endpoint/declare';
import { yuanFixed } from '../domain/amounts';
import { bankById } from '../domain/banks';
import { shanghaiDateTime } from '../domain/clock';
import { confirmOrder, findOrder, GATEWAY_PATH, orderForPage } from '../domain/recharge';
import { catchUp, catchUpDue } from '../domain/autoCollect';
import { acceptForms } from './forms';
import { devHeaders, escapeHtml, htmlPage } from './html';
import { pageWhenFree } from './failure';
import type { RechargeOrderRow } from '../db/rows';

export const PAGE_PATH = '/rc/rechargeForm.html';

// Framed by the app: the sandbox's own pages, and the phone app's local origins.
const FRAME_ANCESTORS = "'self' https://localhost http://localhost capacitor://localhost";
const CSP = `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors ${FRAME_ANCESTORS}`;

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return htmlPage(reply, status, html, CSP);
}

const STYLE = `body{font-family:sans-serif;margin:0;padding:1.2em;color:#222;background:#fff;line-height:1.6}
h1{font-size:1.25em;margin:0 0 .8em}dl{margin:0 0 1.2em}dt{color:#555;font-size:.9em}dd{margin:0 0 .6em;font-size:1.1em}
.amount{font-size:1.8em;font-weight:bold}.ok{color:#1a7f37}.bad{color:#b42318}
button{width:100%;padding:.8em;font-size:1.1em;border:0;border-radius:6px;background:#c2410c;color:#fff}
.hint{color:#555;font-size:.9em}`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

function facts(o: RechargeOrderRow): string {
  const bank = bankById(o.bank_id);
  return `<dl>
<dt>充值金额（元）</dt><dd class="amount">${escapeHtml(yuanFixed(o.money_fen))}</dd>
<dt>付款银行</dt><dd>${escapeHtml(bank?.name ?? '')}</dd>
<dt>银行卡</dt><dd>尾号${escapeHtml(o.card_no.slice(-4))}</dd>
<dt>订单号</dt><dd>${escapeHtml(o.order_no)}</dd>
</dl>`;
}

export function renderOrder(o: RechargeOrderRow | undefined): { status: number; html: string } {
  if (!o) return { status: 404, html: layout('订单不存在', '<h1 class="bad">订单不存在</h1><p class="hint">请返回重新发起充值。</p>') };
  switch (o.status) {
    case 'paid':
      return { status: 200, html: layout('充值成功', `<h1 class="ok">充值成功</h1>${facts(o)}<p class="hint">金额已计入账户余额，请点击“返回”。</p>`) };
    case 'expired':
      return { status: 200, html: layout('订单已过期', `<h1 class="bad">订单已过期</h1>${facts(o)}<p class="hint">订单须在30分钟内支付，请返回重新发起充值。</p>`) };
    case 'refused':
      return { status: 200, html: layout('充值失败', `<h1 class="bad">充值失败</h1><p>${escapeHtml(o.note ?? '')}</p>${facts(o)}`) };
    default:
      return {
        status: 200,
        html: layout('确认支付', `<h1>网银支付</h1>${facts(o)}
<form method="post" action="${GATEWAY_PATH}">
<input type="hidden" name="orderNo" value="${escapeHtml(o.order_no)}">
<button type="submit">确认支付</button>
</form>
<p class="hint">请在${escapeHtml(shanghaiDateTime(o.expires_at).slice(5))}（北京时间）前完成支付。</p>`),
      };
  }
}

function firstOrderNo(query: unknown): string {
  const v = (query as Record<string, unknown> | undefined)?.orderNo;
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' ? s : '';
}

export function registerRechargePages(app: FastifyInstance, deps: AppDeps): void {
  const { db, clock } = deps;
  app.get(PAGE_PATH, (req, reply) => pageWhenFree(reply, deps.lockWaits, () => {
    const r = renderOrder(orderForPage(db, clock, firstOrderNo(req.query)));
    return send(reply, r.status, r.html);
  }));
  void app.register(async (scope) => {
    acceptForms(scope);
    scope.post(GATEWAY_PATH, (req, reply) => pageWhenFree(reply, deps.lockWaits, () => {
      const orderNo = firstOrderNo(req.body);
      // The day's auto-collection goes before the money comes in, as before any request that moves money.
      const userId = findOrder(db, orderNo)?.user_id;
      if (userId !== undefined && catchUpDue(db, userId, clock)) catchUp(db, userId, clock);
      const result = confirmOrder(db, clock, orderNo);
      if (result.kind === 'missing') return send(reply, 404, renderOrder(undefined).html);
      // Back to the page by GET, so that a reload does not post again.
      return devHeaders(reply).redirect(`${PAGE_PATH}?orderNo=${encodeURIComponent(result.order.order_no)}`, 303);
    }));
  });
}
