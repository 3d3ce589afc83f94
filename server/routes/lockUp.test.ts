import { describe, expect, it } from 'vitest';
import type { Session } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { DAY_MS } from '../domain/clock';
import { NOT_MATURED, redeemLimit } from '../domain/ledger';
import { balanceFromRecords } from '../domain/tradeLog';
import { balance, recharge, withdrawParams } from '../testing/funds';
import { snapshot } from '../testing/rows';
import { fenOfReplyYuan, fenOfYuan } from '../domain/amounts';
import { addCoupon } from '../testing/builders';

// Money put into a holding serves its own lock-up: adding to a matured holding
// (a purchase, a coupon purchase, a transform) never makes the new money
// redeemable, or withdrawable, before its own term is over.

const TOUCHED = ['accounts', 'holdings', 'holding_additions', 'cash_coupons', 'trade_logs', 'withdrawals'];

const t = useSandbox();

const ok = async (p: Promise<{ envelope: { status: string; message: string } | null }>) => {
  const e = (await p).envelope;
  expect(e?.message).toBeDefined();
  expect(e?.status, e?.message).toBe('success');
};

/** The developer clock, as a person moves it. */
async function advance(days: number): Promise<void> {
  expect((await t.app.inject(`/dev/clock/advance?days=${days}`)).statusCode).toBe(303);
}

const endTime = (userId: number, pid: number): number =>
  (t.db.prepare('SELECT end_time FROM holdings WHERE user_id = ? AND product_id = ? AND ended_at IS NULL').get(userId, pid) as { end_time: number }).end_time;

/** Moves the clock to the first day on which the holding of `pid` has matured. */
async function toMaturity(userId: number, pid: number): Promise<void> {
  await advance(Math.max(0, Math.ceil((endTime(userId, pid) - t.clock.now()) / DAY_MS)));
}

const withdrawable = async (s: Session): Promise<number> => {
  const d = (await t.callAs(s, '/cash/gotoCash.do')).envelope?.data as { account: { useMoney: number }; cashMoney: number };
  return fenOfReplyYuan(d.account.useMoney) - fenOfReplyYuan(d.cashMoney);
};

/** The fresh user buys 1,000 of 三月定存 and waits for it to mature; answers a new sign-in. */
async function maturedThreeMonths(phone: string): Promise<Session> {
  await ok(t.callAs(await t.login(phone), '/financing/addBuy.do', { ccid: '', pid: 3, money: '1000' }));
  await toMaturity(t.users.fresh, 3);
  // A sign-in ends after 30 days unused.
  return t.login(phone);
}

interface Path {
  phone: string;
  /** Leaves a matured holding of `pid` holding `openYuan` that served its term and `addedYuan` just added. */
  setup(): Promise<{ userId: number; pid: number; openYuan: number; addedYuan: number; unitYuan: number }>;
}

const paths: [string, Path][] = [
  ['an unmatured 一月定存 transformed into a matured 三月定存', {
    phone: '13900139000',
    async setup() {
      const userId = t.users.fresh;
      const s = await maturedThreeMonths(this.phone);
      await ok(t.callAs(s, '/financing/addBuy.do', { ccid: '', pid: 2, money: '1000' }));
      await ok(t.callAs(s, '/financing/doChange.do', { pid: 2, changePid: 3, money: '1000' }));
      return { userId, pid: 3, openYuan: 1000, addedYuan: 1000, unitYuan: 1000 };
    },
  }],
  ['a purchase with a 100-yuan coupon added to a matured 三月定存', {
    phone: '13900139000',
    async setup() {
      const userId = t.users.fresh;
      const s = await maturedThreeMonths(this.phone);
      const now = t.clock.now();
      const coupon = addCoupon(t.db, { userId, yuan: 100, validFrom: now - DAY_MS, expiresAt: now + DAY_MS });
      await ok(t.callAs(s, '/financing/addBuy.do', { ccid: coupon, pid: 3, money: '1000' }));
      return { userId, pid: 3, openYuan: 1000, addedYuan: 1000, unitYuan: 1000 };
    },
  }],
  ['30,000 recharged and bought into the matured 一月定存', {
    phone: '13800138000',
    async setup() {
      const s = await t.login(this.phone);
      const userId = t.users.demo;
      await recharge(t, s, 30_000);
      await ok(t.callAs(s, '/financing/addBuy.do', { ccid: '', pid: 2, money: '30000' }));
      return { userId, pid: 2, openYuan: 10_000, addedYuan: 30_000, unitYuan: 500 };
    },
  }],
];

