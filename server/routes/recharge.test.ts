/*
 * Drives the recharge flow over HTTP against a sandbox app: the form data, the opening of an
 * order, the payment page and the gateway post that pays it. Opening needs a signed-in call and
 * yields an order number, by which the page and the gateway then find the order. The checks
 * compare balances before and after a payment and count database rows, so a payment booked twice
 * shows up as well as one lost. Time comes from the sandbox clock, which the tests move by ticks
 * or days to reach limits and expiry. Amounts are sent in yuan while balances are in fen.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { TestApp } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { buildApp } from '../app';
import { DEMO_CARD } from '../seed/funds';
import { ORDER_TTL_MS } from '../domain/recharge';
import { balance, confirm, openOrder, recharge, rechargeParams, verifyFresh } from '../testing/funds';

/**
 * The query has to alias its result as n, the one field read here; without the alias the count
 * would come back undefined.
 */
const count = (t: TestApp, sql: string, ...args: unknown[]): number =>
  (t.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Sends no session, so whatever the page shows is found from the query string alone.
 */
const page = (t: TestApp, query: string) => t.app.inject({ method: 'GET', url: `/rc/rechargeForm.html?${query}` });

describe('recharge form data', () => {
  const t = useSandbox({ shared: true });

  it('lists the sixteen banks with their channels, and the bound card fixed', async () => {
    const s = await t.login();
    const d = (await t.callAs(s, '/recharge/recharge_first.do')).envelope?.data as Record<string, unknown>;
    expect(d.banksList).toHaveLength(16);
    // An exact comparison: a field added to or dropped from the bank entry fails here.
    expect((d.banksList as unknown[])[0]).toEqual({ bankId: 1, payId: 'ICBC', payName: '工商银行快捷支付', bankName: '中国工商银行' });
    expect(d).toMatchObject({ boBank: { bankId: DEMO_CARD.bankId }, bankCode: DEMO_CARD.cardNo, sameCard: 1 });
  });

  it('leaves bank and card open for a user without a card', async () => {
    const d = (await t.callAs(await t.login('13900139000'), '/recharge/recharge_first.do')).envelope?.data as Record<string, unknown>;
    expect(d).toMatchObject({ bankCode: '', sameCard: 0 });
    // The partial match above says nothing about extra keys, so the absence is checked apart.
    // Without a card the key is left out altogether, not sent as null.
    expect(d.boBank).toBeUndefined();
  });

  it('answers "login" without a sign-in', async () => {
    // The parameters are complete, which leaves the missing sign-in as the reason for the refusal.
    for (const path of ['/recharge/recharge_first.do', '/recharge/goto_recharge.do']) {
      expect((await t.call(path, rechargeParams(100))).envelope?.message).toBe('login');
    }
  });
});

describe('opening an order', () => {
  const t = useSandbox();
  const s = t.signedIn();

  // Each row overrides part of an order for 100 yuan that would otherwise be accepted, and the
  // message tells which check answered. 50001 is one yuan above the limit for one order. The two
  // rows about the bound card use a well-formed number and a matching bank and channel, so they
  // get past the format checks and fail on the binding.
  it.each([
    ['an amount of 0', { money: '0' }, '请输入正确的金额'],
    ['an empty amount', { money: '' }, '请输入正确的金额'],
    ['an amount with a decimal point', { money: '10.5' }, '请输入正确的金额'],
    ['an amount above one order', { money: '50001' }, '单笔充值金额不能超过5万元'],
    ['an unknown bank', { paycode: '99' }, '请选择银行'],
    ['a channel not of the bank', { payment: 'CCB' }, '请选择银行'],
    ['a card with a letter', { bankcode: '6222a20200123456788' }, '请输入正确的银行卡号'],
    ['a card too short', { bankcode: '62220202' }, '请输入正确的银行卡号'],
    ['another card than the bound one', { bankcode: '6217001234567890122' }, '请使用已绑定的银行卡充值'],
    ['another bank than the bound one', { paycode: 2, payment: 'CCB', payname: '建设银行快捷支付' }, '请使用已绑定的银行卡充值'],
  ])('refuses %s', async (_name, change, message) => {
    // The change is spread last so that it replaces the valid field.
    const r = await t.callAs(s, '/recharge/goto_recharge.do', { ...rechargeParams(100), ...change });
    expect(r.envelope).toMatchObject({ status: 'fail', message });
    // A refusal must also leave no open order behind; orders in other states are not counted.
    expect(count(t, 'SELECT COUNT(*) AS n FROM recharge_orders WHERE status = ?', 'open')).toBe(0);
  });

  it('refuses a user whose real name is not verified', async () => {
    // The card is not the demo user's, so the refusal for a card bound to another account cannot
    // be what answers.
    const r = await t.callAs(await t.login('13900139000'), '/recharge/goto_recharge.do', rechargeParams(100, { bankId: 2, cardNo: '6217001234567890122' }));
    expect(r.envelope).toMatchObject({ status: 'fail', message: '请先进行实名认证' });
  });

  it('takes a card typed with spaces and answers the gateway, the payment request and an unguessable order number', async () => {
    // The parser drops the spaces, giving 6222020200123456788, and only then is the number
    // compared with the bound card. Compared as typed, it would be refused as another card.
    const r = await t.callAs(s, '/recharge/goto_recharge.do', { ...rechargeParams(100), bankcode: '6222 0202 0012 3456 788' });
    const d = r.envelope?.data as { reqUrl: string; wapayJson: string; orderNo: string };
    expect(d.reqUrl).toBe('/rc/gateway.do');
    // The pattern fixes the form, RC and 32 hex digits. That the number changes from order to
    // order is checked at the end, with a second order of the same content.
    expect(d.orderNo).toMatch(/^RC[0-9a-f]{32}$/);
    // The order holds 10000 fen; the payment request carries the same sum as yuan with two
    // decimals.
    expect(JSON.parse(d.wapayJson)).toMatchObject({ orderNo: d.orderNo, amount: '100.00' });
    // The app puts the payment request into the page address unescaped where it may.
    expect(d.wapayJson).not.toMatch(/[&=#]/);
    expect(await openOrder(t, s, rechargeParams(100))).not.toBe(d.orderNo);
  });

  it('keeps to 200,000 a month of paid orders', async () => {
    // Starting on the 15th puts the four payments on the 15th to 18th and the last attempt on the
    // 19th, all in one month. Near the end of a month the sum would be split over two and the
    // limit not reached.
    while (t.clock.today().slice(8) !== '15') t.clock.advanceDays(1);
    for (let day = 0; day < 4; day++) {
      // 50,000 is the most that one day allows, so reaching 200,000 takes four days.
      await recharge(t, s, 50_000);
      t.clock.advanceDays(1);
    }
    // Nothing has been paid on this new day, so even 1 yuan can be refused by the monthly limit
    // but not by the daily one.
    expect((await t.callAs(s, '/recharge/goto_recharge.do', rechargeParams(1))).envelope?.message).toBe('超过单月充值限额20万元');
  });

  it('keeps to 50,000 a day of paid orders', async () => {
    await recharge(t, s, 30_000);
    // 30,000 paid and 20,000 more make exactly 50,000, which is still allowed.
    const open = await openOrder(t, s, rechargeParams(20_000));
    // 30,000 + 20,001 is one yuan too many. The open order for 20,000 does not count, since it is
    // unpaid.
    expect((await t.callAs(s, '/recharge/goto_recharge.do', rechargeParams(20_001))).envelope?.message).toBe('超过单日充值限额5万元');
    // Two orders opened under the limit: the second one paid goes over it and is refused on the page.
    const second = await openOrder(t, s, rechargeParams(20_000));
    // This brings the day to 50,000. The second order would bring it to 70,000, so the limit has
    // to be checked again at payment and not just at opening.
    await confirm(t, open);
    await confirm(t, second);
    expect((await page(t, `orderNo=${second}`)).body).toContain('超过单日充值限额5万元');
    // The two entries are the 30,000 and the first 20,000. The time window keeps older recharges
    // out of the count.
    expect(count(t, "SELECT COUNT(*) AS n FROM trade_logs WHERE type = 'recharge' AND add_time > ?", t.clock.now() - 60_000)).toBe(2);

  });
});

describe('payment page', () => {
  const t = useSandbox();
  const s = t.signedIn();

  it('shows the order by its number and ignores a forged amount, gateway and data in its query', async () => {
    const orderNo = await openOrder(t, s, rechargeParams(100));
    // A real order number among forged values: the number has to select the order, and the rest
    // must have no effect on the page.
    const forged = `url=${encodeURIComponent('https://evil.example/pay')}&data=${encodeURIComponent('{"amount":"999999.00"}<script>x</script>')}&amount=999999&orderNo=${orderNo}`;
    const r = await page(t, forged);
    expect(r.statusCode).toBe(200);
    // Lets the page be framed by pages of its own origin and by no others.
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(r.body).toContain('100.00');
    expect(r.body).toContain('中国工商银行');
    expect(r.body).toContain('尾号6788');
    expect(r.body).toContain('确认支付');
    expect(r.body).toContain('action="/rc/gateway.do"');
    // Looks for bare fragments, so a forged value is found whether it came from its own parameter
    // or from inside the JSON. "<script" also rules out a script tag of the page's own.
    for (const absent of ['999999', 'evil.example', '<script']) expect(r.body).not.toContain(absent);

    const before = balance(t, t.users.demo);
    const done = await confirm(t, orderNo);
    // With a 303 the browser fetches the page by GET, so reloading it afterwards does not repeat
    // the post.
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe(`/rc/rechargeForm.html?orderNo=${orderNo}`);
    // 100 yuan is 100_00 fen; the forged amount has not reached the order either.
    expect(balance(t, t.users.demo) - before).toBe(100_00);
    const after = await page(t, `orderNo=${orderNo}`);
    expect(after.body).toContain('充值成功');
    expect(after.body).not.toContain('确认支付');
  });

  // The second row has the form of a real order number and so has to fail as not found. The third
  // decodes to <b>, which must not come back as markup.
  it.each([['no order number', ''], ['an unknown one', `orderNo=RC${'0'.repeat(32)}`], ['markup', 'orderNo=%3Cb%3E']])(
    'answers %s with "订单不存在"', async (_name, query) => {
      const r = await page(t, query);
      expect(r.statusCode).toBe(404);
      expect(r.body).toContain('订单不存在');
      expect(r.body).not.toContain('<b>');
    },
  );

  it('credits an order once, whatever the number of simultaneous confirmations and reloads', async () => {
    const orderNo = await openOrder(t, s, rechargeParams(100));
    const before = balance(t, t.users.demo);
    // The twelve posts are started together, none waiting for another, so that they can meet while
    // the order is still open.
    const replies = await Promise.all(Array.from({ length: 12 }, () => confirm(t, orderNo)));
    // A confirmation that credits nothing gets the same redirect as the one that does; repeating
    // it is no error for the payer.
    expect(replies.every((r) => r.statusCode === 303)).toBe(true);
    await page(t, `orderNo=${orderNo}`);
    await confirm(t, orderNo);
    expect(balance(t, t.users.demo) - before).toBe(100_00);
    // The join follows the order's single trade_log_id and would give 1 even if a stray second
    // entry had been written. The count by user and time on the next line would show that entry.
    expect(count(t, 'SELECT COUNT(*) AS n FROM trade_logs t JOIN recharge_orders o ON o.trade_log_id = t.id WHERE o.order_no = ?', orderNo)).toBe(1);
    expect(count(t, "SELECT COUNT(*) AS n FROM trade_logs WHERE user_id = ? AND type = 'recharge' AND add_time > ?", t.users.demo, t.clock.now() - 60_000)).toBe(1);
  });

  it('credits an order once when two sandboxes over one database confirm it together', async () => {
    const orderNo = await openOrder(t, s, rechargeParams(100));
    const file = (t.db.prepare('PRAGMA database_list').get() as { file: string }).file;
    const other = await buildApp({ dbFile: join(file), seed: false });
    try {
      const before = balance(t, t.users.demo);
      // Two app instances take part, so a guard held inside one of them would not stop the other.
      // What keeps the credit single has to lie in the database they share.
      await Promise.all([confirm(t, orderNo), other.app.inject({
        method: 'POST', url: '/rc/gateway.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `orderNo=${orderNo}`,
      }), confirm(t, orderNo)]);
      expect(balance(t, t.users.demo) - before).toBe(100_00);
    } finally {
      // Closed even when an expectation fails, so the second app does not outlive the test.
      await other.app.close();
    }
  });

  it('lets an order expire after 30 minutes unpaid', async () => {
    const orderNo = await openOrder(t, s, rechargeParams(100));
    const before = balance(t, t.users.demo);
    // At exactly the full lifetime the order has already expired; the order below, paid one second
    // earlier in its life, still goes through.
    t.tick(ORDER_TTL_MS);
    expect((await page(t, `orderNo=${orderNo}`)).body).toContain('订单已过期');
    await confirm(t, orderNo);
    expect(balance(t, t.users.demo)).toBe(before);

    const late = await openOrder(t, s, rechargeParams(100));
    t.tick(ORDER_TTL_MS - 1000);
    await confirm(t, late);
    expect(balance(t, t.users.demo) - before).toBe(100_00);
  });

  it('binds the card of the first paid recharge, after which it is the only card', async () => {
    // Without a verified name the order would be refused before the card mattered.
    const userId = verifyFresh(t);
    const fresh = await t.login('13900139000');
    const card = { bankId: 4, cardNo: '6225880112345678' };
    const first = (await t.callAs(fresh, '/recharge/goto_recharge.do', rechargeParams(100, card))).envelope?.data as { orderNo: string };
    // Opening an order binds nothing yet; the card row appears with the payment.
    expect(count(t, 'SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?', userId)).toBe(0);
    await confirm(t, first.orderNo);
    expect(t.db.prepare('SELECT bank_id, card_no FROM bank_cards WHERE user_id = ?').get(userId)).toEqual({ bank_id: 4, card_no: card.cardNo });
    const form = (await t.callAs(fresh, '/recharge/recharge_first.do')).envelope?.data;
    expect(form).toMatchObject({ boBank: { bankId: 4 }, bankCode: card.cardNo, sameCard: 1 });
    const other = await t.callAs(fresh, '/recharge/goto_recharge.do', rechargeParams(100, { bankId: 2, cardNo: '6217001234567890122' }));
    expect(other.envelope?.message).toBe('请使用已绑定的银行卡充值');
  });

  it('keeps a card to one account: another account neither opens an order with it nor gets it bound', async () => {
    const userId = verifyFresh(t);
    const fresh = await t.login('13900139000');
    // The fresh user has no card, so this refusal comes from the card being bound to the demo
    // user.
    const taken = await t.callAs(fresh, '/recharge/goto_recharge.do', rechargeParams(100, DEMO_CARD));
    expect(taken.envelope).toMatchObject({ status: 'fail', message: '该银行卡已被其他账户绑定' });

    // A card bound elsewhere while the order was open: the money still comes in, the card stays the other's.
    const card = { bankId: 4, cardNo: '6225880112345678' };
    const order = (await t.callAs(fresh, '/recharge/goto_recharge.do', rechargeParams(100, card))).envelope?.data as { orderNo: string };
    // Writes the row directly, so that the conflict arises after the order was opened and before
    // it is paid, when the check at opening has already passed.
    t.db.prepare("UPDATE bank_cards SET bank_id = 4, card_no = ? WHERE user_id = ?").run(card.cardNo, t.users.demo);
    const before = balance(t, userId);
    await confirm(t, order.orderNo);
    expect(balance(t, userId) - before).toBe(100_00);
    // The one row is the demo user's; the payment added none for the fresh user.
    expect(count(t, 'SELECT COUNT(*) AS n FROM bank_cards WHERE card_no = ?', card.cardNo)).toBe(1);
  });

  it('refuses a post without an order number and anything but a form', async () => {
    // An empty form is still a form, so it is answered like an unknown order.
    const empty = await t.app.inject({ method: 'POST', url: '/rc/gateway.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(empty.statusCode).toBe(404);
    // An object payload is injected as JSON. The check below accepts any error status, not one in
    // particular.
    const json = await t.app.inject({ method: 'POST', url: '/rc/gateway.do', payload: { orderNo: 'x' } });
    expect(json.statusCode).toBeGreaterThanOrEqual(400);
  });
});
