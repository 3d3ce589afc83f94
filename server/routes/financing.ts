import type { Database as Db } from 'better-sqlite3';
import { fail, fenToYuan, ok, type Endpoint, type Envelope, type RequestCtx } from '../jsonp';
import { maskPhone } from '../domain/users';
import { bpToPercent, levelAprBp, levelFor, parseProductId, productDef, type ProductDef } from '../domain/products';
import {
  allProducts, heldTotalFen, holdingRecord, openHolding, openHoldings, productRow, purchase, redeem,
  successDays, transform, transformTargets, validApr, verificationState, type HoldingRow, type ProductRow,
} from '../domain/ledger';
import { accrueUser, interestLogPage, recentDailyInterest, sumInterestFen } from '../domain/interest';
import { couponForForm } from '../domain/coupons';
import { newsTimeSeconds } from '../domain/newsTime';
import { balanceFen } from '../domain/accounts';
import { parseWholeYuan } from '../domain/amounts';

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

function uid(ctx: RequestCtx): number {
  if (ctx.userId === null) throw new Error('signed-in endpoint without a user');
  return ctx.userId;
}

/** The user's open holding of the product named by `pid`, or the refusal to send. */
function heldProduct(db: Db, userId: number, pid: string | undefined): { p: ProductDef; h: HoldingRow } | Envelope {
  const p = parseProductId(pid);
  if (!p) return fail('产品不存在');
  const h = openHolding(db, userId, p.id);
  if (!h) return fail('您没有持有该产品');
  return { p, h };
}

function account(db: Db, userId: number): { useMoney: number } {
  return { useMoney: fenToYuan(balanceFen(db, userId) ?? 0) };
}

const productList: Endpoint = {
  path: '/financing/productList.do',
  auth: false,
  handle({ db, clock, userId }) {
    // Spends the privilege days that have passed, so `validApr` is current.
    if (userId !== null) accrueUser(db, userId, clock);
    const held = userId === null ? null : heldTotalFen(db, userId);
    const fpList = allProducts(db).flatMap((row) => {
      const p = productDef(row.id);
      return p ? [productRecord(row, p, held)] : [];
    });
    return ok({ fpList, validApr: validApr(db, userId), payStatus: 0, activeDate: newsTimeSeconds(db) });
  },
};

const productInfo: Endpoint = {
  path: '/financing/productInfo.do',
  auth: false,
  handle({ db, clock, userId, q }) {
    const p = parseProductId(q.pid);
    const row = p && productRow(db, p.id);
    if (!p || !row) return fail('产品不存在');
    if (userId !== null) accrueUser(db, userId, clock);
    const held = userId === null ? null : heldTotalFen(db, userId);
    return ok({ fp: productRecord(row, p, held), validApr: validApr(db, userId), activeDate: newsTimeSeconds(db) });
  },
};

const buyProduct: Endpoint = {
  path: '/financing/buyProduct.do',
  auth: true,
  handle(ctx) {
    const { db, clock, q } = ctx;
    const userId = uid(ctx);
    const p = parseProductId(q.pid);
    if (!p) return fail('产品不存在');
    accrueUser(db, userId, clock);
    const cc = couponForForm(db, userId, q.ccid, p.id, clock.now());
    return ok({
      title: openHolding(db, userId, p.id) ? '追加' : '认购',
      fp: { id: p.id, name: p.name, saleUnit: fenToYuan(p.saleUnitFen) },
      ...(cc ? { cc: { id: cc.id, money: fenToYuan(cc.money_fen) } } : {}),
      account: account(db, userId),
      us: { invRealname: verificationState(db, userId).invRealname },
    });
  },
};

const addBuy: Endpoint = {
  path: '/financing/addBuy.do',
  auth: true,
  handle(ctx) {
    const r = purchase(ctx.db, ctx.clock, { userId: uid(ctx), pid: ctx.q.pid, money: ctx.q.money, ccid: ctx.q.ccid });
    if (!r.ok) return fail(r.message);
    return ok(undefined, r.value.kind === 'buy' ? '认购成功' : '追加成功');
  },
};

const SUCCESS_TYPES = new Set(['buy', 'addBuy', 'change']);

const success: Endpoint = {
  path: '/financing/success.do',
  auth: true,
  handle({ clock, q }) {
    if (!parseProductId(q.pid) || !SUCCESS_TYPES.has(q.type ?? '') || parseWholeYuan(q.money) === undefined) return fail('参数错误');
    return ok(successDays(clock));
  },
};

