import type { Db } from '../db/database';
import { endpoint, fail, ok, type Endpoint, type Envelope } from '../endpoint/declare';
import { good, id, oneOf, page, product, size, wholeYuan, withMessage, type Parser } from '../endpoint/params';
import { maskPhone } from '../domain/users';
import { bpToPercent, levelAprBp, levelFor, productDef, type ProductDef } from '../domain/products';
import { allProducts, productRow, purchase, redeem, successDays, transform, transformTargets } from '../domain/ledger';
import {
  heldTotalFen, holdingParts, inOpenPeriod, interestDays, openHolding, openHoldings, redeemableFen,
} from '../domain/holdings';
import { OPEN_PERIOD_DAYS } from '../domain/terms';
import { overview, validApr, verificationState } from '../domain/overview';
import { interestLogPage, type InterestLogEntry } from '../domain/interest';
import { couponForForm } from '../domain/coupons';
import { newsTimeSeconds } from '../domain/newsTime';
import { balanceFen } from '../domain/accounts';
import { fenToYuan } from '../domain/amounts';
import { shanghaiDate, shanghaiMidnight, type Clock } from '../domain/clock';
import type { HoldingRow, ProductRow } from '../db/rows';

/** `ccid`: empty or "null" for no coupon, else a coupon id. */
const couponChoice: Parser<number | null> = (text) =>
  text === undefined || text === '' || text === 'null' ? good(null) : id('现金券不存在')(text);

/** The purchase form only shows a coupon; a stray value shows none. */
const shownCoupon: Parser<number | null> = (text) => {
  // addBuy uses couponChoice directly, so a malformed ccid that is ignored here is refused there.
  const r = couponChoice(text);
  return r.ok ? r : good(null);
};

/**
 * `apr` is the level 1 rate whoever asks; the rate for the caller's own level goes into
 * `reserve4`. `heldFen` is null for a visitor, who counts as level 1 and so gets an empty
 * `reserve4`.
 */
function productRecord(row: ProductRow, p: ProductDef, heldFen: number | null): Record<string, unknown> {
  const level = heldFen === null ? 1 : levelFor(heldFen);
  return {
    id: row.id,
    name: p.name,
    apr: bpToPercent(levelAprBp(p, 1)),
    // Empty when the level adds nothing, as the app expects.
    reserve4: level > 1 ? bpToPercent(levelAprBp(p, level)) : '',
    lockUpPer: p.lockUpMonths,
    saleUnit: fenToYuan(p.saleUnitFen),
    openAmt: fenToYuan(row.open_fen),
    reserve2: row.buyers,
  };
}

/**
 * Shown in `reserve3` while inOpenPeriod holds for the holding at the moment of the request;
 * HOLDING is shown otherwise.
 */
export const MATURED = '到期';
export const HOLDING = '持有中';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The holding's money by the term each part serves now, oldest first: the
 * first purchase's, then each addition's. `openLastDay` is the open period's
 * last day, at the maturity's time of day; `open` is 1 while it runs.
 */
function holdingTerms(db: Db, h: HoldingRow, now: number): Record<string, unknown>[] {
  return holdingParts(db, h, now).map((part) => ({
    buyAmt: fenToYuan(part.fen),
    startTime: part.start,
    endTime: part.end,
    // Shanghai keeps no summer time: five whole days on is the same hour.
    openLastDay: part.end + OPEN_PERIOD_DAYS * DAY_MS,
    open: part.open ? 1 : 0,
  }));
}

function holdingRecord(db: Db, h: HoldingRow, now: number): Record<string, unknown> {
  return {
    productId: h.product_id,
    name: productDef(h.product_id)?.name ?? '',
    buyAmt: fenToYuan(h.buy_fen),
    apr: bpToPercent(h.apr_bp),
    startTime: h.start_time,
    endTime: h.end_time,
    interestBearingDays: interestDays(db, h.id),
    interestAmt: fenToYuan(h.interest_fen),
    // Matured: the first purchase's term, or money added later that has served its own.
    reserve3: inOpenPeriod(h, now) || redeemableFen(db, h, now) > 0 ? MATURED : HOLDING,
    parts: holdingTerms(db, h, now),
  };
}

interface Held { p: ProductDef; h: HoldingRow; fc: { productId: number; name: string; buyAmt: number } }

/** The user's open holding of the product named by `pid` (`fc`: as the change forms show it), or the refusal to send. */
function heldProduct(db: Db, userId: number, p: ProductDef): Held | Envelope {
  const h = openHolding(db, userId, p.id);
  if (!h) return fail('您没有持有该产品');
  return { p, h, fc: { productId: p.id, name: p.name, buyAmt: fenToYuan(h.buy_fen) } };
}

