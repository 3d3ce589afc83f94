// A page of the sandbox that fails, seen as a person's browser sees it: a
// Chinese HTML page with a fitting status, never English text, never the
// address echoed.
import { describe, expect, it } from 'vitest';
import { BUSY_MESSAGE } from '../endpoint/declare';
import { openOrder, rechargeParams } from '../testing/funds';
import { useSandbox } from '../testing/sandbox';

/**
 * Not the shared sandbox the other tests ask for: the first case below renames a table and never
 * puts it back.
 */
const t = useSandbox();

/**
 * Matched against the whole body without regard to case, so a class name or attribute containing
 * "error" would fail the test as well.
 */
const ENGLISH = /Server error|Not found|Bad request|Internal|Forbidden|error/i;

describe('a failing page', () => {
  it.each<[what: string, request: () => Promise<{ statusCode: number; headers: Record<string, unknown>; body: string }>, status: number, title: string]>([
    ['the payment page when its order cannot be read', async () => {
      // The order is opened while its table still exists, so the number is a real one and the
      // request fails on reading it, not on a bad link.
      const orderNo = await openOrder(t, await t.login(), rechargeParams(100));
      t.db.exec('ALTER TABLE recharge_orders RENAME TO gone');
      return t.app.inject({ url: `/rc/rechargeForm.html?orderNo=${orderNo}` });
    }, 500, BUSY_MESSAGE],
    ['the payment confirmation with a body too large', () => t.app.inject({
      method: 'POST', url: '/rc/gateway.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `orderNo=${'1'.repeat(5000)}`,
    }), 413, '请求有误'],
    ['an address that is no page', () => t.app.inject({ url: '/rc/nothing.html?token=<script>' }), 404, '页面不存在'],
  ])('%s', async (_what, request, status, title) => {
    const r = await request();
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // 413 has no text of its own in failureHtml. Being below 500 it takes the title of 400, as
    // expected above.
    expect(r.body).toContain(`<title>${title}</title>`);
    expect(r.body).toContain('lang="zh-CN"');
    expect(r.body).not.toMatch(ENGLISH);
    expect(r.body).not.toContain('script>');
  });
});
