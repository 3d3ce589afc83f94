/*
 * Moves the app's clock forward and checks what interest the next read reports. The tests never
 * start the crediting themselves: they advance the clock, call a reading endpoint, and expect the
 * missed days to be credited by then. Interest is rounded to whole fen for each holding and day,
 * so expected totals are sums of rounded daily amounts, not one rounded product. The same totals
 * are compared across the holding, the overview, the balance and the paged records.
 */
import { describe, expect, it } from 'vitest';
import { data, freshApp, type Params } from '../testing/freshApp';
import { FRESH_PHONE, useSandbox } from '../testing/sandbox';
import { maturityTime, openPeriodEnd } from '../domain/terms';
import { addDays, shanghaiMidnight } from '../domain/clock';
import { fenOfReplyYuan } from '../domain/amounts';

describe('interest', () => {
  const t = useSandbox();
  const fresh = t.signedIn(FRESH_PHONE);

  const buy = (pid: number, money: string): Promise<unknown> =>
    t.callAs(fresh, '/financing/addBuy.do', { ccid: '', pid, money } as Params);
  const holding = async (pid: number) =>
    data<{ fc: { interestAmt: number; interestBearingDays: number; reserve3: string; buyAmt: number; startTime: number; endTime: number } }>(
      await t.callAs(fresh, '/financing/contractInfo.do', { pid })).fc;
  const overview = async () =>
    data<{ account: { useMoney: number }; sumInterest: number; hcDate: string; hcData: string }>(
      await t.callAs(fresh, '/financing/myFinancing.do'));

  it('credits each whole day after the purchase day, once, and pays it into the balance', async () => {
    await buy(5, '10000'); // 9 %: round(1,000,000 × 9 / 100 / 365) = 247 fen a day
    t.clock.advanceDays(1);
    // One day on, only the purchase day itself has ended, and that day earns nothing.
    expect(await holding(5)).toMatchObject({ interestAmt: 0, interestBearingDays: 0 });

    t.clock.advanceDays(2);
    expect(await holding(5)).toMatchObject({ interestAmt: 4.94, interestBearingDays: 2 });
    const o = await overview();
    // 100,000 at the start, less the 10,000 invested, plus 2 × 247 fen.
    expect(o.account.useMoney).toBe(90_004.94);
    expect(o.sumInterest).toBe(4.94);
    // The five values end with yesterday: two days before the purchase, the purchase day, then the
    // two days that earned.
    expect(o.hcData).toBe('0,0,0,2.47,2.47');
    expect(o.hcDate.split(',')).toHaveLength(5);
    // Reading again credits nothing more.
    expect((await overview()).account.useMoney).toBe(90_004.94);
  });

  it('a catch-up of 400 days credits every day once, into the records and the balance', async () => {
    await buy(5, '10000');
    t.clock.advanceDays(401);
    // 30 days without use end a sign-in.
    await t.signInAgain(fresh);
    const o = await overview();
    expect(o.sumInterest).toBe(988); // 400 days of 247 fen
    expect(o.account.useMoney).toBe(90_988);
    // 400 days outlast the twelve-month term and its open period, so this catch-up also passes
    // through a renewal without losing or repeating a day.
    expect(await holding(5)).toMatchObject({ interestAmt: 988, interestBearingDays: 400 });
    expect((await overview()).account.useMoney).toBe(90_988);
  });

  it('lets an addition earn from the next day only', async () => {
    await buy(5, '10000');
    t.clock.advanceDays(1);
    await buy(5, '10000'); // same holding, still 9 %
    t.clock.advanceDays(2);
    // Day after the first purchase: 10,000 (247 fen); the next day: 20,000 (493 fen).
    expect(await holding(5)).toMatchObject({ interestAmt: 7.4, interestBearingDays: 2 });
  });

  it('matures a holding at the end of its lock-up months', async () => {
    await buy(2, '500');
    // 27 days are shorter than any calendar month and the 32 reached below are longer than any, so
    // the test holds whatever month the clock starts in.
    t.clock.advanceDays(27);
    expect((await holding(2)).reserve3).toBe('持有中');
    t.clock.advanceDays(5);
    expect((await holding(2)).reserve3).toBe('到期');
    expect((await t.callAs(fresh, '/financing/doCash.do', { pid: 2, money: '500' })).envelope?.status).toBe('success');
  });

  it('keeps a matured holding open for five calendar days, then renews it for the same term', async () => {
    await buy(2, '500');
    const first = await holding(2);
    t.clock.advanceDays(31);
    // 31 days without use end a sign-in.
    await t.signInAgain(fresh);
    expect((await holding(2)).reserve3).toBe('到期');
    // The open period runs to the end of the fifth calendar day after maturity.
    t.clock.advanceDays(Math.floor((openPeriodEnd(first.endTime) - t.clock.now()) / 86_400_000));
    expect((await holding(2)).reserve3).toBe('到期');
    t.clock.advanceDays(1);
    const renewed = await holding(2);
    // The new term starts at the old maturity, not at the day the renewal was noticed, so the open
    // days count towards it.
    expect(renewed).toMatchObject({ reserve3: '持有中', buyAmt: 500, startTime: first.endTime });
    expect(renewed.endTime).toBe(maturityTime(first.endTime, 1));
    const refused = (await t.callAs(fresh, '/financing/doCash.do', { pid: 2, money: '500' })).envelope;
    expect(refused).toMatchObject({ status: 'fail', message: '产品未到期，不能赎回' });
    // It earns on through the renewal, without a gap.
    expect(renewed.interestBearingDays).toBeGreaterThan(35);
  });

  it('pays the privilege rate on each privilege day and spends one day a day', async () => {
    const demo = await t.login();
    const state = async () => {
      const o = data<{ hcData: string }>(await t.callAs(demo, '/financing/myFinancing.do'));
      const list = data<{ validApr: string }>(await t.callAs(demo, '/financing/productList.do'));
      const { privilege_days: left } = t.db.prepare('SELECT privilege_days FROM users WHERE id = ?').get(t.users.demo) as { privilege_days: number };
      return { yesterday: o.hcData.split(',')[4], validApr: list.validApr, left };
    };
    // 12 days at +1 % from the seed day: 10,000 at 8 %, 20,000 at 8.7 %, 60,000 at 10 %: 219 + 477 + 1644 fen.
    t.clock.advanceDays(1);
    expect(await state()).toEqual({ yesterday: '23.4', validApr: '1', left: 11 });
    t.clock.advanceDays(11);
    // Yesterday was the twelfth and last privilege day, so its earnings still include the extra
    // rate while validApr, which speaks of today, is already empty.
    expect(await state()).toEqual({ yesterday: '23.4', validApr: '', left: 0 });
    t.clock.advanceDays(1);
    // The first day without the privilege falls back to 192 + 422 + 1479 = 2093 fen.
    expect(await state()).toEqual({ yesterday: '20.93', validApr: '', left: 0 });
    // Summing from the first used privilege day leaves out the seeded history. The clock moved 13
    // days in all: twelve with the privilege and one without.
    const { s } = t.db.prepare('SELECT SUM(interest_fen) AS s FROM interest_logs WHERE user_id = ? AND day >= ?')
      .get(t.users.demo, t.db.prepare('SELECT MIN(day) AS d FROM privilege_days_used').pluck().get()) as { s: number };
    expect(s).toBe(12 * 2340 + 2093);
  });

  it('pages the earnings records and agrees with the earnings total', async () => {
    const demo = await t.login();
    const page = async (pageindex: string | number, strPagesize: string | number = 10) =>
      t.callAs(demo, '/financing/getInterestLog.do', { pageindex, strPagesize });
    const first = data<{ filList: { interest: number; name: string; reserve5: number }[] }>(await page(1)).filList;
    expect(first).toHaveLength(10);
    expect(first[0]).toMatchObject({ name: '一月定存', interest: 1.92, reserve5: Number(t.clock.today().slice(5, 7)) });
    // Each yuan value is turned into whole fen before adding, so floating-point error cannot build
    // up over the records.
    let fen = 0;
    // Twelve pages of ten have room for 120 records, more than the 32 + 19 + 59 = 110 daily
    // credits that make up the seeded total.
    for (let i = 1; i <= 12; i++) {
      for (const e of data<{ filList: { interest: number }[] }>(await page(i)).filList) fen += fenOfReplyYuan(e.interest);
    }
    const o = data<{ sumInterest: number }>(await t.callAs(demo, '/financing/myFinancing.do'));
    expect(fen).toBe(fenOfReplyYuan(o.sumInterest));
    // Page number and page size must both be positive whole numbers; zero, a fraction, letters and
    // empty text are refused, not replaced by a default.
    for (const [pi, ps] of [['0', 10], ['x', 10], [1, '0'], ['1.5', 10], ['', '']] as const) {
      expect((await page(pi, ps)).envelope?.status, `${pi} ${ps}`).toBe('fail');
    }
  });

  it('shows the seeded demo earnings for the last five days ending yesterday', async () => {
    const demo = await t.login();
    const o = data<{ hcDate: string; hcData: string; sumInterest: number }>(await t.callAs(demo, '/financing/myFinancing.do'));
    // Adding eight hours before reading the UTC text gives the Shanghai date, and the slice keeps
    // month and day. It reads the real time, so it matches only while the app's clock has not been
    // moved.
    const label = (n: number) => new Date(Date.now() + 8 * 3_600_000 - n * 86_400_000).toISOString().slice(5, 10);
    expect(o.hcDate).toBe([5, 4, 3, 2, 1].map(label).join(','));
    // 10,000 at 7 % + 20,000 at 7.7 % + 60,000 at 9 %: 192 + 422 + 1479 fen.
    expect(o.hcData).toBe('20.93,20.93,20.93,20.93,20.93');
    // The three products have earned for 32, 19 and 59 days: 6,144 + 8,018 + 87,261 = 101,423 fen,
    // or 1,014.23 yuan.
    expect(o.sumInterest).toBe((32 * 192 + 19 * 422 + 59 * 1479) / 100);
  });
});

describe('a read just after midnight', () => {
  it('catches up the new day even when the sign-in was used within the minute', async () => {
    const app = await freshApp();
    try {
      const midnight = shanghaiMidnight(addDays(app.clock.today(), 1));
      // Puts the clock 20 seconds before midnight, so the 30-second tick below ends 10 seconds
      // into the new day, with the sign-in only half a minute old.
      app.tick(midnight - 20_000 - app.clock.now());
      const demo = await app.login();
      const before = data<{ sumInterest: number; hcData: string }>(await app.callAs(demo, '/financing/myFinancing.do'));
      app.tick(30_000);
      const after = data<{ sumInterest: number; hcData: string }>(await app.callAs(demo, '/financing/myFinancing.do'));
      // The day that has just ended, a privilege day: 219 + 477 + 1644 fen.
      expect(fenOfReplyYuan(after.sumInterest) - fenOfReplyYuan(before.sumInterest)).toBe(2340);
      expect(after.hcData.split(',')[4]).toBe('23.4');
    } finally {
      await app.app.close();
    }
  });
});