/**
 * A user without a balance is shown 0.
 */
function account(db: Db, userId: number): { useMoney: number } {
  return { useMoney: fenToYuan(balanceFen(db, userId) ?? 0) };
}

/**
 * Whether any of the user's money is in its open period. A period ends at
 * midnight but starts at the maturity's time of day, so the answer reads the
 * time only on a day when money matures; other days it may be kept.
 */
function moneyInOpenPeriod(db: Db, userId: number, clock: Clock): boolean {
  const today = clock.today();
  const holdings = openHoldings(db, userId);
  const parts = holdings.flatMap((h) => holdingParts(db, h, shanghaiMidnight(today)));
  if (parts.some((part) => part.open)) return true;
  if (!parts.some((part) => shanghaiDate(part.end) === today)) return false;
  const now = clock.now();
  return holdings.some((h) => holdingParts(db, h, now).some((part) => part.open));
}

const productList = endpoint({
  path: '/financing/productList.do',
  auth: false,
  // Spends the privilege days that have passed, so `validApr` is current.
  accrue: true,
  readOnly: true,
}, ({ db, userId }) => {
  // The level depends on the total held across products, not on one row, so it is read once before
  // the loop.
  const held = userId === null ? null : heldTotalFen(db, userId);
  // Rows without a product definition are dropped, so one unknown id does not break the whole
  // list.
  const fpList = allProducts(db).flatMap((row) => {
    const p = productDef(row.id);
    return p ? [productRecord(row, p, held)] : [];
  });
  return ok({ fpList, validApr: validApr(db, userId), payStatus: 0, activeDate: newsTimeSeconds(db) });
});

const productInfo = endpoint({
  path: '/financing/productInfo.do',
  auth: false,
  params: { pid: product },
  accrue: true,
  readOnly: true,
}, ({ db, userId, p }) => {
  // The `pid` parser already yields the product's definition; the row is still needed for the open
  // amount and the number of buyers.
  const row = productRow(db, p.pid.id);
  if (!row) return fail('产品不存在');
  const held = userId === null ? null : heldTotalFen(db, userId);
  return ok({ fp: productRecord(row, p.pid, held), validApr: validApr(db, userId), activeDate: newsTimeSeconds(db) });
});

const buyProduct = endpoint({
  path: '/financing/buyProduct.do',
  auth: true,
  params: { pid: product, ccid: shownCoupon },
  accrue: true,
}, ({ db, clock, userId, p: { pid, ccid } }) => {
  const cc = couponForForm(db, userId, ccid, pid.id, clock.now());
  return ok({
    title: openHolding(db, userId, pid.id) ? '追加' : '认购',
    fp: { id: pid.id, name: pid.name, saleUnit: fenToYuan(pid.saleUnitFen) },
    ...(cc ? { cc: { id: cc.id, money: fenToYuan(cc.money_fen) } } : {}),
    account: account(db, userId),
    us: { invRealname: verificationState(db, userId).realName ? 1 : 0 },
  });
});

const addBuy = endpoint({
  path: '/financing/addBuy.do',
  auth: true,
  // The day's auto-collection goes before any money the user moves.
  accrue: true,
  params: { pid: product, money: wholeYuan('购买金额'), ccid: couponChoice },
}, ({ db, clock, userId, p }) => {
  const r = purchase(db, clock, { userId, product: p.pid, fen: p.money.fen, couponId: p.ccid });
  if (!r.ok) return fail(r.message);
  return ok(undefined, r.value.kind === 'buy' ? '认购成功' : '追加成功');
});

const WRONG = '参数错误';

/**
 * withMessage replaces each parser's own message, so wholeYuan needs no label here and any bad
 * value gets the same refusal. The days in the answer come from the clock alone.
 */
const success = endpoint({
  path: '/financing/success.do',
  auth: true,
  params: {
    pid: withMessage(product, WRONG),
    type: oneOf(WRONG, ['buy', 'addBuy', 'change']),
    money: withMessage(wholeYuan(''), WRONG),
  },
}, ({ clock }) => {
  return ok(successDays(clock));
});

const contractList = endpoint({
  path: '/financing/contractList.do',
  auth: true,
  accrue: true,
  readOnly: true,
}, ({ db, clock, userId }) => {
  const now = clock.now();
  const holdings = openHoldings(db, userId);
  // Counts the amounts bought, without interest. With a balance of 50000 fen and holdings of
  // 100000 and 200000 fen, `allMoney` is 350000 fen, sent as 3500 yuan.
  const heldFen = holdings.reduce((s, h) => s + h.buy_fen, 0);
  return ok({
    fcList: holdings.map((h) => holdingRecord(db, h, now)),
    allMoney: fenToYuan((balanceFen(db, userId) ?? 0) + heldFen),
    account: account(db, userId),
  });
});

