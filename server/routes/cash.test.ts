/*
 * Exercises the withdrawal form and the withdrawal request against a sandbox app, mostly as the
 * seeded demo user. Amounts are sent and answered in yuan but compared in fen with the stored
 * balance. Tests that depend on time move the sandbox clock with tick, both for the 24-hour hold
 * on recharged money and for the payment password lock. Refusals are checked by message, and where
 * nothing may change, by comparing table snapshots taken before and after.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CARD } from '../seed/funds';
import { DAY_MS } from '../domain/clock';
import { PAY_PWD_LOCK_MS } from '../domain/withdrawals';
import { balance, recharge, verifyFresh, withdrawParams } from '../testing/funds';
import { snapshot } from '../testing/rows';
import { fenOfReplyYuan, fenOfYuan } from '../domain/amounts';
import { addBankCard } from '../testing/builders';
import { useSandbox } from '../testing/sandbox';

/** Every table a withdrawal may write. */
const WITHDRAWAL_TABLES = ['accounts', 'trade_logs', 'withdrawals'];

/**
 * Money is in yuan. useMoney is the whole balance and cashMoney the part of it that is held back,
 * so the withdrawable amount is their difference. The three optional fields come together, or not
 * at all when no card is bound.
 */
interface CashForm {
  bankUser: { realname: string };
  account: { useMoney: number };
  cashMoney: number;
  accountBank?: { account: string; bank: number; branch: string };
  bankName?: string;
  bankClass?: string;
}

const t = useSandbox();
const s = t.signedIn();

const form = async (session = s): Promise<CashForm> => (await t.callAs(session, '/cash/gotoCash.do')).envelope?.data as CashForm;
/**
 * Returns the whole reply rather than its data, since most callers look at the status or the
 * message of a refusal.
 */
const cash = (params: ReturnType<typeof withdrawParams>, session = s) => t.callAs(session, '/cash/cash.do', params);

describe('withdrawal form', () => {
  it('gives the balance, the holder and the bound card with its bank', async () => {
    const f = await form();
    expect(f).toMatchObject({
      bankUser: { realname: '张明' },
      account: { useMoney: balance(t, t.users.demo) / 100 },
      cashMoney: 0,
      accountBank: { account: DEMO_CARD.cardNo, bank: DEMO_CARD.bankId, branch: DEMO_CARD.branch },
      bankName: '中国工商银行',
      bankClass: 'bank-icbc',
    });
    // The account tab leads the demo user straight to withdrawal and recharge.
    const tab = (await t.callAs(s, '/financing/myFinancing.do')).envelope?.data as { us: unknown };
    expect(tab.us).toEqual({ invRealname: 1, invBankcard: 1 });
  });

  it('holds back money recharged in the last 24 hours until it is invested', async () => {
    // 3,000 yuan is held at first. Investing 2,000 leaves 1,000 held, and one full day later the
    // hold has run out without any further action.
    await recharge(t, s, 3000);
    expect((await form()).cashMoney).toBe(3000);
    // Buying spends the newest money first.
    expect((await t.callAs(s, '/financing/addBuy.do', { ccid: '', pid: 3, money: 2000 })).envelope?.status).toBe('success');
    expect((await form()).cashMoney).toBe(1000);
    t.tick(DAY_MS);
    expect((await form()).cashMoney).toBe(0);
  });

  it('leaves the card out for a user without one', async () => {
    verifyFresh(t);
    const f = await form(await t.login('13900139000'));
    expect(f.accountBank).toBeUndefined();
    expect(f.account.useMoney).toBe(100_000);
  });
});

