/*
 * Tests the transaction record endpoints, then that records and balances agree, and last the
 * paging of daily earnings. Requests go through the app as the demo user unless another session is
 * passed, while direct queries supply the expected counts, ids and balances. The money tests share
 * one pattern: move money through the endpoints, then require that the balance rebuilt from the
 * records equals the one the account holds. An operation that changes a balance without writing a
 * matching record fails there.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CARD } from '../seed/funds';
import { balanceFromRecords } from '../domain/tradeLog';
import { balance, recharge, verifyFresh, withdrawParams } from '../testing/funds';
import { fenOfYuan } from '../domain/amounts';
import { addUser } from '../testing/builders';
import { useSandbox } from '../testing/sandbox';

interface Tl { id: number; type: string; money: number; status: number; remark: string; addTime: number }

const t = useSandbox();
const s = t.signedIn();

async function listPage(pageindex: number, type = '', strPagesize = 10, session = s): Promise<Tl[]> {
  const r = await t.callAs(session, '/tradeLog/tradeLogList.do', { pageindex, strPagesize, type });
  // A refused call throws with its message instead of passing for an empty page. Tests that expect
  // a refusal call the endpoint directly.
  if (r.envelope?.status !== 'success') throw new Error(r.envelope?.message);
  return (r.envelope.data as { tlList: Tl[] }).tlList;
}

async function allPages(type = ''): Promise<Tl[]> {
  const rows: Tl[] = [];
  for (let p = 1; ; p++) {
    const page = await listPage(p, type);
    rows.push(...page);
    // A short page is the last one. With 23 records the pages hold 10, 10 and 3; with exactly 20,
    // a third and empty page ends the loop. The 10 must match listPage's default size.
    if (page.length < 10) return rows;
  }
}

/**
 * Gives back the whole reply, so that failures can be checked too.
 */
const info = (id: number | string, session = s) => t.callAs(session, '/tradeLog/tradeLogInfo.do', { id });