const contractList: Endpoint = {
  path: '/financing/contractList.do',
  auth: true,
  handle(ctx) {
    const { db, clock } = ctx;
    const userId = uid(ctx);
    accrueUser(db, userId, clock);
    const now = clock.now();
    const holdings = openHoldings(db, userId);
    const heldFen = holdings.reduce((s, h) => s + h.buy_fen, 0);
    return ok({
      fcList: holdings.map((h) => holdingRecord(db, h, now)),
      allMoney: fenToYuan((balanceFen(db, userId) ?? 0) + heldFen),
      account: account(db, userId),
    });
  },
};

const contractInfo: Endpoint = {
  path: '/financing/contractInfo.do',
  auth: true,
  handle(ctx) {
    const { db, clock, q } = ctx;
    const userId = uid(ctx);
    if (!parseProductId(q.pid)) return fail('产品不存在');
    accrueUser(db, userId, clock);
    const held = heldProduct(db, userId, q.pid);
    if ('status' in held) return held;
    return ok({ fc: holdingRecord(db, held.h, clock.now()) });
  },
};

const change: Endpoint = {
  path: '/financing/change.do',
  auth: true,
  handle(ctx) {
    const { db, q } = ctx;
    const userId = uid(ctx);
    const held = heldProduct(db, userId, q.pid);
    if ('status' in held) return held;
    const { p, h } = held;
    const targets = transformTargets(p);
    if (targets.length === 0) return fail(`${p.name}不能转存`);
    return ok({
      fc: { productId: p.id, name: p.name, buyAmt: fenToYuan(h.buy_fen) },
      fpList: targets.map((t, i) => ({ id: t.id, name: t.name, saleUnit: fenToYuan(t.saleUnitFen), reserve5: i === 0 ? 1 : 0 })),
    });
  },
};

const doChange: Endpoint = {
  path: '/financing/doChange.do',
  auth: true,
  handle(ctx) {
    const r = transform(ctx.db, ctx.clock, { userId: uid(ctx), pid: ctx.q.pid, changePid: ctx.q.changePid, money: ctx.q.money });
    return r.ok ? ok(undefined, '转存成功') : fail(r.message);
  },
};

const cash: Endpoint = {
  path: '/financing/cash.do',
  auth: true,
  handle(ctx) {
    const { db, q } = ctx;
    const held = heldProduct(db, uid(ctx), q.pid);
    if ('status' in held) return held;
    const { p, h } = held;
    return ok({ fc: { productId: p.id, name: p.name, buyAmt: fenToYuan(h.buy_fen) } });
  },
};

const doCash: Endpoint = {
  path: '/financing/doCash.do',
  auth: true,
  handle(ctx) {
    const r = redeem(ctx.db, ctx.clock, { userId: uid(ctx), pid: ctx.q.pid, money: ctx.q.money });
    return r.ok ? ok(undefined, '赎回成功') : fail(r.message);
  },
};

const myFinancing: Endpoint = {
  path: '/financing/myFinancing.do',
  auth: true,
  handle(ctx) {
    const { db, clock } = ctx;
    const userId = uid(ctx);
    accrueUser(db, userId, clock);
    const u = db.prepare<[number], { phone: string; nick_name: string | null; litpic: string | null }>(
      'SELECT phone, nick_name, litpic FROM users WHERE id = ?',
    ).get(userId);
    const days = recentDailyInterest(db, userId, clock.today());
    return ok({
      us: verificationState(db, userId),
      user: { username: u?.nick_name || (u ? maskPhone(u.phone) : ''), litpic: u?.litpic ?? '' },
      account: account(db, userId),
      sumInterest: fenToYuan(sumInterestFen(db, userId)),
      hcDate: days.map((d) => d.label).join(','),
      hcData: days.map((d) => String(fenToYuan(d.fen))).join(','),
    });
  },
};

const PAGE_INDEX = /^[1-9][0-9]{0,5}$/;
const PAGE_SIZE = /^[1-9][0-9]?$/;

const getInterestLog: Endpoint = {
  path: '/financing/getInterestLog.do',
  auth: true,
  handle(ctx) {
    const { db, clock, q } = ctx;
    const userId = uid(ctx);
    if (!PAGE_INDEX.test(q.pageindex ?? '') || !PAGE_SIZE.test(q.strPagesize ?? '')) return fail('参数错误');
    accrueUser(db, userId, clock);
    return ok({ filList: interestLogPage(db, userId, Number(q.pageindex), Number(q.strPagesize)) });
  },
};

export const financingEndpoints: Endpoint[] = [
  productList, productInfo, buyProduct, addBuy, success, contractList, contractInfo,
  change, doChange, cash, doCash, myFinancing, getInterestLog,
];