describe.each(paths)('%s', (_name, path) => {
  it('redeems only the money that served its term, and the added money after its own term', async () => {
    const withdrawableAtStart = await withdrawable(await t.login(path.phone));
    const { userId, pid, openYuan, addedYuan, unitYuan } = await path.setup();
    let s = await t.login(path.phone);
    const cashForm = async () => ((await t.callAs(s, '/financing/cash.do', { pid })).envelope?.data as { fc: { buyAmt: number } }).fc;
    const holding = async () => ((await t.callAs(s, '/financing/contractInfo.do', { pid })).envelope?.data as { fc: { buyAmt: number; reserve3: string; startTime: number } }).fc;

    // Shown as one matured holding with its first purchase's dates; only the old money may leave.
    const before = await holding();
    expect(before).toMatchObject({ buyAmt: openYuan + addedYuan, reserve3: '到期' });
    expect(await cashForm()).toMatchObject({ buyAmt: openYuan });
    const untouched = snapshot(t.db, TOUCHED);
    for (const yuan of [openYuan + addedYuan, openYuan + unitYuan]) {
      expect((await t.callAs(s, '/financing/doCash.do', { pid, money: String(yuan) })).envelope)
        .toEqual({ status: 'fail', message: redeemLimit(fenOfYuan(openYuan)) });
    }
    expect(snapshot(t.db, TOUCHED)).toBe(untouched);
    expect(await withdrawable(s)).toBeLessThanOrEqual(withdrawableAtStart);
    const cashRefused = await t.callAs(s, '/cash/cash.do', withdrawParams(withdrawableAtStart + 1));
    expect(cashRefused.envelope?.status).toBe('fail');

    await ok(t.callAs(s, '/financing/doCash.do', { pid, money: String(openYuan) }));
    // Still the matured holding of its first purchase, with nothing more to redeem now.
    expect(await holding()).toMatchObject({ buyAmt: addedYuan, startTime: before.startTime, reserve3: '到期' });
    expect(await cashForm()).toMatchObject({ buyAmt: 0 });
    expect((await t.callAs(s, '/financing/doCash.do', { pid, money: String(unitYuan) })).envelope?.message).toBe(redeemLimit(0));

    // The added money's own term: it matures a lock-up after it came in.
    const addedAt = (t.db.prepare('SELECT a.end_time FROM holding_additions a JOIN holdings h ON h.id = a.holding_id WHERE h.user_id = ? AND h.product_id = ?')
      .get(userId, pid) as { end_time: number }).end_time;
    await advance(Math.ceil((addedAt - t.clock.now()) / DAY_MS) - 1);
    s = await t.login(path.phone);
    const early = (await t.callAs(s, '/financing/doCash.do', { pid, money: String(addedYuan) })).envelope;
    // The first purchase's term may be in a later open period by now; the refusal says so.
    expect([NOT_MATURED, redeemLimit(0)]).toContain(early?.message);
    await advance(1);
    expect(await holding()).toMatchObject({ reserve3: '到期' });
    expect(await cashForm()).toMatchObject({ buyAmt: addedYuan });
    await ok(t.callAs(s, '/financing/doCash.do', { pid, money: String(addedYuan) }));
    expect(balanceFromRecords(t.db, userId)).toBe(balance(t, userId));
  });
});

describe('the parts of a holding over time', () => {
  it('renews money not redeemed in its open period for another term, and moves the newest money first', async () => {
    const s = await t.login('13900139000');
    const userId = t.users.fresh;
    await ok(t.callAs(s, '/financing/addBuy.do', { ccid: '', pid: 2, money: '1000' }));
    await advance(10);
    await ok(t.callAs(s, '/financing/addBuy.do', { ccid: '', pid: 2, money: '500' }));
    // A transform takes the newest money first: the 500 added, then 500 of the first purchase.
    await ok(t.callAs(s, '/financing/doChange.do', { pid: 2, changePid: 3, money: '1000' }));
    await toMaturity(userId, 2);
    const redeemable = async () => ((await t.callAs(s, '/financing/cash.do', { pid: 2 })).envelope?.data as { fc: { buyAmt: number } }).fc.buyAmt;
    expect(await redeemable()).toBe(500);
    // Past the open period (five days after maturity) the money is locked for another month.
    await advance(6);
    expect(await redeemable()).toBe(0);
    expect((await t.callAs(s, '/financing/doCash.do', { pid: 2, money: '500' })).envelope?.message).toBe('产品未到期，不能赎回');
    await toMaturity(userId, 2);
    expect(await redeemable()).toBe(500);
    // The 1,000 moved into 三月定存 is a new holding there, three months from the move.
    await ok(t.callAs(s, '/financing/doCash.do', { pid: 2, money: '500' }));
    expect((await t.callAs(s, '/financing/doCash.do', { pid: 3, money: '1000' })).envelope?.message).toBe('产品未到期，不能赎回');
    expect(balanceFromRecords(t.db, userId)).toBe(balance(t, userId));
  });
});