describe('transaction records', () => {
  it('pages the demo user\'s records newest first, each once, over three pages', async () => {
    const pages = [await listPage(1), await listPage(2), await listPage(3), await listPage(4)];
    // The third length is compared with itself and so left open; the next line asks for at least
    // one row. The demo user may thus have 21 to 30 records.
    expect(pages.map((p) => p.length)).toEqual([10, 10, pages[2].length, 0]);
    expect(pages[2].length).toBeGreaterThan(0);
    const rows = pages.flat();
    const count = (t.db.prepare('SELECT COUNT(*) AS n FROM trade_logs WHERE user_id = ?').get(t.users.demo) as { n: number }).n;
    // A record lost between two pages would make the distinct ids fewer than the rows in the
    // table.
    expect(new Set(rows.map((r) => r.id)).size).toBe(count);
    // Equal times are allowed; only a step forward in time fails.
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].addTime).toBeGreaterThanOrEqual(rows[i].addTime);
    // The seed gives the demo user no redemption, so fcash is absent, and filtering by it below
    // compares two empty lists.
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['fbuy', 'recharge', 'cash']));
  });

  it.each(['fbuy', 'fcash', 'cash', 'recharge'])('filters by %s', async (type) => {
    const all = await allPages();
    expect(await allPages(type)).toEqual(all.filter((r) => r.type === type));
  });

  it('uses the page size as sent, up to 50', async () => {
    // A smaller size must cut the same order: page one holds rows 0 to 2, page two rows 3 to 5.
    expect(await listPage(1, '', 3)).toEqual((await listPage(1)).slice(0, 3));
    expect(await listPage(2, '', 3)).toEqual((await listPage(1)).slice(3, 6));
    expect((await listPage(1, '', 50)).length).toBeGreaterThan(20);
    for (const bad of [{ strPagesize: 0 }, { pageindex: 0 }, { type: 'fchange' }]) {
      // The bad value is spread last and replaces one good parameter, so each call is wrong in a
      // single way.
      const r = await t.callAs(s, '/tradeLog/tradeLogList.do', { pageindex: 1, strPagesize: 10, type: '', ...bad });
      expect(r.envelope?.status).toBe('fail');
    }
  });

  it('shows a user only their own records', async () => {
    const fresh = await t.login('13900139000');
    const own = (t.db.prepare('SELECT id FROM trade_logs WHERE user_id = ?').all(t.users.fresh) as { id: number }[]).map((r) => r.id);
    expect((await listPage(1, '', 10, fresh)).map((r) => r.id)).toEqual(own);
    const demoRow = (await listPage(1))[0];
    // Another user's record gets the same words as one that does not exist, so the reply does not
    // tell that the id is taken.
    expect((await info(demoRow.id, fresh)).envelope).toMatchObject({ status: 'fail', message: '记录不存在' });
    expect((await info(demoRow.id)).envelope?.status).toBe('success');
    // An unknown number, zero, text and an empty id must all be refused.
    for (const id of [999_999, 0, 'abc', '']) expect((await info(id)).envelope?.status).toBe('fail');
  });

  it('details a withdrawal with its card, a recharge with its bank, a purchase with neither', async () => {
    // The list is newest first, so this withdrawal is the one picked below, still with status 0.
    await t.callAs(s, '/cash/cash.do', withdrawParams(50));
    const [cash] = await listPage(1, 'cash');
    expect((await info(cash.id)).envelope?.data).toMatchObject({
      tl: { id: cash.id, type: 'cash', money: 50, status: 0, infoId: expect.stringMatching(/^LM[0-9]{16}$/) },
      bankName: '中国工商银行',
      cash: { account: DEMO_CARD.cardNo },
    });
    const [rc] = await listPage(1, 'recharge');
    const rcInfo = (await info(rc.id)).envelope?.data as Record<string, unknown>;
    expect(rcInfo).toMatchObject({ tl: { type: 'recharge', status: 1 }, bankName: '中国工商银行' });
    // Without a card number the reply has no cash key at all.
    expect(rcInfo.cash).toBeUndefined();
    const [buy] = await listPage(1, 'fbuy');
    expect((await info(buy.id)).envelope?.data).toMatchObject({ tl: { type: 'fbuy' }, bankName: '' });
  });
});

