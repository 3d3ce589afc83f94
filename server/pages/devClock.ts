/*
 * Serves the page that shows the sandbox's date, moves it forward and completes pending
 * withdrawals. Both actions run through pageWhenFree and, when they succeed, answer 303 back to
 * /dev/clock, so reloading the page that follows does not repeat them. The number of completed
 * withdrawals travels in that address as paid. The loopback check is not made here but by the
 * scope in which registerDevPages registers these routes.
 */
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../endpoint/declare';
import { completePendingWithdrawals, pendingWithdrawalCount } from '../domain/withdrawals';
import { devHeaders, devPage as page } from './html';
import { acceptForms } from './forms';
import { pageWhenFree } from './failure';

const STEPS = [1, 7, 30, 90, 180, 365];

/**
 * The note goes into the page as markup, unescaped, so a caller may pass only HTML it has built
 * itself.
 */
function render(today: string, note = '', pending = 0): string {
  const links = STEPS.map((d) => `<a href="/dev/clock/advance?days=${d}">+${d} 天</a>`).join(' ');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>开发时钟</title>
<style>body{font-family:sans-serif;margin:2em;line-height:1.6}a{margin-right:.8em}.date{font-size:2em}</style>
</head><body>
<h1>开发时钟</h1>
<p>沙箱今天（北京时间）：</p>
<p class="date">${today}</p>
${note}
<p>向前拨动：${links}</p>
<form method="get" action="/dev/clock/advance">
<label>天数（1–400）：<input name="days" type="number" min="1" max="400" value="1" required></label>
<button type="submit">前进</button>
</form>
<p>时钟只能向前走：利息按天计入，到期的持有随之到期。</p>
<h2>提现审核</h2>
<p>待审核的提现：${pending} 笔</p>
<form method="post" action="/dev/clock/withdrawals">
<button type="submit">完成全部待审核的提现</button>
</form>
<p><a href="/dev/outbox.html">开发者发件箱</a></p>
</body></html>`;
}

/** Developer page that moves the sandbox's date forward. */
export function registerDevClock(app: FastifyInstance, deps: AppDeps): void {
  const pending = (): number => pendingWithdrawalCount(deps.db);
  app.get<{ Querystring: { paid?: string } }>('/dev/clock', (req, reply) => {
    // This value ends up in the note's markup, hence digits only. A repeated parameter arrives as
    // an array and counts as absent.
    const paid = typeof req.query.paid === 'string' && /^[0-9]{1,6}$/.test(req.query.paid) ? req.query.paid : null;
    const note = paid === null ? '' : `<p><strong>已完成 ${paid} 笔提现。</strong></p>`;
    return page(reply, 200, render(deps.clock.today(), note, pending()));
  });
  app.get<{ Querystring: { days?: string } }>('/dev/clock/advance', (req, reply) => pageWhenFree(reply, deps.lockWaits, () => {
    const text = typeof req.query.days === 'string' ? req.query.days : '';
    // Text such as 1.5 or 1e2 becomes NaN. NaN fails both comparisons below, so the negated range
    // test refuses it along with 0 and 401.
    const days = /^[0-9]{1,3}$/.test(text) ? Number(text) : NaN;
    if (!(days >= 1 && days <= 400)) {
      return page(reply, 400, render(deps.clock.today(), '<p><strong>天数须为 1 到 400 的整数。</strong></p>', pending()));
    }
    deps.clock.advanceDays(days);
    return devHeaders(reply).redirect('/dev/clock', 303);
  }));
  // The back office's review: every withdrawal waiting for it is paid out.
  void app.register(async (scope) => {
    // Fastify has no parser of its own for the type an HTML form posts.
    acceptForms(scope);
    scope.post('/dev/clock/withdrawals', (_req, reply) => pageWhenFree(reply, deps.lockWaits, () => {
      const n = completePendingWithdrawals(deps.db, deps.clock.now());
      return devHeaders(reply).redirect(`/dev/clock?paid=${n}`, 303);
    }));
  });
}