const contractInfo = endpoint({
  path: '/financing/contractInfo.do',
  auth: true,
  params: { pid: product },
  accrue: true,
  readOnly: true,
}, ({ db, clock, userId, p }) => {
  const held = heldProduct(db, userId, p.pid);
  if ('status' in held) return held;
  return ok({ fc: holdingRecord(db, held.h, clock.now()) });
});

const change = endpoint({
  path: '/financing/change.do',
  auth: true,
  accrue: true,
  params: { pid: product },
}, ({ db, userId, p }) => {
  const held = heldProduct(db, userId, p.pid);
  if ('status' in held) return held;
  const targets = transformTargets(held.p);
  if (targets.length === 0) return fail(`${held.p.name}不能转存`);
  return ok({
    fc: held.fc,
    fpList: targets.map((t, i) => ({ id: t.id, name: t.name, saleUnit: fenToYuan(t.saleUnitFen), reserve5: i === 0 ? 1 : 0 })),
  });
});

const doChange = endpoint({
  path: '/financing/doChange.do',
  auth: true,
  accrue: true,
  params: { pid: product, changePid: withMessage(product, '请选择转存的产品'), money: wholeYuan('转存金额') },
}, ({ db, clock, userId, p }) => {
  const r = transform(db, clock, { userId, product: p.pid, target: p.changePid, fen: p.money.fen });
  return r.ok ? ok(undefined, '转存成功') : fail(r.message);
});

const cash = endpoint({
  path: '/financing/cash.do',
  auth: true,
  params: { pid: product },
  accrue: true,
}, ({ db, clock, userId, p: params }) => {
  const held = heldProduct(db, userId, params.pid);
  if ('status' in held) return held;
  // The amount that may be redeemed now: the money that has served its term.
  return ok({ fc: { ...held.fc, buyAmt: fenToYuan(redeemableFen(db, held.h, clock.now())) } });
});

const doCash = endpoint({
  path: '/financing/doCash.do',
  auth: true,
  accrue: true,
  params: { pid: product, money: wholeYuan('赎回金额') },
}, ({ db, clock, userId, p }) => {
  const r = redeem(db, clock, { userId, product: p.pid, fen: p.money.fen });
  return r.ok ? ok(undefined, '赎回成功') : fail(r.message);
});

const myFinancing = endpoint({
  path: '/financing/myFinancing.do',
  auth: true,
  accrue: true,
  readOnly: true,
}, ({ db, clock, userId }) => {
  const o = overview(db, userId, clock.today());
  if (!o) return fail('用户不存在');
  const open = moneyInOpenPeriod(db, userId, clock);
  const days = o.recent;
  return ok({
    us: { invRealname: o.verification.realName ? 1 : 0, invBankcard: o.verification.bankCard ? 1 : 0 },
    user: { username: o.nickName || maskPhone(o.phone), litpic: o.litpic ?? '' },
    account: { useMoney: fenToYuan(o.balanceFen) },
    sumInterest: fenToYuan(o.sumInterestFen),
    hcDate: days.map((d) => d.label).join(','),
    hcData: days.map((d) => String(fenToYuan(d.fen))).join(','),
    // 1 while any of the user's money is in its open period: the tab's notice.
    fcOpen: open ? 1 : 0,
  });
});

/** An earnings row as the records show it: `reserve5` is the month (1–12, Asia/Shanghai) of the payment. */
export function interestLogEntry(e: InterestLogEntry) {
  return { reserve5: Number(shanghaiDate(e.payTime).slice(5, 7)), interest: fenToYuan(e.interestFen), name: e.name, payTime: e.payTime };
}

const getInterestLog = endpoint({
  path: '/financing/getInterestLog.do',
  auth: true,
  params: { pageindex: page, strPagesize: size },
  accrue: true,
  readOnly: true,
}, ({ db, userId, p }) => {
  return ok({ filList: interestLogPage(db, userId, p.pageindex, p.strPagesize).map(interestLogEntry) });
});

/**
 * An endpoint defined above is served only if it is named here, since index.ts builds its list
 * from this one.
 */
export const financingEndpoints: Endpoint[] = [
  productList, productInfo, buyProduct, addBuy, success, contractList, contractInfo,
  change, doChange, cash, doCash, myFinancing, getInterestLog,
];