describe('withdrawing', () => {
  it('takes the amount from the balance at once and writes a record under review', async () => {
    const before = balance(t, t.users.demo);
    const r = await cash(withdrawParams(50));
    expect(r.envelope?.status).toBe('success');
    // 50_00 is 50 yuan written in fen. The amount leaves the balance when the request is made, not
    // when it is paid out.
    expect(before - balance(t, t.users.demo)).toBe(50_00);
    const list = (await t.callAs(s, '/tradeLog/tradeLogList.do', { pageindex: 1, strPagesize: 10, type: 'cash' })).envelope?.data as {
      tlList: { id: number; money: number; status: number; remark: string }[];
    };
    expect(list.tlList[0]).toMatchObject({ money: 50, status: 0, remark: '提现至中国工商银行（尾号6788）' });

    // The back office pays it out; the balance does not move again.
    const clockPage = (await t.app.inject('/dev/clock')).body;
    // Two are waiting although one was requested here, so the other was already pending before
    // this request.
    expect(clockPage).toContain('待审核的提现：2 笔');
    expect(clockPage).toContain('完成全部待审核的提现');
    // An empty form post completes every pending withdrawal. Its redirect leads to the page that
    // reports how many were completed.
    const review = await t.app.inject({ method: 'POST', url: '/dev/clock/withdrawals', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(review.statusCode).toBe(303);
    expect((await t.app.inject(review.headers.location as string)).body).toContain('已完成 2 笔提现');
    const info = (await t.callAs(s, '/tradeLog/tradeLogInfo.do', { id: list.tlList[0].id })).envelope?.data as { tl: { status: number } };
    expect(info.tl.status).toBe(1);
    // Still a difference of 50 yuan: paying out changes the record's status from 0 to 1 and must
    // not charge the balance again.
    expect(before - balance(t, t.users.demo)).toBe(50_00);
  });

  it('lets exactly the withdrawable amount go, and nothing beyond it', async () => {
    await recharge(t, s, 500);
    const f = await form();
    // Both amounts are turned back into fen before subtracting, which avoids the rounding error of
    // subtracting decimal yuan.
    const withdrawable = fenOfReplyYuan(f.account.useMoney) - fenOfReplyYuan(f.cashMoney);
    // Requests take whole yuan, so a withdrawable 5,230,050 fen would allow 52,300 yuan and leave
    // 50 fen behind. One yuan more must be refused.
    const whole = Math.floor(withdrawable / 100);
    expect((await cash(withdrawParams(whole + 1))).envelope?.message).toBe('提现金额超过了可提现金额');
    expect((await cash(withdrawParams(whole))).envelope?.status).toBe('success');
    // What is left is the held recharge and the fen below a yuan.
    expect(balance(t, t.users.demo)).toBe(fenOfYuan(500) + (withdrawable - fenOfYuan(whole)));
    // Less than one yuan is withdrawable now. The 500 yuan still in the balance is held back, so
    // even the smallest request fails.
    expect((await cash(withdrawParams(1))).envelope?.message).toBe('提现金额超过了可提现金额');
  });

  it.each([
    ['an empty amount', { money: '' }, '提现金额不能为空'],
    ['a decimal amount', { money: '10.5' }, '提现金额必须为整数'],
    ['a negative amount', { money: '-5' }, '提现金额必须为整数'],
    ['an amount of 0', { money: '0' }, '提现金额必须大于0'],
    ['an amount with a leading zero', { money: '01000' }, '请输入正确的提现金额'],
    ['an empty payment password', { payPassword: '' }, '支付密码不能为空'],
    ['another card', { account: '6217001234567890122' }, '银行卡信息不符'],
    ['another bank', { bank: '2' }, '银行卡信息不符'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const before = snapshot(t.db, WITHDRAWAL_TABLES);
    // Each case replaces a single field of an otherwise valid request, so the message can come
    // from that field alone.
    const r = await cash({ ...withdrawParams(50), ...change });
    expect(r.envelope).toMatchObject({ status: 'fail', message });
    expect(snapshot(t.db, WITHDRAWAL_TABLES)).toBe(before);
  });

  it('needs a bound card', async () => {
    // Setting the user up with this payment password, and sending the same one, leaves the missing
    // card as the reason for refusal.
    verifyFresh(t, '654321');
    const r = await cash(withdrawParams(50, '654321'), await t.login('13900139000'));
    expect(r.envelope).toMatchObject({ status: 'fail', message: '请先绑定银行卡' });
  });

  it('answers "login" without a sign-in', async () => {
    for (const path of ['/cash/gotoCash.do', '/cash/cash.do']) {
      expect((await t.call(path, withdrawParams(50))).envelope?.message).toBe('login');
    }
  });
});

describe('payment password limit', () => {
  it('counts down the tries, then refuses even the right password for 15 minutes', async () => {
    const before = balance(t, t.users.demo);
    const messages: string[] = [];
    // Awaited one by one, so the messages arrive in counting order. The fifth failure already
    // answers with the lock message rather than with zero tries left.
    for (let i = 0; i < 5; i++) messages.push((await cash(withdrawParams(50, '000000'))).envelope!.message);
    expect(messages).toEqual([
      '支付密码错误，还可以输入4次', '支付密码错误，还可以输入3次', '支付密码错误，还可以输入2次', '支付密码错误，还可以输入1次',
      '支付密码错误次数过多，请15分钟后再试',
    ]);
    expect((await cash(withdrawParams(50))).envelope).toMatchObject({ status: 'fail', message: '支付密码错误次数过多，请15分钟后再试' });
    // Stops one minute short of the end of the lock. The answer of 1 minute also shows that the
    // attempt made during the lock did not extend it.
    t.tick(PAY_PWD_LOCK_MS - 60_000);
    expect((await cash(withdrawParams(50))).envelope?.message).toBe('支付密码错误次数过多，请1分钟后再试');
    expect(balance(t, t.users.demo)).toBe(before);

    // The lock is over exactly when its full length has passed, and the next password is checked
    // again.
    t.tick(60_000);
    // A fresh count after the lock.
    expect((await cash(withdrawParams(50, '000000'))).envelope?.message).toBe('支付密码错误，还可以输入4次');
    expect((await cash(withdrawParams(50))).envelope?.status).toBe('success');
    expect(before - balance(t, t.users.demo)).toBe(50_00);
  });

  it('clears the count with the right password', async () => {
    // Four failures stop one short of the lock, so the right password is still accepted.
    for (let i = 0; i < 4; i++) await cash(withdrawParams(50, '000000'));
    expect((await cash(withdrawParams(50))).envelope?.status).toBe('success');
    // Four tries left means this counts as a first failure. Without the reset it would have been
    // the fifth and caused a lock.
    expect((await cash(withdrawParams(50, '000000'))).envelope?.message).toBe('支付密码错误，还可以输入4次');
  });

  it('counts per user', async () => {
    // Locks the demo user. The other user then withdraws with a payment password and card of their
    // own.
    for (let i = 0; i < 5; i++) await cash(withdrawParams(50, '000000'));
    const userId = verifyFresh(t, '654321');
    const fresh = await t.login('13900139000');
    // Bank and card number must equal those sent below, or the request would be refused for a card
    // mismatch instead.
    addBankCard(t.db, { userId, bankId: 4, cardNo: '6225880112345678' });
    const r = await cash(withdrawParams(50, '654321', { bankId: 4, cardNo: '6225880112345678', branch: '' }), fresh);
    expect(r.envelope?.status).toBe('success');
  });
});
