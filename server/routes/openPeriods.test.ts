/*
 * Checks how the holdings replies describe each part's term and open period as the clock moves.
 * The tests read the list, the single holding and the account flag through small helpers, and
 * change state by buying, redeeming, moving the clock or setting a maturity in the database.
 * Several of them redeem or outlast the same matured holding, so each test needs a newly seeded
 * sandbox.
 */
import { describe, expect, it } from 'vitest';
import { data } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { addDays, shanghaiDate, shanghaiMidnight } from '../domain/clock';
import { addMonths } from '../domain/terms';

// What the holdings replies tell of each part's term and open period, and the
// account tab's flag while money is in its open period.

interface Part { buyAmt: number; startTime: number; endTime: number; openLastDay: number; open: number }
/**
 * `endTime` is the first purchase's maturity; later additions carry their own in `parts`.
 */
interface Fc { productId: number; buyAmt: number; endTime: number; reserve3: string; parts: Part[] }

const t = useSandbox();
const demo = t.signedIn();

const list = async () => data<{ fcList: Fc[] }>(await t.callAs(demo, '/financing/contractList.do')).fcList;
const info = async (pid: number) => data<{ fc: Fc }>(await t.callAs(demo, '/financing/contractInfo.do', { pid })).fc;
const fcOpen = async () => data<{ fcOpen: number }>(await t.callAs(demo, '/financing/myFinancing.do')).fcOpen;
const advance = async (days: number) => expect((await t.app.inject(`/dev/clock/advance?days=${days}`)).statusCode).toBe(303);

describe('the parts of a holding and their open periods', () => {
  it('gives the matured 一月定存 its open period, whose last day is the fifth after maturity', async () => {
    const fc = (await list()).find((h) => h.productId === 2)!;
    expect(fc.parts).toEqual([
      { buyAmt: 10_000, startTime: expect.any(Number), endTime: fc.endTime, openLastDay: expect.any(Number), open: 1 },
    ]);
    const part = fc.parts[0];
    // Compared as Shanghai dates, because the period is counted in calendar days and not in hours
    // since maturity.
    expect(shanghaiDate(part.openLastDay)).toBe(addDays(shanghaiDate(part.endTime), 5));
    expect(await info(2)).toEqual(fc);
    // The holdings not yet matured are not open.
    expect((await list()).filter((h) => h.productId !== 2).map((h) => h.parts.map((p) => p.open))).toEqual([[0], [0]]);
    expect(await fcOpen()).toBe(1);
  });

  it('gives an addition its own term, after the first purchase\'s', async () => {
    expect((await t.callAs(demo, '/financing/addBuy.do', { pid: 3, money: 1000, ccid: 'null' })).envelope?.status).toBe('success');
    const fc = await info(3);
    // The 1,000 stays a part of its own beside the seeded 20,000 instead of merging into it.
    expect(fc.parts.map((p) => [p.buyAmt, p.open])).toEqual([[20_000, 0], [1000, 0]]);
    expect(fc.parts[0].endTime).toBe(fc.endTime);
    expect(fc.parts[1].endTime).toBeGreaterThan(fc.endTime);
    expect(shanghaiDate(fc.parts[1].endTime)).toBe(addMonths(shanghaiDate(fc.parts[1].startTime), 3));
  });

  it('names the renewed term once the open period has passed, and the flag goes', async () => {
    const before = (await info(2)).parts[0];
    // The extra day steps past the last open day: with three days to go, the clock moves four.
    const daysLeft = Math.round((before.openLastDay - t.clock.now()) / 86_400_000) + 1;
    await advance(daysLeft);
    const after = (await info(2)).parts[0];
    expect(after.open).toBe(0);
    // The renewed term starts at the old maturity, not at the end of the open period, so no days
    // are lost between terms.
    expect(after.startTime).toBe(before.endTime);
    expect(after.endTime).toBeGreaterThan(t.clock.now());
    expect(await fcOpen()).toBe(0);
  });

  it('raises the flag at the maturity\'s time of day on the day money matures', async () => {
    // Redeems the holding that is already open, which would otherwise keep the flag at 1
    // throughout.
    expect((await t.callAs(demo, '/financing/doCash.do', { pid: 2, money: 10000 })).envelope?.status).toBe('success');
    // Far enough from midnight that the test stays within one day.
    const untilMidnight = shanghaiMidnight(addDays(t.clock.today(), 1)) - t.clock.now();
    if (untilMidnight < 10_000) t.tick(untilMidnight + 1000);
    // Maturity is set two seconds ahead: the flag is still 0 now, and the three-second tick
    // carries the clock past it on the same day.
    t.db.prepare('UPDATE holdings SET end_time = ? WHERE user_id = ? AND product_id = 3').run(t.clock.now() + 2000, t.users.demo);
    expect(await fcOpen()).toBe(0);
    t.tick(3000);
    expect(await fcOpen()).toBe(1);
  });

  it('drops the flag once the open money is redeemed', async () => {
    expect((await t.callAs(demo, '/financing/doCash.do', { pid: 2, money: 10000 })).envelope?.status).toBe('success');
    expect(await fcOpen()).toBe(0);
  });
});