describe('money adds up', () => {
  it('the seeded records explain every seeded balance', () => {
    const accounts = t.db.prepare('SELECT user_id, balance_fen FROM accounts').all() as { user_id: number; balance_fen: number }[];
    expect(accounts.length).toBeGreaterThan(3);
    // The user id stands on both sides so that a failed comparison names the account.
    for (const a of accounts) expect([a.user_id, balanceFromRecords(t.db, a.user_id)]).toEqual([a.user_id, a.balance_fen]);
  });

  it('the privilege cash of an invitee\'s first purchase is explained too', async () => {
    // The fresh user is the inviter and does nothing in this test; the invitee's purchase alone
    // raises their balance.
    addUser(t.db, { phone: '13312345678', inviteCode: '300001', inviterId: t.users.fresh, createdAt: t.clock.now(), balanceYuan: 10_000 });
    const before = balance(t, t.users.fresh);
    const invitee = await t.login('13312345678');
    expect((await t.callAs(invitee, '/financing/addBuy.do', { ccid: '', pid: 2, money: 10000 })).envelope?.status).toBe('success');
    expect(balance(t, t.users.fresh)).toBeGreaterThan(before);
    expect(balanceFromRecords(t.db, t.users.fresh)).toBe(balance(t, t.users.fresh));
  });

  it('a recharge of X and a withdrawal of Y move the balance by X - Y, and the records still explain it', async () => {
    const before = balance(t, t.users.demo);
    await recharge(t, s, 1234);
    expect((await t.callAs(s, '/cash/cash.do', withdrawParams(567))).envelope?.status).toBe('success');
    // 1234 - 567 leaves 667 yuan, compared as 66,700 fen.
    expect(balance(t, t.users.demo) - before).toBe(fenOfYuan(1234 - 567));
    expect(balanceFromRecords(t.db, t.users.demo)).toBe(balance(t, t.users.demo));

    // Earnings, a purchase with a coupon and the review keep it so.
    t.clock.advanceDays(3);
    // 500 fen picks the 5 yuan coupon, which is seeded without a product and so fits the purchase
    // of product 3.
    const coupon = (t.db.prepare('SELECT id FROM cash_coupons WHERE user_id = ? AND money_fen = 500 AND used_at IS NULL').get(t.users.demo) as { id: number }).id;
    expect((await t.callAs(s, '/financing/addBuy.do', { ccid: coupon, pid: 3, money: 1000 })).envelope?.status).toBe('success');
    await t.app.inject({ method: 'POST', url: '/dev/clock/withdrawals', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    await t.callAs(s, '/financing/myFinancing.do');
    expect(balanceFromRecords(t.db, t.users.demo)).toBe(balance(t, t.users.demo));
  });

  it('a transform is a redemption and a purchase of one amount: every record has a kind, recharged money stays held', async () => {
    await recharge(t, s, 2000);
    const held = async () => ((await t.callAs(s, '/cash/gotoCash.do')).envelope?.data as { cashMoney: number }).cashMoney;
    const heldBefore = await held();
    expect((await t.callAs(s, '/financing/doChange.do', { pid: 2, changePid: 3, money: '1000' })).envelope?.status).toBe('success');
    // Were the purchase half of a transform counted as spending recharged money, this figure would
    // move.
    expect(await held()).toBe(heldBefore);
    const [buy] = await listPage(1, 'fbuy');
    const [out] = await listPage(1, 'fcash');
    expect([out.remark, buy.remark]).toEqual(['转存：一月定存转出至三月定存', '转存：三月定存由一月定存转入']);
    // Looks at the records of all users, not just the demo user's.
    const kinds = t.db.prepare('SELECT DISTINCT type FROM trade_logs').all() as { type: string }[];
    for (const { type } of kinds) expect(['fbuy', 'fcash', 'cash', 'recharge']).toContain(type);
    expect(balanceFromRecords(t.db, t.users.demo)).toBe(balance(t, t.users.demo));
  });

  it('a new user\'s first recharge and withdrawal are the whole story', async () => {
    const userId = verifyFresh(t, '654321');
    const fresh = await t.login('13900139000');
    const before = balance(t, userId);
    const card = { bankId: 4, cardNo: '6225880112345678' };
    await recharge(t, fresh, 800, card);
    t.tick(24 * 3_600_000);
    expect((await t.callAs(fresh, '/cash/cash.do', withdrawParams(300, '654321', { ...card, branch: '' }))).envelope?.status).toBe('success');
    // 800 in and 300 out leave 500 yuan; the underscore in 500_00 parts yuan from fen.
    expect(balance(t, userId)).toBe(before + 500_00);
    expect(balanceFromRecords(t.db, userId)).toBe(balance(t, userId));
  });
});

describe('earnings records', () => {
  it('pages the daily earnings with the page size as sent', async () => {
    const page = async (pageindex: number, strPagesize: number) =>
      ((await t.callAs(s, '/financing/getInterestLog.do', { pageindex, strPagesize })).envelope?.data as { filList: unknown[] }).filList;
    const first = await page(1, 10);
    expect(first).toHaveLength(10);
    // Two pages of four must equal the first eight rows of the page of ten.
    expect([...(await page(1, 4)), ...(await page(2, 4))]).toEqual(first.slice(0, 8));
    // A full page of fifty also needs the seed to hold at least fifty days of earnings.
    expect(await page(1, 50)).toHaveLength(50);
  });
});
